// A first screen drawn before the router exists (a browser opening "/", see
// src/shell/early-first-screen.tsx): how it steps aside once the router draws, and how what
// it was asked to do waits for the router.

let close: (() => void) | undefined;
let placed = false;
/** The one navigation asked for before the router was up: the latest tap wins. */
let pending: (() => unknown) | undefined;
/** A back on the early welcome view, made again once the router is up while it still applies. */
let keptBack: (() => boolean) | undefined;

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
 * The router has put its first route in place: the early screen goes, and the navigation or
 * the back asked for meanwhile is made.
 */
export function routerPlaced(): void {
  closeEarlyScreen();
  if (placed) return;
  placed = true;
  const open = pending;
  const back = keptBack;
  pending = undefined;
  keptBack = undefined;
  if (open) {
    open();
    return;
  }
  // A turn later: the router writes its first history entry as it places its route.
  if (back?.()) setTimeout(() => globalThis.history.back(), 0);
}

/**
 * Runs `open` (a navigation) at once when the router's first route is in place, or when it
 * is: a tap on a screen drawn before the router opens its screen as soon as it can. Asked
 * more than once meanwhile, only the latest is made (two taps open one screen).
 */
export function afterRouter(open: () => unknown): void {
  if (placed) {
    open();
    return;
  }
  pending = open;
}

/**
 * Back on the early welcome view, which only the router can take (it closes onboarding over
 * home): the page keeps the onboarding entry, and the back is made again once the router is
 * up, if `stillApplies()` then (the welcome view still showing) and nothing was opened since.
 */
export function keepBackForRouter(stillApplies: () => boolean): void {
  keptBack = stillApplies;
}
