/** Raised when a required record field is read before its JSON key supplied a value. */
export class MissingFieldError extends Error {
  constructor(
    readonly record: string,
    readonly field: string,
  ) {
    super(`${record}.${field} has no value: its JSON key was missing or could not be converted`);
    this.name = 'MissingFieldError';
  }
}

/** Returns a required field's value, or fails naming the record and field. */
export function required<T>(value: T | undefined, record: string, field: string): T {
  if (value === undefined) throw new MissingFieldError(record, field);
  return value;
}
