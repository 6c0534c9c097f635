import Constants from 'expo-constants';
import * as StoreReview from 'expo-store-review';
import { Linking, Platform } from 'react-native';

import { buildSettings } from '@/shell/build-settings';

import { debugLog } from './debug-log';
import { runInBackground } from './error-report';
import { storeListingUrl } from './store-listing-url';

/**
 * Opens the app's page in the platform's store: on iOS by the App Store id
 * setting, on Android by the app's own package. Not waited for, no result; a
 * platform without a store (web) or an unset id only leaves a debug line.
 */
export function openStoreListing(): void {
  const url = storeListingUrl({
    os: Platform.OS,
    appStoreId: buildSettings.appStoreId,
    androidPackage: Constants.expoConfig?.android?.package,
    configuredUrl: StoreReview.storeUrl(),
  });
  if (url === undefined) {
    debugLog(`openStoreListing: no store listing on ${Platform.OS}`);
    return;
  }
  runInBackground(() => Linking.openURL(url));
}
