// The web's router and everything the screens are drawn with, a chunk of its own that
// the entry evaluates once the database engine has been asked to start (boot.web.ts).
import { renderRootComponent } from 'expo-router/build/renderRootComponent';

import { prefetchRoutes } from '../route-prefetch';
import { RouterApp } from '../RouterApp';
import { passOverEntryBelow } from './hand-over';

// The first screens' code, asked for as soon as this script runs: it usually arrives
// while the router mounts, so the root's first render draws the first screen.
prefetchRoutes();

export function mountRouter(): void {
  passOverEntryBelow();
  renderRootComponent(RouterApp);
}
