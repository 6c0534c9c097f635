import LottieView from 'lottie-react-native';
import { View } from 'react-native';

import { animations, type AnimationPath } from './animations';
import { prepareLottie } from './lottie-setup';

prepareLottie();

/** A packaged vector animation, size × size, playing in a loop. */
export function LoopAnimation({
  source,
  size,
  accessibilityLabel,
}: {
  source: AnimationPath;
  size: number;
  accessibilityLabel?: string;
}) {
  const box = { width: size, height: size };
  return (
    <View
      style={box}
      accessible={accessibilityLabel !== undefined}
      accessibilityRole={accessibilityLabel !== undefined ? 'image' : undefined}
      accessibilityLabel={accessibilityLabel}
    >
      <LottieView source={animations[source]} autoPlay loop style={box} webStyle={box} />
    </View>
  );
}
