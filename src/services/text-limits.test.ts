import { cutText, TextLimit } from './text-limits';

const emoji = '😀';

describe('TextLimit', () => {
  // What is typed into a field of 10, what it keeps, and whether it says it is full.
  test.each([
    ['nine characters', 'a'.repeat(9), 9, false],
    ['ten characters', 'a'.repeat(10), 10, true],
    ['eleven characters', 'a'.repeat(11), 10, true],
    ['an emoji across the limit: cut to nine, full', `${'a'.repeat(9)}${emoji}`, 9, true],
    ['an emoji ending at the limit', `${'a'.repeat(8)}${emoji}`, 10, true],
    ['emojis only, one across the limit', emoji.repeat(6), 10, true],
    ['nothing', '', 0, false],
  ])('%s', (_, typed, kept, full) => {
    const limit = new TextLimit(10);
    const text = limit.take(typed);
    expect([text, text.length, limit.reached(text)]).toEqual([cutText(typed, 10), kept, full]);
  });

  // An edit of a field of 10 from the text before to what the field then holds.
  test.each([
    [
      'a letter typed into the middle of a full text changes nothing',
      'a'.repeat(10),
      'aaaaXaaaaaa',
      'a'.repeat(10),
    ],
    [
      'a paste into the middle keeps what fits and the text after it',
      'abcdefgh',
      'abcdXYZWefgh',
      'abcdXYefgh',
    ],
    [
      'an emoji pasted where one unit is left is not split',
      'a'.repeat(9),
      `aaaa${emoji}aaaaa`,
      'a'.repeat(9),
    ],
    ['a selection replaced by a longer paste', 'abcdefghij', 'abc123456789hij', 'abc1234hij'],
    [
      'an emoji typed after an emoji, one unit left',
      `${emoji.repeat(4)}a`,
      `${emoji.repeat(4)}a${emoji}`,
      `${emoji.repeat(4)}a`,
    ],
  ])('%s', (_, before, typed, kept) => {
    const limit = new TextLimit(10);
    const text = limit.take(typed, before);
    expect([text, limit.reached(text)]).toEqual([kept, true]);
  });

  test('the field takes one unit more than the limit, so that its own cut never hides one', () => {
    expect(new TextLimit(4000).fieldMaxLength).toBe(4001);
  });

  test('after a cut, a character taken out or a cleared field has room again', () => {
    const limit = new TextLimit(10);
    const cut = limit.take(`${'a'.repeat(9)}${emoji}`);
    expect(limit.reached(cut)).toBe(true);
    expect(limit.reached(limit.take(cut.slice(0, 8)))).toBe(false);
    limit.take(`${'a'.repeat(9)}${emoji}`);
    // Cleared by the app (a send), not by an edit.
    expect(limit.reached('')).toBe(false);
    // A nine-character text typed as such is not full.
    expect(limit.reached(limit.take('b'.repeat(9)))).toBe(false);
  });
});
