// Amplitude's SDK on Android and iOS, and the options the app gives it there.
export { createInstance } from '@amplitude/analytics-react-native';

/** The app reports its own events only. */
export const PLATFORM_OPTIONS = { trackingSessionEvents: false } as const;
