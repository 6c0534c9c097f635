import { StyleSheet, View } from 'react-native';

/** Black at 20 % over the picture, burnt into it rather than laid on top. */
export function ColorBurnShade() {
  return <View pointerEvents="none" style={styles.shade} />;
}

const styles = StyleSheet.create({
  shade: {
    ...StyleSheet.absoluteFill,
    backgroundColor: 'rgba(0, 0, 0, 0.2)',
    mixBlendMode: 'color-burn',
  },
});
