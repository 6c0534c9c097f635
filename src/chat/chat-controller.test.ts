import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { CharacterMgr } from '@/domain/character-mgr';
import { ConversationProvider } from '@/domain/conversation-provider';
import { freshAppEachTest } from '@/domain/fresh-app.testing';
import { SessionMgr } from '@/domain/session-mgr';
import { UserMgr } from '@/domain/user-mgr';
import { settleBackground } from '@/platform/error-report';
import { HttpClient } from '@/platform/http';
import { nodeFetch as loadNodeFetch } from '@/platform/http-node';
import { Database } from '@/persistence/db';
import { faultyTestDatabase } from '@/persistence/db/testing';
import {
  CharacterInfo,
  DatesInfo,
  Game,
  GiftData,
  GiftItemEntity,
  Message,
  OpenKey,
  parseJson,
  SelfiesDataEntity,
  type JsonObject,
} from '@/persistence/records';
import { Analytics } from '@/services/analytics';
import { EventBus } from '@/services/event-bus';
import { loadAppTexts } from '@/services/i18n-table';

import { ChatController, type ChatNavigation } from './chat-controller';
import { CompletionClient } from './completion-client';
import type { ChatPanels } from './panels/chat-panels';
import { _textController, TextController } from './text-controller';

// A loopback completions service answering from a queue; each request can be held.
interface Answer {
  status?: number;
  body?: string;
  hold?: Promise<void>;
}
let server: Server;
let host: string;
let prompts: string[];
let answers: Answer[];

const completion = (text: string) => JSON.stringify({ choices: [{ text, index: 0 }] });
const emptyChoices = JSON.stringify({ choices: [] });

function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}

beforeAll(async () => {
  server = createServer(async (req, res) => {
    const body = await readBody(req);
    prompts.push((JSON.parse(body) as { prompt: string }).prompt);
    const a = answers.shift() ?? { body: completion('\nhello') };
    if (a.hold) await a.hold;
    res.writeHead(a.status ?? 200, { 'Content-Type': 'application/json' });
    res.end(a.body ?? '');
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  host = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

const nodeFetch = loadNodeFetch();
const json = (text: string) => parseJson(text) as JsonObject;
const mia = CharacterInfo.fromJson(json('{"id":3,"name":"Mia","age":24}'));

/** A recording stand-in for the platform's review prompt. */
function reviewRecorder(available: boolean) {
  const calls: string[] = [];
  return {
    calls,
    isAvailableAsync: async () => {
      calls.push('isAvailable');
      return available;
    },
    requestReview: async () => {
      calls.push('request');
    },
  };
}

/** A recording stand-in for the chat's panels. */
function panelsRecorder() {
  const calls: string[] = [];
  let onGift: ((gift: GiftData) => void) | undefined;
  const panels: ChatPanels = {
    showGiftPanel: (callback) => {
      calls.push('showGiftPanel');
      onGift = callback;
    },
    closeGiftPanel: () => void calls.push('closeGiftPanel'),
    showRelationship: () => void calls.push('showRelationship'),
    sendGift: {
      show: () => void calls.push('sendGift.show'),
      hide: () => void calls.push('sendGift.hide'),
    },
  };
  return { calls, panels, chooseGift: (gift: GiftData) => onGift?.(gift) };
}

let events: [string, unknown][];
let pushed: string[];
let bus: EventBus;
let store: ConversationProvider;
let review: ReturnType<typeof reviewRecorder>;
let recordedPanels: ReturnType<typeof panelsRecorder>;
let scrolls: number;

const navigation: ChatNavigation = {
  push: (location) => void pushed.push(location),
  pushNamed: (name, params) => void pushed.push(`${name} ${JSON.stringify(params)}`),
  pop: () => void pushed.push('pop'),
};

function page(text: TextController = new TextController()): ChatController {
  const state = new ChatController({
    store,
    client: new CompletionClient({ http: new HttpClient(nodeFetch), host }),
    review,
    navigation,
    panels: recordedPanels.panels,
    bus,
    text,
  });
  state.scroll.attach({ scrollToNewest: () => void (scrolls += 1) });
  return state;
}

/** An open chat page with its conversation loaded (greeted: two lines). */
async function openPage(text?: TextController): Promise<ChatController> {
  const state = page(text);
  await state.initData();
  await settleBackground();
  return state;
}

function type(state: ChatController, text: string): void {
  state.onTextChanged(text);
}

const lines = () => store.conversations[0].messages.map((m) => [m.text, m.type, m.sender, m.state]);

async function storedRows(): Promise<[string, string, number][]> {
  await settleBackground();
  const db = await Database.instance.getDatabase();
  const rows = await db.msgDao.findMessageById('3');
  return rows.map((r) => [r.content, r.userId, r.msgType]);
}

async function useTimes(): Promise<number> {
  await settleBackground();
  return UserMgr.instance.userInfo!.useTimes;
}

const GREETED: [string, number, string, number][] = [
  ["I've been waiting for you to get here！", 0, '3', 0],
  ['Hi! I am Mia', 0, '3', 0],
];

// A fresh database, reset singletons and collected background errors for every test.
const app = freshAppEachTest();
const { reported } = app;

beforeEach(async () => {
  prompts = [];
  answers = [];
  events = [];
  pushed = [];
  scrolls = 0;
  bus = new EventBus();
  review = reviewRecorder(true);
  recordedPanels = panelsRecorder();
  Analytics.instance.usePlatform({
    firebase: { logEvent: (name, params) => void events.push([name, params]) },
  });
  loadAppTexts();
  await UserMgr.instance.signup('Ann', '3', []);
  await settleBackground();
  UserMgr.instance.role = 'Girlfriend';
  const characters = CharacterMgr.instance;
  characters.characterList = [mia];
  characters.setCurrentCharacter();
  characters.selfiesList = [];
  SessionMgr.instance.remoteServer = false;
  SessionMgr.instance.openKey = OpenKey.fromJson(json('{"key":["sk-test"]}'));
  store = new ConversationProvider();
});

/** Until the completions service has been asked `count` times. */
async function waitForRequests(count: number): Promise<void> {
  while (prompts.length < count) await new Promise((resolve) => setTimeout(resolve, 5));
}

const eventNames = async () => {
  await settleBackground();
  return events.map(([name]) => name);
};

describe('the send cycle', () => {
  it('sends the trimmed line, shows a placeholder, then the reply in its place', async () => {
    const state = await openPage();
    let release!: () => void;
    answers.push({ body: completion('\n\nhey Ann'), hold: new Promise((r) => (release = r)) });
    type(state, '  hi there  ');
    expect(state.hasText).toBe(true);
    state.onSendPressed();

    // Before any answer: the line and a waiting placeholder, input cleared.
    expect(lines()).toEqual([['', 0, '3', 1], ['hi there', 0, 'User', 0], ...GREETED]);
    const placeholderId = store.conversations[0].messages[0].id;
    expect(placeholderId).toMatch(
      /^[0-9a-f]{8}-[0-9a-f]{4}-1[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
    );
    expect(state.text.text).toBe('');
    expect(state.hasText).toBe(false);

    await new Promise((r) => setTimeout(r, 50));
    release();
    await settleBackground();
    expect(prompts).toHaveLength(1);
    expect(prompts[0]).toMatch(
      /user name is Ann,,Girlfriend:Hi! I am Mia\nGirlfriend:I've been waiting for you to get here！\nuser:hi there\nGirlfriend:\n$/,
    );
    expect(lines()).toEqual([['hey Ann', 0, '3', 0], ['hi there', 0, 'User', 0], ...GREETED]);
    expect(store.conversations[0].messages[0].id).toBe(placeholderId);
    expect(await storedRows()).toEqual([
      ['Hi! I am Mia', '3', 0],
      ["I've been waiting for you to get here！", '3', 0],
      ['hi there', 'User', 0],
      ['hey Ann', '3', 0],
    ]);
    expect(await useTimes()).toBe(1);
    expect(events).toContainEqual(['send_text_message', { text: 'hi there' }]);
    expect(scrolls).toBeGreaterThanOrEqual(2);
    expect(reported).toEqual([]);
  });

  it('ignores presses without text, and sends nothing for blanks but still reports them', async () => {
    const state = await openPage();
    state.onSendPressed();
    expect(await eventNames()).toEqual([]);

    type(state, '   ');
    state.onSendPressed();
    await settleBackground();
    expect(lines()).toEqual(GREETED);
    expect(state.text.text).toBe('   ');
    expect(state.hasText).toBe(true);
    expect(events).toEqual([['send_text_message', { text: '' }]]);
    expect(prompts).toEqual([]);
  });

  it.each([
    ['status 500', { status: 500, body: '{}' }],
    ['a body that is not JSON', { body: 'oops' }],
  ])('on %s removes only the placeholder and keeps the line, stored', async (_, answer) => {
    const state = await openPage();
    answers.push(answer);
    type(state, 'hi');
    state.onSendPressed();
    await settleBackground();
    expect(lines()).toEqual([['hi', 0, 'User', 0], ...GREETED]);
    expect((await storedRows()).map(([text]) => text)).toEqual([
      'Hi! I am Mia',
      "I've been waiting for you to get here！",
      'hi',
    ]);
    expect(await useTimes()).toBe(0);
    expect(reported).toEqual([]);
  });

  it('leaves the placeholder waiting, unstored, on empty choices', async () => {
    const state = await openPage();
    answers.push({ body: emptyChoices });
    type(state, 'hi');
    state.onSendPressed();
    await settleBackground();
    expect(lines()).toEqual([['', 0, '3', 1], ['hi', 0, 'User', 0], ...GREETED]);
    expect((await storedRows()).map(([text]) => text)).not.toContain('');
  });

  it('lets a misshapen reply reach the error report and keeps the placeholder', async () => {
    const state = await openPage();
    answers.push({ body: '{"choices":"no"}' });
    type(state, 'hi');
    state.onSendPressed();
    await settleBackground();
    expect(reported).toHaveLength(1);
    expect(lines()[0]).toEqual(['', 0, '3', 1]);
  });

  it('pairs each reply with its own placeholder whatever the answer order', async () => {
    const state = await openPage();
    let releaseFirst!: () => void;
    answers.push({
      body: completion('first answer'),
      hold: new Promise((r) => (releaseFirst = r)),
    });
    answers.push({ body: completion('second answer') });
    type(state, 'one');
    state.onSendPressed();
    type(state, 'two');
    state.onSendPressed();
    const [second, , first] = store.conversations[0].messages;
    expect([first.state, second.state]).toEqual([1, 1]);

    // The second answer comes first and takes only its own placeholder.
    while (!lines().some(([text]) => text === 'second answer')) {
      await new Promise((r) => setTimeout(r, 10));
    }
    expect(lines().slice(0, 4)).toEqual([
      ['second answer', 0, '3', 0],
      ['two', 0, 'User', 0],
      ['', 0, '3', 1],
      ['one', 0, 'User', 0],
    ]);
    expect(store.conversations[0].messages[0].id).toBe(second.id);
    // The second transcript holds the first placeholder as an empty line of the character.
    expect(prompts[1]).toMatch(/user:one\nGirlfriend:\nuser:two\nGirlfriend:\n$/);

    releaseFirst();
    await settleBackground();
    expect(lines().slice(0, 4)).toEqual([
      ['first answer', 0, '3', 0],
      ['second answer', 0, '3', 0],
      ['two', 0, 'User', 0],
      ['one', 0, 'User', 0],
    ]);
    expect(store.conversations[0].messages[0].id).toBe(first.id);
  });
});

describe('the review prompt', () => {
  it.each([
    [4, true, [], []],
    [5, true, ['isAvailable', 'request'], ['reviewShow']],
    [5, false, ['isAvailable'], []],
    [6, true, [], []],
  ])('at useTimes %i (available: %s)', async (times, available, calls, reviewEvents) => {
    review = reviewRecorder(available);
    answers.push({ status: 500 }, { status: 500 });
    const state = await openPage();
    UserMgr.instance.userInfo!.useTimes = times;
    type(state, 'hi');
    state.onSendPressed();
    await settleBackground();
    expect(review.calls).toEqual(calls);
    expect((await eventNames()).filter((n) => n === 'reviewShow')).toEqual(reviewEvents);
    // A failed reply leaves the counter at 5: the next send asks again.
    type(state, 'again');
    state.onSendPressed();
    await settleBackground();
    expect(review.calls).toEqual([...calls, ...calls]);
  });
});

describe('activities', () => {
  const rolePlay = () => store.games[0];

  it('starts role-play with its marker and sends only the game prompt, then stops it', async () => {
    const state = await openPage();
    type(state, 'half typed');
    answers.push({ body: completion('Okay, I am a pirate!') });
    state.onActivityTapped(rolePlay());
    expect(state.text.text).toBe('');
    expect(store.inGame).toBe(true);
    expect(state.activityLabel(rolePlay())).toBe('Stop Role-play');
    expect(state.activityLabel(store.games[1])).toBe('Selfies');
    await settleBackground();
    expect(prompts).toHaveLength(1);
    expect(prompts[0]).not.toContain('Hi! I am Mia');
    expect(prompts[0]).toMatch(/^[^\n]*let's role playing Girlfriend:\n$/);
    expect(lines()).toEqual([
      ['Okay, I am a pirate!', 0, '3', 0],
      ['Start Role-play', 1, 'User', 0],
      ...GREETED,
    ]);
    expect(events).toContainEqual(['startActivity', { activity: 'role-play' }]);

    // Other chips are inert while it runs.
    for (const game of store.games.slice(1)) state.onActivityTapped(game);
    expect(pushed).toEqual([]);
    expect(recordedPanels.calls).toEqual([]);

    state.onActivityTapped(rolePlay());
    expect(lines()[0]).toEqual(['Stop role-play', 1, 'User', 0]);
    expect([store.inGame, store.currentGame]).toEqual([false, undefined]);
    expect(store.gameMessages.map((m) => m.text)).toEqual(['Stop role-play']);
    expect(state.activityLabel(rolePlay())).toBe('Role-play');
    expect((await storedRows()).map(([text]) => text)).toEqual([
      'Hi! I am Mia',
      "I've been waiting for you to get here！",
      'Okay, I am a pirate!',
    ]);
  });

  it.each([
    [51, 'stops the game instead of sending'],
    [50, 'sends'],
  ])('with %i game lines %s', async (count, _) => {
    const state = await openPage();
    store.inGame = true;
    store.currentGame = rolePlay();
    store.gameMessages = Array.from({ length: count }, (_, i) => new Message(`g${i}`, 0, 'User'));
    type(state, 'more');
    await state._sendMessageAndAddToChat('more', true);
    if (count > 50) {
      expect(lines()[0]).toEqual(['Stop role-play', 1, 'User', 0]);
      expect(store.inGame).toBe(false);
      expect(state.text.text).toBe('more');
      expect(prompts).toEqual([]);
      expect(await eventNames()).toContain('reachGameLimit');
    } else {
      expect(prompts).toHaveLength(1);
      expect(state.text.text).toBe('');
    }
  });

  it('applies no length limit to a date', async () => {
    const state = await openPage();
    store.inGame = true;
    store.currentGame = new Game('Beach', 'We walk on the beach', 'dates');
    store.gameMessages = Array.from({ length: 80 }, (_, i) => new Message(`g${i}`, 0, 'User'));
    await state._sendMessageAndAddToChat('more', true);
    expect(prompts).toHaveLength(1);
  });

  it('has the character send its next selfie, starting no activity', async () => {
    const s = new SelfiesDataEntity();
    Object.assign(s, { parentId: '3', src: 'http://127.0.0.1/selfie.webp', greeting: 'me!' });
    CharacterMgr.instance.selfiesList = [s];
    const state = await openPage();
    state.onActivityTapped(store.games[1]);
    expect(lines()[0]).toEqual(['me!', 2, '3', 0]);
    expect(store.conversations[0].messages[0].imageUrl).toBe('http://127.0.0.1/selfie.webp');
    expect(store.inGame).toBe(false);
  });

  it('opens the relationship panel', async () => {
    const state = await openPage();
    state.onActivityTapped(store.games[2]);
    expect(recordedPanels.calls).toEqual(['showRelationship']);
    expect(store.inGame).toBe(false);
  });
});

describe('dates', () => {
  const date = (fields: string) => DatesInfo.fromJson(json(fields));

  it('starts the picked date through the bus, its scenario reaching the completion', async () => {
    const state = await openPage();
    answers.push({ body: completion('Race you to the water!') });
    state.onActivityTapped(store.games[3]);
    expect(pushed).toEqual(['/dates']);

    bus.emit('dates', date('{"name":"Beach","prompt":"We spend a sunny day at the beach."}'));
    expect(lines()[0]).toEqual(['', 0, '3', 1]);
    expect(lines()[1]).toEqual(['Start Beach Dates', 1, 'User', 0]);
    expect(store.currentGame).toEqual(
      new Game('Beach', 'We spend a sunny day at the beach.', 'dates'),
    );
    expect(state.activityLabel(store.games[3])).toBe('Stop Dates');
    await settleBackground();
    // Chat mode with the scenario in front of the recent lines; the marker enters as a user line.
    expect(prompts[0]).toMatch(
      /user name is Ann,,user:We spend a sunny day at the beach\.\nGirlfriend:Hi! I am Mia\nGirlfriend:I've been waiting for you to get here！\nuser:Start Beach Dates\nGirlfriend:\n$/,
    );
    expect(lines()[0]).toEqual(['Race you to the water!', 0, '3', 0]);
    expect(events).toContainEqual(['startDates', { activity: 'Beach' }]);

    // The listener is gone once used.
    bus.emit('dates', date('{"name":"Park","prompt":"A walk"}'));
    await settleBackground();
    expect(prompts).toHaveLength(1);

    // The bar's descriptor stops it: the marker names "dates".
    state.onActivityTapped(store.games[3]);
    expect(lines()[0]).toEqual(['Stop dates', 1, 'User', 0]);
  });

  it.each([
    ['without a name', '{"prompt":"A walk"}'],
    ['without a prompt', '{"name":"Park"}'],
  ])('starts nothing for a date %s and keeps listening', async (_, fields) => {
    const state = await openPage();
    state.onActivityTapped(store.games[3]);
    bus.emit('dates', date(fields));
    await settleBackground();
    expect([store.inGame, lines()]).toEqual([false, GREETED]);
    bus.emit('dates', date('{"name":"Park","prompt":"A walk"}'));
    expect(store.inGame).toBe(true);
  });
});

describe('gifts', () => {
  const rose = new GiftData(
    GiftItemEntity.fromJson(json('{"name":"rose","src":"http://127.0.0.1/rose.webp"}')),
  );

  it('sends the gift line, closes the dialog and the panel, and has it answered uncounted', async () => {
    const state = await openPage();
    answers.push({ body: completion('Thank you! 🌹') });
    state.onGiftPressed();
    recordedPanels.chooseGift(rose);
    await settleBackground();
    expect(recordedPanels.calls).toEqual([
      'showGiftPanel',
      'sendGift.show',
      'sendGift.hide',
      'closeGiftPanel',
    ]);
    expect(lines().slice(0, 2)).toEqual([
      ['Thank you! 🌹', 0, '3', 0],
      ['I send you a rose', 3, 'User', 0],
    ]);
    expect(prompts[0]).toMatch(/user:I send you a rose\nGirlfriend:\n$/);
    expect(await useTimes()).toBe(0);
    expect(events).toContainEqual(['sendGift', { gift: 'rose' }]);
  });

  it('stops after the gift line when the page closed meanwhile', async () => {
    const state = await openPage();
    const sending = state.onGiftChosen(rose);
    state.dispose();
    await sending;
    await settleBackground();
    expect(recordedPanels.calls).toEqual(['sendGift.show']);
    expect(lines()[0]).toEqual(['I send you a rose', 3, 'User', 0]);
    expect(prompts).toEqual([]);
  });
});

describe('the page', () => {
  it('drops a reply that arrives after disposal: nothing changes, is stored or scrolls', async () => {
    const state = await openPage();
    let release!: () => void;
    answers.push({ body: completion('too late'), hold: new Promise((r) => (release = r)) });
    type(state, 'hi');
    state.onSendPressed();
    while (prompts.length === 0) await new Promise((r) => setTimeout(r, 5));
    const before = lines();
    const scrolled = scrolls;
    state.dispose();
    release();
    await settleBackground();
    expect(lines()).toEqual(before);
    expect((await storedRows()).map(([text]) => text)).not.toContain('too late');
    expect(scrolls).toBe(scrolled);
    expect(await useTimes()).toBe(0);
    expect(reported).toEqual([]);
  });

  it('shares one input across pages; each page starts without text', async () => {
    const first = page(_textController());
    first.onTextChanged('not sent yet');
    first.dispose();
    const second = page(_textController());
    expect(second.text.text).toBe('not sent yet');
    expect(second.hasText).toBe(false);
    second.onSendPressed();
    expect(second.text.text).toBe('not sent yet');
    second.dispose();
  });

  it('tells the page of its input a frame after a send; the store carries the bar', async () => {
    const state = page();
    let pageTold = 0;
    let inputTold = 0;
    state.subscribe(() => (pageTold += 1));
    state.text.subscribe(() => (inputTold += 1));
    await state.initData();
    await settleBackground();

    type(state, 'hi');
    [pageTold, inputTold] = [0, 0];
    state.onSendPressed();
    // The input is empty and the button off at once; the list shows the line and the
    // placeholder in this frame, the page draws its input after it.
    expect([state.text.text, state.hasText]).toEqual(['', false]);
    expect(lines().slice(0, 2)).toEqual([
      ['', 0, '3', 1],
      ['hi', 0, 'User', 0],
    ]);
    expect([pageTold, inputTold]).toEqual([0, 0]);
    await settleBackground();
    await new Promise((r) => setTimeout(r, 50));
    expect([pageTold, inputTold]).toEqual([1, 1]);

    // Starting and stopping an activity: the store's observers, told last, read the
    // running activity the bar is labelled from.
    const seen: [boolean, string | undefined][] = [];
    const stopWatching = store.subscribe(() => seen.push([store.inGame, store.currentGame?.kind]));
    const game = store.games[0];
    state.onActivityTapped(game);
    expect(seen.at(-1)).toEqual([true, game.kind]);
    // Once its opening exchange is over, the same chip stops it.
    await settleBackground();
    await new Promise((r) => setTimeout(r, 0));
    state.onActivityTapped(game);
    expect(seen.at(-1)).toEqual([false, undefined]);
    stopWatching();
    await settleBackground();
    state.dispose();
  });

  it('scrolls only when exactly one list is attached', async () => {
    const state = page();
    const detach = state.scroll.attach({ scrollToNewest: () => void (scrolls += 1) });
    expect(state.scroll.scrollToNewest()).toBe(false);
    detach();
    expect(state.scroll.scrollToNewest()).toBe(true);
    expect(scrolls).toBe(1);
  });

  it('opens the character page, the preview with its event, and closes itself', async () => {
    const state = page();
    state.openCharacter();
    state.openPreview('http://127.0.0.1/a b.webp');
    state.close();
    expect(pushed).toEqual(['/character', 'preview {"url":"http://127.0.0.1/a b.webp"}', 'pop']);
    expect(await eventNames()).toEqual(['previewImage']);
  });
});

describe('one tap, one action', () => {
  const rose = new GiftData(
    GiftItemEntity.fromJson(json('{"name":"rose","src":"http://127.0.0.1/rose.webp"}')),
  );

  /** A page whose pushed screens stay open until `closeTop` pops the newest. */
  function pageWithScreens() {
    const open: (() => void)[] = [];
    const screens: ChatNavigation = {
      push: (location) => {
        pushed.push(location);
        return new Promise<void>((resolve) => open.push(resolve));
      },
      pushNamed: (name, params) => {
        pushed.push(`${name} ${JSON.stringify(params)}`);
        return new Promise<void>((resolve) => open.push(resolve));
      },
      pop: () => void pushed.push('pop'),
    };
    const state = new ChatController({
      store,
      client: new CompletionClient({ http: new HttpClient(nodeFetch), host }),
      review,
      navigation: screens,
      panels: recordedPanels.panels,
      bus,
    });
    const opened = async () => {
      await state.initData();
      await settleBackground();
      return state;
    };
    return { state, opened, closeTop: () => open.pop()?.() };
  }

  it.each([
    ['the dates chip', (s: ChatController) => s.onActivityTapped(store.games[3]), ['/dates']],
    ['the header', (s: ChatController) => s.openCharacter(), ['/character']],
    [
      'a picture',
      (s: ChatController) => s.openPreview('http://127.0.0.1/a.webp'),
      ['preview {"url":"http://127.0.0.1/a.webp"}'],
    ],
  ])(
    'a double tap on %s opens one screen; once it is closed a tap opens it again',
    async (_, tap, once) => {
      const { opened, closeTop } = pageWithScreens();
      const state = await opened();
      tap(state);
      tap(state);
      expect(pushed).toEqual(once);
      closeTop();
      await settleBackground();
      await new Promise((resolve) => setTimeout(resolve, 0));
      tap(state);
      expect(pushed).toEqual([...once, ...once]);
    },
  );

  it('a double tap on role-play starts it once rather than starting and stopping it', async () => {
    const state = await pageWithScreens().opened();
    let answer!: () => void;
    answers.push({ body: completion('Arr!'), hold: new Promise((r) => (answer = r)) });
    state.onActivityTapped(store.games[0]);
    state.onActivityTapped(store.games[0]);
    expect([store.inGame, lines()[1]]).toEqual([true, ['Start Role-play', 1, 'User', 0]]);
    await waitForRequests(1);
    answer();
    await settleBackground();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect([store.inGame, lines()[0][0]]).toEqual([true, 'Arr!']);
    // The opening exchange is over: the chip stops it.
    state.onActivityTapped(store.games[0]);
    expect([store.inGame, lines()[0][0]]).toEqual([false, 'Stop role-play']);
  });

  it('two taps kept for the load answer as one', async () => {
    const s = new SelfiesDataEntity();
    Object.assign(s, { parentId: '3', src: 'http://127.0.0.1/selfie.webp', greeting: 'me!' });
    CharacterMgr.instance.selfiesList = [s, s];
    const { state } = pageWithScreens();
    state.onActivityTapped(store.games[1]);
    state.onActivityTapped(store.games[1]);
    await state.initData();
    await settleBackground();
    expect(lines().filter(([, type]) => type === 2)).toHaveLength(1);
  });

  it('a double tap on a gift tile sends one gift; the next opening takes the next gift', async () => {
    const state = await pageWithScreens().opened();
    state.onGiftPressed();
    recordedPanels.chooseGift(rose);
    recordedPanels.chooseGift(rose);
    await settleBackground();
    const gifts = () => lines().filter(([, type]) => type === 3);
    expect([gifts().length, prompts.length]).toEqual([1, 1]);
    state.onGiftPressed();
    recordedPanels.chooseGift(rose);
    await settleBackground();
    expect(gifts()).toHaveLength(2);
  });
});

describe('while the conversation loads', () => {
  const rose = new GiftData(
    GiftItemEntity.fromJson(json('{"name":"rose","src":"http://127.0.0.1/rose.webp"}')),
  );

  /** The same database, whose first read of a conversation's newest page waits for `release`. */
  function slowFirstPage(): () => void {
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    let first = true;
    faultyTestDatabase(
      (sql) => {
        if (!first || !sql.includes('ORDER BY id DESC LIMIT')) return;
        first = false;
        return held;
      },
      { path: app.databasePath },
    );
    return release;
  }

  const GREETING_ROWS: [string, string, number][] = [
    ['Hi! I am Mia', '3', 0],
    ["I've been waiting for you to get here！", '3', 0],
  ];

  // What is done before the first page has arrived, and what it leaves once it has.
  const cases: {
    name: string;
    act: (state: ChatController) => void;
    shown: [string, number, string, number][];
    stored: [string, string, number][];
    requests: number;
  }[] = [
    {
      name: 'a typed line',
      act: (state) => {
        type(state, 'hi');
        state.onSendPressed();
      },
      shown: [
        ['hello', 0, '3', 0],
        ['hi', 0, 'User', 0],
      ],
      stored: [
        ['hi', 'User', 0],
        ['hello', '3', 0],
      ],
      requests: 1,
    },
    {
      name: 'two typed lines',
      act: (state) => {
        type(state, 'one');
        state.onSendPressed();
        type(state, 'two');
        state.onSendPressed();
      },
      shown: [
        ['hello', 0, '3', 0],
        ['hello', 0, '3', 0],
        ['two', 0, 'User', 0],
        ['one', 0, 'User', 0],
      ],
      stored: [
        ['one', 'User', 0],
        ['two', 'User', 0],
        ['hello', '3', 0],
        ['hello', '3', 0],
      ],
      requests: 2,
    },
    {
      name: 'a gift',
      act: (state) => {
        state.onGiftPressed();
        recordedPanels.chooseGift(rose);
      },
      shown: [
        ['hello', 0, '3', 0],
        ['I send you a rose', 3, 'User', 0],
      ],
      stored: [
        ['I send you a rose', 'User', 3],
        ['hello', '3', 0],
      ],
      requests: 1,
    },
    {
      name: 'a selfie',
      act: (state) => {
        const selfie = new SelfiesDataEntity();
        Object.assign(selfie, { parentId: '3', src: 'http://127.0.0.1/s.webp', greeting: 'me!' });
        CharacterMgr.instance.selfiesList = [selfie];
        state.onActivityTapped(store.games[1]);
      },
      shown: [['me!', 2, '3', 0]],
      stored: [['me!', '3', 2]],
      requests: 0,
    },
    {
      name: 'role-play',
      act: (state) => state.onActivityTapped(store.games[0]),
      shown: [
        ['hello', 0, '3', 0],
        ['Start Role-play', 1, 'User', 0],
      ],
      stored: [['hello', '3', 0]],
      requests: 1,
    },
  ];

  it('puts a line sent while the load fails back into the input', async () => {
    faultyTestDatabase(
      (sql) => {
        if (sql.includes('ORDER BY id DESC LIMIT')) throw new Error('disk I/O error');
      },
      { path: app.databasePath },
    );
    const state = page();
    void state.initData();
    type(state, 'not lost');
    state.onSendPressed();
    await settleBackground();
    expect(state.text.text).toBe('not lost');
    expect(state.hasText).toBe(true);
    expect(prompts).toEqual([]);
    expect(reported.map(String)).toEqual(['Error: disk I/O error', 'Error: disk I/O error']);
    reported.length = 0;
  });

  it('a gift tile tapped while the load fails can be tapped again once the chat is there', async () => {
    let failing = true;
    faultyTestDatabase(
      (sql) => {
        if (failing && sql.includes('ORDER BY id DESC LIMIT')) throw new Error('disk I/O error');
      },
      { path: app.databasePath },
    );
    const state = page();
    void state.initData();
    state.onGiftPressed();
    recordedPanels.chooseGift(rose);
    await settleBackground();
    expect(recordedPanels.calls).not.toContain('closeGiftPanel');
    reported.length = 0;
    // Try again: the chat loads, and the panel, still open, takes the gift.
    failing = false;
    await state.initData();
    await settleBackground();
    recordedPanels.chooseGift(rose);
    await settleBackground();
    expect(lines().filter(([, type]) => type === 3)).toHaveLength(1);
    expect(recordedPanels.calls).toContain('closeGiftPanel');
  });

  it.each(cases)('keeps $name and runs it once, shown and stored once', async (c) => {
    const release = slowFirstPage();
    const state = page();
    void state.initData();
    c.act(state);
    expect(store.currentConversationLength).toBe(0);
    release();
    await settleBackground();
    expect(lines()).toEqual([...c.shown, ...GREETED]);
    expect(await storedRows()).toEqual([...GREETING_ROWS, ...c.stored]);
    expect(prompts).toHaveLength(c.requests);
    expect(reported).toEqual([]);
    expect(state.text.text).toBe('');
  });

  it.each(cases)(
    'keeps $name asked for while the catalogue is still read, for the chat it brings',
    async (c) => {
      // A returning start with no current character yet: the load reads the catalogue first.
      const characters = CharacterMgr.instance;
      characters.currentCharacter = undefined;
      characters.characterList = [];
      let release!: () => void;
      const held = new Promise<void>((resolve) => (release = resolve));
      characters.loadAssetText = async () => {
        await held;
        return '[{"id":3,"name":"Mia","age":24}]';
      };
      const state = page();
      void state.initData();
      c.act(state);
      release();
      await settleBackground();
      expect(lines()).toEqual([...c.shown, ...GREETED]);
      expect(await storedRows()).toEqual([...GREETING_ROWS, ...c.stored]);
      expect(prompts).toHaveLength(c.requests);
      expect(reported).toEqual([]);
    },
  );
});

describe('a chat that loads while another opens', () => {
  const rose = new GiftData(
    GiftItemEntity.fromJson(json('{"name":"rose","src":"http://127.0.0.1/rose.webp"}')),
  );
  const zoe = CharacterInfo.fromJson(json('{"id":4,"name":"Zoe"}'));

  async function rowsOf(conversationId: string): Promise<[string, string, number][]> {
    await settleBackground();
    const db = await Database.instance.getDatabase();
    const rows = await db.msgDao.findMessageById(conversationId);
    return rows.map((r) => [r.content, r.userId, r.msgType]);
  }

  it.each([
    {
      name: 'a typed line',
      act: (state: ChatController) => {
        type(state, 'for Mia');
        state.onSendPressed();
      },
      filed: [['for Mia', 'User', 0]],
    },
    {
      name: 'a gift',
      act: (state: ChatController) => {
        state.onGiftPressed();
        recordedPanels.chooseGift(rose);
      },
      filed: [['I send you a rose', 'User', 3]],
    },
  ])(
    "files $name said before Mia's history showed under Mia, never in Zoe's chat opened next",
    async ({ act, filed }) => {
      // Mia's first page is held: her chat is still loading when the user goes back.
      let release!: () => void;
      const held = new Promise<void>((resolve) => (release = resolve));
      let first = true;
      faultyTestDatabase(
        (sql) => {
          if (!first || !sql.includes('ORDER BY id DESC LIMIT')) return;
          first = false;
          return held;
        },
        { path: app.databasePath },
      );
      const mias = page();
      void mias.initData();
      act(mias);
      mias.dispose(); // back to home
      CharacterMgr.instance.characterList = [mia, zoe];
      UserMgr.instance.userInfo!.characterId = '4';
      CharacterMgr.instance.setCurrentCharacter();
      const zoes = page();
      void zoes.initData();
      release();
      await settleBackground();
      expect(lines()).toEqual([
        ["I've been waiting for you to get here！", 0, '4', 0],
        ['Hi! I am Zoe', 0, '4', 0],
      ]);
      expect(await rowsOf('4')).toEqual([
        ['Hi! I am Zoe', '4', 0],
        ["I've been waiting for you to get here！", '4', 0],
      ]);
      expect(await rowsOf('3')).toEqual(filed);
      expect(prompts).toEqual([]);
      expect(reported).toEqual([]);
    },
  );
});

describe('a reply over the size cap', () => {
  it('ends the wait: the placeholder goes, the line stays, stored, nothing counted', async () => {
    SessionMgr.instance.remoteServer = true;
    const state = new ChatController({
      store,
      client: new CompletionClient({
        http: new HttpClient(nodeFetch),
        host,
        callChat: async () => ({ data: { choices: [{ text: 'z'.repeat(16 * 1024 + 1) }] } }),
      }),
      review,
      navigation,
      panels: recordedPanels.panels,
      bus,
    });
    await state.initData();
    await settleBackground();
    type(state, 'tell me everything');
    state.onSendPressed();
    await settleBackground();
    expect(lines()).toEqual([['tell me everything', 0, 'User', 0], ...GREETED]);
    expect((await storedRows()).map(([text]) => text)).toEqual([
      'Hi! I am Mia',
      "I've been waiting for you to get here！",
      'tell me everything',
    ]);
    expect(await useTimes()).toBe(0);
    expect(reported).toEqual([]);
    state.dispose();
  });
});

describe('the input holds at most 4,000 characters', () => {
  it.each([
    ['3,999 characters', 3999, false, 'a'.repeat(3999)],
    ['4,000 characters', 4000, true, 'a'.repeat(4000)],
    ['a pasted megabyte', 4000, true, 'a'.repeat(1024 * 1024)],
    // The cut keeps the emoji whole: one short of the limit, and nothing more fits.
    ['an emoji across the limit', 3999, true, `${'a'.repeat(3999)}😀`],
    ['a line whose last emoji ends at 4,000', 4000, true, `${'a'.repeat(3998)}😀`],
  ])(
    '%s: keeps %i, says so at the limit (%s), sends what it keeps',
    async (_, kept, atLimit, typed) => {
      const state = await openPage();
      type(state, typed);
      expect([state.text.text.length, state.atTextLimit]).toEqual([kept, atLimit]);
      // One character taken out: there is room again.
      type(state, typed.slice(0, kept - 1));
      expect(state.atTextLimit).toBe(false);
      type(state, typed);
      state.onSendPressed();
      await settleBackground();
      expect(lines()[1][0]).toBe(typed.slice(0, kept));
      expect((await storedRows())[2][0]).toHaveLength(kept);
    },
  );
});
