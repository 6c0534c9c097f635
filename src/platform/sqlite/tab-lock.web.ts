// Two tabs of one browser profile share the app's database files, and the web
// engine lets only one page hold them. Each page asks for a lock held for its
// whole life before it starts the engine; a page that cannot get it says the app
// is open elsewhere instead of failing in the engine. A reloaded page's
// predecessor lets the lock go as it unloads, so the wait is short.
const LOCK_NAME = 'lumae-database';
const LOCK_WAIT_MS = 2000;

let held: Promise<boolean> | undefined;
let granted = false;

/** True once this page holds the database; false when another page of the app does. */
export function holdDatabaseLock(): Promise<boolean> {
  return (held ??= acquire());
}

function acquire(): Promise<boolean> {
  const locks = (globalThis.navigator as Navigator | undefined)?.locks;
  if (locks === undefined) return Promise.resolve(true);
  return new Promise<boolean>((resolve) => {
    const give = new AbortController();
    const timer = setTimeout(() => give.abort(), LOCK_WAIT_MS);
    locks
      .request(LOCK_NAME, { signal: give.signal }, () => {
        clearTimeout(timer);
        granted = true;
        resolve(true);
        return new Promise<never>(() => undefined); // kept until the page goes
      })
      // Given up after the wait: another page holds it. Any other refusal (no
      // lock service for this page) leaves the engine to answer for itself.
      .catch((error: unknown) => resolve((error as { name?: unknown })?.name !== 'AbortError'));
  });
}

/**
 * Whether this page was granted the lock (not merely let through for want of a lock service):
 * only then is it sure that no other page is making the database files meanwhile.
 */
export function databaseLockGranted(): boolean {
  return granted;
}
