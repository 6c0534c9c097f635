// The default Firebase app on Android and iOS, through React Native Firebase.
import { getApp, getApps, initializeApp, type FirebaseApp } from '@react-native-firebase/app';

import type { FirebaseAppOptions } from './app.types';

export type { FirebaseAppOptions } from './app.types';

/**
 * Initialises the default app with these options. When the native
 * configuration files have already set the default app up, that app is used.
 */
export async function initializeFirebaseApp(options: FirebaseAppOptions): Promise<FirebaseApp> {
  if (getApps().length > 0) return getApp();
  return initializeApp({
    apiKey: options.apiKey,
    appId: options.appId,
    messagingSenderId: options.messagingSenderId,
    projectId: options.projectId,
    databaseURL: options.databaseURL,
    storageBucket: options.storageBucket,
    clientId: options.iosClientId,
  });
}

/** The default app; fails until it has been initialised. */
export function getDefaultApp(): FirebaseApp {
  return getApp();
}
