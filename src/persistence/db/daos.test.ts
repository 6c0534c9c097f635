/*
 * Exercises the three DAOs against a real SQLite file: what they store, what they read back, and
 * which values they refuse. Each test opens a fresh database through the shared setup, writes
 * through a DAO, and then compares either the DAO's own answer or the file's raw content. The raw
 * handle also plants rows that the DAOs would refuse to write, so the checks on reading can be
 * tested apart from the checks on writing.
 */
import BetterSqlite from 'better-sqlite3';

import type { AppDatabase } from './app-database';
import { Database } from './database';
import { Msg, UserInfo, UserInterests } from './records';
import { RowTypeError } from './row-check';
import { closeTestDatabase, useTestDatabase } from './testing';
import { dateFromEpochMicros } from './timestamp';

let path: string;
let db: AppDatabase;

beforeEach(async () => {
  path = useTestDatabase();
  db = await Database.instance.getDatabase();
});
afterEach(() => closeTestDatabase());

/** Direct access to the file, for what the DAOs must not be able to do. */
function raw<T>(work: (file: BetterSqlite.Database) => T): T {
  // A second handle on the same file, opened for one piece of work and closed even if that work
  // throws. It sees only committed data, so a value found here has really reached the file.
  const file = new BetterSqlite(path);
  try {
    return work(file);
  } finally {
    file.close();
  }
}

/**
 * The overrides are spread last, so they win over the defaults. Unless overridden, every line has
 * the same timestamp, which means a test on order cannot pass by sorting on time.
 */
const line = (content: string, conversationId = '1', extra: Partial<Msg> = {}) =>
  new Msg({
    content,
    userId: 'User',
    conversationId,
    timestamp: new Date(Date.UTC(2026, 0, 1)),
    msgType: 0,
    ...extra,
  });

/**
 * Every profile has key -1 unless overridden, so inserting two of them in one test collides.
 */
const profile = (extra: Partial<UserInfo> = {}) =>
  new UserInfo({
    id: -1,
    userId: '6c84fb90-12c4-11e1-840d-7b25c5ee775a',
    characterId: '4',
    username: 'Ada',
    experience: 0,
    useTimes: 0,
    createAt: 1767225600000,
    ...extra,
  });

describe('MessageDao', () => {
  test('finds the lines of one conversation in insertion order, without their ids', async () => {
    const selfie = line('', '2', {
      msgType: 2,
      imageUrl: 'https://img.example/a.webp',
      userId: '2',
    });
    // The line for conversation 9 sits between those of conversation 2, so a missing filter would
    // show up as an extra 'x'.
    for (const m of [line('a', '2'), line('x', '9'), selfie, line('b', '2')]) {
      await db.msgDao.insertMsg(m);
    }

    const found = await db.msgDao.findMessageById('2');

    expect(found.map((m) => m.content)).toEqual(['a', '', 'b']);
    // toEqual treats an undefined property as absent, so the id needs the separate check on the
    // next line.
    expect(found[1]).toEqual(selfie);
    expect(found.every((m) => m.id === undefined)).toBe(true);
    expect(found[0].imageUrl).toBeUndefined();
    expect(await db.msgDao.findMessageById('nobody')).toEqual([]);
  });

  test('the database assigns ids; a given id is ignored', async () => {
    // Both lines ask for id 40. If the given id were written, the second insert would fail on the
    // primary key instead of getting id 2.
    await db.msgDao.insertMsg(line('first', '1', { id: 40 }));
    await db.msgDao.insertMsg(line('second', '1', { id: 40 }));
    expect(raw((f) => f.prepare('SELECT id, content FROM Msg').all())).toEqual([
      { id: 1, content: 'first' },
      { id: 2, content: 'second' },
    ]);
  });

  // 1767268800123456 microseconds are 1767268800123.456 ms, and the fraction is cut off, leaving
  // 1767268800123. All four ways of giving the time must end in that same stored number.
  test.each([
    ['a Date', new Date('2026-01-01T12:00:00.123Z')],
    ['microseconds as bigint', dateFromEpochMicros(1767268800123456n)],
    ['microseconds as number', dateFromEpochMicros(1767268800123456)],
    ['an ISO text with microseconds', new Date('2026-01-01T12:00:00.123456Z')],
  ])(
    '12:00:00.123456 given as %s is stored as whole ms and reads back as 12:00:00.123',
    async (_, t) => {
      await db.msgDao.insertMsg(line('t', '1', { timestamp: t }));
      // typeof is SQLite's own storage class, so this tells a true integer from a REAL that
      // happens to print alike.
      expect(
        raw((f) => f.prepare('SELECT timestamp, typeof(timestamp) AS kind FROM Msg').get()),
      ).toEqual({ timestamp: 1767268800123, kind: 'integer' });
      const [back] = await db.msgDao.findMessageById('1');
      expect(back.timestamp.toISOString()).toBe('2026-01-01T12:00:00.123Z');
    },
  );

  test('times before 1970 truncate towards zero, as the stored milliseconds do', () => {
    // -1500 microseconds are -1.5 ms, which truncates to -1; rounding down would give -2.
    expect(dateFromEpochMicros(-1500n).getTime()).toBe(-1);
    expect(dateFromEpochMicros(-1999.9).getTime()).toBe(-1);
  });
});

describe('UserDao', () => {
  test('the sign-up row has key -1 and a new record holds "Friend"', async () => {
    await db.userDao.insertUser(profile());
    // The profile was built without roles, yet the stored row and the record read back both hold
    // "Friend".
    expect(await db.userDao.findAll()).toEqual([profile({ roles: 'Friend' })]);
    expect(raw((f) => f.prepare('SELECT id, accountId, roles FROM UserInfo').all())).toEqual([
      { id: -1, accountId: null, roles: 'Friend' },
    ]);
  });

  test('a second profile with key -1 is aborted and the table is unchanged', async () => {
    await db.userDao.insertUser(profile());
    await expect(db.userDao.insertUser(profile({ username: 'Eve' }))).rejects.toThrow(
      /UNIQUE constraint failed: UserInfo\.id/,
    );
    expect((await db.userDao.findAll()).map((u) => u.username)).toEqual(['Ada']);
  });

  test('updateUser rewrites row -1; a key without a row changes nothing', async () => {
    await db.userDao.insertUser(profile());
    const [loaded] = await db.userDao.findAll();
    loaded.useTimes = 6;
    loaded.characterId = '11';
    // An undefined role is stored as NULL and must read back as undefined, so the "Friend" of a
    // new record may not be filled in again on reading.
    loaded.roles = undefined;
    await db.userDao.updateUser(loaded);
    // No row has key 5. The update resolves without an error and must not insert the ghost profile
    // either.
    await db.userDao.updateUser(profile({ id: 5, username: 'ghost' }));

    expect(await db.userDao.findAll()).toEqual([loaded]);
    expect((await db.userDao.findAll())[0].roles).toBeUndefined();
  });

  test('a relationship written with updateUser survives closing and reopening the file', async () => {
    await db.userDao.insertUser(profile());
    const [user] = await db.userDao.findAll();
    // The spread makes a plain object, not a UserInfo instance, so updateUser has to work from the
    // fields alone.
    await db.userDao.updateUser({ ...user, roles: 'Romantic Partner' });

    await closeTestDatabase();
    const reopened = await Database.instance.getDatabase();

    // A different connection proves that the role below is read from the file and not from
    // anything the first connection kept.
    expect(reopened.connection).not.toBe(db.connection);
    // SQLite keeps foreign_keys per connection and not in the file, so each open has to switch it
    // on again.
    expect(await reopened.connection.getAllAsync('PRAGMA foreign_keys')).toEqual([
      { foreign_keys: 1 },
    ]);
    expect((await reopened.userDao.findAll()).map((u) => u.roles)).toEqual(['Romantic Partner']);
  });
});

describe('UserInterestDao', () => {
  test('stores interests in order and reads back their labels only', async () => {
    for (const content of ['Music', 'Anime & Manga', '']) {
      // All three carry id 99, which would collide if it were written. The empty label is a valid
      // interest and must be kept.
      await db.userInterestDao.insertInterest(new UserInterests({ content, id: 99 }));
    }
    expect(await db.userInterestDao.findAll()).toEqual(
      ['Music', 'Anime & Manga', ''].map((content) => new UserInterests({ content })),
    );
  });
});

describe('rows with an unexpected column type fail the whole query', () => {
  // An INTEGER column still keeps text that is no number, a fraction or a blob as it is, so these
  // rows can exist. 8640000000000001 is one millisecond past the largest JavaScript date but below
  // 2^53, so it is refused as a date and not as an inexact number.
  test.each([
    [
      'Msg text in msgType',
      "INSERT INTO Msg VALUES (NULL, 'c', 'User', '1', 5, 'abc', NULL)",
      'Msg.msgType: expected INTEGER, found TEXT "abc"',
    ],
    [
      'Msg real timestamp',
      "INSERT INTO Msg VALUES (NULL, 'c', 'User', '1', 1.5, 0, NULL)",
      'Msg.timestamp: expected INTEGER, found REAL 1.5',
    ],
    [
      'Msg timestamp beyond any date-time',
      "INSERT INTO Msg VALUES (NULL, 'c', 'User', '1', 8640000000000001, 0, NULL)",
      'Msg.timestamp: expected milliseconds of a date-time, found number 8640000000000001',
    ],
    [
      'Msg blob content',
      "INSERT INTO Msg VALUES (NULL, x'00', 'User', '1', 5, 0, NULL)",
      'Msg.content: expected TEXT, found BLOB',
    ],
    [
      'Msg blob imageUrl',
      "INSERT INTO Msg VALUES (NULL, 'c', 'User', '1', 5, 2, x'01')",
      'Msg.imageUrl: expected TEXT or NULL, found BLOB',
    ],
  ])('%s', async (_, insert, message) => {
    // A valid row in the same conversation shows that one bad row rejects the whole read instead
    // of being skipped.
    await db.msgDao.insertMsg(line('good'));
    raw((f) => f.exec(insert));
    const query = db.msgDao.findMessageById('1');
    // Both expectations look at the same promise, so the query runs once.
    await expect(query).rejects.toThrow(RowTypeError);
    await expect(query).rejects.toThrow(message);
    expect(await db.msgDao.findMessageById('2')).toEqual([]); // other conversations still read
  });

  // 9007199254740993 is 2^53 + 1, which a JavaScript number cannot hold exactly; it must be
  // refused, not rounded.
  test.each([
    [
      'UserInfo text in useTimes',
      "INSERT INTO UserInfo VALUES (-1, 'u', '1', 'n', 0, 'many', 0, NULL, NULL)",
      'UserInfo.useTimes',
    ],
    [
      'UserInfo blob roles',
      "INSERT INTO UserInfo VALUES (-1, 'u', '1', 'n', 0, 0, 0, NULL, x'00')",
      'UserInfo.roles',
    ],
    [
      'UserInfo beyond the exact-number range',
      "INSERT INTO UserInfo VALUES (-1, 'u', '1', 'n', 0, 9007199254740993, 0, NULL, NULL)",
      'UserInfo.useTimes',
    ],
  ])('%s', async (_, insert, column) => {
    raw((f) => f.exec(insert));
    // The dot is escaped and the pattern anchored, so the message has to begin with exactly this
    // table and column.
    await expect(db.userDao.findAll()).rejects.toThrow(
      new RegExp(`^${column.replace('.', '\\.')}: expected`),
    );
  });

  test('a NULL in a required column of an older file fails the query', async () => {
    // The table is rebuilt with a nullable content column, so that the NULL row below can be
    // stored at all.
    raw((f) =>
      f.exec(
        'DROP TABLE UserInterests; CREATE TABLE UserInterests (id INTEGER PRIMARY KEY, content TEXT)',
      ),
    );
    raw((f) => f.exec("INSERT INTO UserInterests VALUES (1, 'Music'), (2, NULL)"));
    await expect(db.userInterestDao.findAll()).rejects.toThrow(
      'UserInterests.content: expected TEXT, found NULL',
    );
  });
});

describe('records that would store a wrong type are refused and nothing is written', () => {
  // The writes are wrapped in functions because db is assigned only in beforeEach, after this
  // table is built. 2 ** 60 is a whole number but lies beyond the exact integer range.
  test.each([
    ['a fractional msgType', () => db.msgDao.insertMsg(line('x', '1', { msgType: 1.5 }))],
    [
      'an invalid date',
      () => db.msgDao.insertMsg(line('x', '1', { timestamp: new Date(Number.NaN) })),
    ],
    ['missing text', () => db.msgDao.insertMsg(line(undefined as unknown as string))],
    [
      'a number as imageUrl',
      () => db.msgDao.insertMsg(line('x', '1', { imageUrl: 3 as unknown as string })),
    ],
    ['a fractional useTimes', () => db.userDao.insertUser(profile({ useTimes: 0.5 }))],
    ['an unsafe createAt', () => db.userDao.insertUser(profile({ createAt: 2 ** 60 }))],
    [
      'a non-text interest',
      () =>
        db.userInterestDao.insertInterest(
          new UserInterests({ content: null as unknown as string }),
        ),
    ],
  ])('%s', async (_, write) => {
    // The refusal has to arrive as a rejected promise: a synchronous throw from write() would
    // escape the matcher and fail the test.
    await expect(write()).rejects.toThrow(TypeError);
    expect(
      raw((f) =>
        ['Msg', 'UserInfo', 'UserInterests'].map(
          (t) => (f.prepare(`SELECT count(*) AS n FROM ${t}`).get() as { n: number }).n,
        ),
      ),
    ).toEqual([0, 0, 0]);
  });

  test('an update with a wrong type leaves the row as it was', async () => {
    await db.userDao.insertUser(profile());
    await expect(db.userDao.updateUser(profile({ useTimes: Number.NaN }))).rejects.toThrow(
      'UserInfo.useTimes: expected a whole number',
    );
    expect(await db.userDao.findAll()).toEqual([profile()]);
  });
});
