// Cloud Functions on the web, through the Firebase JS SDK.
import { getApp, FirebaseError } from 'firebase/app';
import {
  connectFunctionsEmulator,
  getFunctions,
  httpsCallable,
  type Functions,
} from 'firebase/functions';

import type { FunctionsSdk } from './functions-sdk.types';

let functions: Functions | undefined;

export const functionsSdk: FunctionsSdk = {
  callable(region, emulator, name, options) {
    if (functions === undefined) {
      const instance = getFunctions(getApp(), region);
      if (emulator) connectFunctionsEmulator(instance, emulator.host, emulator.port);
      functions = instance;
    }
    return httpsCallable(functions, name, options);
  },
  isFunctionsError: (error): error is FirebaseError =>
    error instanceof FirebaseError && error.code.startsWith('functions/'),
};
