// The hand-over from the first screen a browser draws before the router (early-screen.tsx) to
// the router's: the early screen steps aside in the root's commit that holds the router's own
// first screen (or when a failure view needs the page), a back the early welcome view took
// tells the root to leave onboarding closed, and the router opens at home below the onboarding
// entry the early welcome view pushed. Navigations asked for meanwhile wait in `Navigation`
// itself, attached by the root once its first route is in place.
import { addBrowserBackHandler } from '@/platform/browser-back-listener';

let close: (() => void) | undefined;
let closedEarly: (() => boolean) | undefined;
let earlyEntry = false;

/** Marks the page's own entry, below the onboarding entry the early welcome view pushed. */
const BELOW_EARLY_ENTRY = 'lumaeBelowEarlyEntry';

/** Registers the early screen's removal; the latest registration wins. */
export function setEarlyScreen(remove: () => void): void {
  close = remove;
}

/** Removes the early screen, if one is up; later calls do nothing. */
export function closeEarlyScreen(): void {
  const remove = close;
  close = undefined;
  remove?.();
}

/**
 * Back on the early welcome view, which closes onboarding over home: the root leaves onboarding
 * closed if `stillApplies()` when it asks (the welcome view still showing).
 */
export function closeOnboardingEarly(stillApplies: () => boolean): void {
  closedEarly = stillApplies;
}

/**
 * Opened at "/", the early welcome view gets an onboarding entry above the page's to go back
 * from (the early screen's own back listener takes the back meanwhile). The router then opens at
 * home in that entry and puts onboarding over it in an entry of its own, so the page's first
 * entry is one the router never tracks (see `passOverEntryBelow`).
 */
export function pushEarlyEntry(path: string): void {
  const { history } = globalThis;
  history.replaceState({ [BELOW_EARLY_ENTRY]: true }, '');
  history.pushState(null, '', path);
  earlyEntry = true;
}

/**
 * A marked entry below the router's is passed over by back, and the page goes back once more,
 * out of the app, as it would from the router's own first entry. The mark stays with the entry
 * across reloads of the tab (a reload on onboarding, on home after it), so every page the router
 * mounts in takes it, not only the one that made it. Added as the router mounts: after the early
 * welcome view's own back listener, which takes the back first while it is up.
 */
export function passOverEntryBelow(): void {
  addBrowserBackHandler((event) => {
    const state = globalThis.history.state as Record<string, unknown> | null;
    if (state?.[BELOW_EARLY_ENTRY] !== true) return;
    event.stopImmediatePropagation();
    globalThis.history.back();
  });
}

/**
 * The address the router opens at: home's while the page is on the early onboarding entry (the
 * root puts onboarding over home itself), otherwise the page's own; none without a browser
 * location (Android, iOS).
 */
export function routerAddress(): string | undefined {
  const location = (globalThis as { location?: Location }).location;
  if (location === undefined || typeof document === 'undefined') return undefined;
  if (earlyEntry && location.pathname === '/guide') return '/';
  return location.pathname + location.search + location.hash;
}

/** Whether onboarding was closed before the router was up, and still is (read once). */
export function onboardingClosedEarly(): boolean {
  const applies = closedEarly;
  closedEarly = undefined;
  return applies?.() === true;
}
