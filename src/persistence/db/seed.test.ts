import { Database } from './database';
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
});
