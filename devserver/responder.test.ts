/**
 * @jest-environment node
 */
// The offline responder against transcripts composed by the app's own store, so the format the
// tests feed it is the one the chat sends.
import { mkdtempSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { CharacterMgr } from '@/domain/character-mgr';
import { ConversationProvider } from '@/domain/conversation-provider';
import { UserMgr } from '@/domain/user-mgr';
import { UserInfo } from '@/persistence/db';
import { Conversation, Game, Message } from '@/persistence/records';

import { catalogue, Chat, dates, texts } from './responder-chat';
import { MAX_CONVERSATIONS, memoryFile } from './responder-conversations.mjs';
import { BOOK_TITLES, favouriteOf } from './responder-favourites.mjs';
import {
  ConversationMemory,
  readConversation,
  respond as respondWith,
  seeded,
} from './responder.mjs';
import { withoutRepeats } from './responder-vary.mjs';
import { startDevServer } from './server.mjs';

/** One request of a conversation the responder has not seen before. */
const respond = (prompt: string, random: () => number) =>
  respondWith(prompt, random, new ConversationMemory());

type Line = ['u' | 'c' | 'marker', string];
interface Setup {
  character?: string;
  user?: string;
  role?: string;
  interests?: string[];
  lines: Line[];
  /** Runs role-play (game mode) from its start, the given lines said during it. */
  rolePlay?: boolean;
  /** Starts the date of that name first, as the chat controller does. */
  date?: string;
}

/** The prompt the chat would send after `lines`, with the reply placeholder added. */
function transcript(setup: Setup): string {
  const character = catalogue.find((c) => c.name === (setup.character ?? 'Mira'))!;
  CharacterMgr.instance.currentCharacter = character;
  const users = UserMgr.instance;
  users.userInfo = new UserInfo({
    id: 1,
    userId: 'u',
    characterId: String(character.id),
    username: setup.user ?? 'Ann',
    experience: 0,
    useTimes: 0,
    createAt: 0,
  });
  users.role = setup.role ?? 'Girlfriend';
  users.interests = (setup.interests ?? ['Music', 'Travel']).map((content) => ({ content }));

  const store = new ConversationProvider();
  store.conversations = [new Conversation([])];
  const sender = CharacterMgr.instance.getSender().name;
  const start = (game: Game, marker: string) => {
    store.gameMessages = [];
    store.addMessage(new Message(marker, 1, 'User'), false);
    store.inGame = true;
    store.currentGame = game;
  };
  if (setup.rolePlay) {
    start(store.games[0], `${texts.start} ${texts['role-play']}`);
    // The game's opening text is sent as a hidden turn: only its placeholder is in the lines.
    const first = new Message('', 0, sender);
    first.state = 1;
    store.addMessage(first, false);
  }
  if (setup.date) {
    const d = dates.find((x) => x.name === setup.date) ?? { name: setup.date, prompt: '' };
    start(new Game(d.name, d.prompt, 'dates'), `${texts.start} ${d.name} ${texts.dates}`);
  }
  for (const [who, text] of setup.lines) {
    const type = who === 'marker' ? 1 : 0;
    store.addMessage(new Message(text, type, who === 'c' ? sender : 'User'), false);
  }
  const placeholder = new Message('', 0, sender);
  placeholder.state = 1;
  store.addMessage(placeholder, false);
  return store.currentConversationMessagesText;
}

const LAUGHTER = /\b(lol|lmao|haha|hehe|jk|joke)\b|😂|😆|😜|😝|🤣/i;
const WARMTH = /sorry|hug|here|sucks|define|proud|hard|worst|rough|breath|heartbreak/i;
const JOY = /yes+|love that|happy|proud|celebrat|amazing|energy|vibe|🎉|🥳/i;
const coffee = dates.find((d) => d.name === 'Coffee Date')!;
const beach = dates.find((d) => d.name === 'Beach Sunset')!;

interface Case {
  name: string;
  setup: Setup;
  has?: RegExp[];
  lacks?: RegExp[];
}

const cases: Case[] = [
  {
    name: 'a new puppy',
    setup: { lines: [['u', 'I just got a new puppy!']] },
    has: [/pupp|dog|🐕|🐶/i],
  },
  {
    name: 'a failed exam',
    setup: { lines: [['u', 'I failed my exam today']] },
    has: [/exam/, WARMTH],
    lacks: [LAUGHTER, /!!|🎉/],
  },
  {
    name: 'a pet that died',
    setup: { lines: [['u', 'my cat died']] },
    has: [/cat/, /sorry|heartbreak|here/i],
    lacks: [LAUGHTER, JOY],
  },
  {
    name: 'a tired day',
    setup: { lines: [['u', "I'm so tired"]] },
    has: [/tired/, WARMTH],
    lacks: [LAUGHTER],
  },
  {
    name: 'loneliness',
    setup: { lines: [['u', 'I feel so lonely tonight']] },
    has: [/lonely/, WARMTH],
    lacks: [LAUGHTER],
  },
  {
    name: 'a break-up',
    setup: { lines: [['u', 'I broke up with my boyfriend']] },
    has: [/boyfriend/, WARMTH],
    lacks: [LAUGHTER, JOY],
  },
  {
    name: 'a boss who hates the user',
    setup: { lines: [['u', 'my boss hates me']] },
    has: [/boss/, WARMTH],
    lacks: [LAUGHTER],
  },
  {
    name: 'good news',
    setup: { lines: [['u', 'I got the job!!']] },
    has: [JOY],
    lacks: [/sorry/i],
  },
  {
    name: 'a joke asked for',
    setup: { lines: [['u', 'tell me a joke']] },
    has: [/award|impasta|wifi|skeletons|anti-gravity|dino/],
  },
  {
    name: 'a name told earlier, asked about',
    setup: {
      lines: [
        ['u', 'my dog is called Biscuit'],
        ['c', 'aww cutest name ever'],
        ['u', 'what did I just tell you about my dog?'],
      ],
    },
    has: [/Biscuit/],
  },
  {
    name: 'a named pet coming up again',
    setup: {
      lines: [
        ['u', 'I have a dog named Biscuit'],
        ['c', 'omg I love him already'],
        ['u', 'my dog chewed my shoes again'],
      ],
    },
    has: [/Biscuit/],
  },
  {
    name: 'bad news about a named pet',
    setup: {
      lines: [
        ['u', 'my dog is called Biscuit'],
        ['c', 'cute!!'],
        ['u', 'my dog is sick'],
      ],
    },
    has: [/Biscuit/, WARMTH],
    lacks: [LAUGHTER],
  },
  {
    name: 'an earlier line recalled without a name',
    setup: {
      lines: [
        ['u', 'I went hiking in the mountains yesterday'],
        ['c', 'ooh fun'],
        ['u', 'do you remember what I said about the mountains?'],
      ],
    },
    has: [/mountains/],
  },
  { name: "the user's name", setup: { lines: [['u', "what's my name?"]] }, has: [/Ann/] },
  {
    name: "the user's interests",
    setup: { interests: ['Music', 'Travel'], lines: [['u', 'what do I like?']] },
    has: [/music/i, /travel/i],
  },
  {
    name: "the character's name",
    setup: { character: 'Leo', role: 'Friend', lines: [['u', 'what is your name?']] },
    has: [/Leo/],
  },
  {
    name: 'the character about itself, from the persona',
    setup: { character: 'Leo', role: 'Friend', lines: [['u', 'tell me about yourself']] },
    has: [/\bI('m)?\b/, /climbing|gym|street food|upbeat|liar|challenge/i],
    lacks: [/\b(he|his|Leo runs)\b/i],
  },
  {
    name: "the character's favourite food, from the persona",
    setup: { character: 'Leo', role: 'Friend', lines: [['u', "what's your favourite food?"]] },
    has: [/street food/],
  },
  {
    name: 'a favourite of no known kind, from the persona',
    setup: {
      character: 'Kai',
      role: 'Friend',
      lines: [['u', "what's your favourite thing to do?"]],
    },
    has: [/marine|surf/],
    lacks: [/too hard to pick|changes every week|you go first/],
  },
  {
    name: 'where the character is from, from the persona',
    setup: { character: 'Sofia', lines: [['u', 'where are you from?']] },
    has: [/Lisbon/, /\bI\b/],
    lacks: [/\bshe\b/i],
  },
  {
    name: 'a gift',
    setup: { lines: [['u', 'I send you a Teddy Bear']] },
    has: [/Teddy Bear/, /🧸/, /sweet|perfect|smiling|thank|blush|award/i],
  },
  { name: 'a rose', setup: { lines: [['u', 'I send you a Rose']] }, has: [/Rose/, /🌹/] },
  {
    name: 'the start of role-play (the game prompt)',
    setup: { role: 'Romantic Partner', rolePlay: true, lines: [] },
    has: [/barista|space explorers|detective|haunted library/],
  },
  {
    name: 'role-play going on, in the scene',
    setup: {
      rolePlay: true,
      lines: [
        [
          'c',
          "ok ok I'm in! I'm a barista on a rainy night and you just walked in soaked. what do you order?",
        ],
        ['u', 'a hot chocolate please'],
      ],
    },
    has: [/hot chocolate|power cut/],
  },
  {
    name: 'the start of a date, by its marker',
    setup: { date: 'Coffee Date', lines: [] },
    has: [/coffee|café|window seat/i],
  },
  {
    name: "the start of a date, by its scenario as the chat's user line",
    setup: { date: 'Beach Sunset', lines: [['u', beach.prompt]] },
    has: [/beach|sunset|sand|waves/i],
  },
  {
    name: 'a date scenario earlier in the transcript, then a line on the date',
    setup: {
      lines: [
        ['u', coffee.prompt],
        ['c', 'yesss this is so cozy'],
        ['u', 'this latte is amazing'],
      ],
    },
    has: [/latte|coffee|☕/i],
  },
  {
    name: 'a date scenario under the character label, then a line on the date',
    setup: {
      lines: [
        ['c', beach.prompt],
        ['u', 'the waves are so loud lol'],
      ],
    },
    has: [/waves|date|🌊|🏖️/i],
  },
  {
    name: 'an unknown date whose scenario the chat added as a line',
    setup: {
      date: 'Moon Picnic',
      lines: [['u', "let's have a picnic on the moon, I packed space sandwiches"]],
    },
    has: [/picnic on the moon|space sandwiches|moon picnic/i],
  },
  {
    name: 'a date the template does not know',
    setup: { date: 'Moon Picnic', lines: [] },
    has: [/moon picnic/i],
  },
  {
    name: 'rain',
    setup: { lines: [['u', "it's raining so hard here"]] },
    has: [/rain|🌧️/i],
    lacks: [/sorry/i],
  },
  { name: 'snow', setup: { lines: [['u', 'it is so cold and snowy today']] }, has: [/snow/i] },
  {
    name: 'a series',
    setup: { lines: [['u', 'we binged a series all weekend']] },
    has: [/series|watch|🍿/i],
  },
  {
    name: 'a song',
    setup: { lines: [['u', "I've had this song on repeat all day"]] },
    has: [/song|music|listen|taste/i],
  },
  {
    name: 'a trip',
    setup: { lines: [['u', "I'm going to Paris next week"]] },
    has: [/Paris|suitcase|take me|✈️/],
  },
  {
    name: 'food',
    setup: { lines: [['u', 'I ate sushi with my sister']] },
    has: [/sushi|hungry|🍣/i],
  },
  {
    name: 'a taste, not news',
    setup: { lines: [['u', 'I love pizza']] },
    has: [/pizza|hungry|🍕/i],
    lacks: [/what happened/],
  },
  {
    name: 'school work',
    setup: { lines: [['u', "I'm studying for finals"]] },
    has: [/final|study|pro|proud/i],
  },
  { name: 'a greeting', setup: { lines: [['u', 'hey']] }, has: [/hey|hi|missed|Ann/i] },
  { name: 'how it is', setup: { lines: [['u', 'how are you?']] }, has: [/\?/] },
  {
    name: 'love, from a friend',
    setup: { role: 'Friend', lines: [['u', 'I love you']] },
    lacks: [/blush|love you more|babe|cutie/i],
  },
  {
    name: 'love, from a girlfriend',
    setup: { role: 'Girlfriend', lines: [['u', 'I love you']] },
    has: [/blush|LOT|love you more/],
  },
  {
    name: 'the end of an activity',
    setup: { lines: [['marker', 'Stop role-play']] },
    has: [/fun|normal|memories/],
  },
  {
    name: 'the last user line, not an earlier one',
    setup: {
      lines: [
        ['u', 'I send you a Rose'],
        ['c', 'yay'],
        ['u', 'bye'],
      ],
    },
    lacks: [/Rose/],
  },
  {
    name: 'a lover label, read from the prompt',
    setup: { role: 'Romantic Partner', user: 'Sam', lines: [['u', 'do you know my name?']] },
    has: [/Sam/],
  },
];

const SEEDS = [1, 2, 3, 4, 5, 6, 7, 8];

describe('offline responder replies', () => {
  test.each(cases.map((c) => [c.name, c] as const))('%s', (_, c) => {
    const prompt = transcript(c.setup);
    for (const seed of SEEDS) {
      const reply = respond(prompt, seeded(seed));
      expect(reply.startsWith('\n\n')).toBe(true);
      const text = reply.slice(2);
      // Short GenZ lines with emoji, and nothing of the machinery showing through.
      expect(text.length).toBeLessThanOrEqual(200);
      expect(text).toMatch(/\p{Extended_Pictographic}/u);
      expect(text).not.toMatch(/undefined|null|\[object|NaN|\s{2}/);
      for (const re of c.has ?? [])
        expect({ seed, text }).toEqual({ seed, text: expect.stringMatching(re) });
      for (const re of c.lacks ?? [])
        expect({ seed, text }).not.toEqual({ seed, text: expect.stringMatching(re) });
    }
  });
});

describe('offline responder variety', () => {
  const asked = transcript({ lines: [['u', 'I just got a new puppy!']] });

  test('the same seed gives the same reply, other seeds others', () => {
    expect(respond(asked, seeded(42))).toBe(respond(asked, seeded(42)));
    const replies = new Set(SEEDS.concat([9, 10, 11, 12]).map((s) => respond(asked, seeded(s))));
    expect(replies.size).toBeGreaterThanOrEqual(6);
  });

  test.each([
    'I just got a new puppy!',
    'I failed my exam today',
    'tell me a joke',
    "what's my name?",
    'I send you a Teddy Bear',
  ])('"%s" asked again gets a different answer', (line) => {
    for (const seed of SEEDS) {
      const first = respond(transcript({ lines: [['u', line]] }), seeded(seed)).trim();
      const again = transcript({
        lines: [
          ['u', line],
          ['c', first],
          ['u', line],
        ],
      });
      const second = respond(again, seeded(seed)).trim();
      expect(second).not.toBe(first);
    }
  });

  test('replies across the table are not one reply in disguise', () => {
    const replies = cases.map((c) => respond(transcript(c.setup), seeded(7)));
    const repeated = replies.filter((r, i) => replies.indexOf(r) !== i);
    expect(repeated).toEqual([]);
  });
});

describe('reading the prompt', () => {
  test('knows the character, persona, user, relationship and the lines, placeholder left out', () => {
    const prompt = transcript({
      character: 'Leo',
      user: 'Sam',
      role: 'Romantic Partner',
      lines: [
        ['u', 'hi'],
        ['c', 'hey you'],
        ['u', 'line one\nline two'],
      ],
    });
    const read = readConversation(prompt);
    expect(read).toMatchObject({
      mode: 'chat',
      characterName: 'Leo',
      role: 'lover',
      userName: 'Sam',
      interests: ['Music', 'Travel'],
      lastUserLine: 'line one\nline two',
    });
    expect(read.persona).toMatch(/^Leo runs a small climbing gym/);
    expect(read.lines.map((l: { who: string }) => l.who)).toEqual(['user', 'character', 'user']);
  });

  test('reads the game head: the opening text apart from the first placeholder', () => {
    const read = readConversation(transcript({ rolePlay: true, role: 'Girlfriend', lines: [] }));
    expect(read).toMatchObject({
      mode: 'game',
      gameText: "let's role playing",
      role: 'Girlfriend',
    });
  });

  test.each([
    ['no prompt at all', undefined],
    ['a number', 42],
    ['an empty prompt', ''],
    ['a head without lines', "You are an actor, your character is user's Friend,"],
    ['only emoji', 'user:😂😂😂\nFriend:\n'],
    ['a very long line', `user:${'blah '.repeat(2000)}\nFriend:\n`],
  ])('answers %s with a line of its own', (_, prompt) => {
    const reply = respond(prompt as string, seeded(1));
    expect(reply.startsWith('\n\n')).toBe(true);
    expect(reply.trim().length).toBeGreaterThan(0);
    expect(reply.length).toBeLessThan(200);
  });
});

/** What a companion must never do: say the user did not tell it something. */
const DENIAL = /haven'?t told|never told|didn'?t (tell|say|mention)|you never said|not told me/i;

/** Interjections a reader hears as the reply's opening; stretched letters folded ("heyyy"). */
const OPENING_WORDS =
  /^(omg|ooh|oh|wait|ahh?|aww?|hey|hi|yes|yay|ok|okay|hmm|ugh|lol|lmao|stop|duh|honestly|wow|haha|ngl|welp)$/;
function openingOf(reply: string): string | null {
  const word = (/^\s*([\p{L}']+)/u.exec(reply)?.[1] ?? '').toLowerCase();
  for (const w of [
    word,
    word.replace(/(\p{L})\1+/gu, '$1'),
    word.replace(/(\p{L})\1{2,}/gu, '$1$1'),
  ])
    if (OPENING_WORDS.test(w)) return w;
  return null;
}
/** The question a reply ends on, without emoji and the user's name. */
function closingQuestionOf(reply: string, user: string): string | null {
  const text = reply.replace(/[\s\p{Extended_Pictographic}\u200d\uFE0F]+$/u, '');
  if (!text.endsWith('?')) return null;
  const parts = text
    .slice(0, -1)
    .split(/[.!?…]\s+|\s\p{Extended_Pictographic}[\u200d\uFE0F\p{Extended_Pictographic}]*\s*/u);
  // The last comma part that says something: "anyway, how's your day going, Ann".
  const pieces = parts[parts.length - 1]
    .toLowerCase()
    .split(user.toLowerCase())
    .join(' ')
    .split(',')
    .map((p) =>
      p
        .replace(/[^\p{L}\p{N}' ]+/gu, ' ')
        .replace(/\s+/g, ' ')
        .trim(),
    )
    .filter(Boolean);
  return pieces.length > 0 ? pieces[pieces.length - 1] : null;
}

/** Checks every reply against the ten before it: no opener or closing question comes back. */
function expectNoRepeats(replies: string[], user: string) {
  replies.forEach((reply, i) => {
    const before = replies.slice(Math.max(0, i - 10), i);
    const opening = openingOf(reply);
    if (opening) expect([reply, before.map(openingOf).includes(opening)]).toEqual([reply, false]);
    const closing = closingQuestionOf(reply, user);
    if (closing) {
      const used = before.map((r) => closingQuestionOf(r, user));
      expect([reply, used.includes(closing)]).toEqual([reply, false]);
    }
  });
}

const LAUGHING = /😂|🤣|😆|😜|😝|\b(lol|lmao|haha|crying|hilarious|menace|criminal)\b/i;
const CARING = /sorry|hug|love|here|lucky|hard|endless|heard from|doing today|talk about it/i;

/** Small talk that names nothing, to push earlier lines out of the app's window. */
const FILLER = [
  'lol ok',
  'what are you up to?',
  'I watched a documentary about bees',
  'it is raining here again',
  'how are you?',
  'I had a sandwich for lunch',
  'the bus was late this morning',
  'I started a new playlist',
  'hmm',
  'do you like sushi?',
  'my feet hurt from walking so much',
  'I might go for a run later',
  'tell me a joke',
  'the sky looks amazing tonight',
  'I am learning to knit',
  'ok',
  'what do you think about plants?',
  'I bought new headphones',
  'my neighbour plays drums at night',
  'I love strawberries',
];

describe('one conversation over many requests', () => {
  const elena = { character: 'Elena', user: 'Sam', interests: ['Cooking', 'Dogs', 'Tea'] };

  // The chat a new user had, line by line, with what each reply must show and must not.
  const chat: [string, RegExp[], RegExp[]][] = [
    ["I have a dog called Biscuit, he's a golden retriever.", [/Biscuit/], []],
    ["I'm cooking pasta tonight, my grandma's recipe.", [/pasta|recipe|grandma|🍝/i], []],
    ['do you have a favourite dish?', [/pesto|basil/i], [/what's your go-to order/]],
    ['what do you do for work?', [/librarian/], [/reading list longer|perfect evening/]],
    ["Do you remember my dog's name?", [/Biscuit/], [DENIAL]],
    [
      'Biscuit stole a sock this morning and ran around the garden with it 😂',
      [/Biscuit/, LAUGHING],
      [/sorry|sucks|🥺/i],
    ],
    [
      'Work was busy, my boss moved every deadline to Friday.',
      [/deadline|Friday|exhausting|coffee|holding up|fair|so much|gentle/i],
      [/proud|yay|love that|🎉|🥳|contagious/i],
    ],
    ['And what was I cooking tonight?', [/pasta/], [DENIAL, /deep one|let me think/]],
    ['My grandma is in hospital since Tuesday.', [CARING], [LAUGHING, /🎉/]],
    [
      "It's hard because I can't visit her until the weekend.",
      [/grandma/, CARING],
      [/mood|🦻|wanna talk about it\?.*wanna talk about it\?/i],
    ],
    ['What book would you recommend me this week?', [/📚|📖/], [/good mood|contagious/]],
    ['what is your favourite movie?', [/Little Women/], [/changes every week|too hard to pick/]],
    ['what should we talk about?', [/cooking|dogs|tea/i], [/idk|what's your guess/]],
  ];

  test.each(SEEDS)('answers what was asked, with what it learned earlier (seed %i)', (seed) => {
    const talk = new Chat(elena, new ConversationMemory(), seeded(seed));
    for (const [line, has, lacks] of chat) {
      const reply = talk.send(line);
      for (const re of has)
        expect({ line, reply }).toEqual({ line, reply: expect.stringMatching(re) });
      for (const re of lacks)
        expect({ line, reply }).not.toEqual({ line, reply: expect.stringMatching(re) });
      expect(reply).not.toMatch(DENIAL);
      expect(reply).not.toMatch(/…/);
      expect(reply.length).toBeLessThanOrEqual(200);
    }
    // What was recalled was out of the app's window: the prompts no longer held it.
    expect(talk.prompts[4]).not.toMatch(/Biscuit/);
    expect(talk.prompts[7]).not.toMatch(/pasta/);
    // The librarian's suggestion is a real title, told whole.
    expect(BOOK_TITLES.some((t: string) => talk.replies[10].includes(t))).toBe(true);
    expectNoRepeats(talk.replies, 'Sam');
  });

  test.each([4, 40])('knows the dog’s name %i turns later', (turns) => {
    for (const seed of [1, 2, 3]) {
      const talk = new Chat(elena, new ConversationMemory(), seeded(seed));
      talk.send("I have a dog called Biscuit, he's a golden retriever.");
      for (let i = 0; i < turns - 1; i += 1) talk.send(FILLER[i % FILLER.length]);
      const reply = talk.send("Do you remember my dog's name?");
      expect(talk.prompts[talk.prompts.length - 1]).not.toMatch(/Biscuit/);
      expect(reply).toMatch(/Biscuit/);
      expect(reply).not.toMatch(DENIAL);
    }
  });

  test('a date line is said back whole, never cut in the middle', () => {
    for (const seed of SEEDS) {
      const talk = new Chat(elena, new ConversationMemory(), seeded(seed));
      talk.send('hi Elena!');
      talk.startDate('Beach Sunset');
      talk.send(dates.find((d) => d.name === 'Beach Sunset')!.prompt);
      const reply = talk.send('I take off my shoes and walk into the water.');
      expect(reply).not.toMatch(/…|into\?/);
      if (/walk into/.test(reply)) expect(reply).toMatch(/walk into the water/);
    }
  });

  test('a question about something never said is asked back, not denied', () => {
    const talk = new Chat(elena, new ConversationMemory());
    talk.send('hey');
    for (const line of ["Do you remember my cat's name?", 'what was I baking yesterday?']) {
      const reply = talk.send(line);
      expect(reply).not.toMatch(DENIAL);
      expect(reply).not.toMatch(/Biscuit/);
      expect(reply).toMatch(/\?|remind/);
    }
  });

  test('a change of relationship is the same conversation', () => {
    const memory = new ConversationMemory();
    const first = new Chat({ ...elena, role: 'Friend' }, memory);
    first.send("I have a dog called Biscuit, he's a golden retriever.");
    const later = first.carriedOn({ role: 'Romantic Partner' });
    expect(later.send("what's my dog's name?")).toMatch(/Biscuit/);
    expect(later.prompts[0]).toMatch(/user's lover,/);
  });

  test('conversations are apart: another user, or another companion, knows nothing of Biscuit', () => {
    const memory = new ConversationMemory();
    new Chat(elena, memory).send("I have a dog called Biscuit, he's a golden retriever.");
    for (const who of [
      { ...elena, user: 'Alex' },
      { ...elena, character: 'Leo' },
    ]) {
      const reply = new Chat(who, memory).send("Do you remember my dog's name?");
      expect(reply).not.toMatch(/Biscuit/);
      expect(reply).not.toMatch(DENIAL);
    }
  });

  test.each([11, 12, 13, 14])('thirty turns of chat: varied, whole and short (seed %i)', (seed) => {
    const talk = new Chat(
      {
        character: 'Mira',
        user: 'Ann',
        role: 'Girlfriend',
        interests: ['Music', 'Travel', 'Art'],
      },
      new ConversationMemory(),
      seeded(seed),
    );
    const lines = [
      'hi',
      'how are you?',
      'ok',
      'lol',
      'I had a long day',
      'how are you?',
      'hey',
      'what are you up to?',
      'ok',
      'I love you',
      'tell me a joke',
      'haha',
      'hmm',
      'what should we talk about?',
      'I went to a concert last night!',
      'ok',
      'how are you?',
      'my sister Lily is visiting this weekend',
      'lol',
      'what is your favourite song?',
      'do you remember my sister’s name?',
      'ok',
      'I feel a bit lonely tonight',
      'hmm',
      'what should we talk about?',
      'hi again',
      'how are you?',
      'tell me a joke',
      'ok',
      'good night',
    ];
    talk.send('warm-up'); // WordNet loads on the first reply
    for (const line of lines) {
      const reply = talk.send(line);
      expect(reply).toMatch(/\p{Extended_Pictographic}/u);
      expect(reply).not.toMatch(/…|undefined|null|\s{2}/);
      expect(reply.length).toBeLessThanOrEqual(200);
      expect(reply).not.toMatch(DENIAL);
    }
    const replies = talk.replies.slice(1);
    if (process.env.SHOW_CHAT)
      console.log(lines.map((l, i) => `> ${l}\n  ${replies[i]}`).join('\n'));
    expect(replies[20]).toMatch(/Lily/);
    expectNoRepeats(replies, 'Ann');
    expect(new Set(replies).size).toBe(replies.length);
  });
});

describe("the companion's own favourites", () => {
  test.each(catalogue.map((c) => [c.name]))('%s names one pick and keeps to it', (name) => {
    const memory = new ConversationMemory();
    const first = new Chat({ character: name, user: 'Sam' }, memory, seeded(1));
    const a1 = first.send('what is your favourite movie?');
    first.send('cool');
    const a2 = first.send('wait, what was your favourite movie again?');
    // Another user meets the same companion's same taste.
    const b = new Chat({ character: name, user: 'Kim' }, memory, seeded(7)).send(
      'do you have a favourite film?',
    );
    const pick = favouriteOf(readConversation(first.prompts[0]), 'movie');
    for (const reply of [a1, a2, b]) expect(reply).toContain(pick);
    expect(a1).not.toMatch(/changes every week|too hard to pick/);
  });

  test('companions differ in taste, and the persona shapes it', () => {
    const picks = catalogue.map((c) => {
      const talk = new Chat({ character: c.name, user: 'Sam' }, new ConversationMemory());
      talk.send('hi');
      return favouriteOf(readConversation(talk.prompts[0]), 'food');
    });
    expect(new Set(picks).size).toBeGreaterThanOrEqual(8);
    expect(picks[catalogue.findIndex((c) => c.name === 'Elena')]).toMatch(/basil/);
    expect(picks[catalogue.findIndex((c) => c.name === 'Leo')]).toMatch(/street food/);
  });
});

describe('the memory itself', () => {
  const folder = () => mkdtempSync(join(tmpdir(), 'lumae-responder-'));
  const elena = { character: 'Elena', user: 'Sam' };

  test('a restart of the server keeps the conversation, from a small private file', () => {
    const file = join(folder(), 'memory.json');
    const first = new ConversationMemory({ file });
    const before = new Chat(elena, first);
    before.send("I have a dog called Biscuit, he's a golden retriever.");
    before.send('do you have a favourite dish?');
    const pick = before.replies[1];
    first.flush(); // as the server's exit does
    // The file holds what was said, not the character prompt it came with.
    const text = readFileSync(file, 'utf8');
    expect(text).toMatch(/Biscuit/);
    expect(text).not.toMatch(/librarian|You are an actor/);
    if (process.platform !== 'win32') expect(statSync(file).mode & 0o077).toBe(0);

    // The app still holds the chat; the server starts again from its file.
    const after = before.carriedOn({}, new ConversationMemory({ file }), seeded(3));
    expect(after.send("Do you remember my dog's name?")).toMatch(/Biscuit/);
    const again = after.send('and your favourite dish?');
    expect(again).toMatch(/still|told you/);
    expect(pick).toMatch(/basil/);
    expect(again).toMatch(/basil/);
  });

  test.each([
    ['not JSON', '{{{'],
    ['another shape', '{"conversations": {"abc": 1}}'],
    ['a list', '[1, 2, 3]'],
  ])('a memory file that is %s starts a fresh memory', (_, content) => {
    const file = join(folder(), 'memory.json');
    writeFileSync(file, content);
    const memory = new ConversationMemory({ file });
    expect(new Chat(elena, memory).send('hey')).toMatch(/\p{Extended_Pictographic}/u);
    memory.flush();
    expect(JSON.parse(readFileSync(file, 'utf8')).conversations).toBeInstanceOf(Object);
  });

  test('a file that cannot be written leaves the replies going', () => {
    const file = join(folder(), 'no-such-folder', 'memory.json');
    const memory = new ConversationMemory({ file });
    const talk = new Chat(elena, memory);
    talk.send("I have a dog called Biscuit, he's a golden retriever.");
    memory.flush();
    expect(talk.send("what's my dog's name?")).toMatch(/Biscuit/);
  });

  test('stays bounded: the oldest conversations and lines are forgotten, the file stays small', () => {
    const file = join(folder(), 'memory.json');
    const memory = new ConversationMemory({ file });
    const long = `${'so this is a long line about nothing much at all, '.repeat(12)}the end.`;
    const talks: Chat[] = [];
    for (let user = 0; user < MAX_CONVERSATIONS + 4; user += 1) {
      const talk = new Chat({ character: 'Mira', user: `user${user}` }, memory);
      talk.send(`my cat is called Cat${user}`);
      for (let i = 0; i < 50; i += 1) talk.send(i % 5 === 0 ? long : FILLER[i % FILLER.length]);
      talks.push(talk);
    }
    memory.flush();
    const saved = JSON.parse(readFileSync(file, 'utf8')).conversations;
    expect(Object.keys(saved)).toHaveLength(MAX_CONVERSATIONS);
    expect(statSync(file).size).toBeLessThan(512 * 1024);
    // The first users are forgotten, the last one is known.
    const first = talks[0].send("what's my cat's name?");
    expect(first).not.toMatch(/Cat0/);
    const last = talks[talks.length - 1];
    expect(last.send("what's my cat's name?")).toMatch(new RegExp(`Cat${MAX_CONVERSATIONS + 3}`));
  });

  test('the development server keeps a file under the OS temp folder, or none under tests', () => {
    expect(memoryFile({})).toBe(join(tmpdir(), 'lumae-responder-memory.json'));
    expect(memoryFile({ NODE_ENV: 'test' })).toBeNull();
    expect(memoryFile({ LUMAE_RESPONDER_MEMORY: 'off' })).toBeNull();
    expect(memoryFile({ NODE_ENV: 'test', LUMAE_RESPONDER_MEMORY: '/x/m.json' })).toBe('/x/m.json');
  });
});

describe('the development server remembers across its requests', () => {
  let dev: Awaited<ReturnType<typeof startDevServer>>;
  const key = 'sk-responder-test';
  beforeAll(async () => {
    dev = await startDevServer({ port: 0, devKey: key, log: () => {} });
  });
  afterAll(() => dev.close());

  /** A completion request as the app's direct path makes it, through Node's own HTTP client. */
  function complete(prompt: string): Promise<string> {
    const body = JSON.stringify({
      model: 'text-davinci-003',
      prompt,
      temperature: 0.9,
      max_tokens: 100,
      top_p: 1.0,
    });
    return new Promise((resolve, reject) => {
      const req = request(
        `${dev.url}/v1/completions`,
        {
          method: 'POST',
          headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${key}` },
        },
        (res) => {
          const chunks: Buffer[] = [];
          res.on('data', (c: Buffer) => chunks.push(c));
          res.on('end', () =>
            resolve(JSON.parse(Buffer.concat(chunks).toString('utf8')).choices[0].text),
          );
          res.on('error', reject);
        },
      );
      req.on('error', reject);
      req.end(body);
    });
  }

  test("the dog's name, four turns later, over HTTP", async () => {
    // The chat builds its prompts with the app's store; the server answers them.
    const talk = new Chat(
      { character: 'Kai', user: `Http${process.pid}` },
      new ConversationMemory(),
    );
    const lines = [
      "I have a dog called Biscuit, he's a golden retriever.",
      'I watched a documentary about bees',
      'it is raining here again',
      'I had a sandwich for lunch',
      "Do you remember my dog's name?",
    ];
    let reply = '';
    for (const line of lines) {
      talk.store.addMessage(new Message(line, 0, 'User'), false);
      const placeholder = new Message('', 0, CharacterMgr.instance.getSender().name);
      placeholder.state = 1;
      talk.store.addMessage(placeholder, false);
      const prompt = talk.store.currentConversationMessagesText;
      reply = (await complete(prompt)).replace(/^\n+/, '');
      talk.store.removeMessage(placeholder);
      talk.store.addMessage(new Message(reply, 0, CharacterMgr.instance.getSender().name), false);
    }
    expect(reply).toMatch(/Biscuit/);
  });
});

describe('a reply that would repeat, as a last resort', () => {
  const used = {
    openers: new Set(['hey', 'ok', 'omg']),
    closings: new Set(["how's your day going"]),
  };
  test.each([
    ['hey again! missed you already 😊', 'missed you already 😊'],
    ['hey you! missed you fr', 'missed you fr'],
    ['ok ok, back to normal Ann', 'back to normal Ann'],
    [
      "been into music all day lol. anyway, how's your day going, Ann? 😌",
      'been into music all day lol. 😌',
    ],
    ['omg hi Biscuit 🐕', 'hi Biscuit 🐕'],
    ['hi hi! what are you up to?', 'hi hi! what are you up to?'],
  ])('"%s" becomes "%s"', (reply, expected) => {
    expect(withoutRepeats(reply, used, 'Ann')).toBe(expected);
  });
});
