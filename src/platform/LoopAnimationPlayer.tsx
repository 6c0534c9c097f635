import LottieView from 'lottie-react-native';

import { animations, type AnimationPath } from './animations';
import { prepareLottie } from './lottie-setup';

prepareLottie();

export interface LoopAnimationPlayerProps {
  source: AnimationPath;
  size: number;
}

/**
 * The player itself: a packaged vector animation, size × size, in a loop. On the web it is
 * loaded on demand (see LoopAnimation.web.tsx), so the animation engine stays off the first paint.
 */
export function LoopAnimationPlayer({ source, size }: LoopAnimationPlayerProps) {
  const box = { width: size, height: size };
  return <LottieView source={animations[source]} autoPlay loop style={box} webStyle={box} />;
}
