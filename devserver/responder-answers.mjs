// The answers that need more than a piece picked from a list: what was said earlier, read back
// from the conversation's memory; the character's own favourites and suggestions; and the tone
// of the whole line (a funny story, worry for someone, a complaint). Each builds its reply from
// the line and the memory, then hands it to the caller's `finish`, which adds the emoji, an
// opener and a closing question the last replies did not use.
import nlp from 'compromise';

import {
  clauseWith,
  knownNameIn,
  personSpokenOf,
  recallFrom,
  saidBack,
} from './responder-facts.mjs';
import {
  bookFor,
  booksAreHerWork,
  favouriteAsked,
  favouriteOf,
  talkTopics,
} from './responder-favourites.mjs';
import { emojiForWord, mirror, topicOf } from './responder-language.mjs';
import { lower } from './responder-persona.mjs';
import { GENERIC_QUESTIONS, TOPIC_FACES } from './responder-pieces.mjs';

/**
 * The user's words as a whole to say back, or their first clause when the line is long; null
 * when even that is too long to echo. A reply never quotes a line cut off in the middle.
 */
export function echoOf(line, words = 10) {
  const text = line.trim().replace(/[.!?]+$/, '');
  const count = (s) => s.split(/\s+/).length;
  if (count(text) <= words) return text;
  const first = text.split(/[,;:]\s+|\s+(?:and|but|because|so)\s+/i)[0].trim();
  return count(first) <= words && count(first) >= 3 ? first : null;
}

/** An emoji for a line of work, by the words that name it. */
export function jobEmoji(job) {
  const kinds = [
    [/librar|book|read/i, '📚'],
    [/illustrat|draw|design|paint/i, '🎨'],
    [/climb|gym/i, '🧗'],
    [/piano|jazz/i, '🎹'],
    [/beat|music|song/i, '🎧'],
    [/salsa|danc/i, '💃'],
    [/marine|ocean|surf/i, '🌊'],
    [/furniture|wood|build/i, '🪚'],
    [/physics|planet|star/i, '🔭'],
    [/stud|school|class/i, '📖'],
  ];
  return kinds.find(([re]) => re.test(job))?.[1] ?? '✨';
}

/** The first emoji the nouns of a text call for, "date" itself aside (it names a calendar). */
export function emojiOfText(text) {
  const doc = nlp(text);
  doc.compute('root');
  for (const term of doc
    .nouns()
    .json()
    .flatMap((n) => n.terms)) {
    const word = (term.root ?? term.normal).toLowerCase();
    if (word === 'date' || word === 'dates') continue;
    const e = emojiForWord(word);
    if (e) return e;
  }
  return null;
}

export function recall(memo, a, line, ctx, pick, finish) {
  const found = recallFrom(memo, a, line);
  if (found?.kind === 'name') {
    const n = found.name;
    const e = emojiForWord(found.thing) ?? '🐾';
    const what = found.detail ? `your ${found.detail}` : `your ${found.thing}`;
    return finish(
      pick([
        `${n}! ${what} ${e} how could I forget`,
        `duh, it's ${n} 😌 ${what}, I remember everything`,
        `${n}, obviously ${e} I'd never forget ${what}`,
      ]),
      'neutral',
      { question: [`how's ${n} doing?`, `what's ${n} up to today?`], ask: 0.6 },
    );
  }
  if (found?.kind === 'doing') {
    const told = saidBack(found.clause);
    const e = (found.object && emojiOfText(found.object)) ?? '😌';
    return finish(
      found.object
        ? pick([
            `${found.object}! ${e} you told me ${told}`,
            `${found.object}, duh ${e} ${told}, I was listening`,
          ])
        : pick([`you told me ${told} ${e} I was listening`, `${told}, remember? ${e}`]),
      'neutral',
      { question: ['how did it turn out?', 'was it good?'], ask: 0.6 },
    );
  }
  if (found?.kind === 'line') {
    const echo = echoOf(found.line, 14);
    if (echo) {
      return finish(
        pick([
          `you said ${saidBack(echo)} 👀 I was listening, promise`,
          `"${echo}", that's what you told me. I pay attention 😌`,
        ]),
      );
    }
  }
  // Nothing kept about it: ask, never claim the user did not say it.
  return finish(
    pick([
      `wait, remind me? I wanna get it exactly right 🥺`,
      `tell me again? my brain is a sieve today 🙈`,
    ]),
    'neutral',
    { opener: false },
  );
}

/** "what should we talk about?": one of the user's interests, and a thread from what they told. */
export function talkAbout(convo, memo, ctx, pick, finish, choose) {
  const topics = talkTopics(convo, memo);
  const freshTopics = topics.filter((t) => t.fresh);
  const topic = choose(freshTopics.length > 0 ? freshTopics : topics.length > 0 ? topics : [null]);
  const pet = memo.names.length > 0 ? memo.names[memo.names.length - 1] : null;
  if (!topic) {
    return finish(
      pick([
        pet
          ? `${pet.name} updates, obviously 🐾 what's ${pet.name} been up to?`
          : `the best part of your day so far? 😌`,
        `ok, tell me one thing that made you smile this week? ✨`,
      ]),
    );
  }
  const e = TOPIC_FACES[topicOf(topic.interest)] ?? emojiOfText(topic.interest) ?? '✨';
  return finish(
    pick([
      `ooh, ${topic.interest}! ${e} ${topic.question}`,
      `you're into ${topic.interest}, right? ${e} ${topic.question}`,
      `let's do ${topic.interest} ${e} ${topic.question}`,
    ]),
  );
}

const CATEGORY_EMOJI = {
  food: '🍝',
  movie: '🎬',
  series: '📺',
  book: '📖',
  song: '🎶',
  colour: '🎨',
  drink: '☕',
  place: '📍',
  animal: '🐾',
  season: '🍂',
  game: '🎮',
  sport: '🏅',
};

/** A favourite: the pick the character always names, said as "still…" once it was given. */
export function favourite(convo, memo, category, pick, finish) {
  const fave = favouriteOf(convo, category);
  const e =
    (category === 'food' || category === 'drink' ? emojiOfText(fave) : null) ??
    CATEGORY_EMOJI[category];
  const before = memo.picks[category] === fave;
  memo.picks[category] = fave;
  return finish(
    before
      ? pick([`still ${fave} ${e} I'm loyal like that`, `told you, ${fave} ${e} forever`])
      : pick([`ooh easy: ${fave} ${e}`, `has to be ${fave} ${e}`, `${fave}, no contest ${e}`]),
    'neutral',
    { question: ["what's yours?", 'yours?', 'you?'], ask: before ? 0.3 : 0.8, opener: false },
  );
}

/** A suggestion: a book chosen for the user, or the character's own favourite film or song. */
export function recommend(convo, memo, line, ctx, pick, finish) {
  const asked = favouriteAsked(`favourite ${line}`);
  if (asked && asked !== 'book' && !/\bread\b/i.test(line)) {
    const fave = favouriteOf(convo, asked);
    memo.picks[asked] = fave;
    const e = CATEGORY_EMOJI[asked];
    return finish(
      pick([`${fave} ${e} trust me on this one`, `ok go for ${fave} ${e} my all-time fave`]),
      'neutral',
      { question: ['tell me what you think after?', 'deal?'], ask: 0.6 },
    );
  }
  const book = bookFor(convo, memo);
  memo.books.push(book.title);
  const week = /\bthis week\b/i.test(line) ? 'this week' : 'rn';
  return finish(
    booksAreHerWork(convo)
      ? pick([
          `ok, librarian hat on 📚 ${book.title}, ${book.pitch}`,
          `${week}? ${book.title} 📚 ${book.pitch}, trust me`,
          `I have the exact one: ${book.title} 📖 ${book.pitch}`,
        ])
      : pick([
          `${book.title} 📚 ${book.pitch}`,
          `not a librarian but ${book.title} 📖 ${book.pitch}`,
        ]),
    'neutral',
    { question: ['tell me what you think?', 'deal?', 'have you read it?'], ask: 0.5 },
  );
}

const LAUGHTER = /😂|🤣|😆|😹|😅|😝|\b(lol|lmao+|haha+|hehe+|rofl|jk)\b/i;
const SEVERE = /\b(died|dead|passed away|funeral|hospital|cancer|accident|surgery)\b/i;
const COMPLAINT =
  /\b(busy|hectic|stress(ed|ful)?|deadlines?|overtime|annoy(ed|ing)?|ugh|exhaust(ed|ing)|too much|so much (work|to do)|rude|unfair|nightmare|chaos|chaotic|long day|swamped|drained|fed up|sick of|tired of|cancell?ed|late again|ignored)\b/i;

/** How the whole line feels: funny, worried for someone, a complaint, or the words' own tone. */
export function moodOf(a, line, memo) {
  const words = line.split(/\s+/).length;
  if (LAUGHTER.test(line) && !SEVERE.test(line) && words >= 4) return 'funny';
  // Worry for someone: they are ill or far, or the user misses them; a break-up is the user's own.
  const person = personSpokenOf(line, memo);
  const worried =
    SEVERE.test(line) ||
    /\b(hard|miss(ing)?|worried|worry|sick|ill|unwell|can'?t (see|visit))\b/i.test(line);
  if (
    person &&
    worried &&
    !/\bbroke up\b/i.test(line) &&
    !/\b(boss|colleague|coworker)\b/.test(person.say)
  )
    return 'care';
  if (COMPLAINT.test(line) && a.score <= 1) return 'complaint';
  return a.tone;
}

/** A funny story: laughing along, with the name of whoever starred in it. */
export function laugh(a, line, memo, ctx, pick, finish) {
  const star = knownNameIn(memo, line);
  const clause = echoOf(line.replace(LAUGHTER, '').replace(/\s+/g, ' ').trim(), 8);
  const told = clause ? mirror(clause) : null;
  const pieces = star
    ? [
        `${star.name}!! 😂 ${star.detail ? `a ${star.detail} with a criminal record` : 'what a menace'}`,
        ...(told ? [`${told}?? 😂 ${star.name} has zero regrets, I can tell`] : []),
        `I'm crying 😂 ${star.name} is the main character fr`,
      ]
    : [
        ...(told ? [`${told}?? 😂 I'm crying`] : []),
        `lmaooo stop 😂 that's the best thing I've heard all day`,
        `ok that's hilarious 😂`,
      ];
  return finish(pick(pieces), 'playful', {
    question: star
      ? [`what did ${star.name} do next?`, 'pics or it didn’t happen?']
      : GENERIC_QUESTIONS,
    ask: 0.6,
  });
}

export const OBJECT_PRONOUN = { she: 'her', he: 'him', they: 'them' };

/** Sadness about someone else: care for that person, by name or relation ("your grandma"). */
export function care(a, line, memo, ctx, pick, finish) {
  const person = personSpokenOf(line, memo);
  const ref = person.name || `your ${person.say}`;
  const subject = person.pronoun;
  const object = OBJECT_PRONOUN[subject] ?? 'them';
  const until = /\buntil ([\p{L} ]{3,20}?)(?=[.,!?]|$)/iu.exec(line)?.[1];
  const away = /\bcan'?t (see|visit)\b/i.test(line);
  const first =
    person.word && line.toLowerCase().includes(person.word) ? clauseWith(line, person.word) : null;
  const news = first && first.split(/\s+/).length <= 9 ? saidBack(first) : null;
  const pieces = [
    `oh ${ctx.you}, that's so hard 🫂 ${ref} is lucky to have you`,
    `sending all my love to ${ref} 💗 and to you too, ${ctx.you}`,
    ...(away
      ? [
          `not being able to see ${ref}${until ? ` until ${until}` : ''} must feel endless 🥺 I'm right here, ok?`,
        ]
      : []),
    ...(news ? [`oh no, ${news}? 🥺 I'm so sorry, ${ctx.you}`] : []),
  ];
  return finish(pick(pieces), 'bad', {
    opener: false,
    question: [
      `how is ${subject === 'they' ? 'they are' : subject} doing today?`.replace(
        'is they are',
        'are they',
      ),
      `have you heard from ${object} today?`,
      'wanna talk about it?',
    ],
    ask: 0.6,
  });
}

/** A complaint: on the user's side, never a cheer. */
export function sympathise(line, ctx, pick, finish) {
  // The most telling clause: the longest that holds a complaint and can be said back whole.
  const clauses = line
    .replace(/[.!?]+\s*$/, '')
    .split(/[,;:.!?]\s+|\s+(?:and|but|because|so)\s+/i)
    .filter((c) => COMPLAINT.test(c))
    .filter((c) => c.split(/\s+/).length >= 3 && c.split(/\s+/).length <= 9)
    .sort((x, y) => y.length - x.length);
  const told = clauses.length > 0 ? lower(saidBack(clauses[0])) : null;
  return finish(
    pick([
      ...(told
        ? [
            `ugh, ${told}?? 😩 that's so much, ${ctx.you}`,
            ...(/\b(boss|they|he|she|manager|teacher|client)\b/i.test(line)
              ? [`wait, ${told}? that's not fair on you 😤`]
              : [`${told}? ugh, come here 😮‍💨`]),
          ]
        : []),
      `that sounds exhausting ${ctx.you} 😮‍💨 be gentle with yourself this week`,
      `sending you a coffee and a nap 😮‍💨 you deserve both`,
    ]),
    'bad',
    {
      opener: false,
      question: ['how are you holding up?', 'do you get a break at least?', 'is it calmer now?'],
      ask: 0.6,
    },
  );
}
