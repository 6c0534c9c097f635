import { isLosslessNumber, LosslessNumber, parse } from 'lossless-json';

/**
 * A JSON value as read by the lossless reader: numbers keep the exact text they
 * were written with, because the converter's coercions depend on it (1 and 1.0
 * are different inputs for a boolean target).
 */
export type JsonValue = string | boolean | null | LosslessNumber | JsonValue[] | JsonObject;
export type JsonObject = { [key: string]: JsonValue };

export { isLosslessNumber, LosslessNumber };

/** Reads JSON text without losing the written form of its numbers. */
export function parseJson(text: string): JsonValue {
  return parse(text) as JsonValue;
}

export function isJsonObject(value: unknown): value is JsonObject {
  return (
    typeof value === 'object' && value !== null && !Array.isArray(value) && !isLosslessNumber(value)
  );
}

/** True for a number written without fraction or exponent, i.e. an integer. */
export function isIntegerNumber(value: unknown): value is LosslessNumber {
  return isLosslessNumber(value) && /^-?\d+$/.test(value.value);
}

/** Text of a fractional number as the runtime prints a double: 1.0 stays "1.0", 1.50 is "1.5". */
function doubleText(n: number): string {
  if (Object.is(n, -0)) return '-0.0';
  const s = String(n);
  return /^-?\d+$/.test(s) ? `${s}.0` : s;
}

/**
 * The text form the converter coerces from: a string as it is, an integer as its
 * digits, a fractional number in its decimal form, true/false/null as words.
 * Objects and lists print as "{key: value}" and "[a, b]".
 */
export function textForm(value: JsonValue | undefined): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  if (isLosslessNumber(value)) {
    const written = value.value;
    return /^-?\d+$/.test(written) ? BigInt(written).toString() : doubleText(Number(written));
  }
  if (Array.isArray(value)) return `[${value.map(textForm).join(', ')}]`;
  return `{${Object.entries(value)
    .map(([k, v]) => `${k}: ${textForm(v)}`)
    .join(', ')}}`;
}

/** The JSON kind of a value, for error messages. */
export function jsonKind(value: JsonValue | undefined): string {
  if (value === undefined) return 'missing';
  if (value === null) return 'null';
  if (isLosslessNumber(value)) return isIntegerNumber(value) ? 'int' : 'double';
  if (Array.isArray(value)) return 'List';
  if (typeof value === 'object') return 'Map';
  return typeof value === 'string' ? 'String' : 'bool';
}
