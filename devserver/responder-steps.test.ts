/**
 * @jest-environment node
 */
// The steps of a reply, each on its own: understanding a line, the facts it tells by kind,
// choosing an intent, picking pieces that do not repeat, and telling a fresh conversation from
// one that carries on.
import { Chat } from './responder-chat';
import { ConversationMemory, emptyMemo, overlapOf } from './responder-conversations.mjs';
import { factFor, kindFactsOf } from './responder-kinds.mjs';
import { readConversation, startsAfresh } from './responder-prompt.mjs';
import { understand } from './responder-understand.mjs';
import { freshPieces, recentlyUsed, stockOf } from './responder-vary.mjs';
import { chooseIntent } from './responder-intents.mjs';
import { dateOf } from './responder-memory.mjs';
import { headOf, replyState, seeded, updateMemory } from './responder.mjs';

describe('understanding a line', () => {
  test.each([
    ["I'm not feeling great", { tone: 'bad' }],
    ["I don't hate it, I'm just nervous", { tone: 'neutral' }],
    ['the new flat is not bad at all', { tone: 'good' }],
    ['the surgery went well', { tone: 'good', news: 'relief' }],
    ['I got into law school!!!', { tone: 'good', news: 'achievement' }],
    ["I didn't pass my exam", { news: null }],
    ['I just got a beagle', { tone: 'good', news: 'pet' }],
    [
      "my landlord still hasn't fixed the heating",
      { complaint: { about: 'person', who: 'landlord' } },
    ],
    ['my coffee machine broke again', { complaint: { about: 'thing', who: '' } }],
    ['I had a long day', { complaint: { about: 'day', who: '' } }],
    ["what's my sister's name?", { asked: { kind: 'person', key: 'sister' } }],
    ["what's my dog called?", { asked: { kind: 'pet', key: 'dog' } }],
    ['who borrows my car?', { asked: { kind: 'habit', key: 'borrow car' } }],
    ['where do I work?', { asked: { kind: 'workplace', key: 'work' } }],
    ['what food do I hate?', { asked: { kind: 'food', key: 'hate' } }],
    ["what's my name?", { asked: null }],
    ['where are you from?', { self: 'from' }],
    ['are you a morning person?', { self: 'morning' }],
    ['I love where I live', { self: null }],
  ])('"%s"', (line, expected) => {
    expect(understand(line)).toMatchObject(expected);
  });
});

describe('facts by kind', () => {
  test.each([
    ['my sister Anjali is visiting', [['person', 'sister', 'Anjali']]],
    ["my dad's name is Robert, he's a retired teacher", [['person', 'dad', 'Robert']]],
    ['Marcus, my brother, is a chef', [['person', 'brother', 'Marcus']]],
    ['I just got a beagle, his name is Pepper', [['pet', 'beagle', 'Pepper']]],
    ['my tortoise Shelly is 40 years old', [['pet', 'tortoise', 'Shelly']]],
    [
      "I work as a nurse at St Mary's hospital",
      [
        ['job', 'job', 'nurse'],
        ['workplace', 'work', "St Mary's hospital"],
      ],
    ],
    ['I live in Leeds', [['home', 'home', 'Leeds']]],
    ["I can't stand olives", [['food', 'hate', 'olives']]],
    ['I love sushi', [['food', 'love', 'sushi']]],
    ['I love my job', []],
    [
      'my brother Marcus always borrows my car',
      [
        ['person', 'brother', 'Marcus'],
        ['habit', 'borrow car', 'Marcus'],
      ],
    ],
    ['I got promoted!', [['news', 'good', 'you got promoted']]],
    ["what's my sister's name?", []],
    ['my mum had surgery this morning', []],
  ])('"%s"', (line, expected) => {
    expect(
      kindFactsOf(line).map((f: { kind: string; key: string; value: string }) => [
        f.kind,
        f.key,
        f.value,
      ]),
    ).toEqual(expected);
  });

  test('a question is answered from its kind alone: a beagle is a dog, a brother no sister', () => {
    const memo = emptyMemo();
    memo.turn = 3;
    memo.facts = [
      { kind: 'pet', key: 'beagle', value: 'Pepper', said: '', turn: 1 },
      { kind: 'person', key: 'brother', value: 'Marcus', said: '', turn: 2 },
    ];
    expect(factFor(memo, { kind: 'pet', key: 'dog' })?.value).toBe('Pepper');
    expect(factFor(memo, { kind: 'pet', key: 'pet' })?.value).toBe('Pepper');
    expect(factFor(memo, { kind: 'pet', key: 'tortoise' })).toBeNull();
    expect(factFor(memo, { kind: 'person', key: 'sister' })).toBeNull();
    expect(factFor(memo, { kind: 'person', key: 'brother' })?.value).toBe('Marcus');
  });
});

describe('choosing an intent', () => {
  /** The intent the responder chooses for the last of these lines, in a new chat with Noah. */
  function intentAfter(lines: string[]) {
    const talk = new Chat({ character: 'Noah', user: 'Sam' }, new ConversationMemory());
    lines.slice(0, -1).forEach((l) => talk.send(l));
    // The prompt the app would send next, read step by step as the responder reads it.
    const convo = readConversation(talk.promptFor(lines[lines.length - 1]));
    const heard = understand(convo.lastUserLine);
    const memo = talk.memory.conversation(headOf(convo), { lines: convo.lines });
    updateMemory(memo, convo);
    return chooseIntent(heard, replyState(convo, memo, seeded(1)))?.name;
  }

  test.each([
    [['hi', "what's my sister's name?"], 'recall a fact'],
    [['hi', 'where are you from?'], 'about the companion'],
    [['hi', 'what do you do on Thursdays?'], 'about the companion'],
    [['hi', 'the surgery went well'], 'good news'],
    [['hi', 'I got into law school!!!'], 'good news'],
    [['hi', "my landlord still hasn't fixed the heating"], 'a complaint'],
    [['hi', "I'm a bit scared I'll mess it up"], 'reassure'],
    [['hi', 'my grandma is in hospital'], 'care for someone'],
    [['hi', 'I failed my exam today'], 'comfort'],
    [['hi', 'I hate mushrooms'], 'a fact heard'],
    [['hi', 'my tortoise Shelly is 40 years old'], 'a name told'],
    [['hi', 'tell me a joke', 'haha'], 'a funny story'],
    [['hi', 'why is the sky blue?'], 'a question'],
    [['hi', 'what music do you like?'], 'favourite'],
    [['hi', 'I went to a concert last night!'], 'cheer'],
    [['hi', 'ok I gotta go, night'], 'goodbye'],
    [['hi', 'I had a long day'], 'a complaint'],
    [['hi', "I'm moving to Edinburgh in September"], 'a fact heard'],
    [['hi', 'do you have any pets?'], 'about the companion'],
    [['hi', 'what do you do for work?'], "the companion's job"],
    [['hi', 'I just got a beagle, his name is Pepper'], 'good news'],
    [['my dog is called Biscuit', 'hi', "what's my cat's name?"], 'recall a fact'],
  ])('%j → %s', (lines, name) => {
    expect(intentAfter(lines)).toBe(name);
  });
});

describe('varying a reply', () => {
  test('stock phrases: runs of three words within a clause, names and common words aside', () => {
    expect([...stockOf('ooh good question, Sam. what do you think?', ['Sam'])]).toEqual(
      expect.arrayContaining(['ooh good question', 'good question', 'what do you think']),
    );
    expect(stockOf('love that for you, tell me everything', [])).not.toContain('you tell me');
    expect(stockOf("it's Pepper, your beagle", ['Pepper'])).not.toContain("it's pepper your");
  });

  test('a piece that shares a stock phrase with the last ten replies is not picked', () => {
    const replies = ['hmm idk, what is your guess? 👀', ...Array(9).fill('ok 😊')];
    const used = recentlyUsed(replies);
    const pieces = ['honestly no idea, your guess?', 'I feel like you are testing me 👀'];
    expect(freshPieces(pieces, replies, used)).toEqual(['I feel like you are testing me 👀']);
    // Eleven replies later it may come back.
    const later = recentlyUsed([...replies, 'fine 😊']);
    expect(freshPieces(pieces, [], later)).toEqual(pieces);
  });
});

describe('a fresh conversation', () => {
  const greeting = [
    { who: 'character', text: 'Hi! I am Kai' },
    { who: 'character', text: "I've been waiting for you to get here！" },
  ];
  test.each([
    ['the greeting and one line', [...greeting, { who: 'user', text: 'hi' }], true],
    ['one line alone', [{ who: 'user', text: 'hi' }], true],
    [
      'the greeting and a date marker',
      [...greeting, { who: 'user', text: 'Start Coffee Date Dates' }],
      true,
    ],
    [
      'a reply in the window',
      [
        ...greeting,
        { who: 'user', text: 'hi' },
        { who: 'character', text: 'hey!' },
        { who: 'user', text: 'so' },
      ],
      false,
    ],
    [
      'two lines of the user',
      [...greeting, { who: 'user', text: 'hi' }, { who: 'user', text: 'hello?' }],
      false,
    ],
  ])('%s: %s', (_, lines, fresh) => {
    expect(startsAfresh({ ...readConversation(''), lines }, dateOf)).toBe(fresh);
  });

  test('a window is matched to the conversation whose log it carries on', () => {
    const memory = new ConversationMemory();
    const a = memory.conversation('head', { lines: [], fresh: true });
    a.log.push({ who: 'user', text: 'hi' }, { who: 'character', text: 'hey A' });
    const b = memory.conversation('head', { lines: [], fresh: true });
    b.log.push({ who: 'user', text: 'hi' }, { who: 'character', text: 'hey B' });
    const window = [
      { who: 'user', text: 'hi' },
      { who: 'character', text: 'hey A' },
      { who: 'user', text: 'so' },
    ];
    expect(overlapOf(a.log, window)).toEqual({ length: 2, end: 2 });
    expect(memory.conversation('head', { lines: window })).toBe(a);
    expect(memory.conversation('head', { lines: [{ who: 'character', text: 'hey B' }] })).toBe(b);
    // A window that carries on none of them: the one spoken in last.
    expect(memory.conversation('head', { lines: [{ who: 'user', text: '?' }] })).toBe(b);
    expect(memory.conversation('other head', { lines: window })).not.toBe(a);
  });
});
