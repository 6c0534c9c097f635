import type { SqlConnection, SqlRow, SqlValue } from '@/platform/sqlite/connection';

import { Msg } from './records';
import {
  readDateTime,
  readInteger,
  readOptionalText,
  readText,
  writeInteger,
  writeOptionalText,
  writeText,
} from './row-check';
import { toStoredMillis } from './timestamp';

const INSERT =
  'INSERT OR ABORT INTO `Msg` (`id`, `content`, `userId`, `conversationId`, `timestamp`, `msgType`, `imageUrl`) VALUES (?, ?, ?, ?, ?, ?, ?)';

// Pages read newest first (by row id, so lines stored after a page was read are never in a
// later one) and forward from the oldest line, for a chat that jumps to a long history's start.
const NEWEST = 'SELECT * FROM Msg WHERE conversationId = ?1 ORDER BY id DESC LIMIT ?2';
const OLDER = 'SELECT * FROM Msg WHERE conversationId = ?1 AND id < ?2 ORDER BY id DESC LIMIT ?3';
const OLDEST = 'SELECT * FROM Msg WHERE conversationId = ?1 AND id < ?2 ORDER BY id ASC LIMIT ?3';
const NEWER =
  'SELECT * FROM Msg WHERE conversationId = ?1 AND id > ?2 AND id < ?3 ORDER BY id ASC LIMIT ?4';
const COUNT_OLDER = 'SELECT COUNT(*) AS n FROM Msg WHERE conversationId = ?1 AND id < ?2';

/** A `Msg` row as read; page reads keep its `id`, which the next page starts from. */
function readMsg(row: SqlRow, withId = false): Msg {
  return new Msg({
    id: withId ? readInteger(row, 'Msg', 'id') : undefined,
    content: readText(row, 'Msg', 'content'),
    userId: readText(row, 'Msg', 'userId'),
    conversationId: readText(row, 'Msg', 'conversationId'),
    msgType: readInteger(row, 'Msg', 'msgType'),
    imageUrl: readOptionalText(row, 'Msg', 'imageUrl'),
    timestamp: readDateTime(row, 'Msg', 'timestamp'),
  });
}

/**
 * The values of the row `insertMsg` writes for `msg`, checked: a record that cannot be a
 * row (a field of the wrong type) throws `RowTypeError` here, before anything is queued.
 */
export function msgRowValues(msg: Msg): SqlValue[] {
  return [
    null,
    writeText(msg.content, 'Msg', 'content'),
    writeText(msg.userId, 'Msg', 'userId'),
    writeText(msg.conversationId, 'Msg', 'conversationId'),
    toStoredMillis(msg.timestamp),
    writeInteger(msg.msgType, 'Msg', 'msgType'),
    writeOptionalText(msg.imageUrl, 'Msg', 'imageUrl'),
  ];
}

export class MessageDao {
  constructor(private readonly connection: SqlConnection) {}

  /** Every line of one conversation, oldest first (insertion order). */
  async findMessageById(conversationId: string): Promise<Msg[]> {
    const rows = await this.connection.getAllAsync('SELECT * FROM Msg WHERE conversationId = ?1', [
      conversationId,
    ]);
    return rows.map((row) => readMsg(row));
  }

  /**
   * Up to `limit` lines of a conversation, newest first: the newest of all, or
   * those stored before the row `beforeId`. Rows carry their `id`. Pages never
   * overlap, and lines stored after the first page was read are never in a later one.
   */
  async findMessagePage(conversationId: string, limit: number, beforeId?: number): Promise<Msg[]> {
    checkLimit(limit);
    const rows =
      beforeId === undefined
        ? await this.connection.getAllAsync(NEWEST, [conversationId, limit])
        : await this.connection.getAllAsync(OLDER, [conversationId, beforeId, limit]);
    return rows.map(readWithId);
  }

  /**
   * Up to `limit` lines of a conversation, oldest first, stored before the row `beforeId`:
   * from its first line, or, given `afterId`, from the line after that row. Rows carry
   * their `id`, which the next page starts from.
   */
  async findMessagesForward(
    conversationId: string,
    limit: number,
    beforeId: number,
    afterId?: number,
  ): Promise<Msg[]> {
    checkLimit(limit);
    const rows =
      afterId === undefined
        ? await this.connection.getAllAsync(OLDEST, [conversationId, beforeId, limit])
        : await this.connection.getAllAsync(NEWER, [conversationId, afterId, beforeId, limit]);
    return rows.map(readWithId);
  }

  /** How many lines of a conversation are stored before the row `beforeId` (by its index). */
  async countMessagesBefore(conversationId: string, beforeId: number): Promise<number> {
    const [row] = await this.connection.getAllAsync(COUNT_OLDER, [conversationId, beforeId]);
    return row === undefined ? 0 : readInteger(row, 'Msg', 'n');
  }

  /** Stores one line; the database assigns its `id`. */
  async insertMsg(msg: Msg): Promise<void> {
    await this.connection.runAsync(INSERT, msgRowValues(msg));
  }
}

const readWithId = (row: SqlRow): Msg => readMsg(row, true);

function checkLimit(limit: number): void {
  if (!Number.isSafeInteger(limit) || limit <= 0) {
    throw new RangeError(`limit must be a positive whole number, got ${limit}`);
  }
}
