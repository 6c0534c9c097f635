// Lines handed to the database but not known to be stored yet. Each is recorded
// synchronously, keyed by its message id, before it is shown; its entry goes once its
// INSERT has resolved. What a page (or process) that went away left behind is found
// here at the next start and written then, in the order it was said.
import { debugLog } from '@/platform/debug-log';
import type { SqlConnection } from '@/platform/sqlite/connection';
import type { SyncStore } from '@/platform/sync-store.types';

import { Msg } from './records';
import { readDateTime, readInteger, readOptionalText, readText } from './row-check';
import { fromStoredMillis, toStoredMillis } from './timestamp';

/** One line waiting to be stored. `seq` orders the entries as the lines were said. */
export interface JournalEntry {
  /** The id of the message the line is shown as. */
  readonly id: string;
  readonly seq: number;
  readonly msg: Msg;
  /**
   * The `userId` of the profile the line was said under (none before sign-up): a line is
   * written only into a database holding that profile, never into one made since.
   */
  readonly owner?: string;
  /** Why its last write failed, while it is marked "not saved". */
  notSaved?: string;
}

interface StoredEntry {
  seq: number;
  content: string;
  userId: string;
  conversationId: string;
  timestamp: number;
  msgType: number;
  imageUrl?: string;
  owner?: string;
  notSaved?: string;
}

function encode(entry: JournalEntry): string {
  const { msg } = entry;
  const stored: StoredEntry = {
    seq: entry.seq,
    content: msg.content,
    userId: msg.userId,
    conversationId: msg.conversationId,
    timestamp: toStoredMillis(msg.timestamp),
    msgType: msg.msgType,
  };
  if (msg.imageUrl !== undefined) stored.imageUrl = msg.imageUrl;
  if (entry.owner !== undefined) stored.owner = entry.owner;
  if (entry.notSaved !== undefined) stored.notSaved = entry.notSaved;
  // JSON escapes lone surrogates, so any text round-trips through any store.
  return JSON.stringify(stored);
}

function decode(id: string, text: string): JournalEntry {
  const row = JSON.parse(text) as Record<string, unknown>;
  const owner = readOptionalText(row, 'journal', 'owner');
  const entry: JournalEntry = {
    id,
    seq: readInteger(row, 'journal', 'seq'),
    ...(owner === undefined ? {} : { owner }),
    msg: new Msg({
      content: readText(row, 'journal', 'content'),
      userId: readText(row, 'journal', 'userId'),
      conversationId: readText(row, 'journal', 'conversationId'),
      timestamp: readDateTime(row, 'journal', 'timestamp'),
      msgType: readInteger(row, 'journal', 'msgType'),
      imageUrl: readOptionalText(row, 'journal', 'imageUrl'),
    }),
  };
  const notSaved = readOptionalText(row, 'journal', 'notSaved');
  if (notSaved !== undefined) entry.notSaved = notSaved;
  return entry;
}

export class MsgJournal {
  private nextSeq = 0;
  private readonly left: JournalEntry[];

  /** Reads what an earlier run left; an entry that cannot be read is logged and removed. */
  constructor(private readonly store: SyncStore) {
    const entries: JournalEntry[] = [];
    for (const id of store.keys()) {
      const text = store.getItem(id);
      if (text === null) continue;
      try {
        entries.push(decode(id, text));
      } catch (error) {
        debugLog(`Unreadable journal entry ${id}: ${String(error)}`);
        store.removeItem(id);
      }
    }
    entries.sort((a, b) => a.seq - b.seq);
    this.left = entries;
    this.nextSeq = (entries[entries.length - 1]?.seq ?? -1) + 1;
  }

  /** The entries found when the journal was opened, oldest first. */
  leftBehind(): JournalEntry[] {
    return [...this.left];
  }

  /**
   * Records a line before its write is started. Yields the entry, or undefined when
   * the store refused it (its room used up): the line is then only as safe as its write.
   */
  record(id: string, msg: Msg, owner?: string): JournalEntry | undefined {
    const entry: JournalEntry = {
      id,
      seq: this.nextSeq,
      msg,
      ...(owner === undefined ? {} : { owner }),
    };
    this.nextSeq += 1;
    try {
      this.store.setItem(id, encode(entry));
    } catch (error) {
      debugLog(`Could not journal line ${id}: ${String(error)}`);
      return undefined;
    }
    return entry;
  }

  /** Keeps the "not saved" mark with the entry, so that it survives a restart. */
  mark(entry: JournalEntry, cause: string): void {
    entry.notSaved = cause;
    try {
      // An entry already dropped (stored meanwhile) is not brought back.
      if (this.store.getItem(entry.id) === null) return;
      this.store.setItem(entry.id, encode(entry));
    } catch (error) {
      debugLog(`Could not keep the mark of line ${entry.id}: ${String(error)}`);
    }
  }

  /** The line is stored: its entry goes. */
  drop(entry: JournalEntry): void {
    try {
      this.store.removeItem(entry.id);
    } catch (error) {
      // Left behind, it is found stored at the next start and dropped then.
      debugLog(`Could not drop the entry of line ${entry.id}: ${String(error)}`);
    }
  }
}

/**
 * The `userId` of the profile the database holds, none before sign-up: the owner of the
 * lines it may be given.
 */
export async function storedOwner(connection: SqlConnection): Promise<string | undefined> {
  const rows = await connection.getAllAsync('SELECT userId FROM UserInfo');
  const row = rows[0];
  return row === undefined ? undefined : readText(row, 'UserInfo', 'userId');
}

const SINCE = 'SELECT * FROM Msg WHERE conversationId = ?1 AND timestamp >= ?2 ORDER BY id';

function sameRow(a: Msg, b: Msg): boolean {
  return (
    a.content === b.content &&
    a.userId === b.userId &&
    a.timestamp.getTime() === b.timestamp.getTime() &&
    a.msgType === b.msgType &&
    (a.imageUrl ?? null) === (b.imageUrl ?? null)
  );
}

/**
 * The entries (all of one conversation) whose row is stored already: their INSERT
 * went through, but the page went before it heard so. A row is the entry's when
 * every column but `id` is the same; each row answers for one entry at most.
 */
export async function alreadyStored(
  connection: SqlConnection,
  conversationId: string,
  entries: readonly JournalEntry[],
): Promise<Set<JournalEntry>> {
  const found = new Set<JournalEntry>();
  if (entries.length === 0) return found;
  const since = Math.min(...entries.map((e) => toStoredMillis(e.msg.timestamp)));
  const rows = await connection.getAllAsync(SINCE, [conversationId, since]);
  const stored = rows.map(
    (row) =>
      new Msg({
        content: readText(row, 'Msg', 'content'),
        userId: readText(row, 'Msg', 'userId'),
        conversationId,
        timestamp: fromStoredMillis(readInteger(row, 'Msg', 'timestamp')),
        msgType: readInteger(row, 'Msg', 'msgType'),
        imageUrl: readOptionalText(row, 'Msg', 'imageUrl'),
      }),
  );
  for (const entry of entries) {
    const at = stored.findIndex((row) => sameRow(row, entry.msg));
    if (at < 0) continue;
    stored.splice(at, 1);
    found.add(entry);
  }
  return found;
}
