// Firebase Remote Config, on every platform; the SDK's functions come from remote-config-sdk.
import {
  ensureInitialized,
  fetchAndActivate,
  getApp,
  getBoolean,
  getRemoteConfig,
  getString,
} from './remote-config-sdk';

import type { RemoteConfigSource } from '@/platform/remote-config.types';

/** The default app's Remote Config, with the service's own fetch settings. */
export function firebaseRemoteConfig(): RemoteConfigSource {
  const config = getRemoteConfig(getApp());
  return {
    async fetchAndActivate() {
      try {
        await fetchAndActivate(config);
      } catch (error) {
        // The values activated on an earlier run are still there to read.
        await ensureInitialized(config);
        throw error;
      }
    },
    getString: (key) => getString(config, key),
    getBoolean: (key) => getBoolean(config, key),
  };
}
