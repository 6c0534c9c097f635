// The error mapping on the web, with the Firebase JS SDK's own error objects.
import { FirebaseError } from 'firebase/app';
import { FunctionsError } from 'firebase/functions';

import { toCloudFunctionsError } from './functions';
import {
  CloudFunctionsError,
  cloudFunctionsError,
  parseEmulatorAddress,
  signInFailed,
} from './functions.shared';

// The web's SDK: jest resolves the Android and iOS variants by default.
jest.mock('@/platform/firebase/functions-sdk', () =>
  jest.requireActual('@/platform/firebase/functions-sdk.ts'),
);
jest.mock('@/platform/firebase/auth', () => jest.requireActual('@/platform/firebase/auth.ts'));

describe('Cloud Functions errors', () => {
  it.each([
    [new FunctionsError('internal', 'INTERNAL'), '[functions/internal] INTERNAL'],
    [new FunctionsError('not-found', 'NOT FOUND [404]'), '[functions/not-found] NOT FOUND [404]'],
    [new FunctionsError('invalid-argument', ''), '[functions/invalid-argument] '],
    [new FirebaseError('functions/unavailable', 'down'), '[functions/unavailable] down'],
  ])('maps %p to "%s"', (error, text) => {
    const mapped = toCloudFunctionsError(error);
    expect(mapped).toBeInstanceOf(CloudFunctionsError);
    expect(String(mapped)).toBe(text);
    expect((mapped as CloudFunctionsError).cause).toBe(error);
  });

  it('passes errors of other kinds unchanged', () => {
    const noApp = new FirebaseError('app/no-app', "No Firebase App '[DEFAULT]' has been created");
    const plain = new TypeError('fetch failed');
    expect(toCloudFunctionsError(noApp)).toBe(noApp);
    expect(toCloudFunctionsError(plain)).toBe(plain);
  });

  it('takes the bare codes React Native Firebase reports', () => {
    expect(String(cloudFunctionsError('deadline-exceeded', 'timeout', undefined))).toBe(
      '[functions/deadline-exceeded] timeout',
    );
  });
});

describe('a failed sign-in', () => {
  it.each([
    new FirebaseError(
      'auth/network-request-failed',
      'Firebase: Error (auth/network-request-failed).',
    ),
    Object.assign(new Error('[auth/operation-not-allowed] disabled'), {
      code: 'auth/operation-not-allowed',
    }),
  ])('of Firebase Auth (%p) fails the call as unauthenticated', (error) => {
    const mapped = signInFailed(error);
    expect(mapped).toBeInstanceOf(CloudFunctionsError);
    expect(String(mapped)).toBe(
      `[functions/unauthenticated] The install could not sign in: ${error.message}`,
    );
    expect((mapped as CloudFunctionsError).cause).toBe(error);
  });

  it('passes errors that are not Firebase Auth failures unchanged', () => {
    const setting = new Error('Emulator setting must be "host:port", got "x"');
    expect(signInFailed(setting)).toBe(setting);
  });
});

describe('emulator address setting', () => {
  it.each([
    ['', undefined],
    ['127.0.0.1:5001', { host: '127.0.0.1', port: 5001 }],
    ['localhost:8080', { host: 'localhost', port: 8080 }],
  ])('reads "%s"', (setting, expected) => {
    expect(parseEmulatorAddress(setting)).toEqual(expected);
  });

  it.each(['127.0.0.1', ':5001', 'host:', 'host:port', 'host:70000'])('refuses "%s"', (setting) => {
    expect(() => parseEmulatorAddress(setting)).toThrow(`got "${setting}"`);
  });
});
