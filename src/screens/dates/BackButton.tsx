/*
 * Draws a 24 by 24 arrow centred in a 48 by 48 button whose `hitSlop` accepts touches up to 8
 * further out on each side. What going back means is left to the caller's `onPress`.
 */
import { Pressable, StyleSheet } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { colors } from '@/ui/tokens';

/** The standard back arrow of a screen header. */
export function BackButton({ onPress }: { onPress: () => void }) {
  return (
    <Pressable role="button" aria-label="Back" onPress={onPress} hitSlop={8} style={styles.button}>
      <Svg width={24} height={24} viewBox="0 0 24 24">
        <Path
          fill={colors.white}
          d="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z"
        />
      </Svg>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
});
