/*
 * Pins down the lenient converter and the payload parsers built around it, from single values
 * through lists to whole records. JSON text goes through the lossless reader first, since results
 * depend on how a number was written. A spy on `console.debug` counts diagnostic lines, which
 * separates a silent "no value" from a logged failure. The last group contrasts records that
 * coerce with the strict dates list.
 */
import { CharacterInfo } from './character-info';
import { jsonConvert, type TypeName } from './json-convert';
import { parseJson, type JsonValue } from './json-value';
import { OpenKey } from './open-key';
import { parseCharacterList, parseDatesList, parseOpenKey, parseSelfiesList } from './payloads';
import { MissingFieldError } from './required';

/** Reads one JSON value the way payloads are read: losslessly. */
const j = (text: string): JsonValue => parseJson(text);

let debug: jest.SpyInstance;
beforeEach(() => {
  // A new spy for each test starts the call count at zero, and the empty implementation keeps the
  // expected diagnostics out of the test output.
  debug = jest.spyOn(console, 'debug').mockImplementation(() => {});
});
afterEach(() => debug.mockRestore());

describe('convert', () => {
  // [json text, target type, expected result, diagnostic line expected]
  const cases: [string, TypeName, unknown, boolean][] = [
    ['null', 'String', undefined, false],
    ['"abc"', 'String', 'abc', false],
    ['3', 'String', '3', false],
    ['1.5', 'String', '1.5', false],
    ['1.0', 'String', '1.0', false],
    ['1.50', 'String', '1.5', false],
    ['true', 'String', 'true', false],
    ['{"a":1}', 'String', '{a: 1}', false],
    ['7', 'int', 7, false],
    ['"7"', 'int', 7, false],
    ['7.9', 'int', 7, false],
    ['"12.7"', 'int', 12, false],
    ['"-3.9"', 'int', -3, false],
    ['"25"', 'int', 25, false],
    ['"abc"', 'int', undefined, false],
    ['true', 'int', undefined, false],
    ['1.5', 'double', 1.5, false],
    ['2', 'double', 2, false],
    ['"2.25"', 'double', 2.25, false],
    ['"abc"', 'double', undefined, true],
    ['"1"', 'bool', true, false],
    ['"true"', 'bool', true, false],
    ['1', 'bool', true, false],
    ['true', 'bool', true, false],
    ['"0"', 'bool', false, false],
    ['0', 'bool', false, false],
    ['1.0', 'bool', false, false],
    ['"TRUE"', 'bool', false, false],
    ['"yes"', 'bool', false, false],
    ['false', 'bool', false, false],
    ['{"a":"b"}', 'Map', { a: 'b' }, false],
    ['{"a":"b"}', 'Map<String, dynamic>', { a: 'b' }, false],
    ['"x"', 'Map<String, dynamic>', undefined, true],
    ['"x"', 'Widget', undefined, true],
    ['"not a date"', 'DateTime', undefined, true],
  ];

  // For example, 7.9 as int is no integer text, so it is parsed as a double and truncated to 7,
  // and "-3.9" goes towards zero to -3. As a boolean, 1 has the text "1" and is true, but 1.0
  // keeps the text "1.0", which matches neither "1" nor "true", and is false.
  it.each(cases)('%s as %s gives %p', (text, type, expected, logged) => {
    expect(jsonConvert.convert(j(text), type)).toEqual(expected);
    // The count matters as much as the result: "abc" gives undefined for both int and double, but
    // only the double conversion throws and is logged.
    expect(debug).toHaveBeenCalledTimes(logged ? 1 : 0);
  });

  it('parses ISO 8601 date-times', () => {
    const utc = jsonConvert.convert<Date>(j('"2024-03-05T10:20:30.456Z"'), 'DateTime');
    expect(utc?.toISOString()).toBe('2024-03-05T10:20:30.456Z');
    const offset = jsonConvert.convert<Date>(j('"2024-03-05T10:20:30+02:00"'), 'DateTime');
    // The offset is subtracted to reach UTC: 10:20:30 less 120 minutes is 08:20:30.
    expect(offset?.toISOString()).toBe('2024-03-05T08:20:30.000Z');
    const local = jsonConvert.convert<Date>(j('"2024-03-05 10:20"'), 'DateTime');
    // Without a zone the text is taken as local time, so the check reads the local hour and does
    // not depend on the machine's zone.
    expect(local?.getHours()).toBe(10);
  });

  it('builds registered records from objects and names an unknown type', () => {
    const key = jsonConvert.convert<OpenKey>(j('{"org":"o","key":["k1","k2"]}'), 'OpenKey');
    expect(key).toBeInstanceOf(OpenKey);
    expect(key?.key).toEqual(['k1', 'k2']);
    // Records register when their modules load, so this list reflects the imports above as well as
    // the code. `DatesInfo` is absent because it is parsed strictly and never registers; a newly
    // registered record has to be added here.
    expect(Object.keys(jsonConvert.convertFuncMap).sort()).toEqual([
      'CharacterInfo',
      'GiftItemEntity',
      'OpenKey',
      'SelfiesDataEntity',
    ]);
    // `_asT` is called directly because `convert` would catch this error and log it instead of
    // letting it through.
    expect(() => jsonConvert._asT(j('{}'), 'DatesInfo')).toThrow('DatesInfo unimplemented');
  });

  it('writes the diagnostic line as asT<Type> error stack', () => {
    jsonConvert.convert(j('"abc"'), 'double');
    const line = debug.mock.calls[0][0] as string;
    // The text after the type is the error's own string form, "Error: " plus the message, followed
    // by a space and the stack.
    expect(line.startsWith('asT<double> Error: double: abc is not a number ')).toBe(true);
    expect(line).toMatch(/json-convert\.ts/); // the stack follows the message
  });
});

describe('convertListNotNull', () => {
  // List elements go straight to `_asT`, without the null check of `convert`. A null element thus
  // becomes the text 'null' in a String list, but gives no integer in an int list. One such
  // element discards the whole list, so [1, null, 3] yields an empty list and one line, not [1,
  // 3].
  it.each([
    ['["a", 2, 1.5, null]', 'String', ['a', '2', '1.5', 'null'], 0],
    ['[1, "2", 3.7]', 'int', [1, 2, 3], 0],
    ['[1, null, 3]', 'int', [], 1],
    ['[1, "x", 3]', 'int', [], 1],
    ['"a string"', 'String', [], 1],
    ['[]', 'String', [], 0],
    ['null', 'String', undefined, 0],
  ] as [string, TypeName, unknown, number][])('%s as List<%s>', (text, type, expected, logs) => {
    expect(jsonConvert.convertListNotNull(j(text), type)).toEqual(expected);
    expect(debug).toHaveBeenCalledTimes(logs);
  });

  it('names String in the line for a photos value that is not a list', () => {
    const [c] = parseCharacterList('[{"id":1,"photos":"resources/a.webp"}]');
    expect(c.photos).toEqual([]);
    expect(debug).toHaveBeenCalledTimes(1);
    // The line names the element type that was asked for, not the list or the field.
    expect(debug.mock.calls[0][0]).toMatch(/^asT<String> /);
  });
});

describe('records', () => {
  const full =
    '{"id":"7","name":"Mia","age":"25","hobbies":["Yoga"],"personal_info":"Kind.","avatarUrl":"resources/a.webp"}';

  it('reads a character leniently and defaults photos to an empty list', () => {
    // The second entry lacks most fields and has an unusable age, yet neither it nor its neighbour
    // is rejected.
    const [c] = parseCharacterList(`[${full}, {"id":7.9,"name":"X","age":"old"}]`);
    expect([c.id, c.name, c.age, c.hobbies, c.personalInfo, c.avatarUrl, c.photos]).toEqual([
      7,
      'Mia',
      25,
      ['Yoga'],
      'Kind.',
      'resources/a.webp',
      [],
    ]);
    const [, second] = parseCharacterList(`[${full}, {"id":7.9,"name":"X","age":"old"}]`);
    expect(second.id).toBe(7);
    expect(debug).not.toHaveBeenCalled(); // "old" is no integer, and that is not an error
  });

  it('fails when a required field without a value is read, naming record and field', () => {
    // Parsing succeeds with `name` missing and `age` unusable; only the getters throw, which is
    // why each read is wrapped in a function.
    const [c] = parseCharacterList('[{"id":1,"age":"old"}]');
    expect(() => c.age).toThrow(MissingFieldError);
    expect(() => c.name).toThrow('CharacterInfo.name');
    expect(c.has('age')).toBe(false);
    const key = parseOpenKey('{"key":[]}');
    expect(key.key).toEqual([]);
    expect(() => key.org).toThrow('OpenKey.org');
  });

  it('coerces a selfie greeting given as a number', () => {
    const [s] = parseSelfiesList('[{"id":1,"parentId":3,"src":"http://x/1.webp","greeting":3}]');
    // Numbers are turned into their text form for String fields, so the ids come back as texts
    // too.
    expect([s.id, s.parentId, s.src, s.greeting]).toEqual(['1', '3', 'http://x/1.webp', '3']);
  });

  it('reads dates strictly: one wrongly typed key fails the whole array', () => {
    const good = '{"_id":"d1","name":"Beach","prompt":"We walk.","time":1.5,"bg":null}';
    const [d] = parseDatesList(`[${good}]`);
    // `bg` was written as null and reads as undefined, the same as a key that is left out.
    expect([d.id, d.name, d.prompt, d.time, d.bg]).toEqual([
      'd1',
      'Beach',
      'We walk.',
      1.5,
      undefined,
    ]);
    // The first element is valid, but the text "noon" in the second makes `strict` throw, so no
    // list is returned at all.
    expect(() => parseDatesList(`[${good}, {"name":"Park","time":"noon"}]`)).toThrow(TypeError);
    expect(() => parseDatesList('[{"name":3}]')).toThrow(/"name"/);
  });

  it('fails a payload whose top level or element has the wrong shape', () => {
    expect(() => parseCharacterList('{"id":1}')).toThrow(/expected a JSON array/);
    // The index in the message counts from zero, so [1] is the second element.
    expect(() => parseSelfiesList('[{"id":1}, 2]')).toThrow(/\[1\]: expected an object/);
    expect(() => parseOpenKey('[1]')).toThrow(/expected a JSON object/);
    expect(() => parseDatesList('not json')).toThrow();
  });

  it('copies a character object before building', () => {
    // `j` returns the wide `JsonValue` type; the cast lets it pass as the object that `fromJson`
    // expects.
    const c = CharacterInfo.fromJson(j(full) as never);
    expect(c.name).toBe('Mia');
  });
});
