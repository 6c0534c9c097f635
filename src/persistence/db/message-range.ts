// A conversation read from its oldest line forward, for a chat that jumps to the start of
// a long history and is then scrolled back towards its newest lines.
import type { SqlConnection } from '@/platform/sqlite/connection';

import { readMessageRow } from './message-pages';
import type { Msg } from './records';

const OLDEST = 'SELECT * FROM Msg WHERE conversationId = ?1 AND id < ?2 ORDER BY id ASC LIMIT ?3';
const NEWER =
  'SELECT * FROM Msg WHERE conversationId = ?1 AND id > ?2 AND id < ?3 ORDER BY id ASC LIMIT ?4';

/**
 * Up to `limit` lines of a conversation, oldest first, stored before the row `beforeId`:
 * from its first line, or, given `afterId`, from the line after that row. Rows carry
 * their `id`, which the next page starts from.
 */
export async function findMessagesForward(
  connection: SqlConnection,
  conversationId: string,
  limit: number,
  beforeId: number,
  afterId?: number,
): Promise<Msg[]> {
  if (!Number.isSafeInteger(limit) || limit <= 0) {
    throw new RangeError(`limit must be a positive whole number, got ${limit}`);
  }
  const rows =
    afterId === undefined
      ? await connection.getAllAsync(OLDEST, [conversationId, beforeId, limit])
      : await connection.getAllAsync(NEWER, [conversationId, afterId, beforeId, limit]);
  return rows.map(readMessageRow);
}
