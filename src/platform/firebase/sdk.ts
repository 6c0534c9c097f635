// The Firebase SDKs' entry points, reached only through this module and only by
// dynamic import: on the web that makes them one chunk, loaded after the first
// screen, instead of their shared core going into the common chunk that every
// page loads first. Each name resolves to this platform's implementation.
export { initializeFirebaseApp } from './app';
export { activateAppCheck } from './app-check';
export { firebaseEventLog } from './analytics';
export { callChat } from './functions';
export { firebaseRemoteConfig } from './remote-config';
