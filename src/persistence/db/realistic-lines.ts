// Chat lines as people write them, for seeding long conversations: lengths from 20 to
// 300 characters (about 160 on average), everyday words and now and then an emoji.
// Each line is a function of its index and a seed alone, so a benchmark can name the
// text of any line (the newest, the oldest) without making the others.

const WORDS = (
  'i you we they it is was are be have had do did not no yes so and but or if then when ' +
  'what how why where who this that there here just really very much more some any all ' +
  'time day night today tomorrow yesterday week weekend morning evening work home school ' +
  'friend friends family mom dad sister brother dog cat coffee tea dinner lunch breakfast ' +
  'movie music song book game walk park city trip rain sun weather cold warm tired happy ' +
  'sad good great fine okay nice funny weird busy late early long short new old little ' +
  'think know feel want need like love miss wish hope guess remember forget tell talk say ' +
  'ask call text meet see look watch listen read write cook eat drink sleep go come stay ' +
  'leave try keep start finish make take give find lose win play laugh smile cry wait ' +
  'maybe probably actually honestly anyway still already again always never sometimes ' +
  'about with without after before during because while until since though over under'
).split(' ');

const EMOJI = ['😊', '😂', '❤️', '👍', '🙈', '😅', '🥰', '😴', '🎉', '☕', '🌧️', '🐶'];

/** Shortest and longest line, in UTF-16 units. */
export const REALISTIC_MIN_CHARS = 20;
export const REALISTIC_MAX_CHARS = 300;

/** The seed `seedConversation` uses unless told otherwise. */
export const DEFAULT_LINE_SEED = 41;

/** A 32-bit mix of the seed and the index (one round of a well-known integer hash). */
function mix(seed: number, index: number): number {
  let h = (Math.imul(seed ^ 0x9e3779b9, 0x85ebca6b) ^ Math.imul(index + 1, 0xc2b2ae35)) >>> 0;
  h = Math.imul(h ^ (h >>> 16), 0x7feb352d) >>> 0;
  h = Math.imul(h ^ (h >>> 15), 0x846ca68b) >>> 0;
  return (h ^ (h >>> 16)) >>> 0;
}

/** Mulberry32: small, fast and good enough for made-up text. */
function generator(state: number): () => number {
  let s = state >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * The text of line `index` of a seeded conversation: words separated by single spaces,
 * the first capitalised, about one line in six with an emoji, ending in a full stop,
 * a question mark or an emoji; never cut inside a character.
 */
export function realisticLineText(index: number, seed = DEFAULT_LINE_SEED): string {
  const next = generator(mix(seed, index));
  const target =
    REALISTIC_MIN_CHARS + Math.floor(next() * (REALISTIC_MAX_CHARS - REALISTIC_MIN_CHARS + 1));
  const withEmoji = next() < 1 / 6;
  const emojiAt = withEmoji ? next() : -1;
  const parts: string[] = [];
  let length = 0;
  let emojiDone = !withEmoji;
  // Room for the ending (a space and an emoji, or a full stop).
  while (length < target - 4) {
    let word = WORDS[Math.floor(next() * WORDS.length)];
    if (parts.length === 0) word = word[0].toUpperCase() + word.slice(1);
    if (!emojiDone && length >= emojiAt * target) {
      word = EMOJI[Math.floor(next() * EMOJI.length)];
      emojiDone = true;
    }
    if (length + word.length + 1 > target - 1) break;
    parts.push(word);
    length += word.length + (parts.length > 1 ? 1 : 0);
  }
  if (parts.length === 0) parts.push('Okay');
  const ending = next() < 0.25 ? '?' : '.';
  let text = parts.join(' ') + ending;
  // Pad a line that came out short with more words, to its length at least.
  while (text.length < REALISTIC_MIN_CHARS) text = `${text} ${WORDS[index % WORDS.length]}.`;
  return text;
}
