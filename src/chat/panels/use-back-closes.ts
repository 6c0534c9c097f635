import { usePathname } from 'expo-router/build/hooks/usePathname';
import { useNavigation } from 'expo-router/build/useNavigation';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';

import { BrowserBackInterceptor } from '@/platform/browser-back';
import { addBrowserBackHandler } from '@/platform/browser-back-listener';

/** Where the chat goes above itself; going forward to one of them again is not back. */
const ABOVE_THE_CHAT = ['/character', '/dates', '/preview/'];

/**
 * Web: while `open`, the browser's back (the web's system back) closes the
 * panel and the page below stays, its history entry put back as it was.
 */
export function useBackCloses(open: boolean, close: () => void): void {
  const navigation = useNavigation();
  // The page the panel opens over, as it was when the panel was first drawn there.
  const [path] = useState(usePathname());
  const latest = useRef({ open, close });
  const interceptor = useRef<BrowserBackInterceptor | null>(null);

  useEffect(() => {
    const i = new BrowserBackInterceptor(
      window,
      path,
      ABOVE_THE_CHAT,
      () => latest.current.open,
      () => {
        latest.current.close();
        return true;
      },
    );
    interceptor.current = i;
    if (navigation.isFocused()) i.focused();
    const offs = [
      addBrowserBackHandler(i.onPopState),
      navigation.addListener('focus', () => i.focused()),
      navigation.addListener('blur', () => i.blurred()),
      // The router tells nothing before it closes a route; closing unmounts the chat, and the
      // clean-up below hands history back to the router.
    ];
    return () => {
      offs.forEach((off) => off());
      i.leave();
      interceptor.current = null;
    };
  }, [navigation, path]);

  // Before paint, so that a back pressed the moment the panel shows finds it open.
  useLayoutEffect(() => {
    latest.current = { open, close };
    // The entry to put back is the one the page has now (the router may have rewritten it).
    if (navigation.isFocused()) interceptor.current?.focused();
  });
}
