/*
 * Reads a selfie record field by field through the shared converter, and registers that reader by
 * name when the module loads. The fields have no guarded getters, so one without a value reads as
 * undefined and callers must allow for that.
 */
import { jsonConvert } from './json-convert';
import type { JsonObject } from './json-value';

/** One selfie a character can send. */
export class SelfiesDataEntity {
  id?: string;
  /** The owning character's id as decimal text. */
  parentId?: string;
  src?: string;
  greeting?: string;

  static fromJson(json: JsonObject): SelfiesDataEntity {
    const s = new SelfiesDataEntity();
    const id = jsonConvert.convert<string>(json['id'], 'String');
    // An undefined conversion skips this field alone; the others are still read.
    if (id !== undefined) s.id = id;
    const parentId = jsonConvert.convert<string>(json['parentId'], 'String');
    if (parentId !== undefined) s.parentId = parentId;
    const src = jsonConvert.convert<string>(json['src'], 'String');
    if (src !== undefined) s.src = src;
    const greeting = jsonConvert.convert<string>(json['greeting'], 'String');
    if (greeting !== undefined) s.greeting = greeting;
    return s;
  }
}

jsonConvert.register('SelfiesDataEntity', (json) => SelfiesDataEntity.fromJson(json));
