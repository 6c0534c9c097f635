/**
 * Deployment values, fixed when the app is bundled. Expo inlines each
 * `process.env.EXPO_PUBLIC_*` read at build time, so every setting is read by
 * its full name here and nowhere else. The README's table documents them.
 */
const text = (value: string | undefined, fallback: string): string =>
  value === undefined || value === '' ? fallback : value;

export const buildSettings = {
  /** Completion service base address, scheme and port included. */
  completionHost: text(process.env.EXPO_PUBLIC_COMPLETION_HOST, 'https://api.openai.com'),
  completionModel: text(process.env.EXPO_PUBLIC_COMPLETION_MODEL, 'text-davinci-003'),
  /** "host:port" of the Functions emulator; empty means the deployed functions. */
  functionsEmulator: text(process.env.EXPO_PUBLIC_FUNCTIONS_EMULATOR, ''),
  /**
   * "host:port" of the Auth emulator, where the install's anonymous account is made in the local
   * stack; empty means Firebase Auth itself.
   */
  authEmulator: text(process.env.EXPO_PUBLIC_AUTH_EMULATOR, ''),
  functionsRegion: text(process.env.EXPO_PUBLIC_FUNCTIONS_REGION, 'us-central1'),
  /** "firebase" (production) or "template": the development stack's Remote Config template. */
  remoteConfigSource: text(process.env.EXPO_PUBLIC_REMOTE_CONFIG_SOURCE, 'firebase'),
  /** Where the development stack serves the Remote Config template. */
  remoteConfigTemplateUrl: text(
    process.env.EXPO_PUBLIC_REMOTE_CONFIG_TEMPLATE_URL,
    'http://127.0.0.1:8787/remoteconfig.template.json',
  ),
  amplitudeApiKey: text(process.env.EXPO_PUBLIC_AMPLITUDE_API_KEY, ''),
  /** Amplitude endpoint; empty uses the SDK's own. */
  amplitudeServerUrl: text(process.env.EXPO_PUBLIC_AMPLITUDE_SERVER_URL, ''),
  privacyPolicyUrl: text(process.env.EXPO_PUBLIC_PRIVACY_POLICY_URL, 'https://lumae.app/privacy'),
  termsOfUseUrl: text(process.env.EXPO_PUBLIC_TERMS_OF_USE_URL, 'https://lumae.app/terms'),
  appStoreId: text(process.env.EXPO_PUBLIC_APP_STORE_ID, ''),
  /** "1" turns on the development-only pages under /dev (database checks and benchmark). */
  devTools: process.env.EXPO_PUBLIC_DEV_TOOLS === '1',
  firebaseWeb: {
    apiKey: text(process.env.EXPO_PUBLIC_FIREBASE_WEB_API_KEY, 'demo-api-key'),
    appId: text(process.env.EXPO_PUBLIC_FIREBASE_WEB_APP_ID, '1:000000000000:web:0000000000000000'),
    messagingSenderId: text(process.env.EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID, '000000000000'),
    projectId: text(process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID, 'demo-lumae'),
    databaseURL: text(process.env.EXPO_PUBLIC_FIREBASE_DATABASE_URL, ''),
    storageBucket: text(process.env.EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET, ''),
    measurementId: text(process.env.EXPO_PUBLIC_FIREBASE_WEB_MEASUREMENT_ID, ''),
  },
  firebaseAndroid: {
    apiKey: text(process.env.EXPO_PUBLIC_FIREBASE_ANDROID_API_KEY, 'demo-api-key'),
    appId: text(
      process.env.EXPO_PUBLIC_FIREBASE_ANDROID_APP_ID,
      '1:000000000000:android:0000000000000000',
    ),
  },
  firebaseIos: {
    apiKey: text(process.env.EXPO_PUBLIC_FIREBASE_IOS_API_KEY, 'demo-api-key'),
    appId: text(process.env.EXPO_PUBLIC_FIREBASE_IOS_APP_ID, '1:000000000000:ios:0000000000000000'),
    iosClientId: text(process.env.EXPO_PUBLIC_FIREBASE_IOS_CLIENT_ID, ''),
    iosBundleId: text(process.env.EXPO_PUBLIC_FIREBASE_IOS_BUNDLE_ID, 'app.lumae'),
  },
  /** reCAPTCHA v3 site key for App Check on web; empty skips App Check there. */
  appCheckWebSiteKey: text(process.env.EXPO_PUBLIC_APP_CHECK_WEB_SITE_KEY, ''),
} as const;

export type BuildSettings = typeof buildSettings;
