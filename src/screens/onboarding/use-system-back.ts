import { useNavigation } from 'expo-router/build/useNavigation';
import { useEffect, useRef } from 'react';

import { BrowserBackInterceptor } from '@/platform/browser-back';
import { addBrowserBackHandler } from '@/platform/browser-back-listener';

/**
 * Web: the browser's back button. `onBack` yields true when it consumed the
 * back; `stepShowing` tells whether the screen is on a step.
 */
export function useSystemBack(onBack: () => boolean, stepShowing: boolean): void {
  const navigation = useNavigation();
  const latest = useRef({ onBack, stepShowing });
  const interceptor = useRef<BrowserBackInterceptor | null>(null);

  useEffect(() => {
    const i = new BrowserBackInterceptor(
      window,
      '/guide',
      ['/finish'],
      () => latest.current.stepShowing,
      () => latest.current.onBack(),
    );
    interceptor.current = i;
    const offs = [
      addBrowserBackHandler(i.onPopState),
      navigation.addListener('focus', () => i.focused()),
      navigation.addListener('blur', () => i.blurred()),
      // The router tells nothing before it closes a route; closing unmounts the screen, and the
      // clean-up below hands history back to the router.
    ];
    return () => {
      offs.forEach((off) => off());
      interceptor.current = null;
    };
  }, [navigation]);

  useEffect(() => {
    latest.current = { onBack, stepShowing };
    if (navigation.isFocused()) interceptor.current?.focused();
  });
}
