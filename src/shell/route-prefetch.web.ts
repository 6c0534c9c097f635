// On the web each route's code is a chunk of its own, fetched when the route first
// opens. The first screen's chunks (the opened location's, and home and onboarding,
// one of which the root puts first) are fetched at once, beside start-up, so they are
// there when start-up hands over. The other routes' chunks follow one after another
// once the first screen is up and the page is idle, the chat first, so that opening
// one later costs no download.
import { debugLog } from '@/platform/debug-log';

import { afterFirstScreen } from './first-screen';

const routeChunks: Record<string, () => Promise<unknown>> = {
  index: () => import('../../app/index'),
  guide: () => import('../../app/guide'),
  chat: () => import('../../app/chat'),
  finish: () => import('../../app/finish'),
  more: () => import('../../app/more'),
  character: () => import('../../app/character'),
  chooseCharacter: () => import('../../app/chooseCharacter'),
  dates: () => import('../../app/dates'),
  preview: () => import('../../app/preview/[url]'),
};

const later = ['chat', 'finish', 'more', 'character', 'chooseCharacter', 'dates', 'preview'];

// A chunk that fails here is fetched again when its route opens, and fails there visibly.
const fetchChunk = (name: string): Promise<unknown> =>
  (routeChunks[name]?.() ?? Promise.resolve()).catch((error: unknown) =>
    debugLog(`Route prefetch failed (${name}): ${String(error)}`),
  );

let started = false;

export function prefetchRoutes(): void {
  if (started) return;
  started = true;
  const opened = decodeURIComponent(globalThis.location?.pathname ?? '/').split('/')[1] || 'index';
  const first = ['index', 'guide', ...(opened in routeChunks ? [opened] : [])];
  for (const name of new Set(first)) void fetchChunk(name);
  void (async () => {
    await afterFirstScreen();
    for (const name of later) if (!first.includes(name)) await fetchChunk(name);
  })();
}
