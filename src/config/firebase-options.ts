import { Platform } from 'react-native';

import { buildSettings, type BuildSettings } from './build-settings';

/** What the Firebase initialisation of the default app needs for one platform. */
export interface FirebaseOptions {
  apiKey: string;
  appId: string;
  messagingSenderId: string;
  projectId: string;
  databaseURL: string;
  storageBucket: string;
  iosClientId?: string;
  iosBundleId?: string;
  measurementId?: string;
}

/** The error of an operation this platform does not support. */
export class UnsupportedError extends Error {
  override name = 'UnsupportedError';
}

const desktop = new Set(['macos', 'windows', 'linux']);

/** The options record of `platform` (React Native's `Platform.OS` names) from the build settings. */
export function firebaseOptionsFor(
  platform: string,
  settings: BuildSettings = buildSettings,
): FirebaseOptions {
  const project = settings.firebaseWeb;
  const shared = {
    messagingSenderId: project.messagingSenderId,
    projectId: project.projectId,
    databaseURL: project.databaseURL,
    storageBucket: project.storageBucket,
  };
  switch (platform) {
    case 'android':
      return { ...settings.firebaseAndroid, ...shared };
    case 'ios':
      return { ...settings.firebaseIos, ...shared };
    case 'web': {
      const { measurementId, ...web } = project;
      return measurementId === '' ? web : { ...web, measurementId };
    }
  }
  if (desktop.has(platform)) {
    throw new UnsupportedError(
      `DefaultFirebaseOptions have not been configured for ${platform} - ` +
        `you can configure them by registering a ${platform} app in the Firebase project ` +
        'and adding its values to the build settings (EXPO_PUBLIC_FIREBASE_*).',
    );
  }
  throw new UnsupportedError('DefaultFirebaseOptions are not supported for this platform.');
}

export const DefaultFirebaseOptions = {
  /** The options of the platform the app runs on; fails on platforms without a record. */
  get currentPlatform(): FirebaseOptions {
    return firebaseOptionsFor(Platform.OS);
  },
};
