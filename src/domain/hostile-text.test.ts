// Hostile names and lines go into the real database (better-sqlite3 files) through the app's own
// stores and come back exactly as they were given, after a restart.
import { settleBackground } from '@/platform/error-report';
import { escapeText, unescapeText } from '@/platform/text-escape';
import { Database, Msg } from '@/persistence/db';
import { closeTestDatabase } from '@/persistence/db/testing';
import { CharacterInfo, Message, parseJson, type JsonObject } from '@/persistence/records';
import { Analytics } from '@/services/analytics';

import { CharacterMgr } from './character-mgr';
import { freshAppEachTest } from './fresh-app.testing';
import { ConversationProvider } from './conversation-provider';
import { HOSTILE_PHOTO_URL, HOSTILE_TEXTS } from './hostile-text.testing';
import { UserMgr } from './user-mgr';

const mia = CharacterInfo.fromJson(parseJson('{"id":3,"name":"Mia"}') as JsonObject);
// With `quiet`, an error reported in the background fails the test, so a line whose write failed
// can't go unnoticed.
freshAppEachTest({ quiet: true });

// Registered after `freshAppEachTest`, so it runs after that reset, which empties `characterList`;
// in the other order Mia would be wiped before the test began.
beforeEach(() => {
  Analytics.instance.usePlatform({ firebase: { logEvent: () => {} } });
  CharacterMgr.instance.characterList = [mia];
});

/** A restart: the connection is closed, the stores start empty and read the file again. */
async function restart(): Promise<ConversationProvider> {
  // `addMessage` stores lines without waiting, so pending writes must finish before the connection
  // closes under them.
  await settleBackground();
  await closeTestDatabase();
  UserMgr.instance.userInfo = undefined;
  // Must come before `initData`, which returns without loading anything while `userInfo` is unset.
  expect(await UserMgr.instance.login()).toBe(true);
  CharacterMgr.instance.setCurrentCharacter();
  // A new store rather than the shared instance: it holds no lines in memory, so what it shows was
  // read from the file.
  const store = new ConversationProvider();
  await store.initData(false);
  // `initData` resolves before its background read is done; only after this wait is
  // `conversations[0]` set.
  await settleBackground();
  return store;
}

describe.each(HOSTILE_TEXTS.map(([name, text]) => [name, text] as const))('%s', (_, text) => {
  it('as the user name, interest and a chat line, is restored unchanged after a restart', async () => {
    await UserMgr.instance.signup(text, '3', [text, 'Music']);
    await settleBackground();
    const first = new ConversationProvider();
    await first.initData(false);
    // Without this wait `addMessage` could throw `NoConversationError`, as no conversation would
    // be current yet.
    await settleBackground();
    first.addMessage(new Message(text, 0, 'User'), true);
    first.addMessage(new Message(`${text} (reply)`, 0, '3'), true);

    const again = await restart();
    expect(UserMgr.instance.userInfo?.username).toBe(text);
    expect(UserMgr.instance.interests.map((i) => i.content)).toEqual([text, 'Music']);
    const lines = again.conversations[0].messages.map((m) => m.text);
    // Newest first, so the reply precedes the line it answers. The slice leaves out the two
    // greeting lines that the first load put into the empty conversation.
    expect(lines.slice(0, 2)).toEqual([`${text} (reply)`, text]);

    // Nothing was run as SQL: the tables and the row counts are as they should be.
    const db = await Database.instance.getDatabase();
    const tables = await db.connection.getAllAsync<{ name: string }>(
      "SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name",
    );
    expect(tables.map((t) => t.name)).toEqual(
      expect.arrayContaining(['Msg', 'UserInfo', 'UserInterests']),
    );
    expect(await db.connection.getAllAsync('SELECT COUNT(*) AS n FROM UserInfo')).toEqual([
      { n: 1 },
    ]);
  });
});

test('a photo address holding a lone surrogate is stored and restored unchanged', async () => {
  await UserMgr.instance.signup('Ann', '3', []);
  await settleBackground();
  const store = new ConversationProvider();
  await store.initData(false);
  await settleBackground();
  // The text is empty, so the address alone carries the hostile characters.
  const photo = new Message('', 2, '3');
  photo.imageUrl = HOSTILE_PHOTO_URL;
  store.addMessage(photo, true);
  const again = await restart();
  expect(again.conversations[0].messages[0].imageUrl).toBe(HOSTILE_PHOTO_URL);
});

test('a stored row can be found by a key holding a lone surrogate', async () => {
  const db = await Database.instance.getDatabase();
  const key = 'conv-\uD800';
  await db.msgDao.insertMsg(
    new Msg({
      content: 'x\uDFFF',
      userId: key,
      conversationId: key,
      timestamp: new Date(5),
      msgType: 0,
    }),
  );
  const found = await db.msgDao.findMessageById(key);
  expect(found.map((m) => [m.content, m.userId])).toEqual([['x\uDFFF', key]]);
  // UTF-8 encoders commonly replace a lone surrogate with U+FFFD; finding nothing here shows the
  // key was not stored in that lossy form.
  expect(await db.msgDao.findMessageById('conv-\uFFFD')).toEqual([]);
});

describe('the text escape', () => {
  // Each row is title, input, escaped form. A lone surrogate or NUL becomes the mark U+FFFF plus
  // four hex digits, so D83D before "b" turns into mark, "D83D", "b"; a mark in the input is
  // doubled to tell it from an escape.
  it.each([
    ['plain text is unchanged', 'hello 👋', 'hello 👋'],
    ['a lone high surrogate', 'a\uD83Db', 'a\uFFFFD83Db'],
    ['a lone low surrogate', '\uDE00', '\uFFFFDE00'],
    ['a mark is doubled', '\uFFFF', '\uFFFF\uFFFF'],
    ['a pair is kept', '\uD83D\uDE00', '\uD83D\uDE00'],
    ['a NUL', 'a\u0000b', 'a\uFFFF0000b'],
  ])('%s', (_, text, escaped) => {
    expect(escapeText(text)).toBe(escaped);
    expect(unescapeText(escaped)).toBe(text);
  });

  it('the escaped form is well-formed UTF-16', () => {
    for (const [, text] of HOSTILE_TEXTS) {
      expect(escapeText(text).isWellFormed()).toBe(true);
    }
  });

  it('leaves alone what it could not have written', () => {
    // In turn: a mark with nothing after it, a code just below the surrogate range D800 to DFFF,
    // lower-case hex digits, and a code just above the range.
    for (const text of ['\uFFFF', 'x\uFFFFD7FF', '\uFFFFd800', '\uFFFFE000']) {
      expect(unescapeText(text)).toBe(text);
    }
  });
});
