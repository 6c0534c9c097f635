import type { PopStateEvent } from './browser-back';

type Handler = (event: PopStateEvent) => void;

// No browser history on Android and iOS: system back goes through BackHandler.
export function addBrowserBackHandler(_handler: Handler): () => void {
  return () => undefined;
}
