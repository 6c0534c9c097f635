// On the web each route's code is a chunk of its own, fetched when the route first
// opens. Once the first screen is up and the page is idle, the other routes' chunks
// are fetched one after another, the chat first, so that opening one later costs no
// download: the first screen gets only its own code, the next screens find theirs.
import { debugLog } from '@/platform/debug-log';

import { afterFirstScreen } from './first-screen';

const routeChunks: (() => Promise<unknown>)[] = [
  () => import('../../app/chat'),
  () => import('../../app/index'),
  () => import('../../app/guide'),
  () => import('../../app/finish'),
  () => import('../../app/more'),
  () => import('../../app/character'),
  () => import('../../app/chooseCharacter'),
  () => import('../../app/dates'),
  () => import('../../app/preview/[url]'),
];

let started = false;

export function prefetchRoutes(): void {
  if (started) return;
  started = true;
  void (async () => {
    await afterFirstScreen();
    for (const load of routeChunks) {
      // A chunk that fails here is fetched again when its route opens, and fails there visibly.
      await load().catch((error: unknown) => debugLog(`Route prefetch failed: ${String(error)}`));
    }
  })();
}
