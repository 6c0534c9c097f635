// The callable "chat" on Android and iOS, through React Native Firebase.
import { getApp } from '@react-native-firebase/app';
import {
  connectFunctionsEmulator,
  getFunctions,
  httpsCallable,
  HttpsError,
  type Functions,
} from '@react-native-firebase/functions';

import { buildSettings } from '@/config/build-settings';

import { signInInstall } from './auth';
import {
  CHAT_CALLABLE_OPTIONS,
  cloudFunctionsError,
  parseEmulatorAddress,
  signInFailed,
  type ChatCallable,
} from './functions.shared';

let functions: Functions | undefined;

function defaultFunctions(): Functions {
  if (functions === undefined) {
    const instance = getFunctions(getApp(), buildSettings.functionsRegion);
    const emulator = parseEmulatorAddress(buildSettings.functionsEmulator);
    if (emulator) connectFunctionsEmulator(instance, emulator.host, emulator.port);
    functions = instance;
  }
  return functions;
}

/** Errors of Cloud Functions become `CloudFunctionsError`; any other passes unchanged. */
export function toCloudFunctionsError(error: unknown): unknown {
  if (error instanceof HttpsError) return cloudFunctionsError(error.code, error.message, error);
  return error;
}

export const callChat: ChatCallable = async (data) => {
  const chat = httpsCallable(defaultFunctions(), 'chat', CHAT_CALLABLE_OPTIONS);
  try {
    // Every call is made by the install's account: the SDK sends its ID token along.
    await signInInstall();
  } catch (error) {
    throw signInFailed(error);
  }
  try {
    const result = await chat(data);
    return { data: result.data };
  } catch (error) {
    throw toCloudFunctionsError(error);
  }
};
