// Questions about the companion itself: where it is from, whether it has pets or siblings, if it
// is a morning person, what it fears or dreams of, what it plays. The persona answers where it
// speaks of the matter (Sofia grew up between Lisbon and Buenos Aires, Mira works after midnight);
// otherwise a pick made by the companion's name answers, the same every time it is asked.
import { createHash } from 'node:crypto';

import nlp from 'compromise';

import { sentencesOf, toFirstPerson } from './responder-language.mjs';

/** A stable number for a text, so a pick depends on who picks and nothing else. */
function stableIndex(text, n) {
  return createHash('sha256').update(text).digest().readUInt32BE(0) % n;
}

/** The companion's own pick of a list, by its name: stable across users and requests. */
export function stablePick(convo, what, list) {
  return list[stableIndex(`${convo.characterName}\u0000${what}`, list.length)];
}

/** The matters a companion is asked about, by the words of the question. */
const MATTERS = [
  [
    'from',
    /\bwhere (are|r) (you|u) from\b|\bwhere did (you|u) grow up\b|\bwhere do (you|u) live\b|\bwhere('s| is) home for (you|u)\b/i,
  ],
  [
    'pets',
    /\bdo (you|u) have (a |any )?(pets?|dogs?|cats?|animals?)\b|\bhave (you|u) got (a |any )?pets?\b/i,
  ],
  [
    'siblings',
    /\bdo (you|u) have (any )?(siblings|brothers?|sisters?)\b|\bare (you|u) an only child\b/i,
  ],
  ['morning', /\bmorning person\b|\bnight owl\b|\bearly bird\b|\bwhen do (you|u) (wake|get) up\b/i],
  [
    'fear',
    /\b(what are|what r) (you|u) (scared|afraid) of\b|\b(your|ur) (biggest )?fears?\b|\bwhat scares (you|u)\b/i,
  ],
  [
    'dream',
    /\b(your|ur) (biggest )?dream\b|\bwhat do (you|u) dream (of|about)\b|\bwhat do (you|u) want to do (one day|someday)\b/i,
  ],
  ['age', /\bhow old (are|r) (you|u)\b|\b(your|ur) age\b/i],
  [
    'instrument',
    /\bdo (you|u) play (an?y? )?(instruments?|piano|guitar|drums|violin)\b|\bcan (you|u) play\b/i,
  ],
  ['weekend', /\bwhat do (you|u) do (on|at) (the )?weekends?\b|\b(your|ur) weekends?\b/i],
  [
    'day',
    /\bwhat do (you|u) do (on|every) (monday|tuesday|wednesday|thursday|friday|saturday|sunday)s?\b|\bwhat do (you|u) do all day\b|\bwhat did (you|u) do today\b/i,
  ],
  ['fun', /\bwhat do (you|u) do for fun\b|\b(your|ur) hobb(y|ies)\b|\bwhat are (you|u) into\b/i],
];

/** What a question about the companion asks, or null. */
export function selfMatter(line) {
  return MATTERS.find(([, re]) => re.test(line))?.[0] ?? null;
}

const STABLE = {
  from: [
    'a little seaside town near Brighton',
    'Manchester, born and raised',
    'Toronto, but I moved here for uni',
    'a tiny village outside Bristol, one bus a day lol',
    'Melbourne originally',
    'Leeds, and I say it with pride',
  ],
  pets: [
    'a grumpy old cat called Toast who tolerates me',
    'no pets rn, but I feed the neighbour’s cat and she thinks she lives here',
    'a very dramatic budgie called Kevin',
    'two goldfish, Salt and Pepper',
    'no pets yet, I’m saving up for a dog',
  ],
  siblings: [
    'one older sister who still steals my hoodies',
    'a little brother who thinks he’s hilarious (he’s not)',
    'only child, hence the main character energy',
    'twin brothers, it’s chaos at family dinners',
  ],
  morning: [
    'morning person, sunrise coffee is my thing',
    'night owl, my brain wakes up at 10pm',
    'somewhere in between, I’m a lunchtime person lol',
  ],
  fear: [
    'deep water at night, don’t ask',
    'moths. they fly at your face on purpose',
    'forgetting someone’s name right after they tell me',
    'heights, even a stepladder is a lot',
    'running out of things to say, which is why I never stop talking lol',
  ],
  dream: [
    'a tiny house by the sea with a big window',
    'seeing the northern lights at least once',
    'a road trip with no plan and a good playlist',
    'opening a little café one day',
  ],
  age: [
    '23, don’t do the maths',
    '24, old enough to have a fave mug',
    '22 and a half, the half matters',
  ],
  instrument: [
    'a bit of ukulele, badly',
    'not really, I just sing in the shower',
    'I tried guitar for a week once',
  ],
  weekend: [
    'markets, long walks and way too much coffee',
    'sleeping in, then pretending I was productive',
  ],
  day: ['a bit of work, a lot of snacks and texting you', 'the usual, errands and daydreaming'],
  fun: ['long walks with music on', 'trying new cafés'],
};

/** The persona words that answer a matter, and how the answer is found in the sentence. */
const FROM_PERSONA = {
  morning: [
    [
      /\b(after midnight|by night|at night|bar on|night)\b/i,
      'night owl for sure, my best hours are after dark',
    ],
    [
      /\b(before lectures|sunrise|early|6am|morning)\b/i,
      'morning person, gotta catch the early hours',
    ],
  ],
  pets: [[/\b(?:has|have|with) an? (?:\w+ )?(?:cat|dog|puppy|kitten)\b/i, null]],
  instrument: [[/\b(piano|guitar|drums|violin|bass|saxophone)\b/i, null]],
};

/** Splits a first-person sentence into clauses, at commas and at an "and" that starts a verb. */
function clausesOf(text) {
  const clauses = [];
  let current = [];
  const words = text.split(/\s+/);
  words.forEach((w, i) => {
    const next = words[i + 1] ?? '';
    if (/^(and|while|who)$/i.test(w) && nlp(next).has('#Verb') && current.length > 0) {
      clauses.push(current.join(' '));
      current = [];
      return;
    }
    current.push(w);
    if (/,$/.test(w)) {
      clauses.push(current.join(' ').replace(/,$/, ''));
      current = [];
    }
  });
  if (current.length > 0) clauses.push(current.join(' '));
  return clauses;
}

/** A persona sentence cut to the clause that holds the words: "I grew up between Lisbon and Buenos Aires". */
function clauseOf(sentence, re, name) {
  const first = toFirstPerson(sentence, name).replace(/[.!]$/, '');
  const clauses = clausesOf(first);
  const hit = clauses.find((c) => re.test(c)) ?? clauses[0];
  // A clause cut from its subject gets it back: "spend my weekends …" → "I spend my weekends …".
  const whole = /^(I|I'm|my)\b/.test(hit) ? hit : `I ${hit}`;
  return whole.trim();
}

/**
 * The companion's answer to a question about itself: a short clause in the first person, from the
 * persona when it speaks of the matter, else its own stable pick. Null when the matter is unknown.
 */
export function selfAnswer(convo, matter) {
  const sentences = sentencesOf(convo.persona ?? '');
  const name = convo.characterName;
  if (matter === 'from') {
    for (const s of sentences) {
      const places = nlp(s).places().out('array');
      if (places.length > 0) {
        const re = new RegExp(
          places[0]
            .replace(/[^\p{L} ]/gu, '')
            .trim()
            .split(' ')[0],
        );
        return { text: lower(clauseOf(s, re, name)), persona: true };
      }
    }
  }
  for (const [re, said] of FROM_PERSONA[matter] ?? []) {
    const s = sentences.find((x) => re.test(x));
    if (s) return { text: said ?? lower(clauseOf(s, re, name)), persona: true };
  }
  if (matter === 'day' || matter === 'weekend' || matter === 'fun') {
    const re =
      matter === 'weekend'
        ? /\b(weekends?|saturdays?|sundays?)\b/i
        : /\b(mondays?|tuesdays?|wednesdays?|thursdays?|fridays?|saturdays?|sundays?|night|weekends?|loves?|by day)\b/i;
    const s = sentences.find((x) => re.test(x)) ?? (matter === 'day' ? sentences[0] : undefined);
    if (s) return { text: lower(clauseOf(s, re, name)), persona: true };
  }
  const list = STABLE[matter];
  return list ? { text: stablePick(convo, matter, list), persona: false } : null;
}

/** The answer to "what do you do on Thursdays?": the persona clause that names the day. */
export function dayAnswer(convo, line) {
  const day = /\b(monday|tuesday|wednesday|thursday|friday|saturday|sunday)s?\b/i.exec(line)?.[1];
  if (!day) return null;
  const re = new RegExp(`\\b${day}s?\\b`, 'i');
  const s = sentencesOf(convo.persona ?? '').find((x) => re.test(x));
  return s ? lower(clauseOf(s, re, convo.characterName)) : null;
}

function lower(s) {
  return s.startsWith('I ') || s.startsWith("I'") ? s : s.charAt(0).toLowerCase() + s.slice(1);
}
