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
