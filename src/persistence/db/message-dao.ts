import type { SqlConnection, SqlRow } from '@/platform/sqlite/connection';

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
    const values = [
      null,
      writeText(msg.content, 'Msg', 'content'),
      writeText(msg.userId, 'Msg', 'userId'),
      writeText(msg.conversationId, 'Msg', 'conversationId'),
      toStoredMillis(msg.timestamp),
      writeInteger(msg.msgType, 'Msg', 'msgType'),
      writeOptionalText(msg.imageUrl, 'Msg', 'imageUrl'),
    ];
    await this.connection.runAsync(INSERT, values);
  }
}
