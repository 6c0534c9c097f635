// The character speaking of itself: persona sentences picked by what was asked, told in the
// first person and cut to a chat line.
import nlp from 'compromise';

import { sentencesOf, toFirstPerson, toSecondPerson, topicOf } from './responder-language.mjs';

/** The words that tell one persona sentence from another: nouns, verbs and adjectives. */
const isContentTerm = (t) =>
  /Noun|Verb|Adjective/.test(t.tags.join(' ')) &&
  !/Pronoun|Auxiliary|Copula/.test(t.tags.join(' '));

/** Persona sentences come back with every request: their words are read once. */
const rootsCache = new Map();

function contentRoots(text) {
  const cached = rootsCache.get(text);
  if (cached) return cached;
  const roots = readRoots(text);
  if (rootsCache.size >= 500) rootsCache.delete(rootsCache.keys().next().value);
  rootsCache.set(text, roots);
  return roots;
}

function readRoots(text) {
  const doc = nlp(text);
  doc.compute('root');
  return new Set(
    doc
      .json()
      .flatMap((s) => s.terms)
      .filter(isContentTerm)
      .map((t) => (t.root ?? t.normal).toLowerCase()),
  );
}

/** A persona sentence cut to its first clauses, about a dozen words: short, as the prompt asks. */
function brief(sentence) {
  const clauses = sentence.replace(/[.!]$/, '').split(/,\s+/);
  let out = clauses[0];
  for (const clause of clauses.slice(1)) {
    if (out.split(/\s+/).length >= 9) break;
    out += `, ${clause}`;
  }
  const words = out.split(/\s+/);
  if (words.length <= 18) return out;
  // Too long for a chat line: end before a joining word, where the sentence can stop; with none,
  // the sentence stays whole rather than stop in the middle.
  for (let i = 17; i >= 6; i -= 1) {
    if (/^(and|with|in|so|but|who|while)$/i.test(words[i])) return words.slice(0, i).join(' ');
  }
  return out;
}

/** Whether a persona sentence shares a content word with the line. */
export function personaSpeaksOf(convo, a) {
  const asked = [...a.roots].filter((r) => !STOP.test(r));
  return sentencesOf(convo.persona).some((s) => {
    const roots = contentRoots(s);
    return asked.some((r) => roots.has(r));
  });
}

const STOP =
  /^(you|your|what|do|does|are|can|have|tell|me|about|like|favourite|favorite|fav|i|a|the)$/;

export function aboutMe(convo, a, ctx, pick, plain = false) {
  const sentences = sentencesOf(convo.persona);
  if (sentences.length === 0)
    return pick([
      `I'm ${ctx.name}, that's all you need to know lol`,
      `me? just ${ctx.name}, your ${ctx.roleWord}`,
    ]);
  const asked = new Set([...a.roots].filter((r) => !STOP.test(r)));
  const scored = sentences.map((s, i) => {
    const roots = contentRoots(s);
    let score = [...asked].filter((r) => roots.has(r)).length * 2;
    if (a.topic && [...roots].some((r) => topicOf(r) === a.topic)) score += 1;
    return { s, score, i };
  });
  // "where are you from?": the sentences that name places.
  if (/\bwhere\b/i.test(a.text)) {
    scored.forEach((x) => {
      if (nlp(x.s).places().found) x.score += 3;
    });
  }
  const top = Math.max(...scored.map((x) => x.score));
  const best = top > 0 ? scored.filter((x) => x.score === top).map((x) => x.s) : sentences;
  // "your favourite thing to do?" that no kind of favourite covers: the persona's own line of
  // it, always the same one, never a shrug.
  const fave = /\bfavou?rite (\w+)|\bfav (\w+)/i.exec(a.text);
  if (fave && top <= 1) {
    const what = fave[1] ?? fave[2];
    const mine = brief(toFirstPerson(sentences[0], convo.characterName));
    return `my fave ${what}? easy, ${lower(mine)}`;
  }
  const mine = brief(toFirstPerson(pick(best), convo.characterName));
  if (plain) return mine;
  return pick([
    `ok so ${lower(mine)}`,
    `${lower(mine)}, that's me in a nutshell`,
    `hmm, ${lower(mine)}`,
  ]);
}

export function lower(s) {
  return s.startsWith('I ') || s.startsWith("I'") ? s : s.charAt(0).toLowerCase() + s.slice(1);
}

export function personaBit(convo) {
  const first = sentencesOf(convo.persona)[0];
  if (!first) return '';
  const nouns = nlp(first)
    .nouns()
    .out('array')
    .filter(
      (n) => !/^(she|he|they|you|it|i)$/i.test(n) && !n.includes(convo.characterName || '\u0000'),
    );
  return nouns.length > 0
    ? `been thinking about ${toSecondPerson(nouns[nouns.length - 1]).replace(/^(a|an|the|her|his)\s+/i, 'my ')} all day`
    : '';
}
