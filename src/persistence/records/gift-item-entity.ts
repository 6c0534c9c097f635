/*
 * Builds a gift record from JSON through the shared lenient converter and registers that builder
 * by name on load. All three fields are optional, so a value that can't be used is simply left
 * undefined.
 */
import { jsonConvert } from './json-convert';
import type { JsonObject } from './json-value';

/** One gift the user can give. */
export class GiftItemEntity {
  src?: string;
  name?: string;
  des?: string;

  static fromJson(json: JsonObject): GiftItemEntity {
    const g = new GiftItemEntity();
    const src = jsonConvert.convert<string>(json['src'], 'String');
    if (src !== undefined) g.src = src;
    const name = jsonConvert.convert<string>(json['name'], 'String');
    if (name !== undefined) g.name = name;
    const des = jsonConvert.convert<string>(json['des'], 'String');
    if (des !== undefined) g.des = des;
    return g;
  }
}

jsonConvert.register('GiftItemEntity', (json) => GiftItemEntity.fromJson(json));
