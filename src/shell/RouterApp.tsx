// The router's root component, on every platform: expo-router's own root over the route
// files this build has (see route-files.ts).
import { ctx } from 'expo-router/_ctx';
import { ExpoRoot } from 'expo-router/build/ExpoRoot';
import { Head } from 'expo-router/build/head/index';
// Lets Fast Refresh keep layout files in development, as expo-router's own entry does.
import 'expo-router/build/fast-refresh';

import { buildSettings } from '@/config/build-settings';

import { routeFilesFor } from './route-files';

// Made once: the router keys its route tree on the context it is given.
const files = routeFilesFor(ctx, buildSettings.devTools);

export function RouterApp() {
  return (
    <Head.Provider>
      <ExpoRoot context={files} />
    </Head.Provider>
  );
}
