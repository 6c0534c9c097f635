// Set by the web entry once it knows whether this browser profile holds a database file yet
// (database-files.web.ts). Without one no user record can exist, so the first screen is
// onboarding and home is only drawn below it later; with one, home most likely comes first.
// Android and iOS never set it.
let firstRun: boolean | undefined;

export function markFirstRun(known: boolean): void {
  firstRun = known;
}

/**
 * Whether this start is a first run, as known before any database read: true (no database
 * yet), false (the profile holds one) or undefined (not known: Android, iOS, tests).
 */
export function knownFirstRun(): boolean | undefined {
  return firstRun;
}
