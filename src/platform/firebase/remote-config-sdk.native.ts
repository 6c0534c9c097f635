// Firebase Remote Config's functions on Android and iOS: React Native Firebase.
export { getApp } from '@react-native-firebase/app';
export {
  ensureInitialized,
  fetchAndActivate,
  getBoolean,
  getRemoteConfig,
  getString,
} from '@react-native-firebase/remote-config';
