// The router's root component, on every platform: expo-router's own root over the route
// files this build has (see route-files.ts).
import { ctx } from 'expo-router/_ctx';
import { ExpoRoot } from 'expo-router/build/ExpoRoot';
import { Head } from 'expo-router/build/head/index';
import { useState } from 'react';
// Lets Fast Refresh keep layout files in development, as expo-router's own entry does.
import 'expo-router/build/fast-refresh';

import { buildSettings } from '@/config/build-settings';

import { routeFilesFor } from './route-files';
import { routerAddress } from './start/hand-over';

// Made once: the router keys its route tree on the context it is given.
const files = routeFilesFor(ctx, buildSettings.devTools);

/**
 * The address the router opens at (`routerAddress`: home's below the web's early onboarding
 * entry), read as its root first renders; none on Android and iOS, whose router asks the
 * platform.
 */
function openedAt(): URL | undefined {
  const address = routerAddress();
  return address === undefined ? undefined : new URL(address, globalThis.location.href);
}

export function RouterApp() {
  const [location] = useState(openedAt);
  return (
    <Head.Provider>
      <ExpoRoot context={files} location={location} />
    </Head.Provider>
  );
}
