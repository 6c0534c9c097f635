import { reportError, runInBackground } from '@/platform/error-report';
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
import { attachHistory, ConversationHistory, historyOf } from './conversation-history';
import { failureCause, LineWrites, type LineOwner } from './line-writes';
import { MsgMgr } from './msg-mgr';
import { UserMgr } from './user-mgr';

/** The second greeting line; it ends with a full-width exclamation mark. */
export const SECOND_GREETING = "I've been waiting for you to get here！";

/**
 * Lines of a conversation read when it loads; the store holds them and the lines said
 * after them, and the older ones stay stored (`historyOf`).
 */
export const FIRST_PAGE_LINES = 100;
/** The most lines read at a time from further back. */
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
 * The chat with the current character: its conversation (its newest lines in
 * memory, newest first, the older ones in storage), the running activity and the
 * lines said during it. Observed by the chat screen; lines are stored through
 * `MsgMgr` without waiting.
 */
export class ConversationProvider extends Observable implements LineOwner {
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
  /** True from the start of a load until it has set its conversation, failed, or been overtaken. */
  private loadRunning = false;
  /** The key of the conversation the latest load is for, once it is known. */
  private aimKey?: string;
  /**
   * What an action taken while the running load had not yet picked its character is
   * aimed at: the conversation that load (or the one overtaking it) goes on to bring.
   */
  private pendingAim?: string;
  private pendingAims = 0;
  /** Each pending aim handed out, with the conversation it turned out to be. */
  private readonly settledAims = new Map<string, string>();
  /** The key of the current conversation (entry 0), while there is one. */
  private shownKey?: string;
  /** The latest load's failure, with the key it was loading, until the next load starts. */
  private loadError?: { key?: string; error: unknown };
  /** Settles, and is replaced, at every change of the loads' state. */
  private changed: Pending = pending();

  /**
   * (Re)loads the current character's conversation. The rows are read in the
   * background, newest first: when the first page arrives the conversation is
   * set, greeted if empty, and observers are told when `notify` is true. The
   * older lines stay stored, described by `historyOf(conversation)` and read in
   * pages by the list as the user scrolls up; once they are counted observers
   * are told again (`currentConversationLength`). So a long chat shows its latest
   * lines at once and memory does not grow with its history. A load overtaken by a later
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
    this.loadRunning = true;
    this.loadError = undefined;
    this.aimKey = undefined;
    this.loadsChanged();
    const characters = CharacterMgr.instance;
    this.character = characters.currentCharacter;
    if (!this.character) {
      try {
        await characters.initCharacter();
      } catch (error) {
        if (load === this.loads) this.loadFailed(undefined, error);
        throw error;
      }
      if (load !== this.loads) return;
      this.character = characters.currentCharacter;
    }
    this.conversations = [];
    this.shownKey = undefined;
    const msgs = MsgMgr.instance;
    const key = msgs.currentConversationId();
    this.aimKey = key;
    if (this.pendingAim !== undefined) {
      this.settledAims.set(this.pendingAim, key);
      this.pendingAim = undefined;
    }
    this.loadsChanged();
    runInBackground(async () => {
      let conversation: Conversation;
      let history: ConversationHistory;
      try {
        if (readAfter) {
          await readAfter();
          if (load !== this.loads) return;
        }
        // Read once none of this conversation's lines is being written: a line the page
        // showed is either stored (and read) or still queued (and shown from the queue).
        const { result: first, queued } = await LineWrites.instance.readBehindWrites(
          key,
          this,
          () => msgs.findPage(key, FIRST_PAGE_LINES),
        );
        if (load !== this.loads) return;
        // Queued lines are newer than every stored one (a conversation's rows are written in
        // the order said); the ones marked "not saved" keep their marks.
        conversation = new Conversation([...queued].reverse().concat(first.messages));
        // Only the newest lines are held; the transcript reads from them, so a head of
        // activity markers longer than a page reads on until it has its lines.
        let before = first.before;
        while (before !== undefined && !holdsTranscriptLines(conversation.messages)) {
          const page = await msgs.findPage(key, FIRST_PAGE_LINES, before);
          if (load !== this.loads) return;
          for (const message of page.messages) conversation.messages.push(message);
          before = page.before;
        }
        history = new ConversationHistory(key, before);
      } catch (error) {
        if (load === this.loads) this.loadFailed(key, error);
        throw error;
      }
      attachHistory(conversation, history);
      this.conversations.push(conversation);
      this.shownKey = key;
      if (conversation.messages.length === 0) this.greet();
      if (notify) this.notify();
      // What waited for the conversation (a send, a gift, a selfie, an activity) runs now,
      // in the order it was asked for.
      this.loadRunning = false;
      this.loadsChanged();
      // The older lines stay stored (the list reads them in pages as the user scrolls
      // up); only how many there are is read.
      if (!history.hasOlder) return;
      await history.countOlder();
      if (load === this.loads && notify) this.notify();
    });
  }

  /** True when a conversation is current and no load is replacing it. */
  get isLoaded(): boolean {
    return !this.loadRunning && this.conversations[0] !== undefined;
  }

  /** True when the current conversation is `conversationId`'s and no load is replacing it. */
  isLoadedFor(conversationId: string): boolean {
    return this.isLoaded && this.shownKey === this.settled(conversationId);
  }

  /**
   * The conversation a user's action now is aimed at: the one on screen, or the one
   * the running load is bringing. An operation takes it when the user acts and carries
   * it, so that what waits for a load is never done in another conversation.
   */
  aimedConversation(): string {
    if (this.aimKey !== undefined) return this.aimKey;
    if (!this.loadRunning) return MsgMgr.instance.currentConversationId();
    // The load waits for the catalogue: which conversation it brings is not known yet.
    this.pendingAim ??= `\u0000pending-${(this.pendingAims += 1)}`;
    return this.pendingAim;
  }

  /** The conversation `aim` is: a pending aim once its load has picked its character. */
  private settled(aim: string): string {
    return this.settledAims.get(aim) ?? aim;
  }

  /**
   * Settles once the conversation `aim` (by default the one aimed at now) is current,
   * with true; with false as soon as another one is, or is being loaded instead.
   * Rejects when the load of that conversation fails.
   */
  async whenLoaded(aim: string = this.aimedConversation()): Promise<boolean> {
    for (;;) {
      aim = this.settled(aim);
      if (!this.loadRunning) {
        const failed = this.loadError;
        if (failed !== undefined) {
          if (failed.key === undefined || failed.key === aim) throw failed.error;
          return false;
        }
        if (this.conversations[0] !== undefined) return this.shownKey === aim;
        // No load has run yet: the next one may bring it.
      } else if (this.aimKey !== undefined && this.aimKey !== aim) {
        return false;
      }
      await this.changed.promise;
    }
  }

  private loadsChanged(): void {
    const changed = this.changed;
    this.changed = pending();
    changed.resolve();
  }

  private loadFailed(key: string | undefined, error: unknown): void {
    this.loadRunning = false;
    this.loadError = { key, error };
    this.loadsChanged();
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
   * A user's line said to `conversationId`: shown there when that conversation is on
   * screen, and stored under it either way (the page it was said on may have gone).
   */
  fileLine(conversationId: string, message: Message): void {
    if (this.isLoadedFor(conversationId)) this.addMessage(message, true);
    else this.add2Database(message, conversationId);
  }

  /**
   * Stores a line without waiting: it is journaled at once, so it survives the page
   * going, and written behind the conversation's earlier lines (`LineWrites`). A
   * failed write is not passed off as stored: the line is marked as not saved (the
   * screen shows it, with a way to try again), the user is told why, and the failure
   * goes to the error report. A user's line is filed under `conversationId`, by
   * default the current conversation's.
   */
  add2Database(
    message: Message,
    conversationId: string = this.shownKey ?? MsgMgr.instance.currentConversationId(),
  ): void {
    try {
      const filed = MsgMgr.instance.toMsg(message, this.settled(conversationId));
      LineWrites.instance.write(message, filed, this);
    } catch (error) {
      // A line that cannot be a row (a field of the wrong type) is refused before it is queued.
      message.notSaved = failureCause(error);
      this.marksChanged();
      this.onWriteFailed(message);
      reportError(error);
    }
  }

  /**
   * A tap on a line's "not saved" mark: its conversation's writes are tried again from
   * the first line not stored (once at a time); a new failure marks them again.
   */
  retrySave(message: Message): void {
    if (message.notSaved === undefined) return;
    const writes = LineWrites.instance;
    if (writes.holds(message)) writes.retry(message);
    else this.add2Database(message);
  }

  /** Lines' "not saved" marks changed in place: the list redraws them. */
  marksChanged(): void {
    this.saveVersion += 1;
    this.notify();
  }

  /** A write failed; `head` is the line it was for. */
  writeFailed(head: Message): void {
    this.onWriteFailed(head);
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

  /**
   * Number of lines in the current conversation, those in memory and (once counted) the
   * older stored ones; 0 while none is loaded.
   */
  get currentConversationLength(): number {
    const conversation = this.conversations[0];
    if (conversation === undefined) return 0;
    return conversation.messages.length + (historyOf(conversation)?.count ?? 0);
  }

  /** The character sends its next selfie, cycling through its list, in the conversation `aim`. */
  sendSelfies(aim: string = this.aimedConversation()): void {
    // Asked for while the conversation loads: sent once it is there, and only there.
    if (!this.isLoadedFor(aim)) {
      runInBackground(async () => {
        if (await this.whenLoaded(aim)) this.sendSelfies(aim);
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

  /**
   * The user gives a gift in the conversation `aim`; yields true once its line is added
   * there, false when another conversation came on screen meanwhile (the line is then
   * stored under `aim`, unseen).
   */
  async sendGift(entry: GiftData, aim: string = this.aimedConversation()): Promise<boolean> {
    const shown = await this.whenLoaded(aim);
    const name = entry.gift.name ?? '';
    Analytics.instance.track('sendGift', { gift: name });
    const message = new Message(`I send you a ${name}`, MessageType.gift, userSender.name);
    message.imageUrl = entry.gift.src;
    if (!shown) {
      this.add2Database(message, aim);
      return false;
    }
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
  // (`holdsTranscriptLines` keeps those lines in memory.)
  private recentLines(): Message[] {
    const messages = this.current().messages;
    let start = 0;
    while (start < messages.length && messages[start].type === MessageType.activity) start += 1;
    return messages.slice(start, start + TRANSCRIPT_LINES).reverse();
  }
}

/** True when the lines (newest first) hold what the chat-mode transcript reads. */
function holdsTranscriptLines(messages: readonly Message[]): boolean {
  let start = 0;
  while (start < messages.length && messages[start].type === MessageType.activity) start += 1;
  return messages.length - start >= TRANSCRIPT_LINES;
}

interface Pending {
  promise: Promise<void>;
  resolve(): void;
}

function pending(): Pending {
  let resolve!: () => void;
  const promise = new Promise<void>((res) => {
    resolve = res;
  });
  return { promise, resolve };
}
