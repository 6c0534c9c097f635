// Firebase Analytics on Android and iOS, through React Native Firebase.
import { getAnalytics, logEvent } from '@react-native-firebase/analytics';
import { getApp } from '@react-native-firebase/app';

import type { EventProperties, FirebaseEventLog } from '@/platform/analytics.types';

export function firebaseEventLog(): FirebaseEventLog | undefined {
  return {
    async logEvent(name: string, params?: EventProperties): Promise<void> {
      // The native call settles once the SDK has taken the event.
      await (logEvent(getAnalytics(getApp()), name, params) as unknown);
    },
  };
}
