import { useFocusEffect, useNavigation } from 'expo-router';
import { useCallback, useEffect, useRef } from 'react';
import { BackHandler } from 'react-native';

import type { SystemBack } from './system-back.types';

/**
 * Android's back button while the screen is focused and owns back; with `holdSwipe`, the
 * iOS back swipe is off while it owns back.
 */
export function useSystemBack({ owns, onBack, holdSwipe = false }: SystemBack): void {
  const navigation = useNavigation();
  const latest = useRef({ owns, onBack });
  useEffect(() => {
    latest.current = { owns, onBack };
  });

  useFocusEffect(
    useCallback(() => {
      const sub = BackHandler.addEventListener('hardwareBackPress', () =>
        latest.current.owns ? latest.current.onBack() : false,
      );
      return () => sub.remove();
    }, []),
  );

  useEffect(() => {
    if (holdSwipe) navigation.setOptions({ gestureEnabled: !owns });
  }, [navigation, owns, holdSwipe]);
}
