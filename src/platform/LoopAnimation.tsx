import { memo } from 'react';
import { View } from 'react-native';

import type { AnimationPath } from './animations';
import { LoopAnimationPlayer } from './LoopAnimationPlayer';

export interface LoopAnimationProps {
  source: AnimationPath;
  size: number;
  accessibilityLabel?: string;
  /**
   * Decoration on a screen's first paint: on the web its player may arrive after the
   * screen's content. Otherwise (someone waits on it) the player loads at once.
   */
  deferred?: boolean;
}

/** A packaged vector animation, size × size, playing in a loop. */
export const LoopAnimation = memo(function LoopAnimation({
  source,
  size,
  accessibilityLabel,
}: LoopAnimationProps) {
  return (
    <View
      style={{ width: size, height: size }}
      accessible={accessibilityLabel !== undefined}
      accessibilityRole={accessibilityLabel !== undefined ? 'image' : undefined}
      accessibilityLabel={accessibilityLabel}
    >
      <LoopAnimationPlayer source={source} size={size} />
    </View>
  );
});

/** Android and iOS have the player in the bundle: nothing to load. */
export async function loadLoopAnimationPlayer(): Promise<void> {}
