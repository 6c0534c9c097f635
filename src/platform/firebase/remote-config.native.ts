// Firebase Remote Config on Android and iOS, through React Native Firebase.
import { getApp } from '@react-native-firebase/app';
import {
  ensureInitialized,
  fetchAndActivate,
  getBoolean,
  getRemoteConfig,
  getString,
} from '@react-native-firebase/remote-config';

import type { RemoteConfigSource } from '@/platform/remote-config.types';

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
