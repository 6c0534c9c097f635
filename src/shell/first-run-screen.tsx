// A browser's first run draws onboarding before the router has been evaluated: the router's
// chunk (expo-router, its route tree and navigators) then runs while the welcome view is
// already up, and the route's own onboarding replaces this one, drawn from the same model.
import { createRoot } from 'react-dom/client';
import { useEffect } from 'react';
import { View } from 'react-native';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { keepBackForRouter, setEarlyScreen, whenRouterPlaced } from '@/loading/early-screen';
import { Navigation } from '@/navigation/navigation';
import { addBrowserBackHandler } from '@/platform/browser-back-listener';
import { runInBackground } from '@/platform/error-report';
import { onGuideBack } from '@/screens/onboarding/guide-back';
import { GuideContent } from '@/screens/onboarding/GuidePage';
import type { GuideViewModel, RoutePusher } from '@/screens/onboarding/guide-view-model';
import { loadAppTexts } from '@/services/i18n-table';
import { useStore } from '@/state/use-store';
import { preloadFonts } from '@/ui/fonts';
import { theme } from '@/ui/theme';

import { appStart } from './app-start';

// A step finished before the router is up opens the finish screen once it is.
const laterPusher: RoutePusher = {
  push: (location) =>
    runInBackground(() => whenRouterPlaced().then(() => Navigation.instance.push(location))),
};

function EarlyGuide({ model, onShown }: { model: GuideViewModel; onShown: () => void }) {
  useStore(model);
  useEffect(() => onShown(), [onShown]);
  return (
    <SafeAreaProvider initialMetrics={initialWindowMetrics}>
      <View style={{ flex: 1, backgroundColor: theme.background }}>
        <GuideContent model={model} pusher={laterPusher} />
      </View>
    </SafeAreaProvider>
  );
}

/**
 * Whoever is typing in the early screen as it goes keeps typing: the same field in the
 * router's onboarding (the same placeholder and name) takes the focus and the caret.
 */
function focusAfterSwap(box: HTMLElement): () => void {
  const active = globalThis.document.activeElement;
  if (!(active instanceof HTMLElement) || !box.contains(active)) return () => undefined;
  const same = (el: Element) =>
    ['placeholder', 'aria-label', 'role'].every(
      (name) => el.getAttribute(name) === active.getAttribute(name),
    );
  const caret =
    active instanceof HTMLInputElement ? [active.selectionStart, active.selectionEnd] : undefined;
  return () => {
    const twin = [...globalThis.document.querySelectorAll(active.tagName)].find(same);
    if (!(twin instanceof HTMLElement)) return;
    twin.focus();
    if (caret && twin instanceof HTMLInputElement) twin.setSelectionRange(caret[0], caret[1]);
  };
}

/**
 * Draws onboarding's current step over the page once start-up has handed its stores over and
 * the font is in; settles when it is committed (at once when start-up failed, which the root
 * shows).
 */
export async function showFirstRunScreen(): Promise<void> {
  const [started] = await Promise.all([appStart.whenStarted(), preloadFonts()]);
  if (started.phase !== 'ready') return;
  const model = started.stores.guide;
  loadAppTexts();
  const doc = globalThis.document;
  const box = doc.createElement('div');
  Object.assign(box.style, { position: 'fixed', inset: '0', display: 'flex', zIndex: '1' });
  doc.body.appendChild(box);
  let shown: () => void = () => undefined;
  const committed = new Promise<void>((resolve) => {
    shown = resolve;
  });
  const remove = () => {
    const refocus = focusAfterSwap(box);
    root.unmount();
    box.remove();
    refocus();
  };
  // Should it fail to draw, the router's own onboarding is what the user gets.
  const root = createRoot(box, {
    onUncaughtError: (error) => {
      console.debug(`the early first screen failed: ${String(error)}`);
      setEarlyScreen(() => undefined);
      queueMicrotask(() => {
        offBack();
        remove();
      });
      shown();
    },
  });
  // Browser back as on the router's onboarding: on a step one step back. On the welcome view
  // back closes onboarding over home, which only the router can do: the router is reading
  // the page's address as it loads, so the page keeps the onboarding entry meanwhile and the
  // back is made again once the router is up.
  const offBack = addBrowserBackHandler(() => {
    if (globalThis.location.pathname === '/guide') return;
    globalThis.history.pushState(null, '', '/guide');
    if (!onGuideBack(model)) keepBackForRouter();
  });
  setEarlyScreen(() =>
    queueMicrotask(() => {
      offBack();
      remove();
    }),
  );
  root.render(<EarlyGuide model={model} onShown={shown} />);
  await committed;
}
