// The browser's entry script holds only what start-up needs first: the database engine, the
// font and restoring the user. The router, the UI toolkit and the screens are chunks of their
// own, evaluated once the database engine has been asked to start, so that the worker compiles
// its engine and opens its files while the page's thread evaluates the rest. At home's address
// and onboarding's the page draws its first screen with the UI toolkit alone while the user is
// restored (early-screen.tsx; first-screen.ts decides which), and asks for the router once that
// screen is on display; elsewhere restoring the user goes on beside the router's first render.
import '@expo/metro-runtime';

import { databaseLockGranted, holdDatabaseLock } from '@/platform/sqlite/tab-lock';
import { theme } from '@/ui/theme';
import { fontSizes, spacing } from '@/ui/tokens';

import './warm-up';
import { appStart } from './app-start';
import { drawnBeforeRouter, noDatabaseFilesYet, noteDatabaseFiles } from './first-screen';
import { closeEarlyScreen } from './hand-over';

// Asked before start-up opens the database (which makes the engine's files).
const filesChecked = Promise.all([noDatabaseFilesYet(), holdDatabaseLock()]);

// Without a database file there is no user record to restore, as long as this page was
// granted the database (no other tab can be making one): start-up hands onboarding over
// at once.
appStart.start({
  knownFirstRun: () =>
    filesChecked.then(([noFiles]) => noFiles && databaseLockGranted()).catch(() => false),
});

void filesChecked
  .then(async ([noFiles]) => {
    noteDatabaseFiles(!noFiles);
    // A page refused the database shows start-up's failure, which the router's root draws.
    if (!drawnBeforeRouter(globalThis.location.pathname) || !databaseLockGranted()) {
      return (await import('./router-mount')).mountRouter();
    }
    const early = await import('./early-screen');
    // Only a head start: without it the router draws the first screen itself.
    await early
      .showFirstScreen()
      .catch((error: unknown) =>
        console.debug(`the first screen could not be drawn early: ${String(error)}`),
      );
    // Once that screen is on display (the frame that draws it has gone to the screen), so that
    // the router's download and evaluation come after it.
    await afterNextPaint();
    (await import('./router-mount')).mountRouter();
  })
  .catch(showEntryFailure);

// A page that draws no frames (a tab opened in the background) goes on after a while anyway.
const PAINT_WAIT_MS = 1500;

function afterNextPaint(): Promise<void> {
  return new Promise((resolve) => {
    globalThis.requestAnimationFrame(() => globalThis.setTimeout(resolve, 0));
    globalThis.setTimeout(resolve, PAINT_WAIT_MS);
  });
}

/**
 * The router's chunk could not be fetched (a dropped connection on a first visit, say): with
 * no router there is no React tree to draw in, so the page says so in plain DOM, in the app's
 * font, and offers "Try again", which loads the page anew.
 */
function showEntryFailure(error: unknown): void {
  console.debug(`the router could not be loaded: ${String(error)}`);
  // The first screen drawn before the router may be up: it would cover this.
  closeEarlyScreen();
  const doc = globalThis.document;
  const box = doc.createElement('div');
  box.setAttribute('data-testid', 'screen-load-failed');
  Object.assign(box.style, {
    position: 'fixed',
    inset: '0',
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'center',
    padding: `${spacing[6]}px`,
    background: theme.background,
    color: theme.text,
    fontFamily: theme.fontFamily,
  });
  const message = doc.createElement('p');
  message.textContent = 'This screen could not be loaded.';
  message.style.fontSize = `${fontSizes.xl}px`;
  const retry = doc.createElement('button');
  retry.type = 'button';
  retry.textContent = 'Try again';
  Object.assign(retry.style, {
    marginTop: `${spacing[4]}px`,
    padding: `${spacing[2.5]}px ${spacing[5]}px`,
    // A button does not inherit the page's font by default.
    fontFamily: 'inherit',
    fontSize: `${fontSizes.lg}px`,
    color: theme.text,
    background: 'transparent',
    border: 'none',
  });
  retry.addEventListener('click', () => globalThis.location.reload());
  box.append(message, retry);
  doc.body.append(box);
}
