// On the web expo-sqlite runs in a worker that fetches and compiles its wasm
// engine and sets up its file pool on the first open. Starting that with a
// throw-away in-memory database, before the rest of the app has even been
// evaluated, lets it run beside start-up; the app's own file is opened later,
// by the database layer, on the same worker.
import { openDatabaseAsync } from 'expo-sqlite';

import { debugLog } from '@/platform/debug-log';

import { holdDatabaseLock } from './tab-lock';

let warmUp: Promise<void> = Promise.resolve();
let started = false;

export function warmUpSqlite(): void {
  if (started) return;
  started = true;
  // Only the page that holds the database may start the engine: a second tab's
  // start would fail on the first tab's files and leave its worker unusable.
  warmUp = holdDatabaseLock()
    .then(async (mine) => {
      if (!mine) return;
      const db = await openDatabaseAsync(':memory:');
      await db.closeAsync();
    })
    // Nothing depends on it: the real open reports its own failure.
    .catch((error: unknown) => debugLog(`SQLite warm-up failed: ${String(error)}`));
}

/**
 * Settles once the warm-up is over. The worker sets its engine up once per
 * first open, without a guard against two first opens at the same time (the
 * second then finds the file pool locked), so the app's open waits for it.
 */
export function sqliteWarmedUp(): Promise<void> {
  return warmUp;
}
