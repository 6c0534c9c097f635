// The default Firebase app on the web, through the Firebase JS SDK.
import { getApp, getApps, initializeApp, type FirebaseApp } from 'firebase/app';

import type { FirebaseAppOptions } from './app.types';

export type { FirebaseAppOptions } from './app.types';

/** Initialises the default app with these options; a second call keeps the first app. */
export async function initializeFirebaseApp(options: FirebaseAppOptions): Promise<FirebaseApp> {
  if (getApps().length > 0) return getApp();
  const { iosClientId: _ios, iosBundleId: _bundle, ...web } = options;
  return initializeApp(web);
}

/** The default app; fails until `initializeFirebaseApp` has run. */
export function getDefaultApp(): FirebaseApp {
  return getApp();
}
