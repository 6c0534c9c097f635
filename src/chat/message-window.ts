import { historyOf, type ConversationHistory } from '@/domain/conversation-history';
import { OLDER_PAGE_LINES } from '@/domain/conversation-provider';
import type { Conversation, Message } from '@/persistence/records';

/** How many of the newest lines a chat opens with. */
export const FIRST_WINDOW = 50;
/** The least a window grows by when the user reaches its top. */
export const WINDOW_STEP = 100;
/** Lines read at a time while the window shows a stretch away from the newest lines. */
export const AWAY_PAGE = 200;
/** The lines such a stretch keeps (a page more at most); reading on at one end lets go of the other. */
export const AWAY_MAX = 1_000;

/**
 * How many lines a stretch of `length` lets go of. It keeps up to a page over its bound and
 * then goes back to the bound, so its length changes with every page read: the list keeps
 * the lines on screen in place only when its data's length changes (FlashList finds the
 * first visible line again by its key only then).
 */
function overBound(length: number): number {
  return length > AWAY_MAX + AWAY_PAGE ? length - AWAY_MAX : 0;
}

/** A stretch of the stored history, oldest first, with the row id of each line. */
interface Stretch {
  lines: Message[];
  ids: number[];
  /** True when it starts at the conversation's first line. */
  atOldest: boolean;
}

/**
 * The part of a conversation the message list holds. Normally the newest lines
 * down to an anchor line: lines said later join at the bottom; when the user
 * scrolls to the top the window grows (at least doubling, so the oldest line is a
 * few steps away). The conversation's lines in memory come first; beyond them the
 * window reads the older stored lines from storage, a page at a time as it grows,
 * and holds what it has read (the store itself holds only the newest lines).
 *
 * Past `AWAY_MAX` stored lines, or after a jump to the oldest line (the user holding
 * the list at its top), the window is a stretch of the history instead: at most
 * `AWAY_MAX` lines (a page more at most), read on at either end as the user scrolls,
 * letting go of the other; once it reaches the lines in memory it joins them and the window is the
 * newest lines again. A line said meanwhile goes back to the newest lines
 * (`backToNewest`). So the window never holds more than the lines in memory and
 * `AWAY_MAX + AWAY_PAGE` more.
 */
export class MessageWindow {
  /** The oldest line in the window, while it is one of the conversation's in memory. */
  private anchor?: Message;
  /** Else its place among the stored lines read (`older`). */
  private olderEnd = -1;
  private size: number;
  /** Stored lines read from further back, newest first; they follow the conversation's. */
  private older: Message[] = [];
  /** Their row ids. */
  private olderIds: number[] = [];
  /** Where the next older page starts; none once the oldest line is read. */
  private before: number | undefined;
  /** Set while the window shows a stretch away from the newest lines. */
  private away?: Stretch;
  private reading?: Promise<boolean>;
  /** Counts the returns to the newest lines, so a read that a return overtook is dropped. */
  private returns = 0;

  constructor(
    readonly conversation: Conversation,
    private readonly first = FIRST_WINDOW,
    private readonly history: ConversationHistory | undefined = historyOf(conversation),
  ) {
    this.size = first;
    this.before = history?.before;
  }

  /** How many stored lines (beyond the store's) the window holds. */
  get storedLinesHeld(): number {
    return this.older.length + (this.away?.lines.length ?? 0);
  }

  /** True while the window shows a stretch away from the newest lines. */
  get isAway(): boolean {
    return this.away !== undefined;
  }

  /** The window's lines, oldest first. */
  lines(): Message[] {
    if (this.away) return this.away.lines.slice();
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
    return this.once(() => (this.away ? this.growAway(this.away) : this.growNewest()));
  }

  /** Shows the conversation from its first line; yields false when nothing changed. */
  jumpToOldest(): Promise<boolean> {
    return this.once(() => this.jump());
  }

  /** While away: takes in newer lines; yields false when nothing changed. */
  extendNewer(): Promise<boolean> {
    return this.once(async () => (this.away ? this.readNewer(this.away) : false));
  }

  /** Shows the newest lines again (a line was said); yields false when it already did. */
  backToNewest(): boolean {
    if (!this.away) return false;
    this.returns += 1;
    this.atNewest();
    return true;
  }

  /** The newest lines, nothing read from further back. */
  private atNewest(): void {
    this.away = undefined;
    this.older = [];
    this.olderIds = [];
    this.before = this.history?.before;
    this.anchor = undefined;
    this.olderEnd = -1;
    this.size = this.first;
  }

  private once(read: () => Promise<boolean>): Promise<boolean> {
    this.reading ??= read().finally(() => {
      this.reading = undefined;
    });
    return this.reading;
  }

  private async growNewest(): Promise<boolean> {
    const end = this.end();
    let next = end + Math.max(WINDOW_STEP, end + 1);
    const known = this.conversation.messages.length + this.older.length;
    if (next >= known && this.before !== undefined && this.history) {
      const page = await this.history.readOlder(
        Math.min(OLDER_PAGE_LINES, next - known + 1),
        this.before,
      );
      if (this.away) return false;
      for (const message of page.messages) this.older.push(message);
      for (const id of page.ids) this.olderIds.push(id);
      this.before = page.before;
    }
    // Lines said meanwhile moved the window; it grows from where it is now.
    const now = this.end();
    const total = this.conversation.messages.length + this.older.length;
    next = Math.min(total - 1, Math.max(next, now + 1));
    if (next <= now) return false;
    this.setEnd(next);
    this.boundStoredLines();
    return true;
  }

  /**
   * Scrolled up past `AWAY_MAX` stored lines, the window keeps the oldest `AWAY_MAX` of
   * them (where the user is) as a stretch and lets go of the rest, down to the newest.
   */
  private boundStoredLines(): void {
    const from = this.olderEnd;
    if (from + 1 <= AWAY_MAX) return;
    const to = from - AWAY_MAX + 1;
    const lines = this.older.slice(to, from + 1).reverse();
    const ids = this.olderIds.slice(to, from + 1).reverse();
    const atOldest = this.before === undefined && from === this.older.length - 1;
    // (Not away yet, so no return to the newest lines is counted: a read under way stays.)
    this.atNewest();
    this.away = { lines, ids, atOldest };
  }

  private async jump(): Promise<boolean> {
    const history = this.history;
    if (this.away?.atOldest) return false;
    if (!history?.hasOlder || (!this.away && this.before === undefined)) {
      // Everything stored is in memory or read already: the window takes it all.
      if (this.away) return false;
      const total = this.conversation.messages.length + this.older.length;
      if (this.end() >= total - 1) return false;
      this.setEnd(total - 1);
      return true;
    }
    const returns = this.returns;
    const page = await history.readForward(AWAY_PAGE);
    // A line said meanwhile brought the newest lines back: they stay.
    if (this.away?.atOldest || returns !== this.returns) return false;
    if (page.reachedMemory) {
      // The whole older history is one page: the newest lines and that page.
      this.backToNewest();
      this.older = page.messages.reverse();
      this.olderIds = page.ids.reverse();
      this.before = undefined;
      this.setEnd(this.conversation.messages.length + this.older.length - 1);
      return true;
    }
    // What was read on the way up is let go of: the stretch is all the window holds.
    this.atNewest();
    this.away = { lines: page.messages, ids: page.ids, atOldest: true };
    return true;
  }

  private async growAway(away: Stretch): Promise<boolean> {
    if (away.atOldest || !this.history) return false;
    const page = await this.history.readOlder(AWAY_PAGE, away.ids[0]);
    if (this.away !== away) return false;
    away.lines.unshift(...page.messages.reverse());
    away.ids.unshift(...page.ids.reverse());
    away.atOldest = page.before === undefined;
    // The far end (below the screen) is let go; it is read again on the way down.
    const over = overBound(away.lines.length);
    if (over > 0) {
      away.lines.splice(AWAY_MAX, over);
      away.ids.splice(AWAY_MAX, over);
    }
    return page.messages.length > 0;
  }

  private async readNewer(away: Stretch): Promise<boolean> {
    if (!this.history) return false;
    const page = await this.history.readForward(AWAY_PAGE, away.ids[away.ids.length - 1]);
    if (this.away !== away) return false;
    away.lines.push(...page.messages);
    away.ids.push(...page.ids);
    const over = overBound(away.lines.length);
    if (over > 0) {
      away.lines.splice(0, over);
      away.ids.splice(0, over);
      away.atOldest = false;
    }
    if (page.reachedMemory) {
      // Joined up with the lines in memory: the newest lines again, with this stretch read.
      const atOldest = away.atOldest;
      const first = away.ids[0];
      this.backToNewest();
      this.older = away.lines.reverse();
      this.olderIds = away.ids.reverse();
      this.before = atOldest ? undefined : first;
      this.setEnd(this.conversation.messages.length + this.older.length - 1);
      return true;
    }
    return page.messages.length > 0;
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
