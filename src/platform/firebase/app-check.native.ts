// App Check on Android (Play Integrity) and Apple platforms (App Attest), through React Native Firebase.
import { getApp } from '@react-native-firebase/app';
import {
  initializeAppCheck,
  ReactNativeFirebaseAppCheckProvider,
} from '@react-native-firebase/app-check';

export async function activateAppCheck(): Promise<void> {
  const provider = new ReactNativeFirebaseAppCheckProvider();
  provider.configure({
    android: { provider: 'playIntegrity' },
    apple: { provider: 'appAttest' },
    isTokenAutoRefreshEnabled: true,
  });
  initializeAppCheck(getApp(), { provider, isTokenAutoRefreshEnabled: true });
}
