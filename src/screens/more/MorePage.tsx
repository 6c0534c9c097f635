import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Text } from '@/ui/text';
import { UserMgr } from '@/domain/user-mgr';
import { setClipboardText } from '@/platform/clipboard';
import { inBackground } from '@/platform/error-report';
import { OneShot } from '@/state/one-shot';
import { openStoreListing } from '@/platform/store-listing';
import { showToast } from '@/platform/toast';
import { _launchInBrowser } from '@/screens/shared/launch-in-browser';
import { tr } from '@/services/i18n';
import { buildSettings } from '@/config/build-settings';
import { Navigation } from '@/navigation/navigation';
import { useLookup, useWatch } from '@/state/stores';
import { theme } from '@/ui/theme';
import { shallowEqual } from '@/state/use-store';
import { colors, fontSizes, spacing } from '@/ui/tokens';

import { ChevronIcon } from './icons';
import { NameSheetSlot } from './NameSheetSlot';
import { item } from './SettingsItem';
import { performAction } from './settings-actions';
import { settingsItems } from './settings-rows';

/** The two fields of the user record the list shows. */
const shownFields = (user: UserMgr) => [user.userInfo?.userId, user.userInfo?.username];

/**
 * The settings screen: id, name and the "about" links. Redraws when the user's id or name
 * changes, and reads the record afresh on each draw: the name sheet changes the record
 * before the store is told (once the write is done), and closing the sheet on "save"
 * redraws the screen with the new name at once.
 */
export default function MorePage() {
  const user = useLookup(UserMgr);
  useWatch(UserMgr, shownFields, shallowEqual);
  const [naming, setNaming] = useState(false);
  const insets = useSafeAreaInsets();

  // A row acts once per tap: a second tap while its action runs does nothing.
  const [rows] = useState(() => new OneShot());
  const tap = (action: string) =>
    rows.run(() =>
      inBackground(() =>
        performAction(action, {
          user,
          setClipboard: setClipboardText,
          showToast,
          text: (key) => tr(key),
          openNameSheet: () => setNaming(true),
          launchInBrowser: (address) => _launchInBrowser(address),
          openStoreListing,
        }),
      ),
    );

  const items = settingsItems(user.userInfo, buildSettings);
  return (
    <View testID="more-screen" style={[styles.page, { paddingTop: insets.top }]}>
      <View style={styles.bar}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Back"
          onPress={() =>
            Navigation.instance.canPop() ? Navigation.instance.pop() : Navigation.instance.go('/')
          }
          style={styles.back}
          hitSlop={8}
        >
          <ChevronIcon direction="back" size={24} />
        </Pressable>
        <Text accessibilityRole="header" style={styles.title}>
          {tr('settings')}
        </Text>
        <View style={styles.back} />
      </View>
      <ScrollView contentContainerStyle={styles.column}>
        {items.map((entry, index) => {
          switch (entry.kind) {
            case 'row':
              return item(tr(entry.labelKey), entry.hint, () => tap(entry.action));
            case 'gap':
              return <View key={`gap-${index}`} style={{ height: entry.height }} />;
            case 'heading':
              return (
                <Text key={entry.labelKey} accessibilityRole="header" style={styles.heading}>
                  {tr(entry.labelKey)}
                </Text>
              );
          }
        })}
      </ScrollView>
      <NameSheetSlot
        user={user}
        open={naming}
        onClosed={() => setNaming(false)}
        onSaved={() => setNaming(false)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: theme.background },
  bar: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: spacing[2] },
  back: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  title: {
    flex: 1,
    color: colors.white,
    fontSize: fontSizes.xl,
    fontWeight: '700',
    textAlign: 'center',
  },
  column: { padding: spacing[2.5] },
  heading: {
    color: colors.grey,
    fontWeight: '700',
    fontSize: fontSizes.md,
    textAlign: 'left',
  },
});
