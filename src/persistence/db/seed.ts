import type { SqlConnection } from '@/platform/sqlite/connection';

import { userSender } from '../records/models';

// One statement, so the whole batch is one transaction and one round trip to the
// database worker, however many lines it makes.
const SEED = `WITH RECURSIVE seq(i) AS (SELECT 0 UNION ALL SELECT i + 1 FROM seq WHERE i + 1 < ?1)
INSERT INTO \`Msg\` (\`content\`, \`userId\`, \`conversationId\`, \`timestamp\`, \`msgType\`, \`imageUrl\`)
SELECT 'Seeded line ' || i, CASE WHEN i % 2 = 0 THEN ?2 ELSE ?3 END, ?3, ?4 + i, 0, NULL FROM seq`;

/**
 * Development and benchmark tool: stores `count` chat lines in a conversation,
 * alternating the user and the character (whose sender is the conversation id),
 * a millisecond apart after `startMillis`, each text unique and ending in its index.
 */
export async function seedConversation(
  connection: SqlConnection,
  conversationId: string,
  count: number,
  startMillis: number,
): Promise<void> {
  if (!Number.isSafeInteger(count) || count < 0) {
    throw new RangeError(`count must be a whole number of lines, got ${count}`);
  }
  if (count === 0) return;
  await connection.runAsync(SEED, [count, userSender.name, conversationId, startMillis]);
}
