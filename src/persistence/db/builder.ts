// Builds an `AppDatabase` over a connection that is opened once per path in the
// process (single-instance mode): later builds for the same path get the same open
// connection, so the open steps run once.
import { withinBound, type SqlConnection, type SqlOpener } from '@/platform/sqlite/connection';
import { expoOpener } from '@/platform/sqlite/expo-connection';
import { debugLog } from '@/platform/debug-log';
import { openRetryingOnce } from '@/platform/sqlite/open-retry';
import { SerialConnection } from '@/platform/sqlite/serial-connection';
import { TextSafeConnection } from '@/platform/sqlite/text-safe-connection';

import { AppDatabase } from './app-database';
import { selectMigrations, type Migration } from './migration';
import { CONFIGURE_STATEMENT, CREATE_STATEMENTS, INDEX_STATEMENTS, SCHEMA_VERSION } from './schema';

let opener: SqlOpener = expoOpener;
/** Longest an open may take: the web engine's first start (fetch, compile, file pool) included. */
const OPEN_BOUND_MS = 30_000;
const shared = new Map<string, Promise<SqlConnection>>();

let callBoundMs: number | undefined;

/** How long a statement may go unanswered from now on (tests: short); none: the app's bound. */
export function setCallBound(ms: number | undefined): void {
  callBoundMs = ms;
}

/** Where files are opened from now on (tests and benchmarks: a better-sqlite3 opener). */
export function setSqlOpener(next: SqlOpener | undefined): void {
  opener = next ?? expoOpener;
}

/** Forgets every shared connection and closes it; the next build opens its file anew. */
export async function closeSharedConnections(): Promise<void> {
  const open = [...shared.values()];
  shared.clear();
  const results = await Promise.allSettled(open);
  for (const r of results) if (r.status === 'fulfilled') await r.value.closeAsync();
}

// Each statement is a round trip to the engine (on the web a worker, answering
// only when the page's thread is free), so the open reads what it needs at once.
async function readState(connection: SqlConnection): Promise<{ version: number; hasMsg: boolean }> {
  const rows = await connection.getAllAsync<{ version: number; hasMsg: number }>(
    'SELECT (SELECT user_version FROM pragma_user_version) AS version, ' +
      "EXISTS (SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'Msg') AS hasMsg",
  );
  return { version: Number(rows[0]?.version ?? 0), hasMsg: Number(rows[0]?.hasMsg ?? 0) === 1 };
}

async function hasMsgTable(connection: SqlConnection): Promise<boolean> {
  const msg = await connection.getAllAsync(
    "SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'Msg'",
  );
  return msg.length > 0;
}

/**
 * The read index on `Msg`, made once (each statement is a no-op when it exists).
 * It only speeds reads up: a file without a `Msg` table is left alone, and a
 * failure to make it leaves the database usable as it was.
 */
async function addIndexes(connection: SqlConnection, hasMsg: boolean): Promise<void> {
  if (!hasMsg) return;
  try {
    await connection.execAsync(INDEX_STATEMENTS.join(';\n'));
  } catch (error) {
    debugLog(`Could not index Msg by conversation: ${String(error)}`);
  }
}

/** Configure, then create or upgrade inside one transaction, so a failed upgrade changes nothing. */
async function runOpenSteps(
  connection: SqlConnection,
  version: number,
  migrations: readonly Migration[],
): Promise<void> {
  await connection.execAsync(CONFIGURE_STATEMENT);
  const current = await readState(connection);
  if (current.version > version) return; // a newer file is opened as it is
  if (current.version === version) return addIndexes(connection, current.hasMsg);
  const steps = current.version === 0 ? [] : selectMigrations(migrations, current.version, version);
  const setVersion = `PRAGMA user_version = ${Math.trunc(version)}`;
  try {
    if (current.version === 0) {
      // A new file: its tables and version in one transaction, sent as one batch.
      await connection.execAsync(
        ['BEGIN IMMEDIATE', ...CREATE_STATEMENTS, setVersion, 'COMMIT'].join(';\n'),
      );
    } else {
      await connection.execAsync('BEGIN IMMEDIATE');
      for (const step of steps) await step.migrate(connection);
      await connection.execAsync(setVersion);
      await connection.execAsync('COMMIT');
    }
  } catch (error) {
    await connection.execAsync('ROLLBACK').catch(() => undefined);
    throw error;
  }
  // A new file has just been given its `Msg` table; a migrated one is asked.
  await addIndexes(connection, current.version === 0 || (await hasMsgTable(connection)));
}

async function openShared(
  path: string,
  version: number,
  migrations: readonly Migration[],
): Promise<SqlConnection> {
  // A page replacing another may find its files still held for a moment: one
  // more try. An engine that never answers fails the open instead of hanging it.
  const engine = await withinBound(
    openRetryingOnce(() => opener.open(path)),
    OPEN_BOUND_MS,
    `open ${path}`,
  );
  const connection = new SerialConnection(new TextSafeConnection(engine), callBoundMs);
  try {
    await runOpenSteps(connection, version, migrations);
  } catch (error) {
    await connection.closeAsync().catch(() => undefined);
    throw error;
  }
  return connection;
}

export class DatabaseBuilder {
  private readonly migrations: Migration[] = [];

  constructor(readonly name: string) {}

  addMigrations(migrations: readonly Migration[]): this {
    this.migrations.push(...migrations);
    return this;
  }

  async build(): Promise<AppDatabase> {
    const path = opener.pathFor(this.name);
    const database = new AppDatabase();
    let connection = shared.get(path);
    if (!connection) {
      connection = openShared(path, SCHEMA_VERSION, [...this.migrations]);
      shared.set(path, connection);
      // A failed open is not kept: the next build tries the file again.
      connection.catch(() => {
        if (shared.get(path) === connection) shared.delete(path);
      });
    }
    database.connection = await connection;
    return database;
  }
}

export function databaseBuilder(name: string): DatabaseBuilder {
  return new DatabaseBuilder(name);
}
