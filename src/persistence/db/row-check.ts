// Reading and writing rows with their column types checked: a row whose column
// holds an unexpected type fails the whole query with a `RowTypeError`, and a
// record that would store one is refused before anything is written.
import type { SqlRow, SqlValue } from '@/platform/sqlite/connection';

import { fromStoredMillis } from './timestamp';

export class RowTypeError extends TypeError {
  override name = 'RowTypeError';
}

function describe(value: unknown): string {
  if (value === null) return 'NULL';
  if (value === undefined) return 'no such column';
  if (value instanceof Uint8Array) return 'BLOB';
  if (typeof value === 'string') return `TEXT ${JSON.stringify(value)}`;
  if (typeof value === 'number' && !Number.isInteger(value)) return `REAL ${value}`;
  return `${typeof value} ${String(value)}`;
}

function fail(table: string, column: string, expected: string, value: unknown): never {
  throw new RowTypeError(`${table}.${column}: expected ${expected}, found ${describe(value)}`);
}

/** An INTEGER column that fits a JavaScript number exactly. */
export function readInteger(row: SqlRow, table: string, column: string): number {
  const value = row[column];
  if (typeof value === 'number' && Number.isSafeInteger(value)) return value;
  if (
    typeof value === 'bigint' &&
    Number.isSafeInteger(Number(value)) &&
    BigInt(Number(value)) === value
  ) {
    return Number(value);
  }
  return fail(table, column, 'INTEGER', value);
}

/** An INTEGER column of milliseconds since the epoch; a value no date-time can hold fails too. */
export function readDateTime(row: SqlRow, table: string, column: string): Date {
  const ms = readInteger(row, table, column);
  const date = fromStoredMillis(ms);
  return Number.isNaN(date.getTime())
    ? fail(table, column, 'milliseconds of a date-time', ms)
    : date;
}

export function readText(row: SqlRow, table: string, column: string): string {
  const value = row[column];
  return typeof value === 'string' ? value : fail(table, column, 'TEXT', value);
}

/** A nullable TEXT column: NULL (or a file without the column) gives `undefined`. */
export function readOptionalText(row: SqlRow, table: string, column: string): string | undefined {
  const value = row[column];
  if (value === null || value === undefined) return undefined;
  return typeof value === 'string' ? value : fail(table, column, 'TEXT or NULL', value);
}

export function writeInteger(value: unknown, table: string, column: string): number {
  return typeof value === 'number' && Number.isSafeInteger(value)
    ? value
    : fail(table, column, 'a whole number', value);
}

export function writeText(value: unknown, table: string, column: string): string {
  return typeof value === 'string' ? value : fail(table, column, 'text', value);
}

export function writeOptionalText(value: unknown, table: string, column: string): SqlValue {
  if (value === undefined || value === null) return null;
  return writeText(value, table, column);
}
