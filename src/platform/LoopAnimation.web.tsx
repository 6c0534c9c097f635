import { memo, useEffect, useState } from 'react';
import { View } from 'react-native';

import { CodeLoader } from '@/shell/code-loader';
import { afterFirstScreenSettled } from '@/shell/first-screen';

import { debugLog } from './debug-log';
import type { LoopAnimationProps } from './LoopAnimation';
import type { LoopAnimationPlayer } from './LoopAnimationPlayer';

type Player = typeof LoopAnimationPlayer;

// Evaluating the player (and compiling its wasm engine) must not compete with the
// first screen's content: a chat opened directly shows its lines before its gift
// button's animation (`deferred`). An animation someone waits on (the reply's
// "Typing", the gift box) has the player loaded at once; opened later, the player is
// usually there already (the screens' prefetch asks for it).
const PLAYER_AFTER_MS = 1500;

let markWanted: () => void = () => undefined;
const wanted = new Promise<void>((resolve) => {
  markWanted = resolve;
});

/** Where the player's chunk comes from; tests put a stand-in here. */
export const playerChunk = {
  load: async (): Promise<{ LoopAnimationPlayer: Player }> => {
    await Promise.race([wanted, afterFirstScreenSettled(PLAYER_AFTER_MS)]);
    return import('./LoopAnimationPlayer');
  },
};

const code = new CodeLoader({
  player: () => playerChunk.load().then((module) => ({ default: module.LoopAnimationPlayer })),
});

/**
 * Loads the animation player (lottie-react-native with its web engine) as a chunk of its
 * own, once. A failed load is logged and the next animation to mount tries again.
 */
export function loadLoopAnimationPlayer(): Promise<Player | undefined> {
  return code.load('player').catch((error: unknown) => {
    debugLog(`LoopAnimation: the animation player did not load: ${String(error)}`);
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
  const [Loaded, setLoaded] = useState<Player | undefined>(() => code.get('player'));
  useEffect(() => {
    if (Loaded !== undefined) return;
    if (!deferred) markWanted();
    let mounted = true;
    void loadLoopAnimationPlayer().then((loaded) => {
      if (mounted && loaded !== undefined) setLoaded(() => loaded);
    });
    return () => {
      mounted = false;
    };
  }, [Loaded, deferred]);
  return (
    <View
      style={{ width: size, height: size }}
      accessible={accessibilityLabel !== undefined}
      accessibilityRole={accessibilityLabel !== undefined ? 'image' : undefined}
      accessibilityLabel={accessibilityLabel}
    >
      {Loaded !== undefined && <Loaded source={source} size={size} />}
    </View>
  );
});
