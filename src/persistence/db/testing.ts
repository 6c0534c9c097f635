// For tests only (Node): points `Database` at real SQLite files through better-sqlite3.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

import type { RunResult, SqlConnection, SqlRow, SqlValue } from '@/platform/sqlite/connection';
import { NodeSqlConnection, nodeOpener } from '@/platform/sqlite/node-connection';

import { closeSharedConnections, setCallBound, setSqlOpener } from './builder';
import { DATABASE_NAME } from './schema';

// Temporary folders made here; each call removes the earlier ones it is not reopening.
let made: string[] = [];

/**
 * Makes `Database` open `path` (default: "lumae.db" in a fresh temporary folder)
 * and returns the path. Connections opened before are closed.
 */
export function useTestDatabase(path?: string): string {
  return freshTestDatabase(path);
}

function freshTestDatabase(path?: string): string {
  void closeSharedConnections();
  setCallBound(undefined);
  const keep = path === undefined ? undefined : dirname(path);
  for (const folder of made) {
    if (folder !== keep) rmSync(folder, { recursive: true, force: true });
  }
  made = made.filter((folder) => folder === keep);
  let file = path;
  if (file === undefined) {
    const folder = mkdtempSync(join(tmpdir(), 'lumae-db-'));
    made.push(folder);
    file = join(folder, DATABASE_NAME);
  }
  setSqlOpener(nodeOpener(dirname(file), file));
  return file;
}

/** Closes the shared connection; the next `getDatabase` reopens the same file, as after a restart. */
export function closeTestDatabase(): Promise<void> {
  return closeSharedConnections();
}

/**
 * Runs before each statement of a faulty test database, with its SQL text: it may
 * hold the statement (return a promise that settles later), fail it (throw or
 * reject), or never let it answer (a promise that never settles).
 */
export type StatementFault = (sql: string, params?: SqlValue[]) => Promise<void> | void;

/** Real SQLite behind a fault that each statement passes first. */
class FaultyConnection implements SqlConnection {
  constructor(
    private readonly inner: SqlConnection,
    private readonly fault: StatementFault,
    private readonly after: StatementFault = () => undefined,
  ) {}

  async execAsync(sql: string): Promise<void> {
    await this.fault(sql);
    await this.inner.execAsync(sql);
    await this.after(sql);
  }

  async runAsync(sql: string, params?: SqlValue[]): Promise<RunResult> {
    await this.fault(sql, params);
    const result = await this.inner.runAsync(sql, params);
    await this.after(sql, params);
    return result;
  }

  async getAllAsync<T = SqlRow>(sql: string, params?: SqlValue[]): Promise<T[]> {
    await this.fault(sql, params);
    const rows = await this.inner.getAllAsync<T>(sql, params);
    await this.after(sql, params);
    return rows;
  }

  closeAsync(): Promise<void> {
    return this.inner.closeAsync();
  }
}

/**
 * Like `useTestDatabase`, but every statement passes `fault` first (and `after` once it
 * has run: an answer held or lost after the work was done); `callBoundMs` shortens how
 * long a statement may go unanswered before its caller is told.
 */
export function faultyTestDatabase(
  fault: StatementFault,
  options: { path?: string; callBoundMs?: number; after?: StatementFault } = {},
): string {
  const file = freshTestDatabase(options.path);
  setSqlOpener({
    pathFor: () => file,
    open: async (path) => new FaultyConnection(new NodeSqlConnection(path), fault, options.after),
  });
  setCallBound(options.callBoundMs);
  return file;
}
