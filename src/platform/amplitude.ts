// Amplitude, on every platform; the SDK and its platform options come from amplitude-sdk.
import type { AmplitudeClient, EventProperties } from '@/platform/analytics.types';

import { createInstance, PLATFORM_OPTIONS } from './amplitude-sdk';

export function createAmplitudeClient(instanceName: string): AmplitudeClient {
  const client = createInstance();
  return {
    async init(apiKey: string, serverUrl: string): Promise<void> {
      await client.init(apiKey, undefined, {
        instanceName,
        ...(serverUrl === '' ? {} : { serverUrl }),
        ...PLATFORM_OPTIONS,
      }).promise;
    },
    track(eventType: string, properties?: EventProperties): void {
      client.track(eventType, properties);
    },
  };
}
