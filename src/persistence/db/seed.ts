import type { SqlConnection } from '@/platform/sqlite/connection';

import { userSender } from '../records/models';
import { DEFAULT_LINE_SEED, realisticLineText } from './realistic-lines';

// One statement, so the whole batch is one transaction and one round trip to the
// database worker, however many lines it makes.
const SEED = `WITH RECURSIVE seq(i) AS (SELECT 0 UNION ALL SELECT i + 1 FROM seq WHERE i + 1 < ?1)
INSERT INTO \`Msg\` (\`content\`, \`userId\`, \`conversationId\`, \`timestamp\`, \`msgType\`, \`imageUrl\`)
SELECT 'Seeded line ' || i, CASE WHEN i % 2 = 0 THEN ?2 ELSE ?3 END, ?3, ?4 + i, 0, NULL FROM seq`;

// Texts made here go in as one JSON array per statement; `key` is the line's place in it.
const SEED_TEXTS = `INSERT INTO \`Msg\` (\`content\`, \`userId\`, \`conversationId\`, \`timestamp\`, \`msgType\`, \`imageUrl\`)
SELECT value, CASE WHEN (?4 + key) % 2 = 0 THEN ?2 ELSE ?3 END, ?3, ?5 + ?4 + key, 0, NULL
FROM json_each(?1) ORDER BY key`;

/** Lines per statement of realistic texts: about 2 MB of text each. */
const TEXT_BATCH = 10_000;

export interface SeedOptions {
  /**
   * "short" (the default): "Seeded line N". "realistic": `realisticLineText(N, seed)`,
   * 20–300 characters of words and now and then an emoji.
   */
  lines?: 'short' | 'realistic';
  /** The realistic texts' seed (`DEFAULT_LINE_SEED`). */
  seed?: number;
}

/**
 * Development and benchmark tool: stores `count` chat lines in a conversation,
 * alternating the user and the character (whose sender is the conversation id),
 * a millisecond apart after `startMillis`. Short lines are unique and end in their
 * index; realistic ones are line N of the seed's made-up chat, the same on every run.
 */
export async function seedConversation(
  connection: SqlConnection,
  conversationId: string,
  count: number,
  startMillis: number,
  options: SeedOptions = {},
): Promise<void> {
  if (!Number.isSafeInteger(count) || count < 0) {
    throw new RangeError(`count must be a whole number of lines, got ${count}`);
  }
  if (count === 0) return;
  if (options.lines !== 'realistic') {
    await connection.runAsync(SEED, [count, userSender.name, conversationId, startMillis]);
    return;
  }
  const seed = options.seed ?? DEFAULT_LINE_SEED;
  // All or nothing, as the one statement of short lines is.
  await connection.execAsync('BEGIN');
  try {
    for (let first = 0; first < count; first += TEXT_BATCH) {
      const texts: string[] = [];
      for (let i = first; i < Math.min(count, first + TEXT_BATCH); i += 1) {
        texts.push(realisticLineText(i, seed));
      }
      await connection.runAsync(SEED_TEXTS, [
        JSON.stringify(texts),
        userSender.name,
        conversationId,
        first,
        startMillis,
      ]);
    }
    await connection.execAsync('COMMIT');
  } catch (error) {
    await connection.execAsync('ROLLBACK');
    throw error;
  }
}
