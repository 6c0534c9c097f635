import { StyleSheet, View } from 'react-native';

import { colors } from '@/ui/tokens';

/** Black at 20 % over the picture, burnt into it rather than laid on top. */
export function ColorBurnShade() {
  return <View pointerEvents="none" style={styles.shade} />;
}

const styles = StyleSheet.create({
  shade: {
    ...StyleSheet.absoluteFill,
    backgroundColor: colors.burnShade,
    mixBlendMode: 'color-burn',
  },
});
