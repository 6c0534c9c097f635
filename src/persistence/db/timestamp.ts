// Timestamps are stored as whole milliseconds since the Unix epoch. A JavaScript
// Date holds whole milliseconds already; times known to the microsecond (from a
// platform clock or another system) enter through `dateFromEpochMicros`, which
// truncates the way the stored value does.

/** The stored form of a date-time: its milliseconds since the epoch. */
export function toStoredMillis(date: Date): number {
  const ms = date instanceof Date ? date.getTime() : Number.NaN;
  if (!Number.isFinite(ms)) throw new TypeError(`Not a valid date-time: ${String(date)}`);
  return ms;
}

/** Stored milliseconds back to a date-time (shown in the device's zone). */
export function fromStoredMillis(ms: number): Date {
  return new Date(ms);
}

/** A date-time from microseconds since the epoch; the sub-millisecond part is cut off (towards zero). */
export function dateFromEpochMicros(micros: bigint | number): Date {
  const whole = typeof micros === 'bigint' ? micros : BigInt(Math.trunc(micros));
  return new Date(Number(whole / 1000n));
}
