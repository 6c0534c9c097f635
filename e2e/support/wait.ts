// The journeys' one way of waiting for a state that no locator names: a row stored, an event
// received, a value read back. Locators wait by themselves; these poll a read.

const POLL_MS = 100;
const pause = () => new Promise((r) => setTimeout(r, POLL_MS));

/** Retries `check` until it passes or `ms` have gone by, then throws its last failure. */
export async function eventually(check: () => Promise<void> | void, ms = 10_000): Promise<void> {
  const end = Date.now() + ms;
  for (;;) {
    try {
      await check();
      return;
    } catch (error) {
      if (Date.now() > end) throw error;
      await pause();
    }
  }
}

/** Polls `read` until `done` holds for its value, or fails with the last value seen. */
export async function waitFor<T>(
  read: () => Promise<T>,
  done: (value: T) => boolean,
  timeoutMs = 15000,
): Promise<T> {
  let value: T | undefined;
  try {
    await eventually(async () => {
      value = await read();
      if (!done(value)) throw new Error('not yet');
    }, timeoutMs);
  } catch (error) {
    if (value === undefined) throw error;
    throw new Error(`Timed out waiting; last value: ${JSON.stringify(value).slice(0, 2000)}`);
  }
  return value as T;
}
