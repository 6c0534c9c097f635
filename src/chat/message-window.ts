import type { Conversation, Message } from '@/persistence/records';

import { readingOrder } from './chat-rows';

/** How many of the newest lines a chat opens with. */
export const FIRST_WINDOW = 50;
/** The least a window grows by when the user reaches its top. */
export const WINDOW_STEP = 100;

/**
 * The part of a conversation the message list holds: the newest lines down to
 * an anchor line. Lines said later join at the bottom and lines loaded from
 * further back stay outside, until the user scrolls to the top and the window
 * grows (at least doubling, so the oldest line is a few steps away).
 */
export class MessageWindow {
  private anchor?: Message;
  private size: number;

  constructor(
    readonly conversation: Conversation,
    first = FIRST_WINDOW,
  ) {
    this.size = first;
  }

  /** The window's lines, oldest first. */
  lines(): Message[] {
    const messages = this.conversation.messages;
    return readingOrder(messages.slice(0, this.end() + 1));
  }

  /** Takes in older lines; yields false when there are none. */
  grow(): boolean {
    const messages = this.conversation.messages;
    const end = this.end();
    const next = Math.min(messages.length - 1, end + Math.max(WINDOW_STEP, end + 1));
    if (next <= end) return false;
    this.anchor = messages[next];
    this.size = next + 1;
    return true;
  }

  /** Index of the oldest line in the window (-1 when empty). */
  private end(): number {
    const messages = this.conversation.messages;
    let end = this.anchor === undefined ? -1 : messages.indexOf(this.anchor);
    if (end < 0) {
      // No anchor yet, or it was taken out: keep the window's size.
      end = Math.min(messages.length, this.size) - 1;
      this.anchor = end < 0 ? undefined : messages[end];
    }
    if (end >= 0) this.size = end + 1;
    return end;
  }
}
