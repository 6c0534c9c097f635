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

function readMsg(row: SqlRow): Msg {
  return new Msg({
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
    return rows.map(readMsg);
  }

  /** Stores one line; the database assigns its `id`. */
  async insertMsg(msg: Msg): Promise<void> {
    await this.connection.runAsync(INSERT, msgRowValues(msg));
  }
}
