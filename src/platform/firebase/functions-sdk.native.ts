// Cloud Functions on Android and iOS, through React Native Firebase.
import { getApp } from '@react-native-firebase/app';
import {
  connectFunctionsEmulator,
  getFunctions,
  httpsCallable,
  HttpsError,
  type Functions,
} from '@react-native-firebase/functions';

import type { FunctionsSdk } from './functions-sdk.types';

let functions: Functions | undefined;

export const functionsSdk: FunctionsSdk = {
  callable(region, emulator, name, options) {
    if (functions === undefined) {
      const instance = getFunctions(getApp(), region);
      if (emulator) connectFunctionsEmulator(instance, emulator.host, emulator.port);
      functions = instance;
    }
    const call = httpsCallable(functions, name, options);
    return async (data) => ({ data: (await call(data)).data });
  },
  isFunctionsError: (error): error is HttpsError => error instanceof HttpsError,
};
