import type { BottomSheetBackdropProps } from '@gorhom/bottom-sheet';
import { Pressable, StyleSheet } from 'react-native';
import Animated, { Extrapolation, interpolate, useAnimatedStyle } from 'react-native-reanimated';

import { colors } from '@/ui/tokens';

/**
 * The dimmed page behind a bottom sheet; a tap on it is handed to `onTap` (an `OutsideTap`).
 * It takes taps from the moment the sheet is presented: the library's own backdrop lets them
 * through to the page until the sheet has measured itself and begun to rise, and a close it
 * asks for meanwhile is dropped, so an early tap was lost.
 */
export function SheetBackdrop({
  animatedIndex,
  style,
  opacity,
  onTap,
}: BottomSheetBackdropProps & { opacity: number; onTap: () => void }) {
  const shade = useAnimatedStyle(() => ({
    opacity: interpolate(animatedIndex.value, [-1, 0], [0, opacity], Extrapolation.CLAMP),
  }));
  return (
    <Animated.View style={[StyleSheet.absoluteFill, styles.backdrop, style, shade]}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Close"
        onPress={onTap}
        style={StyleSheet.absoluteFill}
      />
    </Animated.View>
  );
}

const styles = StyleSheet.create({ backdrop: { backgroundColor: colors.black } });
