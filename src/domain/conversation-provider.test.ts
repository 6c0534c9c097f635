import { settleBackground } from '@/platform/error-report';
import { Database } from '@/persistence/db';
import { seedConversation } from '@/persistence/db/seed';
import { closeTestDatabase, faultyTestDatabase } from '@/persistence/db/testing';
import {
  CharacterInfo,
  Game,
  GiftData,
  GiftItemEntity,
  Message,
  parseJson,
  SelfiesDataEntity,
  type JsonObject,
} from '@/persistence/records';
import { Analytics } from '@/services/analytics';

import { CharacterMgr } from './character-mgr';
import { historyOf } from './conversation-history';
import { freshAppEachTest } from './fresh-app.testing';
import { MsgMgr } from './msg-mgr';
import {
  ConversationProvider,
  FIRST_PAGE_LINES,
  NoConversationError,
  OLDER_PAGE_LINES,
  NoSuchMessageError,
  SECOND_GREETING,
} from './conversation-provider';
import { UserMgr } from './user-mgr';

const json = (text: string) => parseJson(text) as JsonObject;

const mia = CharacterInfo.fromJson(
  json('{"id":3,"name":"Mia","personal_info":"a barista who loves jazz"}'),
);
const zoe = CharacterInfo.fromJson(json('{"id":4,"name":"Zoe"}'));

function selfie(parentId: string, src: string, greeting?: string): SelfiesDataEntity {
  const s = new SelfiesDataEntity();
  Object.assign(s, { parentId, src }, greeting === undefined ? {} : { greeting });
  return s;
}

// Firebase Analytics as the SDK would take the events; Amplitude is off in tests.
let events: [string, unknown][];

function choose(characterId: string): void {
  UserMgr.instance.userInfo!.characterId = characterId;
  CharacterMgr.instance.setCurrentCharacter();
}

/** A store with the current character's conversation loaded. */
async function loaded(): Promise<{ store: ConversationProvider; notified: () => number }> {
  const store = new ConversationProvider();
  let count = 0;
  store.subscribe(() => (count += 1));
  await store.initData(true);
  await settleBackground();
  return { store, notified: () => count };
}

function placeholder(sender = '3'): Message {
  const p = new Message('', 0, sender);
  p.state = 1;
  return p;
}

async function storedRows(): Promise<Record<string, unknown>[]> {
  await settleBackground();
  const db = await Database.instance.getDatabase();
  return db.connection.getAllAsync(
    'SELECT content, userId, conversationId, msgType, imageUrl FROM Msg ORDER BY id',
  );
}

const app = freshAppEachTest({ quiet: true });
const { reported } = app;

beforeEach(async () => {
  events = [];
  Analytics.instance.usePlatform({
    firebase: { logEvent: (name, params) => void events.push([name, params]) },
  });
  await UserMgr.instance.signup('Ann', '3', []);
  await settleBackground();
  UserMgr.instance.role = 'Friend';
  CharacterMgr.instance.characterList = [mia, zoe];
  CharacterMgr.instance.selfiesList = [];
  choose('3');
});

const BASE_PROMPT =
  "You are an actor, your character is user's Girlfriend,your name is Mia,a barista who loves jazz," +
  "you like to illustrate your responses with emoji's,you use simple language, the language used by a GenZ: " +
  'Short and to the point sentences, slang, abbreviations,user name is Ann,,';

describe('loading', () => {
  it('greets on the first opening, both lines stored under the character', async () => {
    const { store, notified } = await loaded();
    const messages = store.conversations[0].messages;
    expect(messages.map((m) => [m.text, m.type, m.sender, m.state])).toEqual([
      [SECOND_GREETING, 0, '3', 0],
      ['Hi! I am Mia', 0, '3', 0],
    ]);
    expect(SECOND_GREETING.endsWith('\uFF01')).toBe(true);
    expect(store.character).toBe(mia);
    expect(notified()).toBe(3); // one per greeting line, one for the load
    expect(await storedRows()).toEqual([
      { content: 'Hi! I am Mia', userId: '3', conversationId: '3', msgType: 0, imageUrl: null },
      { content: SECOND_GREETING, userId: '3', conversationId: '3', msgType: 0, imageUrl: null },
    ]);
  });

  it('brings stored lines back newest first with new ids, without markers and placeholders', async () => {
    const first = await loaded();
    const hi = new Message('hi', 0, 'User');
    first.store.addMessage(hi, true);
    first.store.addMessage(new Message('start role-play', 1, 'User'), false);
    first.store.addMessage(placeholder(), false);
    await settleBackground();
    await closeTestDatabase(); // as after a restart

    const again = await loaded();
    const messages = again.store.conversations[0].messages;
    expect(messages.map((m) => [m.text, m.sender, m.state])).toEqual([
      ['hi', 'User', 0],
      [SECOND_GREETING, '3', 0],
      ['Hi! I am Mia', '3', 0],
    ]);
    expect(messages[0].id).not.toBe(hi.id);
    expect(again.notified()).toBe(1);
  });

  it('has no current conversation until the rows are read', async () => {
    const store = new ConversationProvider();
    expect(store.currentConversationLength).toBe(0);
    await store.initData(false);
    expect(store.currentConversationLength).toBe(0);
    expect(() => store.addMessage(new Message('hi', 0, 'User'), true)).toThrow(NoConversationError);
    await settleBackground();
    expect(store.currentConversationLength).toBe(2);
  });

  it('does nothing without a user record', async () => {
    UserMgr.instance.userInfo = undefined;
    const store = new ConversationProvider();
    await store.initData(true);
    await settleBackground();
    expect([store.conversations, store.character]).toEqual([[], undefined]);
  });

  it('loads the catalogue first when no character is current', async () => {
    CharacterMgr.instance.currentCharacter = undefined;
    CharacterMgr.instance.loadAssetText = async () =>
      '[{"id":3,"name":"Mia"},{"id":4,"name":"Zoe"}]';
    const { store } = await loaded();
    expect(store.character?.name).toBe('Mia');
    expect(store.conversations[0].messages[1].text).toBe('Hi! I am Mia');
  });

  it('files lines under "System" and greets with no name when no character exists', async () => {
    CharacterMgr.instance.characterList = [];
    CharacterMgr.instance.currentCharacter = undefined;
    CharacterMgr.instance.loadAssetText = async () => '[]';
    const { store } = await loaded();
    expect(store.conversations[0].messages.map((m) => [m.text, m.sender])).toEqual([
      [SECOND_GREETING, 'System'],
      ['Hi! I am ', 'System'],
    ]);
    expect((await storedRows()).map((r) => r.conversationId)).toEqual(['System', 'System']);
  });

  it('keeps only the later of two overlapping loads, greeting once', async () => {
    const store = new ConversationProvider();
    await store.initData(false); // start-up
    choose('4');
    await store.initData(true); // the chat opened for another character meanwhile
    await settleBackground();
    expect(store.conversations).toHaveLength(1);
    expect(store.conversations[0].messages.map((m) => m.text)).toEqual([
      SECOND_GREETING,
      'Hi! I am Zoe',
    ]);
    expect((await storedRows()).map((r) => r.conversationId)).toEqual(['4', '4']);
  });
});

describe('loads that wait', () => {
  it("keeps the chat's conversation when a start-up load still waiting for the catalogue resumes", async () => {
    let catalogue!: (text: string) => void;
    CharacterMgr.instance.currentCharacter = undefined;
    CharacterMgr.instance.loadAssetText = () => new Promise((resolve) => (catalogue = resolve));
    const store = new ConversationProvider();
    let notified = 0;
    store.subscribe(() => (notified += 1));
    const startUp = store.initData(false); // waits for the catalogue
    choose('3'); // meanwhile the chat opens on a character already chosen
    await store.initData(true);
    await settleBackground();
    const shown = store.conversations[0];
    store.addMessage(new Message('said at once', 0, 'User'), true);
    catalogue('[{"id":3,"name":"Mia"},{"id":4,"name":"Zoe"}]');
    await startUp;
    await settleBackground();
    expect(store.conversations).toEqual([shown]);
    expect(shown.messages.map((m) => m.text)).toEqual([
      'said at once',
      SECOND_GREETING,
      'Hi! I am Mia',
    ]);
    expect(notified).toBe(4); // the greeting's two lines, the load, the line said
  });

  describe('a load held until a given moment (start-up holds its own for the first screen)', () => {
    // Every moment comes by the end of its test, so that a failed case leaves no load held.
    const moments: (() => void)[] = [];
    /** A moment the test lets come, and the store's page reads counted. */
    function heldLoad() {
      let come!: () => void;
      const moment = new Promise<void>((resolve) => (come = resolve));
      moments.push(come);
      const reads = jest.spyOn(MsgMgr.instance, 'findPage');
      return { readAfter: () => moment, come, reads };
    }
    const ticks = () => new Promise((resolve) => setTimeout(resolve, 20));
    afterEach(() => {
      moments.splice(0).forEach((come) => come());
      jest.restoreAllMocks();
    });

    it('reads nothing before that moment, then loads as any other', async () => {
      const { readAfter, come, reads } = heldLoad();
      const store = new ConversationProvider();
      await store.initData(false, readAfter);
      await ticks();
      expect([reads.mock.calls.length, store.isLoaded]).toEqual([0, false]);
      come();
      await store.whenLoaded();
      await settleBackground();
      expect(reads).toHaveBeenCalledTimes(1);
      expect(store.conversations[0].messages.map((m) => m.text)).toEqual([
        SECOND_GREETING,
        'Hi! I am Mia',
      ]);
    });

    it('never reads once a later load (the chat opening) overtook it', async () => {
      const { readAfter, come, reads } = heldLoad();
      const store = new ConversationProvider();
      let notified = 0;
      store.subscribe(() => (notified += 1));
      await store.initData(false, readAfter);
      await store.initData(true); // a tap on home opened the chat meanwhile
      await store.whenLoaded();
      const shown = store.conversations[0];
      come();
      await ticks();
      await settleBackground();
      expect(reads).toHaveBeenCalledTimes(1);
      expect(store.conversations).toEqual([shown]);
      expect(notified).toBe(3); // the greeting's two lines, the load
    });
  });

  it('fails what waits for a conversation when its load fails, reported once', async () => {
    faultyTestDatabase(
      (sql) => {
        if (sql.includes('ORDER BY id DESC LIMIT')) throw new Error('disk I/O error');
      },
      { path: app.databasePath },
    );
    const store = new ConversationProvider();
    await store.initData(false);
    await expect(store.whenLoaded()).rejects.toThrow('disk I/O error');
    await settleBackground();
    expect(reported).toEqual([new Error('disk I/O error')]);
    reported.length = 0;
  });
});

describe('long conversations, newest lines first', () => {
  // Two conversations interleaved in one table, as after switching characters.
  async function seedLong(count: number): Promise<void> {
    const db = await Database.instance.getDatabase();
    await seedConversation(db.connection, '3', count, 1_000);
    await seedConversation(db.connection, '4', 7, 5_000_000);
    await seedConversation(db.connection, '3', 3, 9_000_000);
  }
  /** What the chat can show: every stored line, newest first. */
  const expected = (count: number) => [
    ...[2, 1, 0].map((i) => `Seeded line ${i}`),
    ...Array.from({ length: count }, (_, i) => `Seeded line ${count - 1 - i}`),
  ];
  /** The store's lines in memory, then every older stored line its history reads, in pages. */
  async function everyLine(store: ConversationProvider, pageLines = 777): Promise<Message[]> {
    const conversation = store.conversations[0];
    const lines = [...conversation.messages];
    const history = historyOf(conversation);
    let before = history?.before;
    while (history && before !== undefined) {
      const page = await history.readOlder(pageLines, before);
      lines.push(...page.messages);
      before = page.before;
    }
    return lines;
  }

  it('holds the newest page, counts the rest, and reads every older line once, in order', async () => {
    const count = OLDER_PAGE_LINES * 2 + 345;
    await seedLong(count);
    const store = new ConversationProvider();
    const seen: number[] = [];
    store.subscribe(() => seen.push(store.currentConversationLength));
    await store.initData(true);
    await settleBackground();
    expect(seen[0]).toBe(FIRST_PAGE_LINES);
    expect(seen).toEqual([...seen].sort((a, b) => a - b));
    expect(seen[seen.length - 1]).toBe(count + 3);
    expect(store.conversations).toHaveLength(1);
    // Memory holds the newest page only, whatever the history's length.
    expect(store.conversations[0].messages).toHaveLength(FIRST_PAGE_LINES);
    const lines = await everyLine(store);
    expect(lines.map((m) => m.text)).toEqual(expected(count));
    expect(new Set(lines.map((m) => m.id)).size).toBe(count + 3);
    const msgs = MsgMgr.instance;
    const all = (await msgs.findPage(msgs.currentConversationId(), count + 3)).messages;
    expect(lines.map((m) => [m.text, m.sender, m.timestamp.getTime()])).toEqual(
      all.map((m) => [m.text, m.sender, m.timestamp.getTime()]),
    );
  });

  it('keeps a line said while the history is counted, once, at the newest position', async () => {
    await seedLong(OLDER_PAGE_LINES + 10);
    const store = new ConversationProvider();
    let said = false;
    store.subscribe(() => {
      if (said) return;
      said = true;
      store.addMessage(new Message('said while loading', 0, 'User'), true);
    });
    await store.initData(true);
    await settleBackground();
    const texts = (await everyLine(store)).map((m) => m.text);
    expect(texts[0]).toBe('said while loading');
    expect(texts.slice(1)).toEqual(expected(OLDER_PAGE_LINES + 10));
    expect(store.currentConversationLength).toBe(texts.length);

    const again = new ConversationProvider();
    await again.initData(true);
    await settleBackground();
    expect((await everyLine(again)).map((m) => m.text)).toEqual(texts);
    expect(again.currentConversationLength).toBe(texts.length);
  });

  it('drops the rest of a load that a later load overtook', async () => {
    await seedLong(OLDER_PAGE_LINES * 3);
    const store = new ConversationProvider();
    let reloaded = false;
    store.subscribe(() => {
      if (reloaded) return;
      reloaded = true;
      void store.initData(true);
    });
    await store.initData(true);
    await settleBackground();
    expect(store.conversations).toHaveLength(1);
    expect((await everyLine(store)).map((m) => m.text)).toEqual(expected(OLDER_PAGE_LINES * 3));
    expect(store.currentConversationLength).toBe(OLDER_PAGE_LINES * 3 + 3);
  });

  it("holds the transcript's lines when activity markers fill more than a page", async () => {
    const db = await Database.instance.getDatabase();
    await seedConversation(db.connection, '3', 300, 1_000);
    // The newest lines are markers (type 1), more of them than one page.
    await db.connection.runAsync(
      "UPDATE Msg SET msgType = 1 WHERE conversationId = '3' AND id > (SELECT MIN(id) + 40 FROM Msg WHERE conversationId = '3')",
    );
    const store = new ConversationProvider();
    await store.initData(true);
    await settleBackground();
    const lines = [36, 37, 38, 39, 40].map(
      (i) => `${i % 2 === 0 ? 'user' : 'Friend'}:Seeded line ${i}\n`,
    );
    expect(store.currentConversationMessagesText).toMatch(new RegExp(`,${lines.join('')}$`));
    expect(store.currentConversationLength).toBe(300);
  });

  it('refuses a page size that is not a positive whole number', async () => {
    const db = await Database.instance.getDatabase();
    for (const limit of [0, -1, 1.5, Number.NaN]) {
      await expect(db.msgDao.findMessagePage('3', limit)).rejects.toThrow(RangeError);
    }
  });
});

describe('transcript', () => {
  it('writes the greeting, "hi" and the placeholder after the character prompt, byte for byte', async () => {
    await UserMgr.instance.setRole('Girlfriend');
    const { store } = await loaded();
    store.addMessage(new Message('hi', 0, 'User'), true);
    store.addMessage(placeholder(), false);
    expect(store.currentConversationMessagesText).toBe(
      BASE_PROMPT +
        'Girlfriend:Hi! I am Mia\n' +
        "Girlfriend:I've been waiting for you to get here\uFF01\n" +
        'user:hi\n' +
        'Girlfriend:\n',
    );
  });

  it.each([
    ['Romantic Partner', 'lover'],
    ['Friend', 'Friend'],
  ])('labels the character\'s lines for "%s" as "%s"', async (role, label) => {
    UserMgr.instance.role = role;
    const { store } = await loaded();
    store.addMessage(placeholder(), false);
    expect(store.currentConversationMessagesText.endsWith(`\n${label}:\n`)).toBe(true);
  });

  it('takes at most five lines, skipping only the markers at the head', async () => {
    const { store } = await loaded();
    const add = (text: string, type = 0, sender = 'User') =>
      store.addMessage(new Message(text, type, sender), false);
    add('u1');
    add('c1', 0, '3');
    add('old marker', 1);
    add('u2');
    add('c2', 0, '3');
    add('u3');
    add('head marker 1', 1);
    add('head marker 2', 1);
    const [, lines] = store.currentConversationMessagesText.split('user name is Ann,,');
    expect(lines).toBe('Friend:c1\nuser:old marker\nuser:u2\nFriend:c2\nuser:u3\n');
  });

  it('uses the game prompt and every game line in game mode, stale placeholders included', async () => {
    const { store } = await loaded();
    const rolePlay = store.games[0];
    store.gameMessages = [];
    store.addMessage(new Message('start role-play', 1, 'User'), false);
    store.inGame = true;
    store.currentGame = rolePlay;

    const stale = placeholder(); // its reply never came
    store.addMessage(stale, false);
    store.addMessage(new Message('hi', 0, 'User'), true);
    const pending = placeholder();
    store.addMessage(pending, false);
    expect(store.currentConversationMessagesText).toBe(
      "you like to illustrate your responses with emoji's,you use simple language,user:let's role playing " +
        'Friend:\nuser:hi\nFriend:\n',
    );

    const reply = new Message('yo', 0, '3');
    reply.id = pending.id;
    store.updateMessage(reply);
    expect(store.gameMessages.map((m) => m.text)).toEqual(['', 'hi', '', 'yo']);
  });

  it('stays in chat mode with the character prompt while a date runs', async () => {
    const { store } = await loaded();
    store.addMessage(new Message('start Beach dates', 1, 'User'), false);
    store.inGame = true;
    store.currentGame = new Game('Beach', 'We walk on the beach', 'dates');
    for (let i = 0; i < 7; i += 1) store.addMessage(new Message(`line ${i}`, 0, 'User'), false);
    const text = store.currentConversationMessagesText;
    expect(
      text.startsWith("You are an actor, your character is user's Friend,your name is Mia"),
    ).toBe(true);
    expect(text.match(/user:line \d\n/g)).toEqual([
      'user:line 2\n',
      'user:line 3\n',
      'user:line 4\n',
      'user:line 5\n',
      'user:line 6\n',
    ]);
    expect(store.gameMessages).toHaveLength(7);
    // The scenario leads the five lines, after the character prompt.
    expect(
      text.endsWith(
        'user:We walk on the beach\nuser:line 2\n' +
          'user:line 3\nuser:line 4\nuser:line 5\nuser:line 6\n',
      ),
    ).toBe(true);
    expect(text.split('We walk on the beach')).toHaveLength(2);
  });

  it('carries no scenario line once the date has stopped, nor for a game', async () => {
    const { store } = await loaded();
    store.inGame = true;
    store.currentGame = new Game('Beach', 'We walk on the beach', 'dates');
    expect(store.currentConversationMessagesText).toContain('user:We walk on the beach\n');
    store.inGame = false;
    store.currentGame = undefined;
    expect(store.currentConversationMessagesText).not.toContain('We walk on the beach');
    store.inGame = true;
    store.currentGame = new Game('role-play', "let's role playing", 'role-play');
    expect(store.currentConversationMessagesText).not.toContain('We walk on the beach');
  });
});

describe('changing the conversation', () => {
  it('moves an updated line from index 3 to index 0, stores it, and notifies twice', async () => {
    const { store, notified } = await loaded();
    const target = placeholder();
    store.addMessage(target, false);
    for (const text of ['a', 'b', 'c']) store.addMessage(new Message(text, 0, 'User'), false);
    expect(store.conversations[0].messages.indexOf(target)).toBe(3);

    const reply = new Message('the reply', 0, '3');
    reply.id = target.id;
    const count = notified();
    store.updateMessage(reply);
    expect(notified() - count).toBe(2);
    expect(store.conversations[0].messages.map((m) => m.text)).toEqual([
      'the reply',
      'c',
      'b',
      'a',
      SECOND_GREETING,
      'Hi! I am Mia',
    ]);
    expect((await storedRows()).at(-1)).toMatchObject({
      content: 'the reply',
      userId: '3',
      conversationId: '3',
    });
  });

  it('refuses to remove or replace a line it does not hold, changing nothing', async () => {
    const { store, notified } = await loaded();
    const stranger = new Message('x', 0, '3');
    const before = [...store.conversations[0].messages];
    const count = notified();
    expect(() => store.removeMessage(stranger)).toThrow(NoSuchMessageError);
    expect(() => store.updateMessage(stranger)).toThrow(NoSuchMessageError);
    expect(store.conversations[0].messages).toEqual(before);
    expect(notified()).toBe(count);
    expect(await storedRows()).toHaveLength(2);
  });

  it('removes by id without notifying or touching the activity lines', async () => {
    const { store, notified } = await loaded();
    store.inGame = true;
    const p = placeholder();
    store.addMessage(p, false);
    const count = notified();
    const failed = new Message('API KEY is Invalid', 0, '3');
    failed.id = p.id;
    store.removeMessage(failed);
    expect(store.conversations[0].messages).not.toContain(p);
    expect(store.gameMessages).toEqual([p]);
    expect(notified()).toBe(count);
  });

  it('keeps a line whose write failed in memory, reporting the failure', async () => {
    const { store } = await loaded();
    const bad = new Message('half', 0.5, 'User'); // not an integer type: the row is refused
    store.addMessage(bad, true);
    await settleBackground();
    expect(store.conversations[0].messages[0]).toBe(bad);
    expect(reported).toHaveLength(1);
    reported.length = 0;
  });
});

describe('writes that fail or never answer', () => {
  /** The same database, whose inserts into Msg meet `fault` while `failing` holds. */
  function faultyInserts(fault: () => Promise<void> | void, callBoundMs?: number) {
    const state = { failing: true };
    faultyTestDatabase(
      (sql) => {
        if (state.failing && sql.includes('INTO `Msg`')) return fault();
      },
      { path: app.databasePath, callBoundMs },
    );
    return state;
  }

  const faults: { name: string; fault: () => Promise<void> | void; cause: RegExp }[] = [
    {
      name: 'a full disk',
      fault: () => {
        throw new Error('Error finalizing statement');
      },
      cause: /^Error finalizing statement$/,
    },
    {
      name: 'an engine that never answers',
      fault: () => new Promise<void>(() => undefined),
      cause: /did not answer within 0.05 s/,
    },
  ];

  const cases = faults.flatMap((f) => [
    { ...f, tapped: 'the failed line' as const },
    { ...f, tapped: 'the line it held' as const },
  ]);

  it.each(cases)(
    'after $name marks the line and the one behind it at once, says why once, and stores both in order when $tapped is tapped',
    async ({ fault, cause, tapped }) => {
      const { store } = await loaded();
      const told: string[] = [];
      store.onWriteFailed = (message) => void told.push(message.notSaved ?? '');
      const state = faultyInserts(fault, 50);
      let notified = 0;
      store.subscribe(() => (notified += 1));
      const line = new Message('kept?', 0, 'User');
      store.addMessage(line, true);
      const after = new Message('and this one?', 0, 'User');
      store.addMessage(after, true);
      await settleBackground();
      // One write failed; the line behind it was held, not tried, and marked with it.
      expect(line.notSaved).toMatch(cause);
      expect(after.notSaved).toMatch(cause);
      expect(told).toHaveLength(1);
      expect(notified).toBe(3); // two lines added, both marked at once
      expect(reported).toHaveLength(1);
      reported.length = 0;
      expect(store.conversations[0].messages.slice(0, 2)).toEqual([after, line]);

      state.failing = false;
      const mark = tapped === 'the failed line' ? line : after;
      store.retrySave(mark);
      store.retrySave(mark); // a second tap while it is written adds nothing
      expect(line.notSaved).toMatch(cause); // marked until it is stored
      await settleBackground();
      expect([line.notSaved, after.notSaved]).toEqual([undefined, undefined]);
      expect((await storedRows()).map((r) => r.content)).toEqual([
        'Hi! I am Mia',
        SECOND_GREETING,
        'kept?',
        'and this one?',
      ]);
      store.retrySave(line); // saved already: nothing more is written
      await settleBackground();
      expect(await storedRows()).toHaveLength(4);
    },
  );
});

describe('selfies and gifts', () => {
  it("sends a character's selfies in the order 1, 2, 3, 1, 2", async () => {
    CharacterMgr.instance.selfiesList = [
      selfie('3', 's1', 'hey'),
      selfie('4', 't1'),
      selfie('3', 's2'),
      selfie('3', 's3', 'new look'),
    ];
    const { store, notified } = await loaded();
    const count = notified();
    for (let i = 0; i < 5; i += 1) store.sendSelfies();
    const sent = store.conversations[0].messages.slice(0, 5).reverse();
    expect(sent.map((m) => [m.imageUrl, m.text, m.type, m.sender])).toEqual([
      ['s1', 'hey', 2, '3'],
      ['s2', '', 2, '3'],
      ['s3', 'new look', 2, '3'],
      ['s1', 'hey', 2, '3'],
      ['s2', '', 2, '3'],
    ]);
    expect(notified() - count).toBe(10);
    await settleBackground();
    expect(events.map(([name]) => name)).toEqual(Array(5).fill('sendSelfies'));
    expect(events[0][1]).toBeUndefined();
    expect(
      (await storedRows()).slice(2).map((r) => [r.imageUrl, r.msgType, r.conversationId]),
    ).toEqual(['s1', 's2', 's3', 's1', 's2'].map((src) => [src, 2, '3']));
  });

  it('shares one selfie position between characters', async () => {
    CharacterMgr.instance.selfiesList = [
      ...['s1', 's2', 's3'].map((src) => selfie('3', src)),
      ...['t1', 't2', 't3', 't4'].map((src) => selfie('4', src)),
    ];
    const { store } = await loaded();
    for (let i = 0; i < 5; i += 1) store.sendSelfies(); // s1 s2 s3 s1 s2: next position 2
    choose('4');
    store.sendSelfies(); // Zoe's third
    store.sendSelfies(); // Zoe's fourth, next position 4
    choose('3');
    store.sendSelfies(); // past Mia's end: her first
    expect(store.conversations[0].messages.slice(0, 3).map((m) => [m.imageUrl, m.sender])).toEqual([
      ['s1', '3'],
      ['t4', '4'],
      ['t3', '4'],
    ]);
    expect(store.selfieIndex).toBe(1);
  });

  it('sends no line for a character without selfies but still reports the event', async () => {
    const { store, notified } = await loaded();
    const count = notified();
    store.sendSelfies();
    expect(store.currentConversationLength).toBe(2);
    expect(notified()).toBe(count);
    await settleBackground();
    expect(events).toEqual([['sendSelfies', undefined]]);
  });

  it("adds and stores the gift line in the user's name", async () => {
    const gift = GiftItemEntity.fromJson(
      json('{"name":"Rose","src":"https://img/rose.webp","des":"red"}'),
    );
    const { store, notified } = await loaded();
    const count = notified();
    expect(await store.sendGift(new GiftData(gift))).toBe(true);
    const line = store.conversations[0].messages[0];
    expect([line.text, line.type, line.sender, line.imageUrl]).toEqual([
      'I send you a Rose',
      3,
      'User',
      'https://img/rose.webp',
    ]);
    expect(notified() - count).toBe(2);
    await settleBackground();
    expect(events).toEqual([['sendGift', { gift: 'Rose' }]]);
    expect((await storedRows()).at(-1)).toEqual({
      content: 'I send you a Rose',
      userId: 'User',
      conversationId: '3',
      msgType: 3,
      imageUrl: 'https://img/rose.webp',
    });
  });
});

describe('activities', () => {
  it('records every line added while an activity runs, greetings included', async () => {
    const { store } = await loaded();
    store.inGame = true;
    store.currentGame = store.games[0];
    store.greet();
    store.addMessage(new Message('hi', 0, 'User'), false);
    expect(store.gameMessages.map((m) => m.text)).toEqual(['Hi! I am Mia', SECOND_GREETING, 'hi']);
    expect(store.games.map((g) => g.kind)).toEqual([
      'role-play',
      'selfies',
      'relationship',
      'dates',
    ]);
  });
});
