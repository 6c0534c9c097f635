// Which screens' code is fetched when, by the route table's tiers: the first screens (and
// the opened location's; on a known first run onboarding alone) at once, the root waiting for
// them so that the first screen renders whole; the others one after another once it is up,
// so that opening one costs no download.
// On Android and iOS the code is in the bundle and every load settles at once.
import { buildSettings } from '@/config/build-settings';
import { afterFirstScreen, afterFirstScreenSettled } from '@/loading/first-screen';
import { prefetchBrowser } from '@/platform/browser';
import { debugLog } from '@/platform/debug-log';
import { loadLoopAnimationPlayer } from '@/platform/LoopAnimation';

import { screens, type ScreenName } from './route-screens';
import { routesOfTier } from './routes';
import { databaseFilesFound } from './start/first-screen';

// The `late` screens come with the gesture and animation engines, the largest chunk, and
// the animation player is the next largest: fetched a while later still, so that evaluating
// them never competes with the first screen's content (a deep-linked chat reading its lines).
const LATE_MS = 3000;

/**
 * The screens a page opened at `pathname` shows first. On a known first run onboarding is
 * shown alone: home, below it, is drawn once it is up, and its code fetched then. A browser
 * profile known to hold a database most likely holds the user, whose first screen is home:
 * onboarding's code follows the first screen (the root waits for it if no user turns up).
 * Not known (Android, iOS): both. A development page counts only in a build with the tools
 * (elsewhere the router has no route for it).
 */
export function firstScreens(
  pathname: string,
  firstRun?: boolean,
  devPages = buildSettings.devTools,
): ScreenName[] {
  const segments = pathname.split('/').filter(Boolean).map(decodeSegment);
  const dev = segments[0] === 'dev';
  const opened = dev ? (devPages ? `dev/${segments[1] ?? ''}` : '') : (segments[0] ?? 'index');
  if (firstRun === true && opened === 'guide') return ['guide'];
  const first: ScreenName[] = firstRun === false ? ['index'] : routesOfTier('first');
  if (screens.has(opened) && !first.includes(opened)) first.push(opened);
  return first;
}

// A malformed escape names no screen: the route table shows its not-found page.
function decodeSegment(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    return '';
  }
}

// A screen that fails here is fetched again when its route opens, and fails there visibly.
const fetchScreen = (name: ScreenName): Promise<unknown> =>
  screens.load(name).catch((error: unknown) => {
    debugLog(`Screen prefetch failed (${name}): ${String(error)}`);
  });

let firstLoaded: Promise<void> | undefined;

/**
 * Starts fetching the screens' code (once per process) and settles when the
 * first screens' code has arrived or failed.
 */
export function prefetchRoutes(pathname = globalThis.location?.pathname ?? '/'): Promise<void> {
  if (firstLoaded) return firstLoaded;
  const found = databaseFilesFound();
  const first = firstScreens(pathname, found === undefined ? undefined : !found);
  firstLoaded = Promise.all(first.map(fetchScreen)).then(() => undefined);
  const after = async (names: ScreenName[]) => {
    for (const name of names) if (!first.includes(name)) await fetchScreen(name);
  };
  void (async () => {
    await afterFirstScreen();
    await after([...routesOfTier('first'), ...routesOfTier('soon')]);
    // The links of onboarding and settings open in it.
    await prefetchBrowser().catch(() => undefined);
    await afterFirstScreenSettled(LATE_MS);
    await after(routesOfTier('late'));
    await loadLoopAnimationPlayer();
  })();
  return firstLoaded;
}
