// The app's Expo configuration. `android/` and `ios/` are generated from it by `expo prebuild`
// and never committed; the Firebase files those projects need are written here from the same
// EXPO_PUBLIC_FIREBASE_* build settings the JavaScript side reads, so no project's real values
// live in the repository.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import type { ConfigContext, ExpoConfig } from 'expo/config';

const androidPackage = 'app.lumae';
const iosBundleIdentifier = 'app.lumae';
const background = '#0F0C29';

const setting = (value: string | undefined, fallback: string): string =>
  value === undefined || value === '' ? fallback : value;

// The same settings and development defaults as the app's own build settings.
const firebase = {
  projectId: setting(process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID, 'demo-lumae'),
  messagingSenderId: setting(process.env.EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID, '000000000000'),
  databaseURL: setting(process.env.EXPO_PUBLIC_FIREBASE_DATABASE_URL, ''),
  storageBucket: setting(process.env.EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET, ''),
  android: {
    apiKey: setting(process.env.EXPO_PUBLIC_FIREBASE_ANDROID_API_KEY, 'demo-api-key'),
    appId: setting(
      process.env.EXPO_PUBLIC_FIREBASE_ANDROID_APP_ID,
      '1:000000000000:android:0000000000000000',
    ),
  },
  ios: {
    apiKey: setting(process.env.EXPO_PUBLIC_FIREBASE_IOS_API_KEY, 'demo-api-key'),
    appId: setting(
      process.env.EXPO_PUBLIC_FIREBASE_IOS_APP_ID,
      '1:000000000000:ios:0000000000000000',
    ),
    clientId: setting(process.env.EXPO_PUBLIC_FIREBASE_IOS_CLIENT_ID, ''),
    bundleId: setting(process.env.EXPO_PUBLIC_FIREBASE_IOS_BUNDLE_ID, iosBundleIdentifier),
  },
};

/** The Android registration as the Firebase console hands it out (`google-services.json`). */
function googleServicesJson(): string {
  const projectInfo: Record<string, string> = {
    project_number: firebase.messagingSenderId,
    project_id: firebase.projectId,
  };
  if (firebase.databaseURL !== '') projectInfo.firebase_url = firebase.databaseURL;
  if (firebase.storageBucket !== '') projectInfo.storage_bucket = firebase.storageBucket;
  const file = {
    project_info: projectInfo,
    client: [
      {
        client_info: {
          mobilesdk_app_id: firebase.android.appId,
          android_client_info: { package_name: androidPackage },
        },
        oauth_client: [],
        api_key: [{ current_key: firebase.android.apiKey }],
        services: { appinvite_service: { other_platform_oauth_client: [] } },
      },
    ],
    configuration_version: '1',
  };
  return `${JSON.stringify(file, null, 2)}\n`;
}

const xml = (text: string): string =>
  text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/** The iOS registration as the Firebase console hands it out (`GoogleService-Info.plist`). */
function googleServiceInfoPlist(): string {
  const entries: [string, string | boolean][] = [
    ['API_KEY', firebase.ios.apiKey],
    ['GCM_SENDER_ID', firebase.messagingSenderId],
    ['PLIST_VERSION', '1'],
    ['BUNDLE_ID', firebase.ios.bundleId],
    ['PROJECT_ID', firebase.projectId],
    ['GOOGLE_APP_ID', firebase.ios.appId],
    ['IS_ADS_ENABLED', false],
    ['IS_ANALYTICS_ENABLED', false],
    ['IS_APPINVITE_ENABLED', true],
    ['IS_GCM_ENABLED', true],
    ['IS_SIGNIN_ENABLED', true],
  ];
  if (firebase.storageBucket !== '') entries.push(['STORAGE_BUCKET', firebase.storageBucket]);
  if (firebase.databaseURL !== '') entries.push(['DATABASE_URL', firebase.databaseURL]);
  if (firebase.ios.clientId !== '') entries.push(['CLIENT_ID', firebase.ios.clientId]);
  const body = entries
    .map(([key, value]) =>
      typeof value === 'boolean'
        ? `\t<key>${key}</key>\n\t<${value}/>`
        : `\t<key>${key}</key>\n\t<string>${xml(value)}</string>`,
    )
    .join('\n');
  return (
    '<?xml version="1.0" encoding="UTF-8"?>\n' +
    '<!DOCTYPE plist PUBLIC "-//Apple//DTD PLIST 1.0//EN" "http://www.apple.com/DTDs/PropertyList-1.0.dtd">\n' +
    `<plist version="1.0">\n<dict>\n${body}\n</dict>\n</plist>\n`
  );
}

/** Writes `name` under `.expo/` (ignored by git) when its text changed; yields the config path. */
function generated(projectRoot: string, name: string, text: string): string {
  const folder = join(projectRoot, '.expo', 'firebase');
  const path = join(folder, name);
  let current: string | undefined;
  try {
    current = readFileSync(path, 'utf8');
  } catch {
    current = undefined;
  }
  if (current !== text) {
    mkdirSync(folder, { recursive: true });
    writeFileSync(path, text);
  }
  return `./.expo/firebase/${name}`;
}

export default ({ config, projectRoot }: ConfigContext): ExpoConfig => {
  return {
    ...config,
    name: 'Lumae',
    slug: 'lumae',
    scheme: 'lumae',
    version: '1.0.0',
    orientation: 'portrait',
    // The app has one theme, a dark one: system bars, keyboards and alerts match it.
    userInterfaceStyle: 'dark',
    backgroundColor: background,
    ios: {
      bundleIdentifier: iosBundleIdentifier,
      supportsTablet: false,
      googleServicesFile: generated(
        projectRoot,
        'GoogleService-Info.plist',
        googleServiceInfoPlist(),
      ),
    },
    android: {
      package: androidPackage,
      googleServicesFile: generated(projectRoot, 'google-services.json', googleServicesJson()),
    },
    web: {
      bundler: 'metro',
      output: 'single',
      name: 'Lumae',
      backgroundColor: background,
    },
    plugins: [
      ['expo-router', { asyncRoutes: { web: false } }],
      'expo-sqlite',
      ['expo-splash-screen', { backgroundColor: background }],
      // Applies `userInterfaceStyle` and the background colour on Android and iOS.
      'expo-system-ui',
      // React Native Firebase's iOS pods need frameworks; static linkage is only supported when
      // Firebase comes through CocoaPods rather than Swift Package Manager.
      ['expo-build-properties', { ios: { useFrameworks: 'static' } }],
      ['@react-native-firebase/app', { ios: { disableSPM: true } }],
      '@react-native-firebase/app-check',
      // FirebaseApp.configure() in this SDK's AppDelegate (see the file).
      './plugins/with-firebase-start',
    ],
    experiments: {
      typedRoutes: false,
      chunking: { mode: 'granular' },
    },
  };
};
