// Firebase Analytics on the web, through the Firebase JS SDK.
import { getAnalytics, logEvent } from 'firebase/analytics';
import { getApp } from 'firebase/app';

import { debugLog } from '@/platform/debug-log';
import type { EventProperties, FirebaseEventLog } from '@/platform/analytics.types';
import { buildSettings } from '@/config/build-settings';

/**
 * The web SDK cannot log without a measurement id. A build without one has no
 * Firebase Analytics at all (a development build, say), so events go to
 * Amplitude alone; that is a choice of the build, not a failure.
 */
export function firebaseEventLog(): FirebaseEventLog | undefined {
  if (buildSettings.firebaseWeb.measurementId === '') {
    debugLog('Firebase Analytics is off: this web build has no measurement id');
    return undefined;
  }
  return {
    logEvent(name: string, params?: EventProperties): void {
      logEvent(getAnalytics(getApp()), name, params);
    },
  };
}
