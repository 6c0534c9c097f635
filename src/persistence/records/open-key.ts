/*
 * Builds a credentials record from decoded JSON and guards its reads: a field whose conversion
 * gives undefined stays unset, and its getter then throws MissingFieldError. Loading the module
 * registers the reader with the shared converter under the record's name.
 */
import { jsonConvert } from './json-convert';
import type { JsonObject } from './json-value';
import { required } from './required';

/** The completion service's credentials. */
export class OpenKey {
  private _org?: string;
  private _key?: string[];

  /** Organisation identifier: held, never sent. */
  get org(): string {
    return required(this._org, 'OpenKey', 'org');
  }
  set org(value: string) {
    this._org = value;
  }
  /** Credential texts; requests use the first. */
  get key(): string[] {
    return required(this._key, 'OpenKey', 'key');
  }
  set key(value: string[]) {
    this._key = value;
  }

  /**
   * Looks at the backing field directly, so has('key') answers false where reading key would
   * throw.
   */
  has(field: 'org' | 'key'): boolean {
    return this[`_${field}`] !== undefined;
  }

  static fromJson(json: JsonObject): OpenKey {
    const k = new OpenKey();
    const org = jsonConvert.convert<string>(json['org'], 'String');
    if (org !== undefined) k._org = org;
    const key = jsonConvert.convertListNotNull<string>(json['key'], 'String');
    if (key !== undefined) k._key = key;
    return k;
  }
}

jsonConvert.register('OpenKey', (json) => OpenKey.fromJson(json));
