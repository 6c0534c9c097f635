// What remote configuration reads from a source: Firebase Remote Config or the development template.

/** The active remote values: a key the service does not hold reads as "" or false. */
export interface RemoteConfigValues {
  getString(key: string): string;
  getBoolean(key: string): boolean;
}

/** A remote-configuration service: Firebase Remote Config, or the development template. */
export interface RemoteConfigSource extends RemoteConfigValues {
  /** Fetches the service's values and makes them the active ones. */
  fetchAndActivate(): Promise<void>;
}
