// The app's connection on Android, iOS and web: expo-sqlite's async API only
// (its sync API needs SharedArrayBuffer, which the web build does not get).
import {
  defaultDatabaseDirectory,
  openDatabaseAsync,
  type SQLiteBindValue,
  type SQLiteDatabase,
} from 'expo-sqlite';

import {
  DatabaseInUseError,
  type RunResult,
  type SqlConnection,
  type SqlOpener,
  type SqlRow,
  type SqlValue,
} from './connection';
import { holdDatabaseLock } from './tab-lock';
import { sqliteWarmedUp } from './warm-up';

function bindValue(value: SqlValue): SQLiteBindValue {
  if (typeof value !== 'bigint') return value;
  // expo-sqlite binds JavaScript numbers only; refuse what a number cannot hold exactly.
  if (value > BigInt(Number.MAX_SAFE_INTEGER) || value < BigInt(Number.MIN_SAFE_INTEGER)) {
    throw new RangeError(`Integer ${value} is outside the range this engine can bind`);
  }
  return Number(value);
}

export class ExpoSqlConnection implements SqlConnection {
  constructor(readonly db: SQLiteDatabase) {}

  execAsync(sql: string): Promise<void> {
    return this.db.execAsync(sql);
  }

  async runAsync(sql: string, params: SqlValue[] = []): Promise<RunResult> {
    const r = await this.db.runAsync(sql, params.map(bindValue));
    return { lastInsertRowId: r.lastInsertRowId, changes: r.changes };
  }

  getAllAsync<T = SqlRow>(sql: string, params: SqlValue[] = []): Promise<T[]> {
    return this.db.getAllAsync<T>(sql, params.map(bindValue));
  }

  closeAsync(): Promise<void> {
    return this.db.closeAsync();
  }
}

const trimEnd = (dir: string): string => dir.replace(/\/+$/, '');

function splitPath(path: string): { directory: string; name: string } {
  const cut = path.lastIndexOf('/');
  return cut < 0
    ? { directory: '', name: path }
    : { directory: path.slice(0, cut), name: path.slice(cut + 1) };
}

/** Opens files in expo-sqlite's default database directory (or the directory of the path). */
export const expoOpener: SqlOpener = {
  pathFor: (name) => `${trimEnd(String(defaultDatabaseDirectory))}/${name}`,
  async open(path) {
    await sqliteWarmedUp();
    if (!(await holdDatabaseLock())) throw new DatabaseInUseError();
    const { directory, name } = splitPath(path);
    const inDefault = directory === trimEnd(String(defaultDatabaseDirectory));
    // The web engine takes no directory argument: it always uses its own store.
    const db = await openDatabaseAsync(name, undefined, inDefault ? undefined : directory);
    return new ExpoSqlConnection(db);
  },
};
