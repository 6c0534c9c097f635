// Amplitude's SDK on the web, and the options the app gives it there.
export { createInstance } from '@amplitude/analytics-browser';

/** The app reports its own events only: no page views, sessions or attribution. */
export const PLATFORM_OPTIONS = {
  autocapture: false,
  fetchRemoteConfig: false,
  enableDiagnostics: false,
} as const;
