// The browser's entry script holds only what start-up needs before the first screen
// can be chosen: the database engine, the font and restoring the user. While the
// database worker answers, the page's thread has nothing else to do, so each of its
// round trips is quick; the router and the UI toolkit are evaluated after that, and
// the router mounts once, at the first screen's location (it reads the location as
// it is evaluated).
import '@expo/metro-runtime';

import './early-start';
import { appStart, type StartState } from './app-start';

appStart.start();

const started = new Promise<StartState>((resolve) => {
  const settle = () => {
    if (appStart.state.phase === 'starting') return;
    off();
    resolve(appStart.state);
  };
  const off = appStart.subscribe(settle);
  settle();
});

async function boot(): Promise<void> {
  const state = await started;
  // A new user who opened "/" gets "/guide" as a history entry above "/": the router's
  // first pass draws onboarding with home below it, and back still returns to home.
  if (
    state.phase === 'ready' &&
    state.stores.user.userInfo == null &&
    globalThis.location.pathname === '/'
  ) {
    globalThis.history.pushState(null, '', '/guide');
  }
  const { mountRouter } = await import('./router-mount');
  mountRouter();
}

void boot();
