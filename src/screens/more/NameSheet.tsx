import {
  BottomSheetModal,
  BottomSheetModalProvider,
  BottomSheetView,
  type BottomSheetBackdropProps,
} from '@gorhom/bottom-sheet';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { Text } from '@/ui/text';
import type { UserMgr } from '@/domain/user-mgr';
import { tr } from '@/services/i18n';
import { NAME_MAX_CHARS, TextLimit } from '@/services/text-limits';
import { NameLimitNotice } from '@/screens/shared/NameLimitNotice';
import { SheetBackdrop } from '@/ui/SheetBackdrop';
import { OutsideTap } from '@/ui/outside-tap';
import { colors, fontSizes, spacing } from '@/ui/tokens';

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

  const [outside] = useState(() => new OutsideTap());
  useEffect(() => () => outside.dispose(), [outside]);
  const dismiss = useCallback(() => modal.current?.dismiss(), []);
  const backdrop = useCallback(
    (props: BottomSheetBackdropProps) => (
      <SheetBackdrop {...props} opacity={0.5} onTap={() => outside.tap(dismiss)} />
    ),
    [outside, dismiss],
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
        onChange={(index: number) => outside.settled(index, dismiss)}
        onDismiss={() => {
          outside.settled(-1, dismiss);
          onClosed();
        }}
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
  const [limit] = useState(() => new TextLimit(NAME_MAX_CHARS));
  return (
    <BottomSheetView testID="name-sheet" style={styles.content}>
      <Text style={styles.title}>{tr('set-name')}</Text>
      <NameField
        accessibilityLabel={tr('set-name')}
        value={draft}
        maxLength={limit.fieldMaxLength}
        onChangeText={(text) => setDraft(limit.take(text, draft))}
        onSubmitEditing={() => onSave(draft)}
        style={styles.field}
      />
      {/* Inside the field's margin, so the sheet's 200 keep room for "Save". */}
      <NameLimitNotice name={draft} limit={limit} color={colors.sheetNotice} style={styles.limit} />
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
  sheet: { backgroundColor: colors.surface },
  handle: { backgroundColor: colors.sheetHandle },
  content: { flex: 1, justifyContent: 'center', alignItems: 'stretch' },
  title: { color: colors.white, fontSize: fontSizes.xl, textAlign: 'center' },
  field: {
    color: colors.white,
    fontSize: fontSizes.xl,
    margin: spacing[4],
    paddingVertical: spacing[1.5],
    borderBottomWidth: 1,
    borderBottomColor: colors.sheetDivider,
  },
  save: { alignSelf: 'center', paddingHorizontal: spacing[6], paddingVertical: spacing[1.5] },
  limit: { marginTop: -spacing[3], marginBottom: 0 },
  saveText: { color: colors.highlight, fontSize: fontSizes.lg, fontWeight: '500' },
});
