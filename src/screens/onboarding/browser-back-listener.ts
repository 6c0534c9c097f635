import type { PopStateEvent } from './browser-back';

type Handler = (event: PopStateEvent) => void;

let handler: Handler | null = null;

// The router adds its own popstate listener when it starts, and listeners run
// in the order they were added. This module is loaded with the onboarding
// model, which the root imports before the router starts, so the onboarding
// screen sees the browser's back first and can keep it from the router.
if (typeof window !== 'undefined' && typeof window.addEventListener === 'function') {
  window.addEventListener('popstate', (event) => handler?.(event));
}

/** Who gets the browser's back before the router; `null` leaves it all to the router. */
export function setBrowserBackHandler(next: Handler | null): void {
  handler = next;
}

export function browserBackHandler(): Handler | null {
  return handler;
}
