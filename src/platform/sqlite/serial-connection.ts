import type { RunResult, SqlConnection, SqlRow, SqlValue } from './connection';

/**
 * Runs the statements of every caller one at a time, in the order they were
 * started, whether or not the caller waits. The platform's async engines may
 * otherwise overlap them, and the app often starts a write without waiting for it.
 * A failed statement fails only its own caller; the ones queued after it still run.
 */
export class SerialConnection implements SqlConnection {
  private tail: Promise<unknown> = Promise.resolve();

  constructor(readonly inner: SqlConnection) {}

  private enqueue<T>(step: () => Promise<T>): Promise<T> {
    const result = this.tail.then(step);
    this.tail = result.catch(() => undefined);
    return result;
  }

  execAsync(sql: string): Promise<void> {
    return this.enqueue(() => this.inner.execAsync(sql));
  }

  runAsync(sql: string, params?: SqlValue[]): Promise<RunResult> {
    return this.enqueue(() => this.inner.runAsync(sql, params));
  }

  getAllAsync<T = SqlRow>(sql: string, params?: SqlValue[]): Promise<T[]> {
    return this.enqueue(() => this.inner.getAllAsync<T>(sql, params));
  }

  closeAsync(): Promise<void> {
    return this.enqueue(() => this.inner.closeAsync());
  }
}
