/**
 * The small connection interface the database layer runs on. The app serves it
 * with expo-sqlite's async API; tests serve it with better-sqlite3 on real files.
 */
export type SqlValue = string | number | bigint | null | Uint8Array;
export type SqlRow = Record<string, unknown>;

export interface RunResult {
  lastInsertRowId: number;
  changes: number;
}

export interface SqlConnection {
  execAsync(sql: string): Promise<void>;
  /** Positional arguments: `?` in order, or `?1`, `?2`, … by number. */
  runAsync(sql: string, params?: SqlValue[]): Promise<RunResult>;
  getAllAsync<T = SqlRow>(sql: string, params?: SqlValue[]): Promise<T[]>;
  closeAsync(): Promise<void>;
}

/** Opens database files of one platform, by path. */
export interface SqlOpener {
  /** The file a database of this name lives in (the platform's default directory joined with it). */
  pathFor(name: string): string;
  open(path: string): Promise<SqlConnection>;
}

/** A database call that gave no answer within its bound; the engine may be gone. */
export class DatabaseTimeoutError extends Error {
  constructor(what: string, ms: number) {
    super(`The database did not answer within ${ms / 1000} s (${what})`);
    this.name = 'DatabaseTimeoutError';
  }
}

/** The database is held by another page of this app (a second browser tab). */
export class DatabaseInUseError extends Error {
  constructor() {
    super('The database is in use by another page of this app');
    this.name = 'DatabaseInUseError';
  }
}

/** `work`'s outcome, or a `DatabaseTimeoutError` once `ms` have passed without one. */
export function withinBound<T>(work: Promise<T>, ms: number, what: string): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new DatabaseTimeoutError(what.slice(0, 60), ms)), ms);
    work.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}
