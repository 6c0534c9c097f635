import type {
  AmplitudeClient,
  EventProperties,
  FirebaseEventLog,
} from '@/platform/analytics.types';
import { runInBackground } from '@/platform/error-report';
import { buildSettings } from '@/config/build-settings';

import { cutText } from './text-limits';
import { afterFirstScreen } from '@/loading/first-screen';

export type {
  AmplitudeClient,
  EventProperties,
  FirebaseEventLog,
} from '@/platform/analytics.types';

export interface AnalyticsPlatform {
  /** Absent when this build has no Firebase Analytics (web without a measurement id). */
  firebase?: FirebaseEventLog;
  /** Absent when this build has no Amplitude API key. */
  amplitude?: AmplitudeClient;
}

/** The Amplitude client instance name. */
export const amplitudeInstanceName = 'Lumae';

// Loaded on first use: the platform SDKs must stay out of the logic's import graph.
// They load once the first screen is up, so they never delay it; events reported
// before then wait for them.
async function loadPlatform(): Promise<AnalyticsPlatform> {
  await afterFirstScreen();
  const [{ firebaseEventLog }, { createAmplitudeClient }] = await Promise.all([
    import('@/platform/firebase/sdk'),
    import('@/platform/amplitude'),
  ]);
  return {
    firebase: firebaseEventLog(),
    amplitude:
      buildSettings.amplitudeApiKey === ''
        ? undefined
        : createAmplitudeClient(amplitudeInstanceName),
  };
}

/**
 * Usage events. Each goes to Firebase Analytics first and, once Firebase has
 * accepted it, to Amplitude under the same name with the same properties.
 */
export class Analytics {
  private static _instance?: Analytics;

  static get instance(): Analytics {
    return (Analytics._instance ??= new Analytics());
  }

  private platform: Promise<AnalyticsPlatform>;

  constructor(
    platform: AnalyticsPlatform | (() => Promise<AnalyticsPlatform>) = loadPlatform,
    private readonly settings = {
      apiKey: buildSettings.amplitudeApiKey,
      serverUrl: buildSettings.amplitudeServerUrl,
    },
  ) {
    this.platform = typeof platform === 'function' ? platform() : Promise.resolve(platform);
    // Whoever uses the platform reports a failure to load it; this branch only keeps it handled.
    this.platform.catch(() => undefined);
  }

  /** Swaps the analytics services, e.g. for local recorders in tests. */
  usePlatform(platform: AnalyticsPlatform): void {
    this.platform = Promise.resolve(platform);
  }

  /** Starts the Amplitude initialisation and does not wait for it. */
  init(): void {
    runInBackground(async () => {
      const { amplitude } = await this.platform;
      await amplitude?.init(this.settings.apiKey, this.settings.serverUrl);
    });
  }

  /**
   * Reports an event in the background. A Firebase failure ends the report:
   * Amplitude does not get that event, and the error goes to the error report.
   */
  track(name: string, given?: EventProperties): void {
    const properties = given && boundedProperties(given);
    runInBackground(async () => {
      const { firebase, amplitude } = await this.platform;
      await firebase?.logEvent(name, properties);
      amplitude?.track(name, properties);
    });
  }
}

/**
 * The longest text a property value may carry: Firebase Analytics takes 100
 * characters, and one oversized event would make Amplitude refuse its whole
 * batch, unrelated events included. Both services get the same cut value.
 */
export const MAX_PROPERTY_CHARS = 100;

function boundedProperties(properties: EventProperties): EventProperties {
  const out: EventProperties = {};
  for (const [key, value] of Object.entries(properties)) {
    out[key] = typeof value === 'string' ? cutText(value, MAX_PROPERTY_CHARS) : value;
  }
  return out;
}
