import Constants from 'expo-constants';
import * as StoreReview from 'expo-store-review';
import { Linking, Platform } from 'react-native';

import { buildSettings } from '@/config/build-settings';

import { debugLog } from './debug-log';
import { runInBackground } from './error-report';
import { storeListingUrl } from './store-listing-url';

/** What a tap on "Rate us" came to: the store opened, no store on this platform, or no id set. */
export type StoreListingOutcome = 'opened' | 'no-store' | 'not-configured';

/**
 * Opens the app's page in the platform's store: on iOS by the App Store id
 * setting, on Android by the app's own package. Not waited for. A platform
 * without a store (web) answers "no-store", for the caller to tell the user;
 * an unset id only leaves a debug line.
 */
export function openStoreListing(): StoreListingOutcome {
  const url = storeListingUrl({
    os: Platform.OS,
    appStoreId: buildSettings.appStoreId,
    androidPackage: Constants.expoConfig?.android?.package,
    configuredUrl: StoreReview.storeUrl(),
  });
  if (url === undefined) {
    debugLog(`openStoreListing: no store listing on ${Platform.OS}`);
    return Platform.OS === 'ios' || Platform.OS === 'android' ? 'not-configured' : 'no-store';
  }
  runInBackground(() => Linking.openURL(url));
  return 'opened';
}
