import {
  BottomSheetBackdrop,
  BottomSheetModal,
  BottomSheetModalProvider,
  BottomSheetView,
  type BottomSheetBackdropProps,
} from '@gorhom/bottom-sheet';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { Text } from '@/shell/text';
import type { UserMgr } from '@/domain/user-mgr';
import { tr } from '@/services/i18n';

import { NameField } from './NameField';
import { initialName, saveName } from './name-sheet';

/**
 * The name sheet, 200 high. Its content mounts each time it is presented, so
 * the field starts from the stored name and a dismissed edit is gone.
 */
export function NameSheet({
  user,
  open,
  onClosed,
  onSaved,
}: {
  user: UserMgr;
  /** Presents the sheet when it turns true. */
  open: boolean;
  /** The sheet has gone, saved or dismissed. */
  onClosed: () => void;
  onSaved: () => void;
}) {
  const modal = useRef<BottomSheetModal>(null);

  useEffect(() => {
    if (open) modal.current?.present();
  }, [open]);

  const backdrop = useCallback(
    (props: BottomSheetBackdropProps) => (
      <BottomSheetBackdrop
        {...props}
        appearsOnIndex={0}
        disappearsOnIndex={-1}
        pressBehavior="close"
      />
    ),
    [],
  );

  // Presented in a sheet layer of its own, which covers the screen.
  return (
    <BottomSheetModalProvider>
      <BottomSheetModal
        ref={modal}
        snapPoints={[200]}
        enableDynamicSizing={false}
        backdropComponent={backdrop}
        backgroundStyle={styles.sheet}
        handleIndicatorStyle={styles.handle}
        onDismiss={onClosed}
      >
        <NameForm
          user={user}
          onSave={(text) => {
            if (!saveName(user, text)) return;
            modal.current?.dismiss();
            onSaved();
          }}
        />
      </BottomSheetModal>
    </BottomSheetModalProvider>
  );
}

function NameForm({ user, onSave }: { user: UserMgr; onSave: (text: string) => void }) {
  const [draft, setDraft] = useState(() => initialName(user));
  return (
    <BottomSheetView testID="name-sheet" style={styles.content}>
      <Text style={styles.title}>{tr('set-name')}</Text>
      <NameField
        accessibilityLabel={tr('set-name')}
        value={draft}
        onChangeText={setDraft}
        onSubmitEditing={() => onSave(draft)}
        style={styles.field}
      />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={tr('save')}
        onPress={() => onSave(draft)}
        style={styles.save}
      >
        <Text style={styles.saveText}>{tr('save')}</Text>
      </Pressable>
    </BottomSheetView>
  );
}

const styles = StyleSheet.create({
  sheet: { backgroundColor: '#1B2339' },
  handle: { backgroundColor: '#FFFFFF66' },
  content: { flex: 1, justifyContent: 'center', alignItems: 'stretch' },
  title: { color: '#FFFFFF', fontSize: 18, textAlign: 'center' },
  field: {
    color: '#FFFFFF',
    fontSize: 18,
    margin: 16,
    paddingVertical: 6,
    borderBottomWidth: 1,
    borderBottomColor: '#FFFFFF55',
  },
  save: { alignSelf: 'center', paddingHorizontal: 24, paddingVertical: 6 },
  saveText: { color: '#50E4FF', fontSize: 16, fontWeight: '500' },
});
