// The browser's entry script holds only what start-up needs first: the database
// engine, the font and restoring the user. The router, the UI toolkit and the screens
// are chunks of their own, evaluated once the database engine has been asked to
// start, so that the worker compiles its engine and opens its files while the page's
// thread evaluates the rest. Opened at "/", the page draws its first screen (the welcome
// view, or home) with the UI toolkit alone while the user is restored, and only then
// evaluates the router; elsewhere restoring the user goes on beside the router's first
// render.
import '@expo/metro-runtime';

import { closeEarlyScreen } from '@/loading/early-screen';
import { databaseLockGranted, holdDatabaseLock } from '@/platform/sqlite/tab-lock';
import { theme } from '@/ui/theme';
import { fontSizes, spacing } from '@/ui/tokens';

import './early-start';
import { appStart } from './app-start';
import { noDatabaseFilesYet } from './database-files';
import { markFirstRun } from './first-run';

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
  .then(([noFiles]) => {
    // A first run's first screen is onboarding. Opened at "/", the page gets "/guide" as
    // an entry above "/" before the router reads the location (it does so as it is
    // evaluated), so the router's first pass draws onboarding with home below it instead
    // of drawing home and then pushing onboarding; back still returns to home.
    markFirstRun(noFiles);
    const atRoot = globalThis.location.pathname === '/';
    if (noFiles && atRoot) globalThis.history.pushState(null, '', '/guide');
    if (!atRoot || !databaseLockGranted()) return import('./router-mount');
    // Opened at "/", the first screen (a new user's welcome view, a returning user's home) is
    // drawn without the router, and the router is evaluated after it.
    return (
      import('./early-first-screen')
        .then((early) => (noFiles ? early.showFirstRunScreen() : early.showHomeScreen()))
        // Only a head start: without it the router draws the first screen itself.
        .catch((error: unknown) =>
          console.debug(`the first screen could not be drawn early: ${String(error)}`),
        )
        .then(() => import('./router-mount'))
    );
  })
  .then((router) => router.mountRouter())
  .catch(showEntryFailure);

/**
 * The router's chunk could not be fetched (a dropped connection on a first visit, say): with
 * no router there is no React tree to draw in, so the page says so in plain DOM and offers
 * "Try again", which loads the page anew.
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
    fontFamily: 'sans-serif',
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
    fontSize: `${fontSizes.lg}px`,
    color: theme.text,
    background: 'transparent',
    border: 'none',
  });
  retry.addEventListener('click', () => globalThis.location.reload());
  box.append(message, retry);
  doc.body.append(box);
}
