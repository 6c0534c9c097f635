// A first screen drawn before the router exists (a browser opening "/", see
// src/shell/early-first-screen.tsx): how it steps aside once the router draws, and how what
// it was asked to open waits for the router.

let close: (() => void) | undefined;
let placed = false;
let backKept = false;
let markRouterUp: () => void = () => undefined;
const routerShown = new Promise<void>((resolve) => {
  markRouterUp = resolve;
});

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

/** The router has put its first route in place: the early screen goes, and waiting opens go on. */
export function routerPlaced(): void {
  closeEarlyScreen();
  placed = true;
  markRouterUp();
  if (backKept) {
    backKept = false;
    // A turn later, as the router listens for the browser's history once it is placed.
    setTimeout(() => globalThis.history.back(), 0);
  }
}

/** Settles once the router's first route is in place (at once when it is). */
export function whenRouterPlaced(): Promise<void> {
  return routerShown;
}

/**
 * Back on the early welcome view, which only the router can take (it closes onboarding over
 * home): the page keeps the onboarding entry, and the back is made again once the router is up.
 */
export function keepBackForRouter(): void {
  backKept = true;
}

/**
 * Runs `open` (a navigation) at once once the router's first route is in place, or when it
 * is: a tap on a screen drawn before the router opens its screen as soon as it can.
 */
export function afterRouter(open: () => unknown): void {
  if (placed) {
    open();
    return;
  }
  void routerShown.then(open);
}
