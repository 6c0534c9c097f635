// Amplitude on Android and iOS.
import { createInstance } from '@amplitude/analytics-react-native';

import type { AmplitudeClient, EventProperties } from '@/platform/analytics.types';

/**
 * Each call creates its own client, which the returned init and track share.
 */
export function createAmplitudeClient(instanceName: string): AmplitudeClient {
  const client = createInstance();
  return {
    async init(apiKey: string, serverUrl: string): Promise<void> {
      // No user id is passed. An empty serverUrl is left out of the options, so the SDK keeps its
      // default endpoint.
      await client.init(apiKey, undefined, {
        instanceName,
        ...(serverUrl === '' ? {} : { serverUrl }),
        // The app reports its own events only.
        trackingSessionEvents: false,
      }).promise;
    },
    track(eventType: string, properties?: EventProperties): void {
      client.track(eventType, properties);
    },
  };
}
