// Set by the web entry when this browser profile certainly holds no database file yet
// (database-files.web.ts): no user record can exist, so the first screen is onboarding
// and home is only drawn below it later. Android and iOS never set it.
let firstRun = false;

export function markFirstRun(): void {
  firstRun = true;
}

/** Whether this start is known to be a first run before any database read. */
export function isKnownFirstRun(): boolean {
  return firstRun;
}
