import { historyOf, type ConversationHistory } from '@/domain/conversation-history';
import type { Conversation, Message } from '@/persistence/records';

/** How many of the newest lines a chat opens with. */
export const FIRST_WINDOW = 50;
/** The least a window grows by when the user reaches its top. */
export const WINDOW_STEP = 100;

/**
 * The part of a conversation the message list holds: the newest lines down to
 * an anchor line. Lines said later join at the bottom; when the user scrolls to
 * the top the window grows (at least doubling, so the oldest line is a few steps
 * away). The conversation's lines in memory come first; beyond them the window
 * reads the older stored lines from storage, a page at a time as it grows, and
 * holds what it has read (the store itself holds only the newest lines).
 */
export class MessageWindow {
  /** The oldest line in the window, while it is one of the conversation's in memory. */
  private anchor?: Message;
  /** Else its place among the stored lines read (`older`). */
  private olderEnd = -1;
  private size: number;
  /** Stored lines read from further back, newest first; they follow the conversation's. */
  private readonly older: Message[] = [];
  /** Where the next older page starts; none once the oldest line is read. */
  private before: number | undefined;
  private reading?: Promise<boolean>;

  constructor(
    readonly conversation: Conversation,
    first = FIRST_WINDOW,
    private readonly history: ConversationHistory | undefined = historyOf(conversation),
  ) {
    this.size = first;
    this.before = history?.before;
  }

  /** The window's lines, oldest first. */
  lines(): Message[] {
    const end = this.end();
    const messages = this.conversation.messages;
    const out = new Array<Message>(end + 1);
    const inMemory = Math.min(end + 1, messages.length);
    for (let i = 0; i < inMemory; i += 1) out[end - i] = messages[i];
    for (let i = inMemory; i <= end; i += 1) out[end - i] = this.older[i - messages.length];
    return out;
  }

  /**
   * Takes in older lines, reading them from storage when the window has read too few;
   * yields false when there are none. A call while a read is under way shares it.
   */
  grow(): Promise<boolean> {
    this.reading ??= this.growOnce().finally(() => {
      this.reading = undefined;
    });
    return this.reading;
  }

  private async growOnce(): Promise<boolean> {
    const end = this.end();
    let next = end + Math.max(WINDOW_STEP, end + 1);
    const known = this.conversation.messages.length + this.older.length;
    if (next >= known && this.before !== undefined && this.history) {
      const page = await this.history.readOlder(next - known + 1, this.before);
      for (const message of page.messages) this.older.push(message);
      this.before = page.before;
    }
    // Lines said meanwhile moved the window; it grows from where it is now.
    const now = this.end();
    const total = this.conversation.messages.length + this.older.length;
    next = Math.min(total - 1, Math.max(next, now + 1));
    if (next <= now) return false;
    this.setEnd(next);
    return true;
  }

  private setEnd(index: number): void {
    const messages = this.conversation.messages;
    if (index < messages.length) {
      this.anchor = messages[index];
      this.olderEnd = -1;
    } else {
      this.anchor = undefined;
      this.olderEnd = index - messages.length;
    }
    this.size = index + 1;
  }

  /** Index of the oldest line in the window (-1 when empty), counting the lines read. */
  private end(): number {
    const messages = this.conversation.messages;
    // The stored lines read only ever grow at their far end, so a place among them holds.
    if (this.olderEnd >= 0) {
      const end = messages.length + this.olderEnd;
      this.size = end + 1;
      return end;
    }
    let end = this.anchor === undefined ? -1 : messages.indexOf(this.anchor);
    if (end < 0) {
      // No anchor yet, or it was taken out: keep the window's size.
      end = Math.min(messages.length + this.older.length, this.size) - 1;
      if (end >= 0) this.setEnd(end);
      else this.anchor = undefined;
    }
    if (end >= 0) this.size = end + 1;
    return end;
  }
}
