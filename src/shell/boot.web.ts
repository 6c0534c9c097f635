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

appStart.start();

void holdDatabaseLock()
  .then(() => import('./router-mount'))
  .then((router) => router.mountRouter());
