import { memo, useEffect } from 'react';
import { View } from 'react-native';

import { CodeLoader } from '@/loading/code-loader';

import { debugLog } from './debug-log';

import type { LoopAnimationProps } from './LoopAnimation';
import type { LoopAnimationPlayer } from './LoopAnimationPlayer';

type Player = typeof LoopAnimationPlayer;

/** Where the player's chunk comes from; tests put a stand-in here. */
export const playerChunk = {
  load: (): Promise<{ LoopAnimationPlayer: Player }> => import('./LoopAnimationPlayer'),
};

const code = new CodeLoader({
  'the animation player': () =>
    playerChunk.load().then((m) => ({ default: m.LoopAnimationPlayer })),
});

let markWanted: () => void = () => undefined;
const wanted = new Promise<void>((resolve) => (markWanted = resolve));

// Evaluating the player (and compiling its wasm engine) must not compete with the
// first screen's content: a chat opened directly shows its lines before its gift
// button's animation (`deferred`). An animation someone waits on (the reply's
// "Typing", the gift box) has the player loaded at once; opened later, the player is
// usually there already (the screens' prefetch asks for it).
const PlayerLater = code.later('the animation player', {
  wanted,
  afterFirstScreen: 1500,
  // An animation is decoration inside a labelled box, often inside a button (the gift button):
  // without its player the box stays as it is, and the next animation to mount asks again.
  failed: 'silent',
});

/**
 * Loads the animation player (lottie-react-native with its web engine) as a chunk of its
 * own, once; undefined if it failed (the next ask, an animation mounting say, tries again).
 */
export function loadLoopAnimationPlayer(): Promise<Player | undefined> {
  return code.load('the animation player').catch((error: unknown) => {
    debugLog(`the animation player did not load: ${String(error)}`);
    return undefined;
  });
}

/**
 * A packaged vector animation, size × size, playing in a loop. Its box (with its label)
 * is on screen at once; the animation fills it in when the player has loaded.
 */
export const LoopAnimation = memo(function LoopAnimation({
  source,
  size,
  accessibilityLabel,
  deferred = false,
}: LoopAnimationProps) {
  useEffect(() => {
    if (!deferred) markWanted();
  }, [deferred]);
  return (
    <View
      style={{ width: size, height: size }}
      accessible={accessibilityLabel !== undefined}
      accessibilityRole={accessibilityLabel !== undefined ? 'image' : undefined}
      accessibilityLabel={accessibilityLabel}
    >
      <PlayerLater source={source} size={size} />
    </View>
  );
});
