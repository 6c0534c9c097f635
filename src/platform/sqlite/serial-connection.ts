import {
  withinBound,
  type RunResult,
  type SqlConnection,
  type SqlRow,
  type SqlValue,
} from './connection';

/**
 * How long one statement may run before its caller is told it failed. Far above
 * what any statement of the app takes (a page of 5,000 lines, 100,000 seeded
 * lines): only an engine that has gone (a closed worker) takes that long.
 */
export const CALL_BOUND_MS = 10_000;

/**
 * Runs the statements of every caller one at a time, in the order they were
 * started, whether or not the caller waits. The platform's async engines may
 * otherwise overlap them, and the app often starts a write without waiting for it.
 * A failed statement fails only its own caller; the ones queued after it still run.
 * A statement that does not answer within the bound fails its caller and the
 * queue moves on, so one lost answer cannot hold every later write back unseen.
 */
export class SerialConnection implements SqlConnection {
  private tail: Promise<unknown> = Promise.resolve();

  constructor(
    readonly inner: SqlConnection,
    private readonly boundMs = CALL_BOUND_MS,
  ) {}

  private enqueue<T>(what: string, step: () => Promise<T>): Promise<T> {
    const result = this.tail.then(() => withinBound(step(), this.boundMs, what));
    this.tail = result.catch(() => undefined);
    return result;
  }

  execAsync(sql: string): Promise<void> {
    return this.enqueue(sql, () => this.inner.execAsync(sql));
  }

  runAsync(sql: string, params?: SqlValue[]): Promise<RunResult> {
    return this.enqueue(sql, () => this.inner.runAsync(sql, params));
  }

  getAllAsync<T = SqlRow>(sql: string, params?: SqlValue[]): Promise<T[]> {
    return this.enqueue(sql, () => this.inner.getAllAsync<T>(sql, params));
  }

  closeAsync(): Promise<void> {
    return this.enqueue('close', () => this.inner.closeAsync());
  }
}
