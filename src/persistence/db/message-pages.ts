// A conversation read in pages from its newest line back, so a chat can show
// its latest lines before the rest of a long history has been read.
import type { SqlConnection, SqlRow } from '@/platform/sqlite/connection';

import { Msg } from './records';
import { readDateTime, readInteger, readOptionalText, readText } from './row-check';

const NEWEST = 'SELECT * FROM Msg WHERE conversationId = ?1 ORDER BY id DESC LIMIT ?2';
const OLDER = 'SELECT * FROM Msg WHERE conversationId = ?1 AND id < ?2 ORDER BY id DESC LIMIT ?3';

/** A `Msg` row as read, with its `id`. */
export function readMessageRow(row: SqlRow): Msg {
  return new Msg({
    id: readInteger(row, 'Msg', 'id'),
    content: readText(row, 'Msg', 'content'),
    userId: readText(row, 'Msg', 'userId'),
    conversationId: readText(row, 'Msg', 'conversationId'),
    msgType: readInteger(row, 'Msg', 'msgType'),
    imageUrl: readOptionalText(row, 'Msg', 'imageUrl'),
    timestamp: readDateTime(row, 'Msg', 'timestamp'),
  });
}

/**
 * Up to `limit` lines of a conversation, newest first: the newest of all, or
 * those stored before the row `beforeId`. Rows carry their `id`, which the
 * next page starts from. Pages never overlap, and lines stored after the first
 * page was read are never in a later one.
 */
export async function findMessagePage(
  connection: SqlConnection,
  conversationId: string,
  limit: number,
  beforeId?: number,
): Promise<Msg[]> {
  if (!Number.isSafeInteger(limit) || limit <= 0) {
    throw new RangeError(`limit must be a positive whole number, got ${limit}`);
  }
  const rows =
    beforeId === undefined
      ? await connection.getAllAsync(NEWEST, [conversationId, limit])
      : await connection.getAllAsync(OLDER, [conversationId, beforeId, limit]);
  return rows.map(readMessageRow);
}

const COUNT_OLDER = 'SELECT COUNT(*) AS n FROM Msg WHERE conversationId = ?1 AND id < ?2';

/** How many lines of a conversation are stored before the row `beforeId` (by its index). */
export async function countMessagesBefore(
  connection: SqlConnection,
  conversationId: string,
  beforeId: number,
): Promise<number> {
  const [row] = await connection.getAllAsync(COUNT_OLDER, [conversationId, beforeId]);
  return row === undefined ? 0 : readInteger(row, 'Msg', 'n');
}
