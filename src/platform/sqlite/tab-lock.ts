// Android and iOS: one process holds the app's files; there is no second page.
export function holdDatabaseLock(): Promise<boolean> {
  return Promise.resolve(true);
}

/** The one process always holds the files. */
export function databaseLockGranted(): boolean {
  return true;
}
