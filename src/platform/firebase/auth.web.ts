// The install's anonymous account on the web, through the Firebase JS SDK. The callable counts
// calls per account; the SDK keeps the account in the browser's storage, so a reload reuses it.
import { getApp } from 'firebase/app';
import { connectAuthEmulator, getAuth, signInAnonymously, type Auth } from 'firebase/auth';

import { buildSettings } from '@/config/build-settings';

import { parseEmulatorAddress } from './functions.shared';
import { signInOnce } from './auth.shared';

let auth: Auth | undefined;

function defaultAuth(): Auth {
  if (auth === undefined) {
    const instance = getAuth(getApp());
    const emulator = parseEmulatorAddress(buildSettings.authEmulator);
    if (emulator) {
      connectAuthEmulator(instance, `http://${emulator.host}:${emulator.port}`, {
        disableWarnings: true,
      });
    }
    auth = instance;
  }
  return auth;
}

/** Resolves once this install is signed in (anonymously, the first time). */
export const signInInstall = signInOnce(async () => {
  const instance = defaultAuth();
  await instance.authStateReady();
  if (instance.currentUser === null) await signInAnonymously(instance);
});
