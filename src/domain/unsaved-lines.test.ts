// Lines on screen whose rows were not stored when the page (or the process) went:
// what the next start finds, on real SQLite files. The page going is a fresh
// connection to the same file while the old one's statements are left hanging.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { settleBackground } from '@/platform/error-report';
import { Database } from '@/persistence/db';
import { faultyTestDatabase, useTestDatabase as reopenFile } from '@/persistence/db/testing';
import { CharacterInfo, Message, parseJson, type JsonObject } from '@/persistence/records';

import { CharacterMgr } from './character-mgr';
import { ConversationProvider, SECOND_GREETING } from './conversation-provider';
import {
  freshAppEachTest,
  resetSingletons,
  restartLineWrites,
  openTestJournal,
} from './fresh-app.testing';
import { UserMgr } from './user-mgr';

const mia = CharacterInfo.fromJson(parseJson('{"id":3,"name":"Mia"}') as JsonObject);
const app = freshAppEachTest({ quiet: true });
const { reported } = app;

async function opened(): Promise<ConversationProvider> {
  CharacterMgr.instance.characterList = [mia];
  CharacterMgr.instance.selfiesList = [];
  CharacterMgr.instance.setCurrentCharacter();
  const store = new ConversationProvider();
  await store.initData(true);
  await store.whenLoaded();
  return store;
}

beforeEach(async () => {
  await UserMgr.instance.signup('Ann', '3', []);
  await settleBackground();
});

/** The next start: the same files, a new connection, the singletons as a cold start finds them. */
async function restart(): Promise<ConversationProvider> {
  reopenFile(app.databasePath);
  resetSingletons();
  await UserMgr.instance.login();
  return opened();
}

/** Mia's stored lines, oldest first (read behind every write queued before). */
async function stored(): Promise<string[]> {
  const db = await Database.instance.getDatabase();
  return (await db.msgDao.findMessageById('3')).map((r) => r.content);
}

const shown = (store: ConversationProvider) =>
  store.conversations[0].messages.map((m) => [m.text, m.notSaved === undefined ? '' : 'not saved']);

const GREETINGS = ['Hi! I am Mia', SECOND_GREETING];

/** A question, its reply and a second question, as the chat adds them. */
function say(store: ConversationProvider): void {
  store.addMessage(new Message('question', 0, 'User'), true);
  store.addMessage(new Message('the reply', 0, '3'), true);
  store.addMessage(new Message('and another', 0, 'User'), true);
}

describe('the page goes while lines on screen are still being written', () => {
  it.each([
    { when: 'before the first INSERT reached the engine', before: true },
    { when: 'after the first INSERT was stored, before its answer came', before: false },
  ])('$when: the next start stores each line once, in the order said', async ({ before }) => {
    const first = await opened();
    await settleBackground();
    // The old page's inserts go no further: held, and let go (failed) at the end.
    let gone!: () => void;
    const going = new Promise<void>((resolve) => (gone = resolve));
    const hold = async (sql: string) => {
      if (!sql.includes('INTO `Msg`')) return;
      await going;
      throw new Error('the page has gone');
    };
    faultyTestDatabase(before ? hold : () => undefined, {
      path: app.databasePath,
      after: before ? undefined : hold,
    });
    say(first);

    const next = await restart();
    expect(shown(next)).toEqual([
      ['and another', ''],
      ['the reply', ''],
      ['question', ''],
      [SECOND_GREETING, ''],
      ['Hi! I am Mia', ''],
    ]);
    expect(await stored()).toEqual([...GREETINGS, 'question', 'the reply', 'and another']);

    gone();
    await settleBackground();
    reported.length = 0;
  });
});

describe('lines marked "not saved"', () => {
  /** Inserts into Msg refused (a full disk) while `failing` holds. */
  function fullDisk() {
    const state = { failing: true };
    faultyTestDatabase(
      (sql) => {
        if (state.failing && sql.includes('INTO `Msg`'))
          throw new Error('database or disk is full');
      },
      { path: app.databasePath },
    );
    return state;
  }

  it('keep their marks and places after a restart, stored only once tapped, in the order said', async () => {
    const first = await opened();
    await settleBackground();
    fullDisk();
    first.onWriteFailed = () => undefined;
    say(first);
    await settleBackground();
    reported.length = 0;
    expect(
      shown(first)
        .slice(0, 3)
        .map(([, mark]) => mark),
    ).toEqual(Array(3).fill('not saved'));

    // Room again at the next start: nothing comes back unmarked, nothing is written untapped.
    const next = await restart();
    expect(shown(next)).toEqual([
      ['and another', 'not saved'],
      ['the reply', 'not saved'],
      ['question', 'not saved'],
      [SECOND_GREETING, ''],
      ['Hi! I am Mia', ''],
    ]);
    expect(next.conversations[0].messages[0].notSaved).toBe('database or disk is full');
    expect(await stored()).toEqual(GREETINGS);

    next.retrySave(next.conversations[0].messages[1]); // the reply's mark
    await settleBackground();
    expect(shown(next).map(([, mark]) => mark)).toEqual(Array(5).fill(''));
    expect(await stored()).toEqual([...GREETINGS, 'question', 'the reply', 'and another']);
  });

  it('keep their place when tried again: the reply tapped first still comes after its question', async () => {
    const store = await opened();
    await settleBackground();
    const disk = fullDisk();
    store.onWriteFailed = () => undefined;
    const question = new Message('question', 0, 'User');
    const reply = new Message('the reply', 0, '3');
    store.addMessage(question, true);
    store.addMessage(reply, true);
    await settleBackground();
    reported.length = 0;
    expect([question.notSaved, reply.notSaved]).toEqual([
      'database or disk is full',
      'database or disk is full',
    ]);

    disk.failing = false;
    store.retrySave(reply);
    await settleBackground();
    store.retrySave(question);
    await settleBackground();
    expect(await stored()).toEqual([...GREETINGS, 'question', 'the reply']);
    const next = await restart();
    expect(shown(next).slice(0, 2)).toEqual([
      ['the reply', ''],
      ['question', ''],
    ]);
  });

  it('are stored once when tried again after a write that went through unanswered', async () => {
    const store = await opened();
    await settleBackground();
    // The engine stores the row, but its answer comes after the caller gave up on it.
    let answer!: () => void;
    const late = new Promise<void>((resolve) => (answer = resolve));
    faultyTestDatabase(() => undefined, {
      path: app.databasePath,
      callBoundMs: 50,
      after: (sql) => (sql.includes('INTO `Msg`') ? late : undefined),
    });
    store.onWriteFailed = () => undefined;
    const line = new Message('slow to answer', 0, 'User');
    store.addMessage(line, true);
    await settleBackground();
    reported.length = 0;
    expect(line.notSaved).toMatch(/did not answer/);
    answer();

    store.retrySave(line);
    await settleBackground();
    expect(line.notSaved).toBeUndefined();
    expect(await stored()).toEqual([...GREETINGS, 'slow to answer']);
  });

  it('are all marked together when the engine stops answering, one statement tried', async () => {
    const store = await opened();
    await settleBackground();
    let tried = 0;
    faultyTestDatabase(
      (sql) => {
        if (!sql.includes('INTO `Msg`')) return;
        tried += 1;
        return new Promise<void>(() => undefined); // a worker that has gone
      },
      { path: app.databasePath, callBoundMs: 50 },
    );
    store.onWriteFailed = () => undefined;
    const lines = Array.from({ length: 5 }, (_, i) => new Message(`line ${i}`, 0, 'User'));
    for (const line of lines) store.addMessage(line, true);
    // At the first mark the whole backlog is marked, not one line per bound.
    const atFirstMark = await new Promise<number>((resolve) => {
      const stop = store.subscribe(() => {
        stop();
        resolve(lines.filter((l) => l.notSaved !== undefined).length);
      });
    });
    expect(atFirstMark).toBe(5);
    await settleBackground();
    expect(tried).toBe(1);
    expect(reported).toHaveLength(1);
    reported.length = 0;
  });
});

describe('the journal itself', () => {
  it('lets lines be written as before when its store refuses them (its room used up)', async () => {
    const journal = openTestJournal(app.databasePath);
    restartLineWrites({
      store: {
        ...journal,
        setItem: () => {
          throw new Error('QuotaExceededError');
        },
      },
    });
    const store = await opened();
    store.addMessage(new Message('still stored', 0, 'User'), true);
    await settleBackground();
    expect(await stored()).toEqual([...GREETINGS, 'still stored']);
    expect(journal.keys()).toEqual([]);
  });

  it('keeps the lines in memory when its store cannot be read at all', async () => {
    restartLineWrites({
      store: {
        getItem: () => null,
        setItem: () => undefined,
        removeItem: () => undefined,
        keys: () => {
          throw new Error('SecurityError: access to storage is denied');
        },
      },
    });
    const store = await opened();
    say(store);
    await settleBackground();
    expect(await stored()).toEqual([...GREETINGS, 'question', 'the reply', 'and another']);
  });

  it('drops an entry it cannot read, and keeps nothing once the lines are stored', async () => {
    const journal = openTestJournal(app.databasePath);
    journal.setItem('not-a-line', '{"seq":"x"');
    restartLineWrites();
    expect(journal.keys()).toEqual([]);
    const store = await opened();
    say(store);
    await settleBackground();
    expect(journal.keys()).toEqual([]);
    expect(await stored()).toEqual([...GREETINGS, 'question', 'the reply', 'and another']);
  });
});

describe('lines left by another profile', () => {
  it('are not written into a database cleared since, under the profile made on it', async () => {
    // The journal is kept apart from the database files, as the browser keeps localStorage.
    openTestJournal(join(mkdtempSync(join(tmpdir(), 'lumae-journal-')), 'lumae.db'));
    restartLineWrites();
    const first = await opened();
    await settleBackground();
    // Ann's lines are journaled; their inserts are never answered before her data goes.
    let gone!: () => void;
    const going = new Promise<void>((resolve) => (gone = resolve));
    faultyTestDatabase(
      async (sql) => {
        if (!sql.includes('INTO `Msg`')) return;
        await going;
        throw new Error('the page has gone');
      },
      { path: app.databasePath },
    );
    say(first);

    // The database file is cleared and the journal kept (a partial clear of the
    // site's data); Bob signs up on the new file and talks to the same character.
    const cleared = reopenFile();
    resetSingletons();
    gone(); // the old page's writes never land

    expect(await UserMgr.instance.login()).toBe(false);
    await UserMgr.instance.signup('Bob', '3', []);
    const bob = await opened();
    bob.addMessage(new Message("Bob's line", 0, 'User'), true);
    await settleBackground();
    expect(await stored()).toEqual([...GREETINGS, "Bob's line"]);

    // Bob's next start finds only his own lines.
    reopenFile(cleared);
    resetSingletons();
    await UserMgr.instance.login();
    const next = await opened();
    expect(shown(next).map(([text]) => text)).toEqual(["Bob's line", ...GREETINGS.reverse()]);
    reported.length = 0;
  });
});
