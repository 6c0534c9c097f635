/*
 * Turns payload text into records: the text is parsed, its outer shape checked, and each object
 * handed to its record's fromJson. The list readers share one helper, while the single credentials
 * object gets its own check. A wrong shape raises PayloadShapeError; whatever parsing or a
 * record's fromJson throws passes through unchanged.
 */
import { CharacterInfo } from './character-info';
import { DatesInfo } from './dates-info';
import { GiftItemEntity } from './gift-item-entity';
import { isJsonObject, jsonKind, parseJson, type JsonObject } from './json-value';
import { OpenKey } from './open-key';
import { SelfiesDataEntity } from './selfies-data-entity';

/** A payload whose shape is not what its record list needs. */
export class PayloadShapeError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PayloadShapeError';
  }
}

/**
 * The readers pass fromJson as a bare function, so it must name its class instead of relying on
 * `this`.
 */
function parseObjectList<T>(text: string, what: string, build: (json: JsonObject) => T): T[] {
  const value = parseJson(text);
  if (!Array.isArray(value)) {
    throw new PayloadShapeError(`${what}: expected a JSON array, got ${jsonKind(value)}`);
  }
  // One bad element loses the whole list: [{}, 3] builds the first, then throws with index 1 in
  // the message. An empty array gives an empty list.
  return value.map((element, index) => {
    if (!isJsonObject(element)) {
      throw new PayloadShapeError(
        `${what}[${index}]: expected an object, got ${jsonKind(element)}`,
      );
    }
    return build(element);
  });
}

// Each reader takes the payload text and fails as a whole on a bad shape.
export const parseCharacterList = (text: string): CharacterInfo[] =>
  parseObjectList(text, 'CharacterInfo', CharacterInfo.fromJson);
export const parseSelfiesList = (text: string): SelfiesDataEntity[] =>
  parseObjectList(text, 'SelfiesDataEntity', SelfiesDataEntity.fromJson);
export const parseGiftList = (text: string): GiftItemEntity[] =>
  parseObjectList(text, 'GiftItemEntity', GiftItemEntity.fromJson);
export const parseDatesList = (text: string): DatesInfo[] =>
  parseObjectList(text, 'DatesInfo', DatesInfo.fromJson);

export function parseOpenKey(text: string): OpenKey {
  const value = parseJson(text);
  if (!isJsonObject(value)) {
    throw new PayloadShapeError(`OpenKey: expected a JSON object, got ${jsonKind(value)}`);
  }
  return OpenKey.fromJson(value);
}
