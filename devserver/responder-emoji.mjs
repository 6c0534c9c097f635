// The emoji that best fits a word, from emojilib's keyword table: an emoji named by the word wins
// ("dog" → 🐕), then one whose name holds it ("rain" → 🌧️ cloud_with_rain), then one that lists
// it as a keyword, the more specific the better.
import { createRequire } from 'node:module';
import { join } from 'node:path';

import { devserverDir } from './responder-here.mjs';

let best = null;

function table() {
  if (best) return best;
  const keywords = createRequire(join(devserverDir, 'responder-emoji.mjs'))('emojilib');
  const ranks = new Map();
  const offer = (word, char, rank) => {
    const seen = ranks.get(word);
    if (!seen || rank < seen.rank) ranks.set(word, { char, rank });
  };
  for (const [char, words] of Object.entries(keywords)) {
    // Flags and people with skin or hair variants make poor stand-ins for a topic.
    if (/[\u{1F1E6}-\u{1F1FF}]/u.test(char) || words[0].startsWith('flag_')) continue;
    const [name, ...rest] = words;
    const parts = name.split('_');
    offer(name, char, 0);
    // The last word of a name is what the emoji shows (cloud_with_rain, hot_beverage); earlier
    // words only qualify it (test_tube is no test).
    parts.forEach((part, i) =>
      offer(part, char, (i === parts.length - 1 ? 1 + parts.length : 20) - rest.length / 100),
    );
    // Only an emoji's first few keywords are about it; later ones drift ("new" → 🌑). Hearts
    // take loose keywords ("coffee" → 🤎) and stand for no thing.
    if (name.endsWith('_heart')) continue;
    rest
      .slice(0, 6)
      .forEach((word, k) =>
        offer(word.toLowerCase().replace(/\s+/g, '_'), char, 20 + k + rest.length / 4),
      );
  }
  best = ranks;
  return best;
}

/** Whether an emoji is named by the word (not merely tagged with it). */
const NAMED = 20;

/**
 * An emoji for a word or a short phrase ("teddy bear", else its last word), or null. With `named`
 * only an emoji whose name holds the word counts.
 */
export function emojiFor(phrase, { named = false } = {}) {
  if (typeof phrase !== 'string') return null;
  const key = phrase.toLowerCase().trim().replace(/\s+/g, '_');
  if (key === '') return null;
  const t = table();
  const hit = t.get(key) ?? t.get(key.split('_').pop());
  return hit && (!named || hit.rank < NAMED) ? hit.char : null;
}
