import type { PopStateEvent } from './browser-back';

type Handler = (event: PopStateEvent) => void;

const handlers = new Set<Handler>();

// The router adds its own popstate listener when it starts, and listeners run
// in the order they were added. This module is loaded with the onboarding
// model, which the root imports before the router starts, so the screens that
// handle back themselves (onboarding's steps, the chat's panels) see the
// browser's back first and can keep it from the router. The first handler
// that takes the event ends it.
if (typeof window !== 'undefined' && typeof window.addEventListener === 'function') {
  window.addEventListener('popstate', (event) => {
    let taken = false;
    const once: PopStateEvent = {
      stopImmediatePropagation() {
        taken = true;
        event.stopImmediatePropagation();
      },
    };
    for (const handler of [...handlers]) {
      handler(once);
      if (taken) return;
    }
  });
}

/** Gives `handler` the browser's back before the router; yields the call that takes it away. */
export function addBrowserBackHandler(handler: Handler): () => void {
  handlers.add(handler);
  return () => {
    handlers.delete(handler);
  };
}
