import { Database, Msg } from '@/persistence/db';
import { Message, userSender } from '@/persistence/records';

import { CharacterMgr } from './character-mgr';

/** Turns chat lines into stored `Msg` rows and back. Holds no state. */
export class MsgMgr {
  private static _instance?: MsgMgr;

  static get instance(): MsgMgr {
    return (MsgMgr._instance ??= new MsgMgr());
  }

  /** The current character's stored lines, oldest first, each with a new id and state 0. */
  async findCurrentAll(): Promise<Message[]> {
    const conversationId = this.currentConversationId();
    const db = await Database.instance.getDatabase();
    const rows = await db.msgDao.findMessageById(conversationId);
    return rows.map(toMessage);
  }

  /** The key the current character's lines are stored under. */
  currentConversationId(): string {
    return CharacterMgr.instance.getSender().name;
  }

  /**
   * Up to `limit` stored lines of a conversation, newest first: its newest, or,
   * given the `before` of the previous page, the ones stored before that page.
   * The result's `before` is where the next page starts; none once the
   * conversation has been read back to its first line.
   */
  async findPage(
    conversationId: string,
    limit: number,
    before?: number,
  ): Promise<{ messages: Message[]; before?: number }> {
    const db = await Database.instance.getDatabase();
    const rows = await db.msgDao.findMessagePage(conversationId, limit, before);
    const last = rows[rows.length - 1];
    return {
      messages: rows.map(toMessage),
      before: rows.length < limit ? undefined : last?.id,
    };
  }

  /**
   * Stores one line. The user's lines are filed under the character they were
   * said to; the key is taken when the line is handed over, so a character
   * change while the database opens cannot misfile it.
   */
  async addMessage(message: Message): Promise<void> {
    const msg = this.toMsg(message, CharacterMgr.instance.getSender().name);
    const db = await Database.instance.getDatabase();
    await db.msgDao.insertMsg(msg);
  }

  /**
   * The row a line is stored as. A user's line is filed under `conversationId`, the
   * conversation it was said in; a character's line under its sender's name.
   */
  toMsg(message: Message, conversationId: string): Msg {
    return new Msg({
      content: message.text,
      userId: message.sender,
      conversationId: message.sender === userSender.name ? conversationId : message.sender,
      timestamp: message.timestamp,
      msgType: message.type,
      imageUrl: message.imageUrl,
    });
  }
}

// Each row read comes with its own copy of the sender's name; a long conversation
// holds one line per row, so lines share one copy per sender instead. The set of
// senders is small (the user and the characters); past a bound, names go as read.
const senderNames = new Map<string, string>();
const MAX_SENDER_NAMES = 256;

function sharedSenderName(name: string): string {
  const known = senderNames.get(name);
  if (known !== undefined) return known;
  if (senderNames.size < MAX_SENDER_NAMES) senderNames.set(name, name);
  return name;
}

/** A stored row as a chat line (a new id, state 0), its sender's name shared. */
export function toMessage(row: Msg): Message {
  const message = new Message(
    row.content,
    row.msgType,
    sharedSenderName(row.userId),
    row.timestamp,
  );
  if (row.imageUrl !== undefined && row.imageUrl !== null) message.imageUrl = row.imageUrl;
  return message;
}
