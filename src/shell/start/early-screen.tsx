// A browser opening "/" or an onboarding address draws the first screen the decision names
// (first-screen.ts) before the router has been evaluated: a new user's onboarding, a returning
// user's home, or the app's empty page where the screen needs the router. The router's chunk
// (expo-router, its route tree and navigators) then runs while that screen is already up, and
// the route's own screen, drawn from the same stores, takes its place (hand-over.ts).
import { useEffect, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { View } from 'react-native';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { addBrowserBackHandler } from '@/platform/browser-back-listener';
import { onGuideBack } from '@/screens/onboarding/guide-back';
import { GuideContent } from '@/screens/onboarding/GuidePage';
import type { GuideViewModel } from '@/screens/onboarding/guide-view-model';
import { loadAppTexts } from '@/services/i18n-table';
import { useStore } from '@/state/use-store';
import { preloadFonts } from '@/ui/fonts';
import { theme } from '@/ui/theme';

import { appStart } from './app-start';
import { databaseFilesFound, openingAt } from './first-screen';
import {
  closeEarlyScreen,
  closeOnboardingEarly,
  pushEarlyEntry,
  setEarlyScreen,
} from './hand-over';

function EarlyGuide({ model }: { model: GuideViewModel }) {
  useStore(model);
  return <GuideContent model={model} />;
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

/** Moves through the history this module made itself, whose popstate it lets pass. */
let ownMoves = 0;

/**
 * Onboarding's current step. Browser back as on the router's onboarding: on a step one step
 * back. On the welcome view back closes onboarding over home: opened at "/", the page gets an
 * onboarding entry above it to go back from, and the root then leaves onboarding closed. Until
 * the router's first commit takes this screen away the back is this screen's alone (this
 * listener runs before the router's).
 */
function showGuide(model: GuideViewModel, overHome: boolean): Promise<void> {
  const offBack = addBrowserBackHandler((event) => {
    event.stopImmediatePropagation();
    if (ownMoves > 0) {
      ownMoves -= 1;
      return;
    }
    if (onGuideBack(model)) {
      // A step back: the page returns to onboarding's entry.
      ownMoves += 1;
      globalThis.history.go(1);
      return;
    }
    closeOnboardingEarly(() => model.welcomeVisible);
  });
  // After this screen's listener: it takes the back first while it is up.
  if (overHome) pushEarlyEntry('/guide');
  return drawEarly(<EarlyGuide model={model} />, offBack);
}

/**
 * The first screen the decision names for this page, once start-up has handed its stores over
 * and the font is in (nothing when start-up failed, which the root shows, or where the router
 * draws first).
 */
export async function showFirstScreen(): Promise<void> {
  const { pathname } = globalThis.location;
  // A profile holding a database most likely holds the user, whose first screen is home.
  const homeCode =
    pathname === '/' && databaseFilesFound() === true
      ? import('@/screens/home/MainPage')
      : undefined;
  const [started] = await Promise.all([appStart.whenStarted(), preloadFonts()]);
  if (started.phase !== 'ready') return;
  const { stores } = started;
  const opening = openingAt(pathname, stores.user.userInfo != null);
  if (opening.early === 'guide') return showGuide(stores.guide, opening.onboardingOverHome);
  if (opening.early === 'waiting') return drawEarly(<View style={{ flex: 1 }} />);
  if (opening.early === 'index') {
    const Home = (await (homeCode ?? import('@/screens/home/MainPage'))).default;
    return drawEarly(<Home />);
  }
}
