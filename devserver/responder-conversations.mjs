// What the responder keeps between requests. The app sends only the last few lines of a chat, so
// anything said earlier is gone from the prompt. Every request of one conversation starts with the
// same head (the character prompt, with the user's name and interests), and its lines overlap what
// the conversation said last: a request is matched to the conversation under its head whose log
// its window carries on. Two profiles with the same name, companion and interests share a head but
// not a log, so each keeps its own memory; a window that holds only the greeting and one line is a
// conversation that has just begun, and it starts with nothing remembered. Bounded in every
// direction, held in memory, and written to a small file under the OS temp folder so that
// restarting the development server keeps the conversations going.
import { createHash, randomBytes } from 'node:crypto';
import { readFileSync, renameSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/** Conversations kept; the one not spoken in the longest is forgotten first. */
export const MAX_CONVERSATIONS = 16;
/** Lines kept per conversation (user and character), oldest forgotten first. */
export const MAX_LINES = 40;
/** Facts kept per kind (named things, people, doings, likes, worries). */
export const MAX_FACTS = 24;
/** Replies kept per conversation, so a long chat does not hear the same line twice. */
export const MAX_REPLIES = 40;
/** A stored line is cut to this many characters; a reply never quotes more than a clause. */
export const MAX_LINE_CHARS = 240;
/** The file is never read when larger than this. */
const MAX_FILE_BYTES = 2 * 1024 * 1024;
/** Writes are gathered: the file is written at most this often, and when the process exits. */
const SAVE_DELAY_MS = 250;

/**
 * @typedef {{ who: string, text: string }} LoggedLine
 * @typedef {{ kind: string, key: string, value: string, said: string, turn: number }} KindFact
 * @typedef {{
 *   seen: number, turn: number, log: LoggedLine[], names: Record<string, any>[],
 *   people: Record<string, any>[], doings: Record<string, any>[], likes: Record<string, any>[],
 *   worries: Record<string, any>[], topics: string[], facts: KindFact[], replies: string[],
 *   picks: Record<string, string>, books: string[]
 * }} Memo
 */

/**
 * A conversation's memory, as plain data so it can be written out.
 * @returns {Memo}
 */
export function emptyMemo() {
  return {
    seen: 0,
    turn: 0,
    log: [],
    names: [],
    people: [],
    doings: [],
    likes: [],
    worries: [],
    topics: [],
    facts: [],
    replies: [],
    picks: {},
    books: [],
  };
}

/** The same head always gives the same key; the head itself (persona, user name) is not stored. */
export function keyOf(head) {
  return createHash('sha256').update(head).digest('hex').slice(0, 32);
}

/** A stored conversation's key: its head's key, then one of its own (older files have none). */
const STORED_KEY = /^[0-9a-f]{32}(\.[0-9a-f]{12})?$/;

const same = (x, y) => x.who === y.who && x.text === y.text;

/**
 * How far a window carries on a log: the longest run of the log's last lines found, in order,
 * among the window's lines (0 when none), and where in the window that run ends.
 */
export function overlapOf(log, lines) {
  for (let k = Math.min(lines.length, log.length); k > 0; k -= 1) {
    const tail = log.slice(log.length - k);
    for (let s = 0; s + k <= lines.length; s += 1) {
      if (tail.every((l, j) => same(l, lines[s + j]))) return { length: k, end: s + k };
    }
  }
  return { length: 0, end: 0 };
}

/** Keeps a list at its bound, the newest last. */
export function bounded(list, max) {
  if (list.length > max) list.splice(0, list.length - max);
  return list;
}

function isMemo(v) {
  return (
    v !== null &&
    typeof v === 'object' &&
    ['log', 'names', 'people', 'doings', 'likes', 'worries', 'topics', 'replies', 'books'].every(
      (k) => Array.isArray(v[k]),
    ) &&
    v.picks !== null &&
    typeof v.picks === 'object'
  );
}

export class ConversationMemory {
  /**
   * @param {{ file?: string | null, maxConversations?: number }} [options] `file`: where the
   *   memory is kept across restarts; none keeps it in this process only.
   */
  constructor({ file = null, maxConversations = MAX_CONVERSATIONS } = {}) {
    this.file = file;
    this.max = maxConversations;
    /** @type {Map<string, ReturnType<typeof emptyMemo>>} in order of last use, oldest first */
    this.memos = new Map();
    this.clock = 0;
    this.pending = null;
    this.onExit = null;
    if (file) this.load();
  }

  /**
   * The memory of the conversation with that head whose log the window's `lines` carry on; the
   * most recent one of that head when none does (the window moved past everything it knows);
   * a new, empty one when `fresh` (the conversation has just begun) or the head is new.
   * @param {string} head
   * @param {{ lines?: { who: string, text: string }[], fresh?: boolean }} [window]
   */
  conversation(head, { lines = [], fresh = false } = {}) {
    const base = keyOf(head);
    let key = null;
    if (!fresh) {
      let best = 0;
      // Newest first: among equal overlaps the conversation spoken in last wins.
      for (const [k, memo] of [...this.memos].reverse()) {
        if (!k.startsWith(base)) continue;
        key ??= k;
        const { length } = overlapOf(memo.log, lines);
        if (length > best) {
          best = length;
          key = k;
        }
      }
    }
    let memo = key ? this.memos.get(key) : undefined;
    if (memo) this.memos.delete(key);
    else {
      memo = emptyMemo();
      key = `${base}.${randomBytes(6).toString('hex')}`;
    }
    this.clock += 1;
    memo.seen = this.clock;
    this.memos.set(key, memo);
    while (this.memos.size > this.max) this.memos.delete(this.memos.keys().next().value);
    return memo;
  }

  /**
   * Marks the memory for writing out (when it has a file). The write happens a moment later, so a
   * burst of replies costs one write, and at the latest when the process exits.
   */
  save() {
    if (!this.file || this.pending) return;
    this.pending = setTimeout(() => this.flush(), SAVE_DELAY_MS);
    this.pending.unref?.();
    if (!this.onExit) {
      this.onExit = () => this.flush();
      process.once('exit', this.onExit);
    }
  }

  /** Writes the memory out now; a failed write only loses the file's copy. */
  flush() {
    if (this.pending) clearTimeout(this.pending);
    this.pending = null;
    if (!this.file) return;
    const data = JSON.stringify({ version: 1, conversations: Object.fromEntries(this.memos) });
    const temporary = `${this.file}.${process.pid}.tmp`;
    try {
      writeFileSync(temporary, data, { mode: 0o600 });
      renameSync(temporary, this.file);
    } catch {
      // The temp folder may be read-only or full: the conversation goes on from memory.
    }
  }

  /** Reads the file; one that is missing, too large or malformed starts an empty memory. */
  load() {
    let parsed;
    try {
      const text = readFileSync(this.file, 'utf8');
      if (text.length > MAX_FILE_BYTES) return;
      parsed = JSON.parse(text);
    } catch {
      return;
    }
    const entries = Object.entries(parsed?.conversations ?? {}).filter(
      ([key, memo]) => STORED_KEY.test(key) && isMemo(memo),
    );
    entries.sort((x, y) => (Number(x[1].seen) || 0) - (Number(y[1].seen) || 0));
    for (const [key, memo] of entries.slice(-this.max)) {
      this.memos.set(key, { ...emptyMemo(), ...memo });
      this.clock = Math.max(this.clock, Number(memo.seen) || 0);
    }
  }
}

/**
 * Where the development server keeps its memory: `LUMAE_RESPONDER_MEMORY` names a file, or
 * "off" for none; by default a file in the OS temp folder. Under tests (NODE_ENV "test", as jest
 * sets it) the default is none, so test runs never meet the memory of a running `npm start`.
 * @param {Record<string, string | undefined>} [env]
 */
export function memoryFile(env = process.env) {
  const chosen = env.LUMAE_RESPONDER_MEMORY;
  if (chosen === 'off') return null;
  if (chosen) return chosen;
  if (env.NODE_ENV === 'test') return null;
  return join(tmpdir(), 'lumae-responder-memory.json');
}

let shared = null;

/** The memory the development server's replies use, made on first use. */
export function sharedMemory() {
  if (!shared) shared = new ConversationMemory({ file: memoryFile() });
  return shared;
}
