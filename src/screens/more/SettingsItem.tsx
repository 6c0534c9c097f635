import { Pressable, StyleSheet, View } from 'react-native';

import { ChevronIcon } from './icons';

import { Text } from '@/ui/text';
import { colors, fontSizes, radii, spacing } from '@/ui/tokens';

/** The hint at a row's end: nothing when empty, else one grey line at most 150 wide. */
export function showHint(hint: string) {
  if (hint === '') return null;
  return (
    <Text testID="settings-hint" numberOfLines={1} ellipsizeMode="tail" style={styles.hint}>
      {hint}
    </Text>
  );
}

/** One settings row: label, hint and a forward arrow; the whole bar is the button. */
export function item(label: string, hint: string, onPress: () => void) {
  return (
    <Pressable
      key={label}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={styles.row}
    >
      <View style={styles.lead} />
      <Text style={styles.label}>{label}</Text>
      <View style={styles.flex} />
      {showHint(hint)}
      <View style={styles.arrow}>
        <ChevronIcon direction="forward" size={16} />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    height: 48,
    borderRadius: radii.lg,
    backgroundColor: colors.surface,
    paddingHorizontal: spacing[4],
    flexDirection: 'row',
    alignItems: 'center',
  },
  lead: { width: 12 },
  label: { color: colors.white, fontWeight: '700', fontSize: fontSizes.lg },
  flex: { flex: 1, minWidth: 8 },
  hint: {
    color: colors.greyMid,
    fontWeight: '400',
    fontSize: fontSizes.md,
    maxWidth: 150,
    flexShrink: 1,
  },
  arrow: { marginLeft: spacing[2] },
});
