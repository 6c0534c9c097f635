import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { I18n, resolveLocale, tableAssetPath } from './i18n';
import { loadAppTexts } from './i18n-table';

describe('lookup', () => {
  const i18n = new I18n();
  i18n.load({
    two: 'from %s to %s',
    indexed: 'second is %s1, first is %s0',
    mixed: '%s and %s1 then %s',
    far: 'value %s7',
    plain: 'no placeholders',
    years: '%s years',
    digitsAfter: '%s12',
  });

  test.each([
    ['two bare placeholders take the arguments in order', 'two', ['A', 'B'], 'from A to B'],
    ['"%s1" takes the second argument', 'indexed', ['A', 'B'], 'second is B, first is A'],
    ['bare placeholders count only themselves', 'mixed', ['A', 'B'], 'A and B then B'],
    ['an index with no argument stays as written', 'far', ['A'], 'value %s7'],
    ['a text without placeholders is unchanged', 'plain', ['A'], 'no placeholders'],
    ['an empty argument is put in', 'years', [''], ' years'],
    ['only one digit is an index', 'digitsAfter', ['A', 'B'], 'B2'],
    ['too few arguments leave the bare placeholder', 'two', ['A'], 'from A to %s'],
    ['a missing key shows itself', 'chats', [], 'chats'],
    ['a missing key is not filled in', 'x %s', ['A'], 'x %s'],
  ])('%s', (_, key, args, expected) => {
    expect(i18n.lookup(key, args)).toBe(expected);
  });
});

describe('loading', () => {
  test('reloading empties the table first', () => {
    const i18n = new I18n();
    i18n.load({ a: 'A', b: 'B' });
    i18n.load({ b: 'B2' });
    expect([i18n.lookup('a'), i18n.lookup('b')]).toEqual(['a', 'B2']);
  });

  test.each([
    ['an array', ['a']],
    ['a text', 'a'],
    ['null', null],
  ])('%s leaves the table empty', (_, value) => {
    const i18n = new I18n();
    i18n.load({ a: 'A' });
    i18n.load(value);
    expect(i18n.lookup('a')).toBe('a');
  });

  test('values that are not texts are turned into text', () => {
    const i18n = new I18n();
    i18n.load({ i: 7, b: true, z: null, o: { k: [1] }, s: 'ok' });
    expect(['i', 'b', 'z', 'o', 's'].map((k) => i18n.lookup(k))).toEqual([
      '7',
      'true',
      'null',
      '{"k":[1]}',
      'ok',
    ]);
  });

  test('every device locale resolves to the shipped table', () => {
    expect(['en_US', 'de_DE', undefined].map(resolveLocale)).toEqual(['en_US', 'en_US', 'en_US']);
    expect(tableAssetPath('en_US')).toBe('lib/i18n/en_US.json');
  });
});

describe('the shipped table', () => {
  const keys = [
    'welcome-to',
    'app-name',
    'agree-privacy',
    'policy',
    'and',
    'conditions-of-use',
    'get-start',
    'so-nice-to-meet-you',
    'what-is-your-name',
    'choose-your-companion',
    'select-your-interests',
    'select-your-interests-tip',
    'next',
    'create-companion',
    'chats',
    'settings',
    'your-id',
    'copied',
    'your-name',
    'set-name',
    'save',
    'about',
    'rate-us',
    'privacy-policy',
    'term-of-use',
    'bio',
    'years',
    'choose',
    'type-your-message',
    'start',
    'stop',
    'role-play',
    'selfies',
    'relationship',
    'dates',
    'gift',
    'set-relationship',
    'successfully-set',
  ];

  test('is valid JSON with a text for every key the screens use', () => {
    const file = JSON.parse(
      readFileSync(join(__dirname, '..', '..', tableAssetPath('en_US')), 'utf8'),
    ) as Record<string, unknown>;
    for (const key of keys) {
      expect([key, typeof file[key]]).toEqual([key, 'string']);
      expect((file[key] as string).trim()).not.toBe('');
    }
  });

  test('the app loads it and "years" takes the age', () => {
    const i18n = new I18n();
    loadAppTexts('fr_FR', i18n);
    expect(i18n.lookup('years', ['24'])).toBe('24 years');
    expect(i18n.lookup('app-name')).toBe('Lumae');
  });
});
