import { BottomSheetView, type BottomSheetModal } from '@gorhom/bottom-sheet';
import type { RefObject } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Text } from '@/ui/text';
import { tr } from '@/services/i18n';
import { colors, fontSizes, radii, spacing } from '@/ui/tokens';

import { PanelSheet } from './PanelSheet';
import type { RelationshipRow } from './panel-rules';
import { panelSurface } from './panel-style';

/** The relationship panel: the "set-relationship" title and one row per role. */
export function RelationshipPanel({
  sheet,
  rows,
  onRole,
  opening,
  onOpened,
}: {
  sheet: RefObject<BottomSheetModal | null>;
  rows: readonly RelationshipRow[];
  onRole: (role: string) => void;
  opening?: boolean;
  onOpened?: () => void;
}) {
  return (
    <PanelSheet
      sheet={sheet}
      name="relationship-panel"
      height={270}
      opening={opening}
      onOpened={onOpened}
    >
      <BottomSheetView testID="relationship-panel" style={styles.content}>
        <Text role="heading" style={styles.title}>
          {tr('set-relationship')}
        </Text>
        <View role="radiogroup" aria-label={tr('set-relationship')} style={styles.rows}>
          {getData(rows, onRole)}
        </View>
      </BottomSheetView>
    </PanelSheet>
  );
}

/** The panel's rows, in the roles' order; `onRole` runs the chosen role's steps. */
export function getData(rows: readonly RelationshipRow[], onRole: (role: string) => void) {
  return rows.map((row) => (
    <RelationshipItem
      key={row.role}
      role={row.role}
      selected={row.checked}
      onTap={() => onRole(row.role)}
    />
  ));
}

/**
 * One role as a rounded chip: its name and, at the right, a radio mark that
 * only shows the selection. The mark sits outside the pressable part, so a tap
 * on it changes nothing.
 */
export function RelationshipItem({
  role,
  selected,
  onTap,
}: {
  role: string;
  selected: boolean;
  onTap: () => void;
}) {
  return (
    <View style={styles.chip}>
      <Pressable
        role="radio"
        aria-label={role}
        aria-checked={selected}
        onPress={onTap}
        style={styles.press}
      >
        <Text style={styles.role}>{role}</Text>
      </Pressable>
      <View
        testID={`relationship-mark-${role}`}
        aria-hidden
        style={[styles.mark, selected && styles.markOn]}
      >
        {selected ? <View style={styles.dot} /> : null}
      </View>
    </View>
  );
}

export { RelationshipItem as relationshipItem };

const styles = StyleSheet.create({
  content: { flex: 1, paddingHorizontal: spacing[4], paddingTop: spacing[5] },
  title: { color: colors.white, fontSize: fontSizes.xl, marginBottom: spacing[4] },
  rows: { gap: spacing[3] },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: radii.lg,
    backgroundColor: `${panelSurface}80`,
    paddingRight: spacing[3.5],
  },
  press: { flex: 1, paddingHorizontal: spacing[4], paddingVertical: spacing[3.5] },
  role: { color: colors.white, fontSize: fontSizes.lg },
  mark: {
    width: 22,
    height: 22,
    borderRadius: radii.full,
    borderWidth: 2,
    borderColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  markOn: { borderColor: colors.white },
  dot: { width: 10, height: 10, borderRadius: radii.full, backgroundColor: colors.white },
});
