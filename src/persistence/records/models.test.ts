/*
 * Checks the defaults a new chat message receives and the fixed list of built-in activities. Time
 * is tested by bracketing the constructor calls between two clock readings instead of faking the
 * clock.
 */
import { builtInGames, Game, Message, MessageState, userSender } from './models';

/**
 * The third group must start with 1, the UUID version, and the fourth with 8, 9, a or b, the
 * standard variant.
 */
const UUID_V1 = /^[0-9a-f]{8}-[0-9a-f]{4}-1[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

describe('Message', () => {
  it('is made complete, with a fresh v1 id, no picture and the current time', () => {
    const before = Date.now();
    const a = new Message('hi', 0, userSender.name);
    const b = new Message('hi', 0, userSender.name);
    expect(a.id).toMatch(UUID_V1);
    expect(a.id).toHaveLength(36);
    expect(b.id).not.toBe(a.id);
    expect([a.text, a.type, a.sender, a.state, a.imageUrl]).toEqual([
      'hi',
      0,
      'User',
      MessageState.complete,
      undefined,
    ]);
    expect(a.timestamp.getTime()).toBeGreaterThanOrEqual(before);
    expect(a.timestamp.getTime()).toBeLessThanOrEqual(Date.now());
  });

  it('keeps a given timestamp', () => {
    const at = new Date(2024, 0, 2, 12, 0, 0, 123);
    // `toBe` compares identity: the message keeps the very `Date` it was given, so a later change
    // to that object shows in the message.
    expect(new Message('', 2, '3', at).timestamp).toBe(at);
  });
});

describe('Game', () => {
  it('has the four built-in activities in bar order', () => {
    // Comparing the whole array fixes the order as well as the contents.
    expect(builtInGames().map((g) => [g.activity, g.prompt, g.kind])).toEqual([
      ['role-play', "let's role playing", 'role-play'],
      ['selfies', '', 'selfies'],
      ['relationship', '', 'relationship'],
      ['dates', '', 'dates'],
    ]);
    const date = new Game('Beach', 'We walk.', 'dates');
    expect(date.kind).toBe('dates');
  });
});
