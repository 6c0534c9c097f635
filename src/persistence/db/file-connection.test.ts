import type { AppDatabase } from './app-database';
import { Database } from './database';
import { UserInfo, UserInterests } from './records';
import { closeTestDatabase, useTestDatabase } from './testing';

afterEach(() => closeTestDatabase());

const user = () =>
  new UserInfo({
    id: -1,
    userId: 'u',
    characterId: '1',
    username: 'Ada',
    experience: 0,
    useTimes: 0,
    createAt: 1,
  });

describe('a file this open made', () => {
  it('is untouched until something is written, whatever reads come first', async () => {
    useTestDatabase();
    const db = await Database.instance.getDatabase();
    expect(db.untouchedNewFile).toBe(true);
    expect(await db.userDao.findAll()).toEqual([]);
    expect(await db.connection.getAllAsync('WITH t AS (SELECT 1 AS n) SELECT n FROM t')).toEqual([
      { n: 1 },
    ]);
    expect(db.untouchedNewFile).toBe(true);
    // Every build of the process shares the connection, and so the answer.
    expect((await Database.instance.getDatabase()).untouchedNewFile).toBe(true);
  });

  it.each<[string, (db: AppDatabase) => Promise<unknown>]>([
    ['an insert through a DAO', (db) => db.userDao.insertUser(user())],
    [
      'an interest',
      (db) => db.userInterestDao.insertInterest(new UserInterests({ content: 'Music' })),
    ],
    ['a batch', (db) => db.connection.execAsync('DELETE FROM UserInfo')],
    ['a statement that is not a read', (db) => db.connection.getAllAsync('PRAGMA user_version')],
  ])('is no longer untouched after %s', async (_what, write) => {
    useTestDatabase();
    const db = await Database.instance.getDatabase();
    await write(db);
    expect(db.untouchedNewFile).toBe(false);
    expect((await Database.instance.getDatabase()).untouchedNewFile).toBe(false);
  });

  it('is not untouched once reopened, even when it holds no rows', async () => {
    const path = useTestDatabase();
    await Database.instance.getDatabase();
    await closeTestDatabase();
    useTestDatabase(path);
    const db = await Database.instance.getDatabase();
    expect(await db.userDao.findAll()).toEqual([]);
    expect(db.untouchedNewFile).toBe(false);
  });
});
