/*
 * Tests how the database file is opened: creation, upgrade, refusal, retry, the index on Msg, and
 * the sharing of one connection. Most tests prepare a file with a separate better-sqlite3 handle,
 * open it through Database or databaseBuilder, and then inspect the file from outside. That
 * outside view matters because it shows what was committed, not what the app's connection
 * believes. Connections are shared per path, so they are closed after each test; otherwise a later
 * open could skip the steps under test.
 */
import BetterSqlite from 'better-sqlite3';

import type { SqlOpener } from '@/platform/sqlite/connection';
import { nodeOpener } from '@/platform/sqlite/node-connection';

import { databaseBuilder, setSqlOpener } from './builder';
import { Database } from './database';
import { Migration, NO_MIGRATION_MESSAGE, selectMigrations } from './migration';
import { Msg } from './records';
import { CREATE_STATEMENTS } from './schema';
import { closeTestDatabase, faultyTestDatabase, useTestDatabase } from './testing';

/**
 * For migrations where only the version range matters.
 */
const noop = async () => {};

/** Reads the file the way another process would: its own better-sqlite3 handle. */
function inspect(path: string) {
  // Opened read-only, so looking at the file cannot change what a later comparison sees.
  const db = new BetterSqlite(path, { readonly: true });
  try {
    return {
      version: db.pragma('user_version', { simple: true }) as number,
      tables: db
        .prepare(
          "SELECT name, sql FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY rowid",
        )
        .all() as { name: string; sql: string }[],
      msgCount: (() => {
        // Some tests use a file without a Msg table. The -1 keeps that case apart from an empty
        // table, which counts 0.
        try {
          return (db.prepare('SELECT count(*) AS n FROM Msg').get() as { n: number }).n;
        } catch {
          return -1;
        }
      })(),
    };
  } finally {
    db.close();
  }
}

/** A file as an earlier release left it: its own table shapes, one line stored, the given version. */
function oldFile(path: string, version: number) {
  const db = new BetterSqlite(path);
  db.exec(
    'CREATE TABLE `Msg` (`id` INTEGER PRIMARY KEY AUTOINCREMENT, `content` TEXT NOT NULL, `userId` TEXT NOT NULL, `conversationId` TEXT NOT NULL, `timestamp` INTEGER NOT NULL, `msgType` INTEGER NOT NULL, `imageUrl` TEXT)',
  );
  // Only two columns, and no UserInterests table at all, so a table that was recreated or added
  // during an upgrade is easy to tell from one left alone.
  db.exec('CREATE TABLE `UserInfo` (`id` INTEGER PRIMARY KEY, `username` TEXT)');
  db.prepare("INSERT INTO Msg VALUES (NULL, 'old line', 'User', '7', 1000, 0, NULL)").run();
  db.pragma(`user_version = ${version}`);
  db.close();
}

afterEach(() => closeTestDatabase());

describe('opening lumae.db', () => {
  test('a new file gets the three tables, in order, at version 3, with foreign keys on', async () => {
    const path = useTestDatabase();
    const db = await Database.instance.getDatabase();

    const file = inspect(path);
    expect(file.version).toBe(3);
    expect(file.tables.map((t) => t.name)).toEqual(['Msg', 'UserInfo', 'UserInterests']);
    // SQLite stores the statement without IF NOT EXISTS. "CREATE TABLE " is 13 characters, so the
    // slice leaves the name and columns, and the prefix restores the form used in
    // CREATE_STATEMENTS.
    expect(file.tables.map((t) => `CREATE TABLE IF NOT EXISTS ${t.sql.slice(13)}`)).toEqual(
      CREATE_STATEMENTS,
    );
    // Spelled out in full so that a change to the schema constant alone is noticed. Column order
    // counts too: the raw inserts in daos.test.ts give their values by position.
    expect(file.tables[1].sql).toBe(
      'CREATE TABLE `UserInfo` (`id` INTEGER PRIMARY KEY AUTOINCREMENT NOT NULL, `userId` TEXT NOT NULL, `characterId` TEXT NOT NULL, `username` TEXT NOT NULL, `experience` INTEGER NOT NULL, `useTimes` INTEGER NOT NULL, `createAt` INTEGER NOT NULL, `accountId` TEXT, `roles` TEXT)',
    );
    expect(await db.connection.getAllAsync('PRAGMA foreign_keys')).toEqual([{ foreign_keys: 1 }]);
  });

  test.each([1, 2])(
    'a file at version %i keeps its tables and rows and becomes version 3',
    async (v) => {
      const path = useTestDatabase();
      oldFile(path, v);
      const before = inspect(path);

      // The test passes no migrations, so this also shows that Database brings steps leading from
      // both versions to 3.
      const db = await Database.instance.getDatabase();

      const after = inspect(path);
      expect(after.version).toBe(3);
      expect(after.tables).toEqual(before.tables); // no UserInterests made, UserInfo not reshaped
      expect(await db.msgDao.findMessageById('7')).toEqual([
        new Msg({
          content: 'old line',
          userId: 'User',
          conversationId: '7',
          timestamp: new Date(1000),
          msgType: 0,
        }),
      ]);
    },
  );

  test('a file at a later version is opened as it is', async () => {
    const path = useTestDatabase();
    oldFile(path, 5);
    await Database.instance.getDatabase();
    // Version 5 is above 3, so the open steps return before any upgrade and do not write the lower
    // number back.
    expect(inspect(path).version).toBe(5);
  });

  // In the second case the file is at 1 and the only step ends at 2. In the third the file is at
  // 2, and a step from 1 to 3 cannot be entered halfway.
  test.each([
    ['no migrations', [] as Migration[], 2],
    ['a list that stops short of 3', [new Migration(1, 2, noop)], 1],
    ['only steps from before the file', [new Migration(1, 3, noop)], 2],
  ])(
    '%s fails the open with the abort message and leaves the file as it was',
    async (_, list, v) => {
      const path = useTestDatabase();
      oldFile(path, v);
      const before = inspect(path);

      const build = databaseBuilder('lumae.db').addMigrations(list).build();

      await expect(build).rejects.toThrow(NO_MIGRATION_MESSAGE);
      // The steps are selected before BEGIN, so a refusal has nothing to roll back. The comparison
      // covers the version, the table definitions and the number of lines.
      expect(inspect(path)).toEqual(before);
    },
  );

  test('a migration step that fails rolls back its changes; a later open tries again', async () => {
    const path = useTestDatabase();
    oldFile(path, 2);
    // The step changes the schema before it throws. Creating a table is transactional in SQLite,
    // so the rollback has to remove Extra again.
    const failing = new Migration(2, 3, async (c) => {
      await c.execAsync('CREATE TABLE Extra (x)');
      throw new Error('disk said no');
    });

    await expect(databaseBuilder('lumae.db').addMigrations([failing]).build()).rejects.toThrow(
      'disk said no',
    );
    expect(inspect(path).version).toBe(2);
    expect(inspect(path).tables.map((t) => t.name)).toEqual(['Msg', 'UserInfo']);

    await Database.instance.getDatabase(); // the failed connection was not kept
    expect(inspect(path).version).toBe(3);
  });

  // The web engine's refusals while a replaced page still holds the files, and two that are not.
  test.each([
    [
      'NoModificationAllowedError',
      'Access Handles cannot be created if there is another open Access Handle',
      2,
    ],
    ['Error', 'Invalid VFS state', 2],
    ['Error', 'unable to open database file', 1],
    ['DatabaseInUseError', 'The database is in use by another page of this app', 1],
  ])('an open refused with %s "%s" is tried %i time(s) in all', async (name, message, tries) => {
    const path = useTestDatabase();
    const real = nodeOpener('', path);
    let opens = 0;
    setSqlOpener({
      pathFor: () => path,
      open: async (file) => {
        opens += 1;
        // Only the first open is refused. A second attempt would succeed, so the cases expecting a
        // single try fail here if the opener is wrongly called again.
        if (opens > 1) return real.open(file);
        const refused = new Error(message);
        refused.name = name;
        throw refused;
      },
    });
    const built = databaseBuilder('lumae.db').build();
    // With a retry the caller never sees the first refusal: the build resolves and the open steps
    // have run.
    if (tries === 2) {
      await built;
      expect(inspect(path).version).toBe(3);
    } else {
      await expect(built).rejects.toThrow(message);
    }
    expect(opens).toBe(tries);
  });

  test('migrations run in order of start version, from the file version on', async () => {
    const ran: string[] = [];
    const step = (a: number, b: number) =>
      new Migration(a, b, async () => {
        ran.push(`${a}-${b}`);
      });
    const path = useTestDatabase();
    oldFile(path, 2);
    // Steps are added out of order. The file is at 2, so 1-2 is left out, and 3-3 runs after 2-3
    // although it was added first.
    await databaseBuilder('lumae.db')
      .addMigrations([step(3, 3), step(1, 2), step(2, 3)])
      .build();
    expect(ran).toEqual(['2-3', '3-3']);
    // A file at 1 with only a 2-3 step is accepted: the selection has to reach the target version
    // but need not start exactly at the file's own.
    expect(selectMigrations([step(2, 3)], 1, 3).map((m) => m.startVersion)).toEqual([2]);
  });
});

describe('calls to the engine at open', () => {
  // On the web each call is a round trip to the database worker, answered only when
  // the page's busy thread is free: start-up waits for every one of them.
  test.each([
    ['a new file', () => undefined, ['PRAGMA', 'SELECT', 'BEGIN', 'CREATE INDEX']],
    [
      'a file at version 3',
      (path: string) => {
        const db = new BetterSqlite(path);
        for (const statement of CREATE_STATEMENTS) db.exec(statement);
        db.pragma('user_version = 3');
        db.close();
      },
      ['PRAGMA', 'SELECT', 'CREATE INDEX'],
    ],
  ])('%s takes one call per step', async (_, make, calls) => {
    const seen: string[] = [];
    // The hook sees the text of each call to the engine and here only records it.
    const path = faultyTestDatabase((sql) => {
      seen.push(sql);
    });
    // The file has to be prepared before the open below, which is what reads its version.
    make(path);

    await Database.instance.getDatabase();

    // Each call is reduced to the expected prefix it starts with, and an unexpected one keeps its
    // full text so that it shows in the failure. Creating the tables, setting the version and
    // COMMIT travel in the batch that starts with BEGIN, so they add no entries of their own.
    expect(seen.map((sql) => calls.find((c) => sql.startsWith(c)) ?? sql)).toEqual(calls);
    expect(inspect(path).version).toBe(3);
    expect(inspect(path).tables.map((t) => t.name)).toEqual(['Msg', 'UserInfo', 'UserInterests']);
  });
});

describe('one shared connection', () => {
  function countingOpener(path: string): { opener: SqlOpener; opens: () => number } {
    const inner = nodeOpener('', path);
    let opens = 0;
    return {
      opens: () => opens,
      opener: {
        pathFor: inner.pathFor,
        open: (p) => {
          // Counts real opens of the file, which is how sharing is told apart from opening twice.
          opens += 1;
          return inner.open(p);
        },
      },
    };
  }

  test('every call gives a new AppDatabase with its own DAOs over the one connection', async () => {
    const path = useTestDatabase();
    const counting = countingOpener(path);
    setSqlOpener(counting.opener);

    // Both calls start before the file is open. They still share one open because the builder
    // keeps the pending promise, not the finished connection.
    const [a, b] = await Promise.all([
      Database.instance.getDatabase(),
      Database.instance.getDatabase(),
    ]);
    const c = await Database.instance.getDatabase();

    expect(counting.opens()).toBe(1);
    expect(a).not.toBe(b);
    expect(a.connection).toBe(b.connection);
    expect(c.connection).toBe(a.connection);
    expect(a.msgDao).toBe(a.msgDao);
    // DAOs are cached per AppDatabase, so equal connections do not mean equal DAOs.
    expect(a.msgDao).not.toBe(b.msgDao);
    expect(a.userDao).not.toBe(c.userDao);

    await a.msgDao.insertMsg(
      new Msg({
        content: 'hi',
        userId: 'User',
        conversationId: '3',
        timestamp: new Date(1),
        msgType: 0,
      }),
    );
    // Written through one object and read through another, which works because both use the same
    // connection.
    expect((await b.msgDao.findMessageById('3')).map((m) => m.content)).toEqual(['hi']);
  });

  test('the same singleton every time', () => {
    expect(Database.instance).toBe(Database.instance);
  });
});

describe('the read index on Msg', () => {
  function indexes(path: string) {
    const db = new BetterSqlite(path, { readonly: true });
    try {
      // Indexes that SQLite makes itself for constraints have no SQL text, so the condition leaves
      // only those created by a statement.
      return (
        db
          .prepare("SELECT name FROM sqlite_master WHERE type = 'index' AND sql IS NOT NULL")
          .all() as {
          name: string;
        }[]
      ).map((r) => r.name);
    } finally {
      db.close();
    }
  }

  /** A file an earlier release made at version 3: the tables without the index. */
  function unindexedFile(path: string) {
    const db = new BetterSqlite(path);
    for (const statement of CREATE_STATEMENTS) db.exec(statement);
    db.pragma('user_version = 3');
    db.close();
  }

  // Each case reaches the index by another path through the open steps: after creating the tables,
  // on the early return for an equal version, and after a migration.
  test.each([
    ['a new file', () => undefined],
    ['a file at version 3 without it', unindexedFile],
    ['a file at version 2', (path: string) => oldFile(path, 2)],
  ])('%s gets it when opened, schema version unchanged', async (_, make) => {
    const path = useTestDatabase();
    make(path);
    const db = await Database.instance.getDatabase();

    expect(indexes(path)).toEqual(['index_Msg_conversationId']);
    expect(inspect(path).version).toBe(3);
    // The index existing is not enough; the plan shows that SQLite picks it for a lookup by
    // conversation.
    const plan = await db.connection.getAllAsync<{ detail: string }>(
      'EXPLAIN QUERY PLAN SELECT * FROM Msg WHERE conversationId = ?1',
      ['1'],
    );
    expect(plan.map((p) => p.detail).join()).toContain('USING INDEX index_Msg_conversationId');
  });

  test('lines of interleaved conversations still come back in insertion order', async () => {
    useTestDatabase();
    const db = await Database.instance.getDatabase();
    // Ids that sort differently from insertion order as text, to catch an index-ordered read.
    const said = ['b9', 'a1', 'b10', 'a2', 'b2', 'a10'];
    // The timestamps count down from 10, so sorting by time would reverse the lines.
    for (const [i, content] of said.entries()) {
      await db.msgDao.insertMsg(
        new Msg({
          content,
          userId: 'User',
          conversationId: content.startsWith('a') ? '1' : '2',
          timestamp: new Date(10 - i),
          msgType: 0,
        }),
      );
    }
    // Sorted as text this would be a1, a10, a2, and by timestamp a10, a2, a1. Only insertion order
    // gives the expected list.
    expect((await db.msgDao.findMessageById('1')).map((m) => m.content)).toEqual([
      'a1',
      'a2',
      'a10',
    ]);
    expect((await db.msgDao.findMessageById('2')).map((m) => m.content)).toEqual([
      'b9',
      'b10',
      'b2',
    ]);
  });

  test.each([
    [
      'a file without a Msg table',
      (path: string) =>
        new BetterSqlite(path).exec('CREATE TABLE `UserInfo` (`id` INTEGER PRIMARY KEY)').close(),
    ],
    ['a file at a later version', (path: string) => oldFile(path, 5)],
  ])('%s is opened as it is, without it', async (_, make) => {
    const path = useTestDatabase();
    make(path);
    const db = new BetterSqlite(path);
    // The file without Msg is still at version 0, which would make it count as new and get all the
    // tables. The fallback sets it to 3, while the other file keeps its 5.
    db.pragma(`user_version = ${inspect(path).version || 3}`);
    db.close();
    const before = inspect(path);

    await Database.instance.getDatabase();

    // The first file is skipped because it has no Msg table. The second does have one, but its
    // higher version ends the open steps before the index is considered.
    expect(indexes(path)).toEqual([]);
    expect(inspect(path)).toEqual(before);
  });
});
