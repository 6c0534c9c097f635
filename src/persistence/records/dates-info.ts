/*
 * Builds a date scenario from a JSON object, passing each key through `strict`, which returns the
 * value, returns undefined for a missing or null one, or throws on a wrong type. `fromJson` stops
 * at the first throw, so no half-filled record is returned.
 */
import { isLosslessNumber, jsonKind, type JsonObject, type JsonValue } from './json-value';

function strict(json: JsonObject, key: string, kind: 'String' | 'num'): JsonValue | undefined {
  const value = json[key];
  if (value === null || value === undefined) return undefined;
  // Numbers arrive as lossless wrappers, so a plain `typeof` test for a number would not recognise
  // them.
  const ok = kind === 'String' ? typeof value === 'string' : isLosslessNumber(value);
  if (!ok) {
    const wanted = kind === 'String' ? 'a text' : 'a number';
    throw new TypeError(`DatesInfo "${key}": expected ${wanted} or null, got ${jsonKind(value)}`);
  }
  return value;
}

/**
 * One date scenario. Unlike the other content records it does not coerce: a key
 * holding the wrong JSON type fails the parse of the whole list.
 */
export class DatesInfo {
  bg?: string;
  category?: string;
  des?: string;
  name?: string;
  prompt?: string;
  time?: number;
  id?: string;

  static fromJson(json: JsonObject): DatesInfo {
    const d = new DatesInfo();
    d.bg = strict(json, 'bg', 'String') as string | undefined;
    d.category = strict(json, 'category', 'String') as string | undefined;
    d.des = strict(json, 'des', 'String') as string | undefined;
    d.name = strict(json, 'name', 'String') as string | undefined;
    d.prompt = strict(json, 'prompt', 'String') as string | undefined;
    const time = strict(json, 'time', 'num');
    // The wrapper keeps the written text, so 1.5 is converted from "1.5" here; an absent time
    // stays undefined.
    d.time = isLosslessNumber(time) ? Number(time.value) : undefined;
    d.id = strict(json, '_id', 'String') as string | undefined;
    return d;
  }
}
