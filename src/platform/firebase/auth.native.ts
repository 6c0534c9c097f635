// The install's anonymous account on Android and iOS, through React Native Firebase. The callable
// counts calls per account; the native SDK keeps the account on the device across starts.
import { getApp } from '@react-native-firebase/app';
import { connectAuthEmulator, getAuth, signInAnonymously } from '@react-native-firebase/auth';

import { buildSettings } from '@/config/build-settings';

import { parseEmulatorAddress } from './functions.shared';
import { signInOnce } from './auth.shared';

let auth: ReturnType<typeof getAuth> | undefined;

function defaultAuth(): ReturnType<typeof getAuth> {
  if (auth === undefined) {
    const instance = getAuth(getApp());
    const emulator = parseEmulatorAddress(buildSettings.authEmulator);
    if (emulator) connectAuthEmulator(instance, `http://${emulator.host}:${emulator.port}`);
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
