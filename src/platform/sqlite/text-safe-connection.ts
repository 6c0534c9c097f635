import { escapeText, unescapeText } from '../text-escape';
import type { RunResult, SqlConnection, SqlRow, SqlValue } from './connection';

const bound = (params?: SqlValue[]) =>
  params?.map((p) => (typeof p === 'string' ? escapeText(p) : p));

function restored<T>(row: T): T {
  if (typeof row !== 'object' || row === null) return row;
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(row)) {
    out[key] = typeof value === 'string' ? unescapeText(value) : value;
  }
  return out as T;
}

/**
 * Keeps any JavaScript text exact through SQLite, whose text is UTF-8: bound
 * texts holding lone surrogates are stored escaped and read back as they were
 * given. Every other text is stored and read unchanged.
 */
export class TextSafeConnection implements SqlConnection {
  constructor(readonly inner: SqlConnection) {}

  execAsync(sql: string): Promise<void> {
    return this.inner.execAsync(sql);
  }

  runAsync(sql: string, params?: SqlValue[]): Promise<RunResult> {
    return this.inner.runAsync(sql, bound(params));
  }

  async getAllAsync<T = SqlRow>(sql: string, params?: SqlValue[]): Promise<T[]> {
    return (await this.inner.getAllAsync<T>(sql, bound(params))).map(restored);
  }

  closeAsync(): Promise<void> {
    return this.inner.closeAsync();
  }
}
