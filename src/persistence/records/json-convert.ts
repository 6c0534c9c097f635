import { debugLog } from '@/platform/debug-log';

import {
  isIntegerNumber,
  isJsonObject,
  isLosslessNumber,
  jsonKind,
  textForm,
  type JsonObject,
  type JsonValue,
} from './json-value';

/** Target type of a conversion, by name: a scalar, a map, or a registered record. */
export type TypeName = 'String' | 'int' | 'double' | 'bool' | 'DateTime' | 'Map' | string;

export type RecordBuilder = (json: JsonObject) => unknown;

const INT_TEXT = /^\s*[+-]?\d+\s*$/;
const HEX_TEXT = /^\s*([+-]?)0x([0-9a-f]+)\s*$/i;
const DOUBLE_TEXT = /^\s*[+-]?(NaN|Infinity|(\d+\.?\d*|\.\d+)(e[+-]?\d+)?)\s*$/i;
const ISO_DATE_TIME =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?\s?(Z|[+-]\d\d(?::?\d\d)?)?)?$/i;

function parseIntText(text: string): number | undefined {
  if (INT_TEXT.test(text)) return Number(text.trim());
  const hex = HEX_TEXT.exec(text);
  if (hex) return (hex[1] === '-' ? -1 : 1) * parseInt(hex[2], 16);
  return undefined;
}

function parseDoubleText(text: string): number | undefined {
  if (!DOUBLE_TEXT.test(text)) return undefined;
  return Number(text.trim().replace(/^\+/, ''));
}

function parseDateTimeText(text: string): Date {
  const m = ISO_DATE_TIME.exec(text);
  if (!m) throw new Error(`DateTime: ${text} is not a date and time`);
  const [, y, mo, d, h = '0', mi = '0', s = '0', frac = '', zone] = m;
  const ms = Number((frac + '000').slice(0, 3));
  const parts = [
    Number(y),
    Number(mo) - 1,
    Number(d),
    Number(h),
    Number(mi),
    Number(s),
    ms,
  ] as const;
  let time: number;
  if (zone === undefined) {
    time = new Date(...parts).getTime();
  } else {
    time = Date.UTC(...parts);
    if (zone.toUpperCase() !== 'Z') {
      const sign = zone[0] === '-' ? -1 : 1;
      const digits = zone.slice(1).replace(':', '');
      time -= sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0')) * 60_000;
    }
  }
  if (Number.isNaN(time)) throw new Error(`DateTime: ${text} is not a date and time`);
  return new Date(time);
}

/** Whether a JSON value already has the target type, so it needs no coercion. */
function isAlready(value: JsonValue, type: TypeName): boolean {
  switch (type) {
    case 'String':
      return typeof value === 'string';
    case 'int':
      return isIntegerNumber(value);
    case 'double':
      return isLosslessNumber(value) && !isIntegerNumber(value);
    case 'bool':
      return typeof value === 'boolean';
    case 'Map':
      return isJsonObject(value);
    default:
      return false;
  }
}

/** The value as the target type's runtime form (numbers become JS numbers). */
function unwrap(value: JsonValue): unknown {
  return isLosslessNumber(value) ? Number(value.value) : value;
}

/**
 * The lenient converter through which content records read their fields: a value
 * that does not fit falls back to "none" (or an empty list) and leaves one
 * diagnostic line in the debug log, instead of failing the whole payload.
 */
export class JsonConvert {
  private readonly registry: Record<string, RecordBuilder> = {};

  /** Builders of the records that can be converted to by name. */
  get convertFuncMap(): Record<string, RecordBuilder> {
    return this.registry;
  }

  /**
   * Makes a record convertible by name. Each record module registers itself
   * when loaded (they build on this module, so it cannot import them).
   */
  register(type: string, builder: RecordBuilder): void {
    this.registry[type] = builder;
  }

  convert<T>(value: JsonValue | undefined, type: TypeName): T | undefined {
    if (value === null || value === undefined) return undefined;
    if (isAlready(value, type)) return unwrap(value) as T;
    try {
      return this._asT<T>(value, type);
    } catch (error) {
      this.logFailure(type, error);
      return undefined;
    }
  }

  convertListNotNull<T>(value: JsonValue | undefined, type: TypeName): T[] | undefined {
    if (value === null || value === undefined) return undefined;
    try {
      if (!Array.isArray(value)) {
        throw new TypeError(`${type} list: expected a JSON array, got ${jsonKind(value)}`);
      }
      return value.map((element) => {
        const converted = this._asT<T>(element, type);
        if (converted === undefined) {
          throw new TypeError(`${type} list: ${textForm(element)} gives no ${type}`);
        }
        return converted;
      });
    } catch (error) {
      this.logFailure(type, error);
      return [];
    }
  }

  /** Coerces a value to the named type through its text form. */
  _asT<T>(value: JsonValue | undefined, type: TypeName): T | undefined {
    const text = textForm(value);
    switch (type) {
      case 'String':
        return text as T;
      case 'int': {
        const int = parseIntText(text);
        if (int !== undefined) return int as T;
        const dbl = parseDoubleText(text);
        if (dbl === undefined) return undefined;
        if (!Number.isFinite(dbl)) throw new Error(`int: ${text} is not a finite number`);
        return Math.trunc(dbl) as T;
      }
      case 'double': {
        const dbl = parseDoubleText(text);
        if (dbl === undefined) throw new Error(`double: ${text} is not a number`);
        return dbl as T;
      }
      case 'DateTime':
        return parseDateTimeText(text) as T;
      case 'bool':
        if (text === '0' || text === '1') return (text === '1') as T;
        return (text === 'true') as T;
      default:
        break;
    }
    if (type === 'Map' || type.startsWith('Map<')) {
      if (!isJsonObject(value)) {
        throw new TypeError(`${type}: expected a JSON object, got ${jsonKind(value)}`);
      }
      return value as T;
    }
    const builder = this.convertFuncMap[type];
    if (builder === undefined) throw new Error(`${type} unimplemented`);
    if (value === null || value === undefined) return undefined;
    if (!isJsonObject(value)) {
      throw new TypeError(`${type}: expected a JSON object, got ${jsonKind(value)}`);
    }
    return builder({ ...value }) as T;
  }

  private logFailure(type: TypeName, error: unknown): void {
    const err = error instanceof Error ? error : new Error(String(error));
    debugLog(`asT<${type}> ${String(err)} ${err.stack ?? ''}`);
  }
}

/** The one converter of the process. */
export const jsonConvert = new JsonConvert();
