import type { RunResult, SqlConnection, SqlRow, SqlValue } from '@/platform/sqlite/connection';

// Reads: a statement that begins so cannot change the file.
const READ = /^\s*(select|with)\b/i;

/**
 * The shared connection of one file. It remembers whether this open made the file
 * and nothing has been written to it since: then every table is empty, and start-up
 * can know that without asking the engine (on the web every statement is a round
 * trip to a worker that answers only when the page's thread is free).
 */
export class FileConnection implements SqlConnection {
  private untouched: boolean;

  constructor(
    readonly inner: SqlConnection,
    createdNow: boolean,
  ) {
    this.untouched = createdNow;
  }

  /** True while the file is as this open made it: its tables exist and hold no rows. */
  get untouchedNewFile(): boolean {
    return this.untouched;
  }

  execAsync(sql: string): Promise<void> {
    this.untouched = false;
    return this.inner.execAsync(sql);
  }

  runAsync(sql: string, params?: SqlValue[]): Promise<RunResult> {
    this.untouched = false;
    return this.inner.runAsync(sql, params);
  }

  getAllAsync<T = SqlRow>(sql: string, params?: SqlValue[]): Promise<T[]> {
    if (!READ.test(sql)) this.untouched = false;
    return this.inner.getAllAsync<T>(sql, params);
  }

  closeAsync(): Promise<void> {
    return this.inner.closeAsync();
  }
}
