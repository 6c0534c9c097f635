// What the analytics service needs of each platform's SDKs; the adapters beside this file provide it.

/** Event properties: a text or an integer per name. */
export type EventProperties = Record<string, string | number>;

/** Firebase Analytics as the app uses it. */
export interface FirebaseEventLog {
  /** Settles once Firebase has accepted the event; fails when it did not. */
  logEvent(name: string, params?: EventProperties): Promise<void> | void;
}

/** The named Amplitude client. */
export interface AmplitudeClient {
  init(apiKey: string, serverUrl: string): Promise<void>;
  track(eventType: string, properties?: EventProperties): void;
}
