// What a line is about and how it feels: compromise tags the words and finds the nouns, sentiment
// (AFINN-165, negation aware) scores the tone, and WordNet places each noun under a topic through
// the concepts above it ("puppy" → dog → … → animal, "finals" → examination).
import nlp from 'compromise';
import Sentiment from 'sentiment';

import { emojiFor } from './responder-emoji.mjs';
import { nounsOfAdjective, senses } from './responder-wordnet.mjs';

const sentiment = new Sentiment();

/** Each topic as WordNet sees it: the lexicographer files and the concepts that lead to it. */
const TOPICS = [
  { topic: 'pet', lexfiles: ['noun.animal'], concepts: ['pet'] },
  { topic: 'food', lexfiles: ['noun.food'], concepts: ['food', 'beverage', 'meal'] },
  { topic: 'film', lexfiles: [], concepts: ['movie', 'broadcast', 'cinema', 'actor'] },
  {
    topic: 'music',
    lexfiles: [],
    concepts: ['music', 'musical_instrument', 'musician', 'singer', 'concert', 'album'],
  },
  {
    topic: 'travel',
    lexfiles: [],
    concepts: ['travel', 'journey', 'vacation', 'tourism', 'airport', 'hotel'],
  },
  {
    topic: 'work',
    lexfiles: [],
    concepts: [
      'work',
      'occupation',
      'employer',
      'employee',
      'workplace',
      'place_of_business',
      'educational_institution',
      'examination',
      'educator',
      'student',
      'course',
      'lesson',
      'class',
    ],
  },
  {
    topic: 'weather',
    lexfiles: ['verb.weather'],
    concepts: ['weather', 'atmospheric_phenomenon', 'precipitation'],
  },
  { topic: 'feeling', lexfiles: ['noun.feeling'], concepts: ['feeling', 'emotion'] },
];

/** The topic of one lemma, judged on its two most common senses, the first sense first. */
export function topicOf(lemma, pos = 'noun') {
  for (const sense of senses(lemma, pos, 2)) {
    for (const t of TOPICS) {
      if (t.lexfiles.includes(sense.lexfile)) return t.topic;
      if (t.concepts.some((c) => sense.lemmas.includes(c) || sense.above.has(c))) return t.topic;
    }
  }
  return null;
}

/** The topic an adjective points to through its nouns ("snowy" → snow → weather). */
function topicOfAdjective(lemma) {
  const topics = new Set(nounsOfAdjective(lemma).map((noun) => topicOf(noun)));
  return topics.has('weather') ? 'weather' : topics.has('feeling') ? 'feeling' : null;
}

/** Lexicographer files whose nouns say little about a line ("night", "thing", "lot"). */
const VAGUE = ['noun.time', 'noun.Tops', 'noun.quantity', 'noun.relation'];

/** Whether WordNet knows the lemma as a noun that can carry a line (compromise tags unknown words as nouns). */
function isKnownNoun(lemma) {
  const [first] = senses(lemma, 'noun', 1);
  return first !== undefined && !VAGUE.includes(first.lexfile);
}

const SWAP = {
  i: 'you',
  me: 'you',
  my: 'your',
  mine: 'yours',
  myself: 'yourself',
  "i'm": "you're",
  im: "you're",
  "i've": "you've",
  "i'll": "you'll",
  "i'd": "you'd",
  am: 'are',
  we: 'you',
  our: 'your',
  us: 'you',
};

/** The user's words as the character would say them back: "my dog" → "your dog". */
export function toSecondPerson(text) {
  return text.replace(/[\w']+/g, (word) => {
    const swapped = SWAP[word.toLowerCase()];
    return swapped ?? word;
  });
}

/** The terms of a line, each with its text, root (lemma) and tags. */
function termsOf(doc) {
  doc.compute('root');
  return doc.json().flatMap((s) =>
    s.terms.map((t) => ({
      text: t.text,
      root: (t.root ?? t.normal ?? t.text).toLowerCase(),
      normal: (t.normal ?? t.text).toLowerCase(),
      tags: new Set(t.tags),
    })),
  );
}

/**
 * An emoji for a word: its own (named by it or tagged with it), else one named by the nearest
 * concept above it (puppy → dog 🐕).
 */
export function emojiForWord(word, proper = false) {
  const own = emojiFor(word);
  if (own) return own;
  if (!proper) {
    for (const sense of senses(word, 'noun', 1)) {
      for (const lemma of [...sense.lemmas, ...[...sense.above].slice(0, 3)]) {
        const found = emojiFor(lemma, { named: true });
        if (found) return found;
      }
    }
  }
  return /s$/.test(word) ? emojiForWord(word.slice(0, -1), proper) : null;
}

function emojiOf(thing) {
  const named = emojiFor(thing.said, { named: true }) ?? emojiFor(thing.head, { named: true });
  // Words of no known topic get no guessed emoji ("run" is a musical run to emojilib).
  return named ?? (thing.topic ? emojiForWord(thing.head, thing.proper) : null);
}

const NOT_A_THING = ['Pronoun', 'Date', 'Value', 'QuestionWord', 'Possessive', 'Determiner'];

/**
 * What a line is about: its topic and the noun that carries it (head word, the phrase as the
 * user said it and as the character says it back), an emoji for it, the tone, and whether it asks.
 */
export function analyse(line) {
  const text = typeof line === 'string' ? line.trim() : '';
  const doc = nlp(text);
  const terms = termsOf(doc);
  const score = text === '' ? 0 : sentiment.analyze(text).score;
  const question =
    /\?\s*\W*$/u.test(text) ||
    doc.questions().found ||
    /^(what|who|how|why|where|when|do|does|did|are|can|will|would|is)\b/i.test(text);

  // Nouns with their phrase: the words before a noun that belong to it ("my new puppy").
  const things = [];
  terms.forEach((term, i) => {
    if (!term.tags.has('Noun') || NOT_A_THING.some((tag) => term.tags.has(tag))) return;
    const next = terms[i + 1];
    // The last noun of a compound is its head, unless it is only a word of time ("pasta tonight").
    if (
      next?.tags.has('Noun') &&
      !NOT_A_THING.some((tag) => next.tags.has(tag)) &&
      isKnownNoun(next.root)
    )
      return;
    let start = i;
    while (
      start > 0 &&
      i - start < 3 &&
      ['Adjective', 'Noun', 'Possessive', 'Determiner'].some((tag) =>
        terms[start - 1].tags.has(tag),
      ) &&
      !terms[start - 1].tags.has('Pronoun')
    )
      start -= 1;
    if (start > 0 && terms[start - 1].tags.has('Possessive')) start -= 1;
    const phrase = terms.slice(start, i + 1).map((t) => t.text.replace(/[^\p{L}\p{N}'’ -]/gu, ''));
    const compound = terms
      .slice(start, i + 1)
      .filter((t) => t.tags.has('Noun') && !t.tags.has('Possessive'))
      .map((t) => t.root);
    const head = term.root.replace(/[^\p{L}\p{N}'-]/gu, '');
    if (head === '') return;
    const place = term.tags.has('Place');
    const topic =
      (compound.length > 1 ? topicOf(compound.join(' ')) : null) ??
      (place ? 'travel' : topicOf(head)) ??
      null;
    things.push({
      head,
      said: phrase.join(' ').trim(),
      proper: term.tags.has('ProperNoun') || place,
      known: place || isKnownNoun(head) || (compound.length > 1 && isKnownNoun(compound.join(' '))),
      topic,
    });
  });
  // Weather and feelings are often verbs and adjectives: "it's raining", "so snowy", "I'm tired".
  const weatherVerb = terms.find(
    (t) => t.tags.has('Verb') && topicOf(t.root, 'verb') === 'weather',
  );
  const adjectives = terms
    .filter((t) => t.tags.has('Adjective') || (t.tags.has('Noun') && !isKnownNoun(t.root)))
    .map((t) => ({
      word: t.normal.replace(/[^\p{L}'-]/gu, ''),
      topic: topicOfAdjective(t.normal),
    }));
  const weatherWord = adjectives.find((a) => a.topic === 'weather')?.word;
  const feelingWord = doc.has('(i|we|feel|feeling|felt)')
    ? adjectives.find((a) => a.topic === 'feeling' || sentiment.analyze(a.word).score !== 0)?.word
    : undefined;

  let main = things.find((t) => t.topic) ?? null;
  let topic = main?.topic ?? null;
  if (!topic && (weatherVerb || weatherWord)) {
    topic = 'weather';
    const word = weatherVerb?.root ?? weatherWord;
    main = { head: word, said: word, proper: false, known: true, topic };
  }
  if (!topic && feelingWord) {
    topic = 'feeling';
    main = { head: feelingWord, said: feelingWord, proper: false, known: true, topic };
  }
  if (!main) main = things.find((t) => t.known && !t.proper) ?? things.find((t) => t.known) ?? null;

  const ref = main ? toSecondPerson(main.said) : '';
  return {
    text,
    score,
    // A mildly negative word is bad news too ("I broke up with …"), except about the weather,
    // where "hard" and "cold" describe the rain rather than a day gone wrong.
    tone:
      score <= -2 || (score < 0 && topic !== 'weather' && text.split(/\s+/).length >= 3)
        ? 'bad'
        : score >= 2
          ? 'good'
          : 'neutral',
    question,
    topic,
    thing: main ? { head: main.head, said: main.said, ref, proper: main.proper } : null,
    things,
    emoji: main ? emojiOf(main) : null,
    roots: new Set(terms.map((t) => t.root)),
  };
}

/** The sentences of a text, split by compromise. */
export function sentencesOf(text) {
  return nlp(text).sentences().out('array');
}

/**
 * A sentence about a character told in the first person: "Leo runs a gym and spends his weekends
 * …" → "I run a gym and spend my weekends …". A persona speaks of no one else in the third person.
 */
export function toFirstPerson(sentence, name) {
  const doc = nlp(sentence);
  const first = name ? name.trim().split(/\s+/)[0] : '';
  if (first !== '') doc.match(`^${first.replace(/[^\p{L}\p{N}-]/gu, '')}`).replaceWith('I');
  doc.match('(she|he)').replaceWith('I');
  doc.match('his').replaceWith('my');
  doc
    .match('her (#Adjective|#Noun|#Date|#Value|#Adverb)')
    .forEach((m) => m.match('^her').replaceWith('my'));
  doc.match('(herself|himself)').replaceWith('myself');
  doc.match('(her|him)').replaceWith('me');
  // Verbs whose subject is now "I" lose their -s, through "and" but not into "who …" clauses.
  let mine = false;
  let previous = '';
  // One verb per clause is the subject's: after it, a word tagged as a verb is its object
  // ("makes beats"), until "and" or a comma starts the next clause.
  let spoken = false;
  const words = [];
  for (const term of nlp(doc.text())
    .json()
    .flatMap((s) => s.terms)) {
    const tags = new Set(term.tags);
    let text = term.text;
    if (/^(and|or|but|then)$/.test(term.normal) || /,/.test(previous)) spoken = false;
    if (term.normal === 'i') mine = true;
    else if (/^(who|which|that|you|we|they|it)$/.test(term.normal)) mine = false;
    // After "to" a word is no verb of the subject's ("teaches chess to kids").
    else if (
      mine &&
      !spoken &&
      !/^to,?$/.test(previous) &&
      tags.has('Verb') &&
      tags.has('PresentTense') &&
      !tags.has('Gerund')
    ) {
      if (term.normal === 'is') text = /^i\b/.test(previous) ? 'am' : text;
      else if (!tags.has('Modal') && /s$/.test(term.normal))
        text = nlp(term.text).verbs().toInfinitive().text() || text;
      if (!tags.has('Auxiliary') && !tags.has('Copula')) spoken = true;
    }
    words.push(`${term.pre}${text}${term.post}`);
    previous = `${term.normal}${term.post.trim()}`;
  }
  return words
    .join('')
    .replace(/\bI (am|is)\b/g, "I'm")
    .replace(/\bI will\b/g, "I'll")
    .replace(/\bmy (your|his|her|their|our)\b/g, 'me $1')
    .replace(/^\s*(.)/, (c) => c.toUpperCase());
}

const MIRROR = {
  i: 'you',
  me: 'you',
  my: 'your',
  mine: 'yours',
  myself: 'yourself',
  "i'm": "you're",
  "i've": "you've",
  "i'll": "you'll",
  "i'd": "you'd",
  your: 'my',
  yours: 'mine',
  yourself: 'myself',
  "you're": "I'm",
  "you've": "I've",
  "you'll": "I'll",
  "you'd": "I'd",
};

/**
 * The user's words from the other side of the conversation, "we" kept: "I packed sandwiches, you
 * pick the movie" → "you packed sandwiches, I pick the movie".
 */
export function mirror(text) {
  const words = text.split(/(\s+)/);
  let after = '';
  return words
    .map((word, i) => {
      if (/^\s+$/.test(word)) return word;
      const bare = word.toLowerCase().replace(/[^\p{L}']/gu, '');
      const tail = word.slice(word.replace(/[^\p{L}'].*$/u, '').length);
      let out;
      if (bare === 'you') {
        // Subject at the start of a clause, object elsewhere.
        out =
          after === '' ||
          /[,.;!?]$/.test(words[i - 2] ?? '') ||
          /^(and|but|so|then|if|when)$/.test(after)
            ? 'I'
            : 'me';
      } else if (bare === 'am' && after === 'i') out = 'are';
      else if (bare === 'are' && after === 'you') out = 'am';
      else out = MIRROR[bare];
      after = bare;
      return out === undefined ? word : `${out}${tail}`;
    })
    .join('');
}
