// The stored lines of a conversation that are not held in memory. The store keeps a
// loaded conversation's newest lines (its first page and what is said after it); the
// rest of a long history stays in SQLite and is read in pages by whoever shows it (the
// chat's list, as the user scrolls up), so memory does not grow with the history.
import { Database } from '@/persistence/db';
import { countMessagesBefore } from '@/persistence/db/message-pages';
import type { Conversation, Message } from '@/persistence/records';

import { MsgMgr } from './msg-mgr';

export interface HistoryPage {
  /** Newest first. */
  messages: Message[];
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
    if (from === undefined) return { messages: [] };
    return MsgMgr.instance.findPage(this.conversationId, limit, from);
  }

  /** Counts the older lines (one statement). */
  async countOlder(): Promise<number> {
    if (this.before === undefined) return (this.count = 0);
    const db = await Database.instance.getDatabase();
    this.count = await countMessagesBefore(db.connection, this.conversationId, this.before);
    return this.count;
  }
}

const histories = new WeakMap<Conversation, ConversationHistory>();

/** The stored lines beyond `conversation`'s lines in memory, when it was loaded from storage. */
export function historyOf(conversation: Conversation): ConversationHistory | undefined {
  return histories.get(conversation);
}

export function attachHistory(conversation: Conversation, history: ConversationHistory): void {
  histories.set(conversation, history);
}
