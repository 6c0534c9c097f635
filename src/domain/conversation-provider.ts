import { runInBackground } from '@/platform/error-report';
import { showToast } from '@/platform/toast';
import {
  builtInGames,
  Conversation,
  Message,
  MessageType,
  userSender,
  type CharacterInfo,
  type Game,
  type GiftData,
} from '@/persistence/records';
import { Analytics } from '@/services/analytics';
import { tr } from '@/services/i18n';
import { Observable } from '@/state/observable';

import { CharacterMgr } from './character-mgr';
import { MsgMgr } from './msg-mgr';
import { UserMgr } from './user-mgr';

/** The second greeting line; it ends with a full-width exclamation mark. */
export const SECOND_GREETING = "I've been waiting for you to get here！";

/** Lines of a conversation read before it is shown; the rest follow behind them. */
export const FIRST_PAGE_LINES = 100;
/** Lines read at a time behind the first page. */
export const OLDER_PAGE_LINES = 5000;

/** How many recent lines an ordinary chat prompt carries. */
export const TRANSCRIPT_LINES = 5;

/** Removal or replacement of a line the current conversation does not hold. */
export class NoSuchMessageError extends Error {
  constructor(id: string) {
    super(`No message with id ${id} in the current conversation`);
    this.name = 'NoSuchMessageError';
  }
}

/** An operation on the current conversation before one is loaded. */
export class NoConversationError extends Error {
  constructor() {
    super('No conversation is loaded yet');
    this.name = 'NoConversationError';
  }
}

/**
 * The chat with the current character: its conversation (newest line first),
 * the running activity and the lines said during it. Observed by the chat
 * screen; lines are stored through `MsgMgr` without waiting.
 */
export class ConversationProvider extends Observable {
  private static _instance?: ConversationProvider;

  /** The one store of the process, registered above the app's root. */
  static get instance(): ConversationProvider {
    return (ConversationProvider._instance ??= new ConversationProvider());
  }

  /** Entry 0 is the current conversation. */
  conversations: Conversation[] = [];
  /** The character whose conversation was loaded last. */
  character?: CharacterInfo;
  inGame = false;
  /** What the activity bar offers; never changes. */
  readonly games: readonly Game[] = builtInGames();
  currentGame?: Game;
  /** Every line added while an activity runs, oldest first. */
  gameMessages: Message[] = [];
  /** Position of the next selfie; one counter for all characters. */
  selfieIndex = 0;

  private loads = 0;
  /** Counts the changes of lines' save marks, which change lines in place. */
  saveVersion = 0;
  /** Lines whose write is under way. */
  private readonly saving = new WeakSet<Message>();
  /** Settles when the load running now has set its conversation; none while none runs. */
  private loading?: Pending;

  /**
   * (Re)loads the current character's conversation. The rows are read in the
   * background, newest first: when the first page arrives the conversation is
   * set, greeted if empty, and observers are told when `notify` is true; the
   * older pages then join it at its far end, so a long chat shows its latest
   * lines without waiting for the whole history. A load overtaken by a later
   * one is dropped, so an early start-up load can never hide the chat that was
   * opened after it (or greet an empty conversation a second time).
   * `readAfter`, when given, holds the reads until it settles (start-up's load
   * waits for the first screen); a load that overtakes it meanwhile reads alone.
   */
  async initData(notify: boolean, readAfter?: () => Promise<void>): Promise<void> {
    if (!UserMgr.instance.userInfo) return;
    // The load's number is taken before anything is waited for: a load still
    // waiting for the catalogue must not resume after a later one and set its
    // conversation without telling the screen.
    const load = ++this.loads;
    const loading = (this.loading ??= pending());
    const characters = CharacterMgr.instance;
    this.character = characters.currentCharacter;
    if (!this.character) {
      try {
        await characters.initCharacter();
      } catch (error) {
        if (load === this.loads) this.loadFailed(loading, error);
        throw error;
      }
      if (load !== this.loads) return;
      this.character = characters.currentCharacter;
    }
    this.conversations = [];
    const msgs = MsgMgr.instance;
    const key = msgs.currentConversationId();
    runInBackground(async () => {
      let first: Awaited<ReturnType<MsgMgr['findPage']>>;
      try {
        if (readAfter) {
          await readAfter();
          if (load !== this.loads) return;
        }
        first = await msgs.findPage(key, FIRST_PAGE_LINES);
      } catch (error) {
        if (load === this.loads) this.loadFailed(loading, error);
        throw error;
      }
      if (load !== this.loads) return;
      const conversation = new Conversation(first.messages);
      this.conversations.push(conversation);
      if (first.messages.length === 0) this.greet();
      if (notify) this.notify();
      // What waited for the conversation (a send, a gift, a selfie, an activity) runs now,
      // in the order it was asked for.
      if (this.loading === loading) this.loading = undefined;
      loading.resolve();
      let before = first.before;
      while (before !== undefined) {
        const page = await msgs.findPage(key, OLDER_PAGE_LINES, before);
        if (load !== this.loads) return;
        for (const message of page.messages) conversation.messages.push(message);
        before = page.before;
        if (notify) this.notify();
      }
    });
  }

  /** True when a conversation is current and no load is replacing it. */
  get isLoaded(): boolean {
    return this.loading === undefined && this.conversations[0] !== undefined;
  }

  /**
   * Settles once a conversation is current: at once when one is, else when the
   * running load has set it. Rejects when that load fails.
   */
  whenLoaded(): Promise<void> {
    if (this.isLoaded) return Promise.resolve();
    return (this.loading ??= pending()).promise;
  }

  private loadFailed(loading: Pending, error: unknown): void {
    if (this.loading === loading) this.loading = undefined;
    loading.reject(error);
  }

  /** The two greeting lines; the second ends up newest. */
  greet(): void {
    const characters = CharacterMgr.instance;
    const current = characters.currentCharacter;
    const name = current?.has('name') ? current.name : '';
    const sender = characters.getSender().name;
    const conversation = this.current();
    for (const text of [`Hi! I am ${name}`, SECOND_GREETING]) {
      const message = new Message(text, MessageType.chat, sender);
      if (this.inGame) this.gameMessages.push(message);
      conversation.messages.unshift(message);
      this.notify();
      this.add2Database(message);
    }
  }

  /** Adds a line at the newest position; stores it in the background when `persist`. */
  addMessage(message: Message, persist: boolean): void {
    const conversation = this.current();
    if (this.inGame) this.gameMessages.push(message);
    conversation.messages.unshift(message);
    this.notify();
    if (persist) this.add2Database(message);
  }

  /**
   * Stores a line without waiting. A failed write is not passed off as stored:
   * the line is marked as not saved (the screen shows it, with a way to try
   * again), the user is told why, and the failure goes to the error report.
   */
  add2Database(message: Message): void {
    this.saving.add(message);
    runInBackground(async () => {
      try {
        await MsgMgr.instance.addMessage(message);
      } catch (error) {
        message.notSaved = failureCause(error);
        this.saveVersion += 1;
        this.notify();
        this.onWriteFailed(message);
        throw error;
      } finally {
        this.saving.delete(message);
      }
      // Saved on a new try: the mark goes once the line is stored, not before.
      if (message.notSaved !== undefined) {
        delete message.notSaved;
        this.saveVersion += 1;
        this.notify();
      }
    });
  }

  /** A line marked as not saved is written again (once at a time); a new failure marks it again. */
  retrySave(message: Message): void {
    if (message.notSaved === undefined || this.saving.has(message)) return;
    this.add2Database(message);
  }

  /** Told of each line whose write failed (the app shows a toast); replaceable in tests. */
  onWriteFailed: (message: Message) => void = (message) => {
    showToast(tr('not-saved-toast', [message.notSaved ?? '']));
  };

  /** Replaces the line with the same id by `message`, at the newest position, and stores it. */
  updateMessage(message: Message): void {
    this.removeMessage(message);
    this.addMessage(message, true);
    this.notify();
  }

  /** Takes the line with the same id out of the conversation (memory only, no notification). */
  removeMessage(message: Message): void {
    const messages = this.current().messages;
    const index = messages.findIndex((m) => m.id === message.id);
    if (index < 0) throw new NoSuchMessageError(message.id);
    messages.splice(index, 1);
  }

  /** The prompt to complete: the head text, then one "label:text" line per chosen message. */
  get currentConversationMessagesText(): string {
    const characters = CharacterMgr.instance;
    const game = this.inGame && this.currentGame?.kind !== 'dates' ? this.currentGame : undefined;
    let text = game ? characters.getGamePrompt(game) : characters.getPrompt();
    const lines = game ? this.gameMessages : this.recentLines();
    const role = characters.getRole();
    // A running date keeps its scenario in front of the recent lines, as the
    // user's words, so every reply of the date is shaped by it.
    const date = this.runningDate();
    if (date !== undefined) text += `user:${date.prompt}\n`;
    for (const line of lines) {
      text += `${line.sender === userSender.name ? 'user' : role}:${line.text}\n`;
    }
    return text;
  }

  /** Number of lines in the current conversation; 0 while none is loaded. */
  get currentConversationLength(): number {
    return this.conversations[0]?.messages.length ?? 0;
  }

  /** The character sends its next selfie, cycling through its list. */
  sendSelfies(): void {
    // Asked for while the conversation loads: sent once it is there.
    if (!this.isLoaded) {
      runInBackground(async () => {
        await this.whenLoaded();
        this.sendSelfies();
      });
      return;
    }
    Analytics.instance.track('sendSelfies');
    const characters = CharacterMgr.instance;
    const sender = characters.getSender().name;
    const selfies = characters.getSelfiesPhotos(sender);
    if (selfies.length === 0) return;
    if (this.selfieIndex >= selfies.length) this.selfieIndex = 0;
    const selfie = selfies[this.selfieIndex];
    const message = new Message(selfie.greeting ?? '', MessageType.selfie, sender);
    message.imageUrl = selfie.src;
    this.addMessage(message, true);
    this.notify();
    this.selfieIndex += 1;
  }

  /** The user gives a gift; yields true once its line is added. */
  async sendGift(entry: GiftData): Promise<boolean> {
    await this.whenLoaded();
    const name = entry.gift.name ?? '';
    Analytics.instance.track('sendGift', { gift: name });
    const message = new Message(`I send you a ${name}`, MessageType.gift, userSender.name);
    message.imageUrl = entry.gift.src;
    this.addMessage(message, true);
    this.notify();
    return true;
  }

  /** The running date, when it carries a scenario. */
  private runningDate(): Game | undefined {
    const game = this.currentGame;
    if (!this.inGame || game?.kind !== 'dates' || game.prompt === '') return undefined;
    return game;
  }

  private current(): Conversation {
    const conversation = this.conversations[0];
    if (!conversation) throw new NoConversationError();
    return conversation;
  }

  /** Chat mode: markers at the head left out, then at most five lines, oldest first. */
  private recentLines(): Message[] {
    const messages = this.current().messages;
    let start = 0;
    while (start < messages.length && messages[start].type === MessageType.activity) start += 1;
    return messages.slice(start, start + TRANSCRIPT_LINES).reverse();
  }
}

interface Pending {
  promise: Promise<void>;
  resolve(): void;
  reject(error: unknown): void;
}

function pending(): Pending {
  let resolve!: () => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  // Nobody may be waiting when a load fails; the load reports its own failure.
  promise.catch(() => undefined);
  return { promise, resolve, reject };
}

/** Longest cause a toast names; engines can put whole statements into their messages. */
const CAUSE_CHARS = 120;

/** The failure's own words, short: what the user is told a line was not saved for. */
function failureCause(error: unknown): string {
  // The web engine's messages repeat the error's kind ("Error: Error finalizing statement").
  const text =
    (error instanceof Error ? error.message : String(error)).replace(/^(\w*Error: )+/, '').trim() ||
    'unknown error';
  return text.length > CAUSE_CHARS ? `${text.slice(0, CAUSE_CHARS - 1)}…` : text;
}
