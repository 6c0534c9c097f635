// A browser opening "/" draws its first screen before the router has been evaluated: a new
// user's onboarding, a returning user's home. The router's chunk (expo-router, its route
// tree and navigators) then runs while that screen is already up, and the route's own
// screen, drawn from the same stores, takes its place once the router has placed it.
import { useEffect, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { View } from 'react-native';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import {
  afterRouter,
  closeEarlyScreen,
  keepBackForRouter,
  setEarlyScreen,
} from '@/loading/early-screen';
import { Navigation } from '@/navigation/navigation';
import { addBrowserBackHandler } from '@/platform/browser-back-listener';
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
  push: (location) => afterRouter(() => void Navigation.instance.push(location)),
};

function EarlyGuide({ model }: { model: GuideViewModel }) {
  useStore(model);
  return <GuideContent model={model} pusher={laterPusher} />;
}

function Committed({ onShown, children }: { onShown: () => void; children: ReactNode }) {
  useEffect(() => onShown(), [onShown]);
  return (
    <SafeAreaProvider initialMetrics={initialWindowMetrics}>
      <View style={{ flex: 1, backgroundColor: theme.background }}>{children}</View>
    </SafeAreaProvider>
  );
}

/**
 * Whoever is typing in the early screen as it goes keeps typing: the same field in the
 * router's screen (the same placeholder, name and role) takes the focus and the caret.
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
 * Draws `screen` over the page (where the router's root draws below it) and settles once it
 * is committed. It goes when the router's first commit is in, or when a failure view needs
 * the page; should it fail to draw, it goes at once, and the router's screen is what the user
 * gets. `cleanUp` runs as it goes.
 */
function drawEarly(screen: ReactNode, cleanUp: () => void = () => undefined): Promise<void> {
  const doc = globalThis.document;
  const box = doc.createElement('div');
  let shown: () => void = () => undefined;
  const committed = new Promise<void>((resolve) => {
    shown = resolve;
  });
  try {
    loadAppTexts();
    Object.assign(box.style, { position: 'fixed', inset: '0', display: 'flex', zIndex: '1' });
    doc.body.appendChild(box);
    const root = createRoot(box, {
      onUncaughtError: (error) => {
        console.debug(`the early first screen failed: ${String(error)}`);
        queueMicrotask(closeEarlyScreen);
        shown();
      },
    });
    const remove = () => {
      cleanUp();
      const refocus = focusAfterSwap(box);
      root.unmount();
      box.remove();
      refocus();
    };
    // In a microtask: the router's screen, committed in the same task, is there before the
    // browser draws again.
    setEarlyScreen(() => queueMicrotask(remove));
    root.render(<Committed onShown={shown}>{screen}</Committed>);
  } catch (error) {
    // Nothing may stay over the page that nothing would take away.
    cleanUp();
    box.remove();
    throw error;
  }
  return committed;
}

/**
 * A first run: onboarding's current step, once start-up has handed its stores over and the
 * font is in (nothing when start-up failed, which the root shows).
 */
export async function showFirstRunScreen(): Promise<void> {
  const [started] = await Promise.all([appStart.whenStarted(), preloadFonts()]);
  if (started.phase !== 'ready') return;
  const model = started.stores.guide;
  // Browser back as on the router's onboarding: on a step one step back. On the welcome view
  // back closes onboarding over home, which only the router can do, and the router reads the
  // page's address as it loads: the page goes forward to the onboarding entry again and the
  // back is made once the router is up. Until the router's first commit takes this screen
  // away the back is this screen's alone (this listener runs before the router's).
  let returning = false;
  const offBack = addBrowserBackHandler((event) => {
    event.stopImmediatePropagation();
    if (returning || globalThis.location.pathname === '/guide') {
      returning = false;
      return;
    }
    returning = true;
    globalThis.history.go(1);
    if (!onGuideBack(model)) keepBackForRouter(() => model.welcomeVisible);
  });
  await drawEarly(<EarlyGuide model={model} />, offBack);
}

/**
 * A browser profile holding a database, opened at "/": home, once start-up has handed its
 * stores over with a user record, with home's code and the font in. Without a user record
 * (onboarding left unfinished) nothing: the router draws onboarding.
 */
export async function showHomeScreen(): Promise<void> {
  const [started, home] = await Promise.all([
    appStart.whenStarted(),
    import('@/screens/home/MainPage'),
    preloadFonts(),
  ]);
  if (started.phase !== 'ready' || started.stores.user.userInfo == null) return;
  const Home = home.default;
  await drawEarly(<Home />);
}
