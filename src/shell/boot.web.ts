// The browser's entry script holds only what start-up needs first: the database
// engine, the font and restoring the user. The router, the UI toolkit and the screens
// are a chunk of their own, evaluated once the database engine has been asked to
// start, so that the worker compiles its engine and opens its files while the page's
// thread evaluates the rest; restoring the user then goes on beside the router's
// first render.
import '@expo/metro-runtime';

import { holdDatabaseLock } from '@/platform/sqlite/tab-lock';

import './early-start';
import { appStart } from './app-start';
import { noDatabaseFilesYet } from './database-files';

appStart.start();

void Promise.all([noDatabaseFilesYet(), holdDatabaseLock()])
  .then(([noFiles]) => {
    // Without a database file there is no user record: a first run, whose first screen
    // is onboarding. Opened at "/", the page gets "/guide" as an entry above "/" before
    // the router reads the location (it does so as it is evaluated), so the router's
    // first pass draws onboarding with home below it instead of drawing home and then
    // pushing onboarding; back still returns to home.
    if (noFiles && globalThis.location.pathname === '/') {
      globalThis.history.pushState(null, '', '/guide');
    }
    return import('./router-mount');
  })
  .then((router) => router.mountRouter());
