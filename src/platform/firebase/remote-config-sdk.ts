// Firebase Remote Config's functions on the web: the Firebase JS SDK.
export { getApp } from 'firebase/app';
export {
  ensureInitialized,
  fetchAndActivate,
  getBoolean,
  getRemoteConfig,
  getString,
} from 'firebase/remote-config';
