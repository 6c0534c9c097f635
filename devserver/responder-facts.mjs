// What a conversation's memory learns from the user's lines, and how it is read back: the things
// and people the user named, what the user is doing or did, what they like and what worries them.
// Each new line is read once, when it first shows up in a transcript; the lines before it are
// already known from earlier requests.
import nlp from 'compromise';

import { analyse, toSecondPerson, topicOf } from './responder-language.mjs';
import { kindFactsOf } from './responder-kinds.mjs';
import { dateOf, namedThings } from './responder-memory.mjs';
import { RELATIONS } from './responder-relations.mjs';
import {
  bounded,
  MAX_FACTS,
  MAX_LINE_CHARS,
  MAX_LINES,
  overlapOf,
} from './responder-conversations.mjs';

/** Words that make a line about a person a worry even when the words score neutral. */
const WORRY =
  /\b(hospital|sick|ill|unwell|surgery|operation|died|passed away|funeral|cancer|accident|hurt|injur\w*|worried|worry|scared|afraid|miss(ing)? (her|him|them)|can'?t (see|visit)|lonely|alone)\b/i;

const VERB_SKIP =
  /^(be|is|am|are|was|were|have|has|had|do|does|did|get|got|go|went|say|said|tell|told|remember|know|think|guess|call|name|want|wanna|gonna|can|will|would|could|should|let)$/;

const clean = (s) => s.replace(/[^\p{L}\p{N}'’ -]/gu, '').trim();

/** The words of a line after its verb that say what the verb is about: "cooking [pasta]". */
function objectAfter(terms, i) {
  const words = [];
  for (let j = i + 1; j < terms.length && words.length < 4; j += 1) {
    const t = terms[j];
    const tags = new Set(t.tags);
    if (tags.has('Preposition') || tags.has('Conjunction') || tags.has('Verb')) break;
    if (tags.has('Date') || /^(tonight|today|tomorrow|yesterday|now|later)$/i.test(t.normal)) break;
    if (tags.has('Pronoun') && !tags.has('Possessive')) break;
    words.push(t.text);
    if (/[,.;!?]$/.test(t.post ?? '')) break;
  }
  // A phrase that ends without a noun ("a", "my") says nothing.
  const text = clean(words.join(' '));
  return text.split(/\s+/).some((w) => w && !/^(a|an|the|my|some|this|that|his|her)$/i.test(w))
    ? text
    : '';
}

/** The clause of a line that holds a word, whole: split at commas, "and", "but", "because". */
export function clauseWith(line, word) {
  const clauses = line
    .replace(/[.!?]+\s*$/, '')
    .split(/[,;:.!?]\s+|\s+(?:and|but|because|so)\s+/i)
    .map((c) => c.trim())
    .filter(Boolean);
  const lower = word.toLowerCase();
  return clauses.find((c) => c.toLowerCase().includes(lower)) ?? null;
}

/** Cuts a stored line at a sentence end within the bound, never inside a word. */
function stored(text) {
  if (text.length <= MAX_LINE_CHARS) return text;
  const head = text.slice(0, MAX_LINE_CHARS);
  const end = Math.max(head.lastIndexOf('. '), head.lastIndexOf('! '), head.lastIndexOf('? '));
  return end > 40 ? head.slice(0, end + 1) : head.slice(0, head.lastIndexOf(' '));
}

/**
 * Facts one user line tells: `{ names, people, doings, likes, worry, topic }`. `known` is the
 * memory so far, so "her" and "he" can be read as the person last spoken of.
 */
export function factsOf(text, known) {
  const doc = nlp(text);
  doc.compute('root');
  const terms = doc.json().flatMap((s) => s.terms);
  const a = analyse(text);
  const facts = { names: [], people: [], doings: [], likes: [], worry: null, topic: a.topic };

  for (const [thing, { name }] of namedThings([{ text }])) {
    const detail =
      /\b(?:he|she|it|they)(?:'s| is| are) (?:an? |my |the )?([\p{L} -]{3,30}?)(?=[.,!?]|$)/iu.exec(
        text,
      );
    facts.names.push({ thing, name, detail: detail ? detail[1].trim() : '' });
  }
  terms.forEach((t, i) => {
    const word = (t.normal ?? '').replace(/'s$/, '');
    const relation = RELATIONS[word];
    const before = terms[i - 1]?.normal;
    if (relation && /^(my|our)$/.test(before ?? '')) {
      const next = terms[i + 1];
      const name =
        next && next.tags.includes('ProperNoun') && !next.tags.includes('Pronoun')
          ? clean(next.text)
          : '';
      facts.people.push({ word, say: relation[0], pronoun: relation[1], name });
      if (name) facts.names.push({ thing: word, name, detail: '' });
    } else if (/^(my|our)$/.test(before ?? '') && t.tags.includes('Noun')) {
      // "my cat Pixel": an animal and its name.
      const next = terms[i + 1];
      const root = (t.root ?? t.normal ?? '').toLowerCase();
      if (
        next?.tags.includes('ProperNoun') &&
        !next.tags.includes('Pronoun') &&
        topicOf(root) === 'pet' &&
        !facts.names.some((n) => n.thing === root)
      )
        facts.names.push({ thing: root, name: clean(next.text), detail: '' });
    }
  });

  // A question tells nothing the user did: "what was I cooking?" is not cooking.
  const mine = !a.question && /\b(i|i'm|im|i've|i'd|we|we're|we've)\b/i.test(text);
  terms.forEach((t, i) => {
    const tags = new Set(t.tags);
    if (!mine || !tags.has('Verb') || tags.has('Auxiliary') || tags.has('Copula')) return;
    if (tags.has('Modal')) return;
    const root = (t.root ?? t.normal ?? '').toLowerCase();
    if (root === '' || VERB_SKIP.test(root)) return;
    const clause = clauseWith(text, t.text) ?? text;
    if (!/\b(i|i'm|im|i've|we|we're|we've)\b/i.test(clause)) return;
    const object = objectAfter(terms, i);
    if (/^(love|like|adore|enjoy)$/.test(root)) {
      if (object) facts.likes.push({ what: object });
      return;
    }
    facts.doings.push({ verb: root, said: clean(t.text), object, clause });
  });

  const person = facts.people[0] ?? personSpokenOf(text, known);
  if (a.tone === 'bad' || WORRY.test(text)) {
    facts.worry = {
      line: text.slice(0, 160),
      person: person ? person.say : '',
      thing: a.thing?.said ?? '',
    };
  }
  return facts;
}

/** The person a line speaks of: by relation ("my grandma"), or by "her"/"him" the last one spoken of. */
export function personSpokenOf(text, memo) {
  const words = (text.toLowerCase().match(/[\p{L}']+/gu) ?? []).map((w) => w.replace(/'s$/, ''));
  const people = memo?.people ?? [];
  for (let i = 0; i < words.length; i += 1) {
    const relation = RELATIONS[words[i]];
    if (relation && /^(my|our)$/.test(words[i - 1] ?? '')) {
      const known = [...people].reverse().find((p) => p.say === relation[0]);
      return known ?? { word: words[i], say: relation[0], pronoun: relation[1], name: '' };
    }
  }
  const pronoun = words.find((w) => /^(she|her|he|him|his)$/.test(w));
  if (!pronoun) return null;
  const wanted = /^(she|her)$/.test(pronoun) ? 'she' : 'he';
  return [...people].reverse().find((p) => p.pronoun === wanted) ?? null;
}

/**
 * Adds the lines of one transcript to the memory. The window overlaps what is known: the longest
 * run of its lines that matches the end of the log is skipped, the lines after it are new. A date's
 * scenario, which the app puts in front of every transcript of the date, is read once.
 */
export function learn(memo, lines) {
  const log = memo.log;
  const fresh = lines.slice(overlapOf(log, lines).end);
  for (const line of fresh) {
    const text = stored(line.text);
    log.push({ who: line.who, text });
    if (line.who !== 'user') continue;
    // Each user line is a turn; a fact knows its turn, so the line being answered can be told
    // from the ones before it.
    memo.turn = (Number(memo.turn) || 0) + 1;
    if (dateOf(text)) continue;
    const facts = factsOf(text, memo);
    const turn = { turn: memo.turn };
    const before = [...log].reverse().find((l) => l.who === 'user' && l.text !== text);
    memo.facts.push(...kindFactsOf(text, before?.text ?? '').map((f) => ({ ...f, ...turn })));
    memo.names.push(...facts.names.map((f) => ({ ...f, ...turn })));
    memo.people.push(...facts.people.map((f) => ({ ...f, ...turn })));
    memo.doings.push(...facts.doings.map((f) => ({ ...f, ...turn })));
    memo.likes.push(...facts.likes.map((f) => ({ ...f, ...turn })));
    if (facts.worry) memo.worries.push({ ...facts.worry, ...turn });
    if (facts.topic) memo.topics.push(facts.topic);
  }
  bounded(log, MAX_LINES);
  for (const k of ['names', 'people', 'doings', 'likes', 'worries', 'topics', 'facts'])
    bounded(memo[k], MAX_FACTS);
  return fresh;
}

/** The character's own reply, kept in the log and among the recent replies. */
export function said(memo, reply, max) {
  memo.log.push({ who: 'character', text: reply });
  memo.replies.push(reply);
  bounded(memo.log, MAX_LINES);
  bounded(memo.replies, max);
}

/** The newest name given to a thing ("dog" → Biscuit), also through a word above it ("puppy"). */
export function nameFor(memo, head) {
  return [...memo.names].reverse().find((n) => n.thing === head) ?? null;
}

/** A name the line uses that the memory knows ("Biscuit stole a sock" → the dog Biscuit). */
export function knownNameIn(memo, text) {
  const words = new Set(text.match(/[\p{L}'-]+/gu)?.map((w) => w.replace(/'s$/, '')) ?? []);
  return [...memo.names].reverse().find((n) => words.has(n.name)) ?? null;
}

/**
 * An answer from memory to a question about something said earlier: `{ kind, ... }` or null.
 * Names first ("my dog's name?"), then what the user was doing ("what was I cooking?"), then any
 * earlier line that shares a word with the question.
 */
export function recallFrom(memo, a, line) {
  const heads = a.things.map((t) => t.head).filter((h) => !/^(name|thing|stuff)$/.test(h));
  for (const head of heads) {
    const named = nameFor(memo, head);
    if (named) return { kind: 'name', ...named };
  }
  const person = personSpokenOf(line, memo);
  if (person?.name) return { kind: 'name', thing: person.say, name: person.name, detail: '' };

  // "what was I cooking?": compromise may read "cooking" as a noun, so words count as well as verbs.
  const words = new Set([
    ...(line.toLowerCase().match(/[\p{L}']+/gu) ?? []),
    ...[...a.roots].map((r) => r.toLowerCase()),
  ]);
  const doing = [...memo.doings]
    .reverse()
    .find((d) => d.turn !== memo.turn && (words.has(d.verb) || words.has(d.said.toLowerCase())));
  if (doing) return { kind: 'doing', ...doing };
  // A name asked for is never guessed from another thing's name.
  if (/\bname\b/i.test(line)) return null;

  const asked = new Set([...a.roots].filter((r) => r.length > 2 && !STOP.test(r)));
  const earlier = [...memo.log]
    .reverse()
    .filter((l) => l.who === 'user' && l.text !== line)
    .find((l) => [...analyse(l.text).roots].some((r) => asked.has(r)));
  return earlier ? { kind: 'line', line: earlier.text } : null;
}

const STOP =
  /^(you|your|what|who|when|where|why|how|was|were|did|does|remember|tell|told|say|said|mention|again|about|that|this|the|and|know|think|yesterday|today|tonight)$/;

/** "I'm cooking pasta tonight" → "you're cooking pasta tonight". */
export function saidBack(text) {
  return toSecondPerson(text.replace(/[.!]+$/, '').trim());
}
