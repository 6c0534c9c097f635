import { buildSettings } from './build-settings';
import { DefaultFirebaseOptions, firebaseOptionsFor, UnsupportedError } from './firebase-options';

describe('DefaultFirebaseOptions', () => {
  test('Android and iOS get their registration with the shared project fields', () => {
    const android = firebaseOptionsFor('android');
    const ios = firebaseOptionsFor('ios');
    expect(android).toEqual({
      apiKey: buildSettings.firebaseAndroid.apiKey,
      appId: buildSettings.firebaseAndroid.appId,
      messagingSenderId: buildSettings.firebaseWeb.messagingSenderId,
      projectId: 'demo-lumae',
      databaseURL: buildSettings.firebaseWeb.databaseURL,
      storageBucket: buildSettings.firebaseWeb.storageBucket,
    });
    expect([ios.appId, ios.iosBundleId, ios.projectId]).toEqual([
      buildSettings.firebaseIos.appId,
      'app.lumae',
      'demo-lumae',
    ]);
    expect('iosBundleId' in android).toBe(false);
  });

  test('the web gets its own record; a development build names a demo- project', () => {
    const web = firebaseOptionsFor('web');
    expect(web.appId).toBe(buildSettings.firebaseWeb.appId);
    expect(web.projectId.startsWith('demo-')).toBe(true);
    expect('measurementId' in web).toBe(false); // none set in this build
  });

  test.each(['macos', 'windows', 'linux'])('%s fails as not configured yet', (platform) => {
    const attempt = () => firebaseOptionsFor(platform);
    expect(attempt).toThrow(UnsupportedError);
    expect(attempt).toThrow(`DefaultFirebaseOptions have not been configured for ${platform} - `);
  });

  test('any other platform is not supported', () => {
    expect(() => firebaseOptionsFor('fuchsia')).toThrow(
      new UnsupportedError('DefaultFirebaseOptions are not supported for this platform.'),
    );
  });

  test('currentPlatform answers for the platform the app runs on', () => {
    // jest-expo runs as iOS
    expect(DefaultFirebaseOptions.currentPlatform).toEqual(firebaseOptionsFor('ios'));
  });
});
