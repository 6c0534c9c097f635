// The stored lines of a conversation that are not held in memory. The store keeps a
// loaded conversation's newest lines (its first page and what is said after it); the
// rest of a long history stays in SQLite and is read in pages by whoever shows it (the
// chat's list, as the user scrolls up), so memory does not grow with the history.
import { Database, type Msg } from '@/persistence/db';
import type { Conversation, Message } from '@/persistence/records';

import { toMessage } from './msg-mgr';

/** Lines read forward, oldest first. */
export interface ForwardPage {
  messages: Message[];
  /** Their row ids, in the same order. */
  ids: number[];
  /** True when the page reached the conversation's lines in memory (nothing older is left between). */
  reachedMemory: boolean;
}

export interface HistoryPage {
  /** Newest first. */
  messages: Message[];
  /** Their row ids, in the same order. */
  ids: number[];
  /** Where the next older page starts; none once the oldest line has been read. */
  before?: number;
}

/**
 * The lines stored before a loaded conversation's first line in memory: `before` is the
 * row where they end (pages are read by row id, so a line stored later is never in one),
 * `count` how many there are once counted (0 until then).
 */
export class ConversationHistory {
  count = 0;

  constructor(
    /** The key the lines are stored under. */
    readonly conversationId: string,
    /** Row id the older lines are below; none when memory holds every stored line. */
    readonly before: number | undefined,
  ) {}

  /** True when stored lines lie beyond the conversation's lines in memory. */
  get hasOlder(): boolean {
    return this.before !== undefined;
  }

  /**
   * Up to `limit` stored lines, newest first, older than the row `from` (a page's
   * `before`), or than the conversation's lines in memory when `from` is not given.
   */
  async readOlder(limit: number, from = this.before): Promise<HistoryPage> {
    if (from === undefined) return { messages: [], ids: [] };
    const db = await Database.instance.getDatabase();
    const rows = await db.msgDao.findMessagePage(this.conversationId, limit, from);
    return {
      messages: rows.map(toMessage),
      ids: rows.map(rowId),
      before: rows.length < limit ? undefined : rows[rows.length - 1]?.id,
    };
  }

  /**
   * Up to `limit` of the older stored lines, oldest first: from the conversation's
   * first line, or after the row `after` (a forward page's `lastId`).
   */
  async readForward(limit: number, after?: number): Promise<ForwardPage> {
    if (this.before === undefined) return { messages: [], ids: [], reachedMemory: true };
    const db = await Database.instance.getDatabase();
    const rows = await db.msgDao.findMessagesForward(
      this.conversationId,
      limit,
      this.before,
      after,
    );
    return {
      messages: rows.map(toMessage),
      ids: rows.map(rowId),
      reachedMemory: rows.length < limit,
    };
  }

  /** Counts the older lines (one statement). */
  async countOlder(): Promise<number> {
    if (this.before === undefined) return (this.count = 0);
    const db = await Database.instance.getDatabase();
    this.count = await db.msgDao.countMessagesBefore(this.conversationId, this.before);
    return this.count;
  }
}

/** Rows read back always carry their id. */
const rowId = (row: Msg): number => row.id ?? Number.NaN;

const histories = new WeakMap<Conversation, ConversationHistory>();

/** The stored lines beyond `conversation`'s lines in memory, when it was loaded from storage. */
export function historyOf(conversation: Conversation): ConversationHistory | undefined {
  return histories.get(conversation);
}

export function attachHistory(conversation: Conversation, history: ConversationHistory): void {
  histories.set(conversation, history);
}
