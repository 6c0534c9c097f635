/**
 * @jest-environment node
 */
// The offline responder against transcripts composed by the app's own store, so the format the
// tests feed it is the one the chat sends.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { CharacterMgr } from '@/domain/character-mgr';
import { ConversationProvider } from '@/domain/conversation-provider';
import { UserMgr } from '@/domain/user-mgr';
import { UserInfo } from '@/persistence/db';
import {
  CharacterInfo,
  Conversation,
  Game,
  Message,
  parseCharacterList,
} from '@/persistence/records';

import { knownDates } from './responder-dates.mjs';
import { ConversationMemory, readConversation, respond as respondWith, seeded } from './responder.mjs';

/** One request of a conversation the responder has not seen before. */
const respond = (prompt: string, random: () => number) =>
  respondWith(prompt, random, new ConversationMemory());

const root = join(__dirname, '..');
const catalogue = parseCharacterList(
  readFileSync(join(root, 'assets/resources/character.json'), 'utf8'),
) as CharacterInfo[];
const texts = JSON.parse(readFileSync(join(root, 'lib/i18n/en_US.json'), 'utf8'));
const dates = knownDates();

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
