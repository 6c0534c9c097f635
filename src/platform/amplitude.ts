// Amplitude on the web.
import { createInstance } from '@amplitude/analytics-browser';

import type { AmplitudeClient, EventProperties } from '@/platform/analytics.types';

export function createAmplitudeClient(instanceName: string): AmplitudeClient {
  const client = createInstance();
  return {
    async init(apiKey: string, serverUrl: string): Promise<void> {
      await client.init(apiKey, undefined, {
        instanceName,
        ...(serverUrl === '' ? {} : { serverUrl }),
        // The app reports its own events only: no page views, sessions or attribution.
        autocapture: false,
        fetchRemoteConfig: false,
        enableDiagnostics: false,
      }).promise;
    },
    track(eventType: string, properties?: EventProperties): void {
      client.track(eventType, properties);
    },
  };
}
