import { Database } from './database';
import {
  DEFAULT_LINE_SEED,
  REALISTIC_MAX_CHARS,
  REALISTIC_MIN_CHARS,
  realisticLineText,
} from './realistic-lines';
import { seedConversation } from './seed';
import { closeTestDatabase, useTestDatabase } from './testing';

afterEach(() => closeTestDatabase());

describe('seedConversation', () => {
  it('stores alternating lines, a millisecond apart, each ending in its index', async () => {
    useTestDatabase();
    const db = await Database.instance.getDatabase();
    await seedConversation(db.connection, '3', 5, 1_000);
    await seedConversation(db.connection, '4', 2, 9_000);

    const rows = await db.msgDao.findMessageById('3');
    expect(rows.map((m) => [m.content, m.userId, m.timestamp.getTime(), m.msgType])).toEqual([
      ['Seeded line 0', 'User', 1000, 0],
      ['Seeded line 1', '3', 1001, 0],
      ['Seeded line 2', 'User', 1002, 0],
      ['Seeded line 3', '3', 1003, 0],
      ['Seeded line 4', 'User', 1004, 0],
    ]);
    expect(await db.msgDao.findMessageById('4')).toHaveLength(2);
  });

  it('makes 100,000 lines in one statement', async () => {
    useTestDatabase();
    const db = await Database.instance.getDatabase();
    await seedConversation(db.connection, '1', 100_000, 0);
    const [{ n }] = await db.connection.getAllAsync<{ n: number }>(
      'SELECT COUNT(DISTINCT content) AS n FROM Msg WHERE conversationId = ?',
      ['1'],
    );
    expect(n).toBe(100_000);
  });

  it.each([-1, 1.5, Number.NaN])('refuses a count of %p and stores nothing', async (count) => {
    useTestDatabase();
    const db = await Database.instance.getDatabase();
    await expect(seedConversation(db.connection, '1', count, 0)).rejects.toThrow(RangeError);
    expect(await db.msgDao.findMessageById('1')).toEqual([]);
  });

  it('stores realistic lines in order, alternating, each the text its index names', async () => {
    useTestDatabase();
    const db = await Database.instance.getDatabase();
    // More than one batch of texts, and another conversation beside it.
    const count = 10_000 + 7;
    await seedConversation(db.connection, '3', count, 1_000, { lines: 'realistic' });
    await seedConversation(db.connection, '4', 3, 0, { lines: 'realistic', seed: 7 });

    const rows = await db.msgDao.findMessageById('3');
    expect(rows).toHaveLength(count);
    rows.forEach((row, i) => {
      expect([row.content, row.userId, row.timestamp.getTime(), row.msgType]).toEqual([
        realisticLineText(i),
        i % 2 === 0 ? 'User' : '3',
        1_000 + i,
        0,
      ]);
    });
    expect((await db.msgDao.findMessageById('4')).map((m) => m.content)).toEqual(
      [0, 1, 2].map((i) => realisticLineText(i, 7)),
    );
  });
});

describe('realisticLineText', () => {
  const lines = Array.from({ length: 20_000 }, (_, i) => realisticLineText(i));

  it('is the same text for the same index and seed, another for another seed', () => {
    expect(realisticLineText(12_345)).toBe(lines[12_345]);
    expect(realisticLineText(12_345, DEFAULT_LINE_SEED + 1)).not.toBe(lines[12_345]);
  });

  it('makes lines of 20 to 300 characters, about 160 on average, a few with emoji', () => {
    const lengths = lines.map((t) => t.length);
    expect(Math.min(...lengths)).toBeGreaterThanOrEqual(REALISTIC_MIN_CHARS);
    expect(Math.max(...lengths)).toBeLessThanOrEqual(REALISTIC_MAX_CHARS);
    const mean = lengths.reduce((a, b) => a + b, 0) / lengths.length;
    expect(mean).toBeGreaterThan(145);
    expect(mean).toBeLessThan(175);
    const withEmoji = lines.filter((t) => /\p{Extended_Pictographic}/u.test(t)).length;
    expect(withEmoji / lines.length).toBeGreaterThan(0.1);
    expect(withEmoji / lines.length).toBeLessThan(0.25);
    // Practically every line is its own, so a line can be found by its text.
    expect(new Set(lines).size).toBeGreaterThan(lines.length - 5);
  });

  it('writes words with single spaces, whole characters and a final mark', () => {
    for (const text of lines.slice(0, 2_000)) {
      expect(text).toBe(text.trim());
      expect(text).not.toMatch(/ {2}/);
      expect(text).toMatch(/^[A-Z\p{Extended_Pictographic}]/u);
      expect(text).toMatch(/[.?]$/);
      expect(text.isWellFormed()).toBe(true);
    }
  });
});
