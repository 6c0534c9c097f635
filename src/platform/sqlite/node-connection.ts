// Node-only: real SQLite through better-sqlite3, behind the app's connection interface.
// Used by tests and benchmarks; the app never imports it.
import Database from 'better-sqlite3';

import type { RunResult, SqlConnection, SqlRow, SqlValue } from './connection';

export class NodeSqlConnection implements SqlConnection {
  readonly db: Database.Database;

  constructor(readonly path: string) {
    this.db = new Database(path);
  }

  async execAsync(sql: string): Promise<void> {
    this.db.exec(sql);
  }

  async runAsync(sql: string, params: SqlValue[] = []): Promise<RunResult> {
    const r = this.db.prepare(sql).run(...params);
    return { lastInsertRowId: Number(r.lastInsertRowid), changes: r.changes };
  }

  async getAllAsync<T = SqlRow>(sql: string, params: SqlValue[] = []): Promise<T[]> {
    return this.db.prepare(sql).all(...params) as T[];
  }

  async closeAsync(): Promise<void> {
    this.db.close();
  }
}
