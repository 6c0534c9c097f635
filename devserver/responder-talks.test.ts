/**
 * @jest-environment node
 */
// Whole conversations with the offline companion, every prompt composed by the app's own store
// with its five-line window: three people, three relationships, twenty turns each, and what
// every reply must show. Memory questions must be answered right or asked back, never with a fact
// of another kind; questions about the companion must be answered.
import { CompletionClient } from '@/chat/completion-client';
import { HttpClient } from '@/platform/http';
import { nodeFetch } from '@/platform/http-node';
import { OpenKey, parseJson, type JsonObject } from '@/persistence/records';

import { Chat, Who } from './responder-chat';
import { ConversationMemory, seeded } from './responder.mjs';
import { stockOf } from './responder-vary.mjs';
import { startDevServer } from './server.mjs';

type Turn = [line: string, has: RegExp[], lacks?: RegExp[]];

/** What a companion must never do: say the user did not tell it something. */
const DENIAL = /haven'?t told|never told|didn'?t (tell|say|mention)|you never said|not told me/i;
const ASKED_BACK = /remind me|tell me again|\?/i;
const SAD = /sorry|that's so hard|sucks|heartbreak|🥺|🫂/i;
const COMFORT = /sorry|hug|here|breath|together|got this|🫂|🥺|🤍|🫶/i;
const JOY = /proud|celebrat|🎉|🥳|so happy|best news|worked so hard|😭💖/i;
const LAUGH = /😂|🤣|😆|😜|😝|lol|lmao|haha|crying|hilarious/i;
const JOKE = /award|impasta|wifi|skeletons|anti-gravity|dino/;

/** Priya and Leo, friends: a new beagle, her sister and brother, her job, a landlord, food. */
const priya: Who = {
  character: 'Leo',
  user: 'Priya',
  role: 'Friend',
  interests: ['Cooking', 'Running'],
};
const priyaTalk: Turn[] = [
  ['hey Leo!', [/Priya|hey|hi|there you are/i]],
  ['I just got a beagle, his name is Pepper', [/Pepper/, /beagle|🐕|🐶|pics/i], [SAD]],
  ['my sister Anjali is visiting next week', [/Anjali/], [SAD]],
  ['where are you from?', [/Toronto|uni/], [/climbing gym|street food|liar/]],
  ["I work as a nurse at St Mary's hospital", [/nurse/, /St Mary's/], [SAD, /sorry/i]],
  [
    "my landlord still hasn't fixed the heating, it's been three weeks",
    [/landlord|heating/, /😤|not ok|unfair|side/i],
    [JOY, /love that/i],
  ],
  ["what's my sister's name?", [/Anjali/], [/Pepper/]],
  ["what's my dog called?", [/Pepper/], [/Anjali/]],
  ['do you have any pets?', [/cat|dog|pets?|budgie|goldfish/i], [/good question|your guess/]],
  ["I hate mushrooms, they're so slimy", [/mushrooms/], [SAD, JOY]],
  ['tell me a joke', [JOKE]],
  ["haha that's terrible", [LAUGH], [SAD]],
  ['what food do I hate?', [/mushrooms/], [DENIAL]],
  [
    'my brother Marcus always borrows my car without asking',
    [/Marcus|brother|car/, /😤|not ok|unfair|side|annoying/i],
    [JOY],
  ],
  ['who borrows my car?', [/Marcus/], [/Anjali|Pepper/]],
  ["what's my tortoise's name?", [/tortoise/, ASKED_BACK], [/Pepper|Marcus|Anjali/]],
  ['where do I work?', [/St Mary's|nurse/], [DENIAL]],
  ['I passed my driving test!!!', [JOY, /driving test/], [SAD]],
  ["what's your favourite food?", [/street food tacos/]],
  ['ok I gotta go, night Leo', [/bye|soon|dreams|night|come back/i]],
];

/** Tom and Mira, a couple: his mum's surgery, law school, a move, a party, a broken machine. */
const tom: Who = {
  character: 'Mira',
  user: 'Tom',
  role: 'Girlfriend',
  interests: ['Music', 'Art'],
};
const tomTalk: Turn[] = [
  ['hi babe', [/Tom|hey|hi|there you are/i]],
  ['my mum had surgery this morning', [/mum/, /love|hug|🫂|🥺|sorry|lucky|doing/i], [JOY, LAUGH]],
  [
    "the surgery went well, she's already joking with the nurses",
    [/relief|glad|thank god|best news/i],
    [/so hard|sorry|sucks/i],
  ],
  ['I got into law school!!!', [JOY, /law school/], [/school stuff|sorry/i]],
  ['what do you do all day?', [/illustrator/], [/good question|your guess/]],
  ['are you a morning person?', [/night owl|after dark/], [/yes\. go for it|my gut says/]],
  ["I'm not feeling great about moving cities though", [COMFORT], [JOY, /love that|great days/i]],
  ["I'm moving to Edinburgh in September", [/Edinburgh|move|moving|✈️|take me|suitcase/i]],
  ["what's your favourite colour?", [/green|blue|purple|pink|yellow|red|gold|orange/]],
  ["I don't hate it, I'm just nervous", [/nervous|here|got this|breath|hug|okay|ok/i], [JOY]],
  ['do you have siblings?', [/sister|brother|only child|twin/], [/good question|your guess/]],
  ['my best friend Jonah is throwing me a party on Saturday', [/Jonah/, /party/], [SAD]],
  ["what's my friend's name?", [/Jonah/], [/mum|Edinburgh/]],
  ['where am I moving?', [/Edinburgh/], [DENIAL]],
  ['what did I get into?', [/law school/], [DENIAL]],
  ["you're so cute", [/blush|LOT|love you|more/i]],
  ["what's my cat's name?", [/cat/, ASKED_BACK], [/Jonah|Edinburgh/]],
  [
    "my coffee machine broke again, I'm so annoyed",
    [/coffee machine|annoying|worst|patience/i],
    [JOY],
  ],
  [
    "what's your biggest fear?",
    [/water|moths|names?|heights|things to say/i],
    [/good question|your guess/],
  ],
  ['I love you, good night', [/love|night|dream|miss/i]],
];

/** Sam and Noah, partners: a new job at a bakery, his dad and tortoise, olives, a drummer, a marathon. */
const sam: Who = {
  character: 'Noah',
  user: 'Sam',
  role: 'Romantic Partner',
  interests: ['Hiking', 'Coffee'],
};
const samTalk: Turn[] = [
  ['good morning Noah', [/Sam|hey|hi|there you are|morning/i]],
  ['I start my new job at the bakery on Monday', [/bakery/], [SAD]],
  ["I'm a bit scared I'll mess it up", [/here|got this|hug|sorry|🫂|🥺|breath/i], [JOY, LAUGH]],
  ['what do you do on Thursdays?', [/jazz piano/], [/good question|your guess/]],
  ["my dad's name is Robert, he's a retired teacher", [/Robert/], [SAD]],
  ['my tortoise Shelly is 40 years old', [/Shelly/], [SAD, /how old/]],
  ["what's my dad's name?", [/Robert/], [/Shelly/]],
  ["what's my tortoise called?", [/Shelly/], [/Robert/]],
  ["I can't stand olives", [/olives/], [JOY]],
  ["what's your favourite food?", [/ragù/]],
  ['what do I hate eating?', [/olives/], [DENIAL]],
  [
    "my neighbour plays drums at 2am, it's driving me crazy",
    [/neighbour|drums/, /😤|not ok|unfair|side/i],
    [JOY],
  ],
  ['tell me something funny', [JOKE]],
  ['lol ok that was good', [LAUGH], [SAD]],
  ['where do I work?', [/bakery/], [DENIAL]],
  ["what's my sister's name?", [/sister/, ASKED_BACK], [/Robert|Shelly/]],
  ['I finally finished my first marathon!', [JOY, /marathon/], [SAD]],
  ['do you play any instruments?', [/piano/], [/good question|your guess/]],
  ["what's my big news?", [/marathon/], [DENIAL]],
  ['miss you already, talk tomorrow', [/miss|love|night|tomorrow/i]],
];

const TALKS: [string, Who, Turn[]][] = [
  ['Priya and Leo (Friend)', priya, priyaTalk],
  ['Tom and Mira (Girlfriend)', tom, tomTalk],
  ['Sam and Noah (Romantic Partner)', sam, samTalk],
];

/** The user's words as the companion says them back: "I passed my test" → "you passed your test". */
const saidBack = (line: string) =>
  line
    .replace(/\bI'm\b/g, "you're")
    .replace(/\bmy\b/gi, 'your')
    .replace(/\b(I|me)\b/g, 'you');

/**
 * Each reply's stock phrases, checked against the ten replies before it. The user's own words
 * said back are theirs, not stock.
 */
function expectNoStockRepeats(replies: string[], lines: string[], names: string[]) {
  const theirs = new Set(
    lines.flatMap((l) => [...stockOf(saidBack(l), names), ...stockOf(l, names)]),
  );
  const stock = (r: string) => [...stockOf(r, names)].filter((p) => !theirs.has(p));
  replies.forEach((reply, i) => {
    const before = new Set(replies.slice(Math.max(0, i - 10), i).flatMap(stock));
    const again = stock(reply).filter((p) => before.has(p));
    expect({ reply, again }).toEqual({ reply, again: [] });
  });
}

describe('three twenty-turn conversations', () => {
  test.each(
    TALKS.flatMap(([name, who, turns]) =>
      [1, 2, 3].map((seed) => [name, seed, who, turns] as const),
    ),
  )('%s (seed %i)', (name, seed, who, turns) => {
    const talk = new Chat(who, new ConversationMemory(), seeded(seed));
    const shown: string[] = [];
    // Every reply is checked; what it missed is gathered, so one run shows all of them.
    const misses: { line: string; reply: string; missing: string[] }[] = [];
    for (const [line, has, lacks = []] of turns) {
      const reply = talk.send(line);
      const missing = [
        ...has.filter((re) => !re.test(reply)).map((re) => `has ${re}`),
        ...[...lacks, DENIAL].filter((re) => re.test(reply)).map((re) => `lacks ${re}`),
        ...(/\p{Extended_Pictographic}/u.test(reply) ? [] : ['an emoji']),
        ...(/undefined|null|\[object|NaN|\s{2}|…/.test(reply) ? ['clean text'] : []),
        ...(reply.length <= 200 ? [] : ['short']),
      ];
      shown.push(
        `> ${line}\n  ${reply}${missing.length > 0 ? `\n  MISSES ${missing.join(', ')}` : ''}`,
      );
      if (missing.length > 0) misses.push({ line, reply, missing });
    }
    if (process.env.SHOW_CHAT) console.log(`${name} (seed ${seed})\n${shown.join('\n')}`);
    expect(misses).toEqual([]);
    expectNoStockRepeats(
      talk.replies,
      turns.map(([line]) => line),
      [who.user, who.character],
    );
    expect(new Set(talk.replies).size).toBe(talk.replies.length);
  });
});

/** One chat, line by line; the replies in order. */
function talkThrough(who: Who, lines: string[], seed = 1, memory = new ConversationMemory()) {
  const talk = new Chat(who, memory, seeded(seed));
  return { talk, replies: lines.map((l) => talk.send(l)) };
}

const SEEDS = [1, 2, 3, 4, 5, 6];

describe('the lines that went wrong before', () => {
  const zoe: Who = { character: 'Elena', user: 'Zoe', role: 'Friend', interests: ['Dogs'] };

  test.each(SEEDS)('a fact of one kind is never the answer for another (seed %i)', (seed) => {
    const { replies } = talkThrough(
      zoe,
      [
        'I just got a beagle, her name is Pepper',
        'my sister is visiting this weekend',
        "what's my sister's name?",
        'my brother Marcus is so annoying lol',
        "what's the tortoise's name?",
        "what's my tortoise's name?",
        "and my dog's name?",
      ],
      seed,
    );
    // Her sister was never named: asked back, not the dog.
    expect(replies[2]).not.toMatch(/Pepper|Marcus/);
    expect(replies[2]).toMatch(/sister/);
    expect(replies[2]).toMatch(ASKED_BACK);
    for (const reply of replies.slice(4, 6)) {
      expect(reply).not.toMatch(/Pepper|Marcus/);
      expect(reply).not.toMatch(DENIAL);
    }
    expect(replies[6]).toMatch(/Pepper/);
    expect(replies[6]).not.toMatch(/Marcus/);
  });

  test.each(SEEDS)('what was told is kept, by kind (seed %i)', (seed) => {
    const { replies } = talkThrough(
      zoe,
      [
        'I work at the Riverside library as an archivist',
        'my brother Marcus always borrows my car',
        'I really hate coriander',
        'big news: I got promoted today!',
        'I watched a documentary about bees',
        'it is raining here again',
        'where do I work?',
        'who borrows my car?',
        'what food do I hate?',
        "what's my big news?",
      ],
      seed,
    );
    expect(replies[6]).toMatch(/Riverside library/);
    expect(replies[7]).toMatch(/Marcus/);
    expect(replies[8]).toMatch(/coriander/);
    expect(replies[9]).toMatch(/promoted/);
    for (const reply of replies.slice(6)) expect(reply).not.toMatch(/idk|your guess|good question/);
  });

  test.each([
    ['owning a beagle', 'I have a beagle now', [/beagle|🐕|🐶/i], [/sucks|sorry|hard/i]],
    ['a new kitten', 'we adopted a kitten yesterday!', [/kitten|🐈|🐱/i], [/sucks|sorry/i]],
    [
      'surgery that went well',
      'my dad had surgery, it went well',
      [/relief|glad|thank god|best news/i],
      [/so hard|sorry|sucks/i],
    ],
    ['law school', 'I got into law school!!!', [/law school/, JOY], [/school stuff|sorry/i]],
    [
      'a landlord who will not fix things',
      'my landlord refuses to fix the leak in my kitchen',
      [/landlord|leak/, /😤|not ok|unfair|side|exhausting/i],
      [JOY, /love that/i],
    ],
    [
      'a thing that broke',
      'my laptop crashed again right before my deadline',
      [/laptop|annoying|worst|patience/i],
      [JOY],
    ],
    ['not feeling great', "I'm not feeling great today", [COMFORT], [JOY, /great days/i]],
    ["it's not bad", 'honestly the new flat is not bad at all', [], [SAD]],
  ] as [string, string, RegExp[], RegExp[]][])(
    'the tone of the whole line: %s',
    (_, line, has, lacks) => {
      for (const seed of SEEDS) {
        const { replies } = talkThrough(zoe, ['hey', line], seed);
        const reply = replies[1];
        for (const re of has)
          expect({ seed, reply }).toEqual({ seed, reply: expect.stringMatching(re) });
        for (const re of lacks)
          expect({ seed, reply }).not.toEqual({ seed, reply: expect.stringMatching(re) });
      }
    },
  );

  test.each([
    ['Sofia', /Lisbon/, /salsa|four languages|swearing/],
    ['Leo', /Toronto|Manchester|Brighton|Bristol|Melbourne|Leeds/, /climbing gym|street food/],
  ])(
    '"where are you from?" gets a place, not the persona recited (%s)',
    (character, has, lacks) => {
      for (const seed of SEEDS) {
        const { replies } = talkThrough({ ...zoe, character }, ['hi', 'where are you from?'], seed);
        expect(replies[1]).toMatch(has);
        expect(replies[1]).not.toMatch(lacks);
        expect(replies[1].split(/\s+/).length).toBeLessThanOrEqual(18);
      }
    },
  );

  test.each(SEEDS)('questions about the companion get answers of its own (seed %i)', (seed) => {
    const asked = [
      'do you have any pets?',
      'are you a morning person?',
      "what's your biggest fear?",
      'do you have siblings?',
      'how old are you?',
      "what's your dream?",
    ];
    const first = talkThrough(zoe, ['hi', ...asked], seed).replies.slice(1);
    for (const reply of first) expect(reply).not.toMatch(/good question|your guess|idk|deep one/);
    // The same companion answers the same to another user: its picks are its own.
    const again = talkThrough({ ...zoe, user: 'Ravi' }, ['hi', ...asked], seed + 10).replies.slice(
      1,
    );
    const core = (r: string) => r.replace(/^(honestly\? |hmm, )/, '').split(/ [^\p{L}\s',]/u)[0];
    expect(again.map(core)).toEqual(first.map(core));
  });

  test.each(SEEDS)('open questions do not bring the same stock phrase back (seed %i)', (seed) => {
    const lines = [
      'why is the sky blue?',
      'what is the meaning of life?',
      'ok',
      'what happens when we dream?',
      'who invented pizza?',
      'lol',
      'why do cats purr?',
      'what is the best time to wake up?',
      'how do birds know where to fly?',
      'why is the ocean salty?',
      'hmm',
      'what makes a good friend?',
    ];
    const { talk } = talkThrough(zoe, lines, seed);
    expectNoStockRepeats(talk.replies, lines, ['Zoe', 'Elena']);
    const good = talk.replies.filter((r) => /good question/.test(r));
    expect(good.length).toBeLessThanOrEqual(1);
  });
});

describe('a fresh conversation starts with nothing remembered', () => {
  const kim: Who = { character: 'Kai', user: 'Kim', role: 'Friend', interests: ['Music'] };

  test('two new profiles with the same name, companion and interests keep apart', () => {
    const memory = new ConversationMemory();
    const first = new Chat(kim, memory, seeded(1));
    first.send('my brother Marcus is visiting');
    first.send('I watched a film last night');
    // A brand-new profile, the same head, asks first thing.
    const second = new Chat(kim, memory, seeded(2));
    const asked = second.send("what's my brother's name?");
    expect(second.prompts[0]).toBe(
      first.prompts[0].replace(
        /user:my brother[\s\S]*$/,
        `user:what's my brother's name?\nFriend:\n`,
      ),
    );
    expect(asked).not.toMatch(/Marcus/);
    expect(asked).toMatch(ASKED_BACK);
    second.send('my brother is called Theo');
    // Each conversation carries on with its own memory, turn after turn.
    for (let i = 0; i < 6; i += 1) {
      first.send(i % 2 ? 'lol' : 'it is raining here again');
      second.send(i % 2 ? 'ok' : 'I had a sandwich for lunch');
    }
    expect(first.send("what's my brother's name?")).toMatch(/Marcus/);
    const theirs = second.send("what's my brother's name?");
    expect(theirs).toMatch(/Theo/);
    expect(theirs).not.toMatch(/Marcus/);
  });

  test('the same profile starting over (a new chat) does not meet the old memory', () => {
    const memory = new ConversationMemory();
    const before = new Chat(kim, memory, seeded(1));
    before.send("I have a dog called Biscuit, he's a golden retriever.");
    before.send('it is raining here again');
    const reply = new Chat(kim, memory, seeded(3)).send("Do you remember my dog's name?");
    expect(reply).not.toMatch(/Biscuit/);
    expect(reply).not.toMatch(DENIAL);
  });
});

describe("over HTTP, through the app's own completion client", () => {
  let dev: Awaited<ReturnType<typeof startDevServer>>;
  const key = 'sk-talks-test';
  beforeAll(async () => {
    dev = await startDevServer({ port: 0, devKey: key, log: () => {} });
  });
  afterAll(() => dev.close());

  test('the development server keeps each fact to its kind, turn after turn', async () => {
    const client = new CompletionClient({
      http: new HttpClient(nodeFetch()),
      host: dev.url,
      session: {
        remoteServer: false,
        openKey: OpenKey.fromJson(parseJson(`{"org":"org-1","key":["${key}"]}`) as JsonObject),
        plusChatUseTime: () => {},
      },
      characters: { getSender: () => ({ name: 'Leo' }) },
    });
    try {
      const talk = new Chat(priya, new ConversationMemory());
      const replies: string[] = [];
      for (const [line] of priyaTalk.slice(0, 8))
        replies.push(await talk.sendThrough(client, line));
      // The prompts held neither name by then: the server remembered them.
      expect(talk.prompts[6]).not.toMatch(/Anjali/);
      expect(replies[6]).toMatch(/Anjali/);
      expect(replies[6]).not.toMatch(/Pepper/);
      expect(replies[7]).toMatch(/Pepper/);
      expect(replies[7]).not.toMatch(/Anjali/);
    } finally {
      client.close();
    }
  });
});
