import { useNavigation } from 'expo-router';
import { useEffect, useRef } from 'react';

import { StepHistoryGuard } from './step-history-guard';

/**
 * Web: the browser's back button. `onBack` yields true when it consumed the
 * back; `stepShowing` tells whether the screen is on a step.
 */
export function useSystemBack(onBack: () => boolean, stepShowing: boolean): void {
  const navigation = useNavigation();
  const latest = useRef({ onBack, stepShowing });
  const guard = useRef<StepHistoryGuard | null>(null);

  useEffect(() => {
    const g = new StepHistoryGuard(
      window,
      () => latest.current.stepShowing,
      () => latest.current.onBack(),
    );
    guard.current = g;
    const detach = g.attach();
    const offs = [
      navigation.addListener('focus', () => g.focused()),
      navigation.addListener('blur', () => g.blurred()),
      navigation.addListener('beforeRemove', () => g.leave()),
    ];
    return () => {
      detach();
      offs.forEach((off) => off());
      guard.current = null;
    };
  }, [navigation]);

  useEffect(() => {
    latest.current = { onBack, stepShowing };
    if (navigation.isFocused()) guard.current?.focused();
  });
}
