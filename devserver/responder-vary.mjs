// Keeping a conversation from sounding like a loop: the interjection a reply opens with and the
// question it closes on are the parts a reader notices when they come back, so neither is used
// twice within the last ten replies of one conversation.

/** How many of a conversation's replies an opener or a closing question stays out of. */
export const RECENT_REPLIES = 10;

/** Interjections a reply may open with, as one word each once stretched letters are folded. */
const INTERJECTIONS = new Set([
  'omg',
  'ooh',
  'oh',
  'wait',
  'ah',
  'ahh',
  'aw',
  'aww',
  'hey',
  'hi',
  'yes',
  'yay',
  'ok',
  'okay',
  'hmm',
  'ugh',
  'lol',
  'lmao',
  'stop',
  'duh',
  'honestly',
  'wow',
  'haha',
  'ngl',
  'welp',
]);

/** "heyyy" → "hey", "yesss" → "yes", "stoppp" → "stop", "ooh" stays: a doubled vowel is the word. */
function fold(word) {
  const w = word.toLowerCase().replace(/[^\p{L}]/gu, '');
  if (INTERJECTIONS.has(w)) return w;
  const once = w.replace(/(\p{L})\1+/gu, '$1');
  if (INTERJECTIONS.has(once)) return once;
  const twice = w.replace(/(\p{L})\1{2,}/gu, '$1$1');
  return INTERJECTIONS.has(twice) ? twice : null;
}

/** The interjection a reply opens with ("omg", "aww", …), or null when it opens with words. */
export function openerOf(text) {
  const first = /^\s*([\p{L}']+)/u.exec(text);
  return first ? fold(first[1]) : null;
}

const EMOJI_OR_SPACE = /[\s\p{Extended_Pictographic}\u{1F3FB}-\u{1F3FF}\u200d\uFE0F]+$/u;

/** The span of the question a reply closes on: `{ start, end }` into the text, or null. */
function closingSpan(text) {
  const end = text.replace(EMOJI_OR_SPACE, '').length;
  if (end === 0 || text[end - 1] !== '?') return null;
  // The question starts after the previous sentence's end, or after an emoji between them.
  const before = text.slice(0, end - 1);
  let start = 0;
  const boundary =
    /[.!?…]\s+|\s\p{Extended_Pictographic}[\uFE0F\u200d\p{Extended_Pictographic}]*\s*/gu;
  for (const m of before.matchAll(boundary)) start = m.index + m[0].length;
  return { start, end };
}

/**
 * The question a reply closes on, folded for comparison ("anyway, how's your day going, Ann?" →
 * "how's your day going"), or null. The user's name and lead-in words are left out: it is the
 * same question with or without them.
 */
export function closingOf(text, userName = '') {
  const span = closingSpan(text);
  if (!span) return null;
  let q = text.slice(span.start, span.end).toLowerCase();
  if (userName) q = q.split(userName.toLowerCase()).join(' ');
  // "anyway, how's your day going" is "how's your day going": the last part that says something.
  const parts = q
    .split(',')
    .map((p) =>
      p
        .replace(/[^\p{L}\p{N}' ]+/gu, ' ')
        .replace(/\s+/g, ' ')
        .trim(),
    )
    .filter((p) => p !== '');
  q = parts.length > 0 ? parts[parts.length - 1] : '';
  return q === '' ? null : q;
}

/** What the last replies used, to be kept out of the next one. */
export function recentlyUsed(replies, userName = '') {
  const recent = replies.slice(-RECENT_REPLIES);
  return {
    openers: new Set(recent.map(openerOf).filter(Boolean)),
    closings: new Set(recent.map((r) => closingOf(r, userName)).filter(Boolean)),
    replies: recent,
  };
}

/** Whether a reply repeats an opener or a closing question of the recent ones. */
export function repeats(text, used, userName = '') {
  const opener = openerOf(text);
  const closing = closingOf(text, userName);
  return (opener && used.openers.has(opener)) || (closing && used.closings.has(closing));
}

/**
 * The reply without what it would repeat: a used opening interjection is dropped, a used closing
 * question is dropped (the sentence before it still ends the reply whole). A reply that would be
 * left empty keeps its words.
 */
export function withoutRepeats(text, used, userName = '') {
  let out = text;
  // "ok ok, back to normal" loses both; "hey again! missed you" loses the words left hanging.
  for (let tries = 0; tries < 2; tries += 1) {
    const opener = openerOf(out);
    if (!opener || !used.openers.has(opener)) break;
    let rest = out.replace(/^\s*[\p{L}']+[\s,.!]*/u, '');
    const hanging = /^([\p{L}']+)[!?.,]+\s+/u.exec(rest);
    if (hanging) rest = rest.slice(hanging[0].length);
    if (!/\p{L}/u.test(rest)) break;
    out = rest;
  }
  const closing = closingOf(out, userName);
  if (closing && used.closings.has(closing)) {
    const span = closingSpan(out);
    let rest = `${out.slice(0, span.start)}${out.slice(span.end)}`.replace(/\s+/g, ' ').trim();
    // What is left may be a short question of its own ("right??"): it becomes an exclamation.
    const left = closingOf(rest, userName);
    if (left && (used.closings.has(left) || left.split(' ').length <= 2))
      rest = rest.replace(/\?+(?=[^?]*$)/, '!');
    if (/\p{L}/u.test(rest)) out = rest;
  }
  return out.replace(/\s+/g, ' ').trim();
}

/** Short stock phrases a reader notices coming back even inside other words. */
const SHORT_STOCK = [
  'good question',
  'tell me more',
  'love that',
  'obsessed',
  'no way',
  'real talk',
  'i hear you',
  'so happy',
  'for real',
  'how could i forget',
  'need pics',
  'so sorry',
  'biggest hug',
  'remember everything',
  'tell me everything',
  'what do you think',
  'elite',
  'proud of you',
  "i'm here",
  'deep one',
  'your guess',
  'so hard',
  'sucks',
  'heartbreaking',
  'exhausting',
  'contagious',
  'vibe',
];

/** Words too common to make a phrase stock on their own. */
const COMMON = new Set(
  "i you me my your it is a an the and or but so to of in on at for with that this what how are was be do did have has i'm you're it's that's".split(
    ' ',
  ),
);

/**
 * The stock phrases of a reply: its runs of three words (leaving out runs of only common words
 * and runs that hold a name, which say who, not how) and the short stock phrases it holds.
 */
export function stockOf(text, names = []) {
  const fold = (w) => w.replace(/(\p{L})\1{2,}/gu, '$1');
  const skip = new Set(names.filter(Boolean).map((n) => n.toLowerCase()));
  const phrases = new Set();
  // A phrase runs within a clause: "love that for you, tell me everything" holds no "you tell me".
  for (const clause of text
    .toLowerCase()
    .replace(/’/g, "'")
    .split(/[,.!?;:…]+/)) {
    const words = (clause.match(/[\p{L}']+/gu) ?? []).map(fold);
    for (let i = 0; i + 3 <= words.length; i += 1) {
      const run = words.slice(i, i + 3);
      if (run.some((w) => skip.has(w)) || run.every((w) => COMMON.has(w))) continue;
      phrases.add(run.join(' '));
    }
  }
  const flat = ` ${(
    text
      .toLowerCase()
      .replace(/’/g, "'")
      .match(/[\p{L}']+/gu) ?? []
  )
    .map(fold)
    .join(' ')} `;
  for (const s of SHORT_STOCK) if (flat.includes(` ${s}`)) phrases.add(s);
  return phrases;
}

/**
 * The pieces a reply may be picked from: not said already in the conversation, opening and closing
 * unlike the last replies, and sharing no stock phrase with the last ten; when every piece fails,
 * the ones that fail least.
 */
export function freshPieces(pieces, said, used, userName = '', names = []) {
  const who = [userName, ...names];
  const recent = new Set((used.replies ?? []).flatMap((r) => [...stockOf(r, who)]));
  const scored = pieces.map((p) => ({
    p,
    said: said.some((s) => s.includes(p.slice(0, 24))) ? 1 : 0,
    repeats: repeats(p, used, userName) ? 1 : 0,
    stock: [...stockOf(p, who)].filter((x) => recent.has(x)).length,
  }));
  const cost = (x) => x.stock * 4 + x.said * 2 + x.repeats;
  const least = Math.min(...scored.map(cost));
  return scored.filter((x) => cost(x) === least).map((x) => x.p);
}
