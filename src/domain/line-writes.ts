// Where chat lines go to be stored: one ordered queue per conversation, each line
// journaled synchronously before it is queued, so that a line on screen survives the
// page (or the process) going a moment later.
//
// A conversation's lines are written strictly in the order they were said: a line
// whose write failed stays first and holds the ones after it, all of them marked
// "not saved", until a new try (a tap on a mark, or the next line said) stores it.
// Rows therefore come back in the order said, the one the conversation store relies
// on, and a line stored on a second try keeps its place.
import { Database, Msg } from '@/persistence/db';
import { msgRowValues } from '@/persistence/db/message-dao';
import {
  alreadyStored,
  MsgJournal,
  storedOwner,
  type JournalEntry,
} from '@/persistence/db/msg-journal';
import { debugLog } from '@/platform/debug-log';
import { runInBackground } from '@/platform/error-report';
import type { SqlConnection } from '@/platform/sqlite/connection';
import { openSyncStore } from '@/platform/sync-store';
import type { SyncStore } from '@/platform/sync-store.types';
import { Message } from '@/persistence/records';

import { UserMgr } from './user-mgr';

/** The name of the journal's store: a localStorage prefix on the web, a file on a phone. */
export const JOURNAL_STORE_NAME = 'lumae-unsaved-lines';

/** Who shows a line and hears of its marks (the conversation store). */
export interface LineOwner {
  /** Lines' "not saved" marks were set or cleared. */
  marksChanged(): void;
  /** A write failed: `head` is the line it was for, marked with the cause. */
  writeFailed(head: Message): void;
}

interface Line {
  readonly message: Message;
  readonly msg: Msg;
  /** None when the journal's store refused the entry. */
  readonly entry?: JournalEntry;
  owner?: LineOwner;
  /** A write of it failed: its INSERT may yet have gone through, unanswered. */
  tried?: boolean;
}

/** The lines of one conversation not yet stored, oldest first. */
class ConversationLines {
  lines: Line[] = [];
  /** A write or a read is running; nothing else starts meanwhile. */
  busy = false;
  /** The first line's write failed; the queue waits for a new try. */
  blocked = false;
  /** Set once what an earlier run left has been checked against the stored rows. */
  ready: Promise<void> = Promise.resolve();
  private idle: (() => void)[] = [];

  whenIdle(): Promise<void> {
    if (!this.busy) return Promise.resolve();
    return new Promise((resolve) => this.idle.push(resolve));
  }

  wakeIdle(): void {
    for (const resolve of this.idle.splice(0)) resolve();
  }
}

export interface LineWritesOptions {
  /** What the journal is kept in; the platform's store by default. */
  store?: SyncStore;
  /** Stores one row; the app database's `insertMsg` by default. */
  insert?: (msg: Msg) => Promise<void>;
  /** The open connection, for the check of what an earlier run left. */
  connection?: () => Promise<SqlConnection>;
  /** The `userId` of the profile lines are said under now; the signed-up user's by default. */
  owner?: () => string | undefined;
}

/** Longest cause a mark names; engines can put whole statements into their messages. */
const CAUSE_CHARS = 120;

/** The failure's own words, short: what the user is told a line was not saved for. */
export function failureCause(error: unknown): string {
  // The web engine's messages repeat the error's kind ("Error: Error finalizing statement").
  const text =
    (error instanceof Error ? error.message : String(error)).replace(/^(\w*Error: )+/, '').trim() ||
    'unknown error';
  return text.length > CAUSE_CHARS ? `${text.slice(0, CAUSE_CHARS - 1)}…` : text;
}

/** A store kept in memory only: lines are then as safe as their writes, as without a journal. */
function memoryStore(): SyncStore {
  const items = new Map<string, string>();
  return {
    getItem: (key) => items.get(key) ?? null,
    setItem: (key, value) => void items.set(key, value),
    removeItem: (key) => void items.delete(key),
    keys: () => [...items.keys()],
  };
}

/** The journal in `store` (the platform's by default), or in memory when that cannot be opened or read. */
function openJournal(store?: SyncStore): MsgJournal {
  try {
    return new MsgJournal(store ?? openSyncStore(JOURNAL_STORE_NAME));
  } catch (error) {
    debugLog(`The journal of unsaved lines cannot be opened: ${String(error)}`);
    return new MsgJournal(memoryStore());
  }
}

export class LineWrites {
  private static _instance?: LineWrites;

  /** The process's one instance; reading it the first time picks up what a run before left. */
  static get instance(): LineWrites {
    return (LineWrites._instance ??= new LineWrites());
  }

  /** Takes up what the last run left, now (start-up, once the database is this page's). */
  static start(): void {
    void LineWrites.instance;
  }

  /** Forgets the instance: the next one reads the journal afresh, as the next start would. */
  static restart(options?: LineWritesOptions): LineWrites {
    LineWrites._instance = new LineWrites(options);
    return LineWrites._instance;
  }

  private readonly journal: MsgJournal;
  private readonly insert: (msg: Msg) => Promise<void>;
  private readonly connection: () => Promise<SqlConnection>;
  private readonly owner: () => string | undefined;
  private readonly conversations = new Map<string, ConversationLines>();
  constructor(options: LineWritesOptions = {}) {
    this.journal = openJournal(options.store);
    this.insert =
      options.insert ??
      (async (msg) => (await Database.instance.getDatabase()).msgDao.insertMsg(msg));
    this.connection =
      options.connection ?? (async () => (await Database.instance.getDatabase()).connection);
    this.owner = options.owner ?? (() => UserMgr.instance.userInfo?.userId);
    this.takeOverLeftBehind();
  }

  private lines(conversationId: string): ConversationLines {
    let lines = this.conversations.get(conversationId);
    if (!lines) {
      lines = new ConversationLines();
      this.conversations.set(conversationId, lines);
    }
    return lines;
  }

  /**
   * What an earlier run left is queued first, in the order it was said: lines whose
   * INSERT went through unheard are dropped, lines in flight then are written again,
   * and lines that were marked "not saved" keep their mark (and hold the lines after
   * them) until they are tried again. Lines said under another profile than the one the
   * database holds (its file cleared since, the journal kept) are dropped unwritten.
   */
  private takeOverLeftBehind(): void {
    const left = new Map<string, JournalEntry[]>();
    for (const entry of this.journal.leftBehind()) {
      const key = entry.msg.conversationId;
      left.set(key, [...(left.get(key) ?? []), entry]);
    }
    for (const [conversationId, entries] of left) {
      const queue = this.lines(conversationId);
      queue.lines = entries.map((entry) => {
        const { msg } = entry;
        const message = new Message(msg.content, msg.msgType, msg.userId, msg.timestamp);
        if (msg.imageUrl !== undefined) message.imageUrl = msg.imageUrl;
        message.id = entry.id;
        if (entry.notSaved !== undefined) message.notSaved = entry.notSaved;
        return { message, msg, entry };
      });
      queue.busy = true;
      queue.ready = this.checkLeftBehind(conversationId, queue);
      runInBackground(() => queue.ready);
    }
  }

  private async checkLeftBehind(conversationId: string, queue: ConversationLines): Promise<void> {
    try {
      const connection = await this.connection();
      const owner = await storedOwner(connection);
      const foreign = new Set(
        queue.lines.flatMap((line) =>
          line.entry && line.entry.owner !== owner ? [line.entry] : [],
        ),
      );
      if (foreign.size > 0) {
        debugLog(`${foreign.size} unsaved lines of another profile dropped, not written`);
      }
      const entries = queue.lines.flatMap((line) =>
        line.entry && !foreign.has(line.entry) ? [line.entry] : [],
      );
      const stored = await alreadyStored(connection, conversationId, entries);
      queue.lines = queue.lines.filter((line) => {
        if (!line.entry || (!stored.has(line.entry) && !foreign.has(line.entry))) return true;
        this.journal.drop(line.entry);
        return false;
      });
    } catch (error) {
      queue.busy = false;
      queue.blocked = true;
      this.held(queue, error);
      queue.wakeIdle();
      throw error;
    }
    queue.busy = false;
    const head = queue.lines[0];
    if (head?.message.notSaved !== undefined) {
      // Marked before the page went and not tried again since: it stays marked.
      queue.blocked = true;
      this.markAll(queue, head.message.notSaved);
      queue.wakeIdle();
      return;
    }
    queue.wakeIdle();
    this.pump(queue);
  }

  /**
   * Records the line (kept from now on, whatever happens to the page) and queues its
   * row behind the conversation's earlier lines. A new line is also a new try for a
   * queue held by a failed line.
   */
  write(message: Message, msg: Msg, owner?: LineOwner): void {
    msgRowValues(msg); // a record that cannot be a row is refused here, before it is kept
    const queue = this.lines(msg.conversationId);
    const entry = this.journal.record(message.id, msg, this.owner());
    queue.lines.push({ message, msg, entry, owner });
    queue.blocked = false;
    this.pump(queue);
  }

  /**
   * Settles once nothing of the conversation (of every conversation, without one) is being
   * written: each line handed over before is stored, or marked and held.
   */
  async whenWritten(conversationId?: string): Promise<void> {
    const queues =
      conversationId === undefined
        ? [...this.conversations.values()]
        : [this.conversations.get(conversationId)].filter((q) => q !== undefined);
    for (const queue of queues) {
      await queue.ready.catch(() => undefined);
      while (queue.busy) await queue.whenIdle();
    }
  }

  /** Whether the line waits in a queue (written, held, or marked). */
  holds(message: Message): boolean {
    return this.find(message) !== undefined;
  }

  /**
   * A tap on a line's mark: its conversation's queue tries again from its first line.
   * Yields false when nothing was started (a write runs already, or the line is not queued).
   */
  retry(message: Message): boolean {
    const found = this.find(message);
    if (!found || found.busy) return false;
    found.blocked = false;
    this.pump(found);
    return true;
  }

  /**
   * Runs `read` on the conversation once nothing of it is being written, and holds its
   * writes back meanwhile; yields the read's result and the lines still queued then
   * (not in what was read: newer than every stored row), oldest first, now shown by
   * `owner`.
   */
  async readBehindWrites<T>(
    conversationId: string,
    owner: LineOwner,
    read: () => Promise<T>,
  ): Promise<{ result: T; queued: Message[] }> {
    const queue = this.lines(conversationId);
    await queue.ready.catch(() => undefined);
    while (queue.busy) await queue.whenIdle();
    queue.busy = true;
    try {
      const result = await read();
      for (const line of queue.lines) line.owner = owner;
      return { result, queued: queue.lines.map((line) => line.message) };
    } finally {
      queue.busy = false;
      queue.wakeIdle();
      if (!queue.blocked) this.pump(queue);
    }
  }

  private find(message: Message): ConversationLines | undefined {
    for (const queue of this.conversations.values()) {
      if (queue.lines.some((line) => line.message === message || line.message.id === message.id))
        return queue;
    }
    return undefined;
  }

  private pump(queue: ConversationLines): void {
    if (queue.busy || queue.blocked || queue.lines.length === 0) return;
    queue.busy = true;
    runInBackground(async () => {
      try {
        while (queue.lines.length > 0) {
          const line = queue.lines[0];
          try {
            // A write that failed for want of an answer may have stored the row all the
            // same: it is looked for before it is written again.
            if (!(line.tried && (await this.isStored(line)))) await this.insert(line.msg);
          } catch (error) {
            queue.blocked = true;
            this.held(queue, error);
            throw error;
          }
          queue.lines.shift();
          if (line.entry) this.journal.drop(line.entry);
          if (line.message.notSaved !== undefined) {
            // Saved on a new try: the mark goes once the line is stored, not before.
            delete line.message.notSaved;
            line.owner?.marksChanged();
          }
        }
      } finally {
        queue.busy = false;
        queue.wakeIdle();
      }
    });
  }

  private async isStored(line: Line): Promise<boolean> {
    const entry = line.entry ?? { id: line.message.id, seq: -1, msg: line.msg };
    const found = await alreadyStored(await this.connection(), line.msg.conversationId, [entry]);
    return found.size > 0;
  }

  /** The first line failed: it and every line behind it are marked at once. */
  private held(queue: ConversationLines, error: unknown): void {
    const head = queue.lines[0];
    if (!head) return;
    head.tried = true;
    this.markAll(queue, failureCause(error));
    head.owner?.writeFailed(head.message);
  }

  private markAll(queue: ConversationLines, cause: string): void {
    const owners = new Set<LineOwner>();
    for (const line of queue.lines) {
      line.message.notSaved = cause;
      if (line.entry) this.journal.mark(line.entry, cause);
      if (line.owner) owners.add(line.owner);
    }
    for (const owner of owners) owner.marksChanged();
  }
}
