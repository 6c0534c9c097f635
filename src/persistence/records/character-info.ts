/*
 * Holds one catalogue character, filled leniently from JSON and strict only when read. `fromJson`
 * sends each key through the shared converter and leaves a field unset when nothing usable comes
 * back; the getters then hand the unset field to `required`, which fails with the record and field
 * name. A bad entry therefore parses, and the error appears at the first read of the field, unless
 * the caller asks `has` first.
 */
import { jsonConvert } from './json-convert';
import type { JsonObject } from './json-value';
import { required } from './required';

/** One companion character of the catalogue. */
export class CharacterInfo {
  private _id?: number;
  private _name?: string;
  private _age?: number;
  private _hobbies?: string[];
  private _personalInfo?: string;
  private _avatarUrl?: string;
  /** Asset paths (beginning with "resources") or network locations of profile photos. */
  photos: string[] = [];

  get id(): number {
    return required(this._id, 'CharacterInfo', 'id');
  }
  set id(value: number) {
    this._id = value;
  }
  get name(): string {
    return required(this._name, 'CharacterInfo', 'name');
  }
  set name(value: string) {
    this._name = value;
  }
  get age(): number {
    return required(this._age, 'CharacterInfo', 'age');
  }
  set age(value: number) {
    this._age = value;
  }
  get hobbies(): string[] {
    return required(this._hobbies, 'CharacterInfo', 'hobbies');
  }
  set hobbies(value: string[]) {
    this._hobbies = value;
  }
  get personalInfo(): string {
    return required(this._personalInfo, 'CharacterInfo', 'personalInfo');
  }
  set personalInfo(value: string) {
    this._personalInfo = value;
  }
  get avatarUrl(): string {
    return required(this._avatarUrl, 'CharacterInfo', 'avatarUrl');
  }
  set avatarUrl(value: string) {
    this._avatarUrl = value;
  }

  /** Whether a required field has a value, without failing. */
  has(field: 'id' | 'name' | 'age' | 'hobbies' | 'personalInfo' | 'avatarUrl'): boolean {
    // The public name is turned into the private field's name, so 'age' looks at `_age`; renaming
    // a private field breaks this lookup. An empty text, 0 or an empty list still counts as a
    // value.
    return this[`_${field}`] !== undefined;
  }

  static fromJson(json: JsonObject): CharacterInfo {
    const c = new CharacterInfo();
    const id = jsonConvert.convert<number>(json['id'], 'int');
    if (id !== undefined) c._id = id;
    const name = jsonConvert.convert<string>(json['name'], 'String');
    if (name !== undefined) c._name = name;
    const age = jsonConvert.convert<number>(json['age'], 'int');
    if (age !== undefined) c._age = age;
    // A missing or null list leaves the field unset, while a value that is not a list, or has an
    // element that can't be converted, gives an empty list, which counts as set.
    const hobbies = jsonConvert.convertListNotNull<string>(json['hobbies'], 'String');
    if (hobbies !== undefined) c._hobbies = hobbies;
    const personalInfo = jsonConvert.convert<string>(json['personal_info'], 'String');
    if (personalInfo !== undefined) c._personalInfo = personalInfo;
    const avatarUrl = jsonConvert.convert<string>(json['avatarUrl'], 'String');
    if (avatarUrl !== undefined) c._avatarUrl = avatarUrl;
    const photos = jsonConvert.convertListNotNull<string>(json['photos'], 'String');
    // Assigned only when present, so a missing key keeps the empty default.
    if (photos !== undefined) c.photos = photos;
    return c;
  }
}

// Runs when the module loads; converting to 'CharacterInfo' by name works only after that.
jsonConvert.register('CharacterInfo', (json) => CharacterInfo.fromJson(json));
