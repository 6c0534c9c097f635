import { usePathname } from 'expo-router/build/hooks/usePathname';
import { useNavigation } from 'expo-router/build/useNavigation';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';

import { BrowserBackInterceptor } from '@/platform/browser-back';
import { addBrowserBackHandler } from '@/platform/browser-back-listener';

import type { SystemBack } from './system-back.types';

/**
 * Web: the browser's back button (the web's system back). While the screen owns back, a
 * back calls `onBack` and the page stays, its history entry put back as it was; otherwise
 * the router gets it as usual.
 */
export function useSystemBack({ owns, onBack, path, above }: SystemBack): void {
  const navigation = useNavigation();
  // The page the screen handles back on, as it was when first drawn there.
  const drawnAt = usePathname();
  const [ownPath] = useState(path ?? drawnAt);
  const [abovePaths] = useState(above);
  const latest = useRef({ owns, onBack });
  const interceptor = useRef<BrowserBackInterceptor | null>(null);

  useEffect(() => {
    const i = new BrowserBackInterceptor(
      window,
      ownPath,
      abovePaths,
      () => latest.current.owns,
      () => latest.current.onBack(),
    );
    interceptor.current = i;
    if (navigation.isFocused()) i.focused();
    const offs = [
      addBrowserBackHandler(i.onPopState),
      navigation.addListener('focus', () => i.focused()),
      navigation.addListener('blur', () => i.blurred()),
      // The router tells nothing before it closes a route; closing unmounts the screen, and the
      // clean-up below hands history back to the router.
    ];
    return () => {
      offs.forEach((off) => off());
      i.leave();
      interceptor.current = null;
    };
  }, [navigation, ownPath, abovePaths]);

  // Before paint, so that a back pressed the moment a panel shows finds it open.
  useLayoutEffect(() => {
    latest.current = { owns, onBack };
    // The entry to put back is the one the page has now (the router may have rewritten it).
    if (navigation.isFocused()) interceptor.current?.focused();
  });
}
