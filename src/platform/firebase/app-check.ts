// App Check on the web, through the Firebase JS SDK.
import { getApp } from 'firebase/app';
import { initializeAppCheck, ReCaptchaV3Provider } from 'firebase/app-check';

import { debugLog } from '@/platform/debug-log';
import { buildSettings } from '@/config/build-settings';

/**
 * The web attests with reCAPTCHA, which needs a site key registered for the
 * app. A build without one (development, tests) runs without App Check rather
 * than load a provider that cannot attest.
 */
export async function activateAppCheck(): Promise<void> {
  const siteKey = buildSettings.appCheckWebSiteKey;
  if (siteKey === '') {
    debugLog('App Check is off: this web build has no reCAPTCHA site key');
    return;
  }
  initializeAppCheck(getApp(), {
    provider: new ReCaptchaV3Provider(siteKey),
    isTokenAutoRefreshEnabled: true,
  });
}
