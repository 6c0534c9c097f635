// Firebase Remote Config on the web, through the Firebase JS SDK.
import { getApp } from 'firebase/app';
import {
  ensureInitialized,
  fetchAndActivate,
  getBoolean,
  getRemoteConfig,
  getString,
} from 'firebase/remote-config';

import type { RemoteConfigSource } from '@/platform/remote-config.types';

/** The default app's Remote Config, with the service's own fetch settings. */
export function firebaseRemoteConfig(): RemoteConfigSource {
  const config = getRemoteConfig(getApp());
  return {
    async fetchAndActivate() {
      try {
        await fetchAndActivate(config);
      } catch (error) {
        // The values activated on an earlier run are still read from storage.
        await ensureInitialized(config);
        throw error;
      }
    },
    getString: (key) => getString(config, key),
    getBoolean: (key) => getBoolean(config, key),
  };
}
