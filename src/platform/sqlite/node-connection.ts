// Node-only: real SQLite through better-sqlite3, behind the app's connection interface.
// Used by tests and benchmarks; the app never imports it.
import { join } from 'node:path';

import Database from 'better-sqlite3';

import type { RunResult, SqlConnection, SqlOpener, SqlRow, SqlValue } from './connection';

// better-sqlite3 binds an array to `?` placeholders only; numbered ones (`?1`) take an
// object keyed by number. Quoted text is skipped so a literal "?1" does not count.
const NUMBERED = /\?\d/;
const QUOTED = /'(?:[^']|'')*'|"(?:[^"]|"")*"|`(?:[^`]|``)*`/g;

function usesNumbered(sql: string): boolean {
  return NUMBERED.test(sql.replace(QUOTED, ''));
}

type Bindable = string | number | bigint | null | Buffer;

function toBindable(value: SqlValue): Bindable {
  return value instanceof Uint8Array && !Buffer.isBuffer(value) ? Buffer.from(value) : value;
}

/** A failure of the SQLite engine, with its result code (e.g. "SQLITE_CONSTRAINT_PRIMARYKEY"). */
export class NodeSqliteError extends Error {
  override name = 'SqliteError';
  constructor(
    message: string,
    readonly code: string | undefined,
  ) {
    super(message);
  }
}

// better-sqlite3 keeps the error class of the first module instance that loaded its
// addon; under jest a later test file would receive errors from another realm, which
// fail `instanceof Error` there. Rethrow them as errors of this module's realm.
function sameRealm<T>(work: () => T): T {
  try {
    return work();
  } catch (error) {
    if (error instanceof Error || typeof error !== 'object' || error === null) throw error;
    const { message, code } = error as { message?: unknown; code?: unknown };
    throw new NodeSqliteError(String(message), typeof code === 'string' ? code : undefined);
  }
}

export class NodeSqlConnection implements SqlConnection {
  readonly db: Database.Database;
  private readonly statements = new Map<string, { stmt: Database.Statement; numbered: boolean }>();

  constructor(readonly path: string) {
    this.db = sameRealm(() => new Database(path));
  }

  private prepared(sql: string): { stmt: Database.Statement; numbered: boolean } {
    let entry = this.statements.get(sql);
    if (!entry) {
      entry = { stmt: this.db.prepare(sql), numbered: usesNumbered(sql) };
      this.statements.set(sql, entry);
    }
    return entry;
  }

  private static args(numbered: boolean, params: SqlValue[]): unknown[] {
    const values = params.map(toBindable);
    if (!numbered) return values;
    const byNumber: Record<number, Bindable> = {};
    values.forEach((v, i) => (byNumber[i + 1] = v));
    return values.length ? [byNumber] : [];
  }

  async execAsync(sql: string): Promise<void> {
    sameRealm(() => this.db.exec(sql));
  }

  async runAsync(sql: string, params: SqlValue[] = []): Promise<RunResult> {
    const r = sameRealm(() => {
      const { stmt, numbered } = this.prepared(sql);
      return stmt.run(...NodeSqlConnection.args(numbered, params));
    });
    return { lastInsertRowId: Number(r.lastInsertRowid), changes: r.changes };
  }

  async getAllAsync<T = SqlRow>(sql: string, params: SqlValue[] = []): Promise<T[]> {
    return sameRealm(() => {
      const { stmt, numbered } = this.prepared(sql);
      return stmt.all(...NodeSqlConnection.args(numbered, params)) as T[];
    });
  }

  async closeAsync(): Promise<void> {
    this.statements.clear();
    sameRealm(() => this.db.close());
  }
}

/** Opens files in `directory` with better-sqlite3; `fixedPath` sends every name to one file. */
export function nodeOpener(directory: string, fixedPath?: string): SqlOpener {
  return {
    pathFor: (name) => fixedPath ?? join(directory, name),
    open: async (path) => new NodeSqlConnection(path),
  };
}
