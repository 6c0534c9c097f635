// The callable "chat", on every platform; the platform's SDK is reached through `functionsSdk`.
import { buildSettings } from '@/config/build-settings';

import { signInInstall } from './auth';
import { functionsSdk } from './functions-sdk';
import {
  CHAT_CALLABLE_OPTIONS,
  cloudFunctionsError,
  parseEmulatorAddress,
  signInFailed,
  type ChatCallable,
} from './functions.shared';

/** Errors of Cloud Functions become `CloudFunctionsError`; any other passes unchanged. */
export function toCloudFunctionsError(error: unknown): unknown {
  if (functionsSdk.isFunctionsError(error)) {
    return cloudFunctionsError(error.code, error.message, error);
  }
  return error;
}

export const callChat: ChatCallable = async (data) => {
  const chat = functionsSdk.callable(
    buildSettings.functionsRegion,
    parseEmulatorAddress(buildSettings.functionsEmulator),
    'chat',
    CHAT_CALLABLE_OPTIONS,
  );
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
