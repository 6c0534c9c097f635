import { runInBackground } from '@/platform/error-report';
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
import { Observable } from '@/services/observable';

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

  /**
   * (Re)loads the current character's conversation. The rows are read in the
   * background, newest first: when the first page arrives the conversation is
   * set, greeted if empty, and observers are told when `notify` is true; the
   * older pages then join it at its far end, so a long chat shows its latest
   * lines without waiting for the whole history. A load overtaken by a later
   * one is dropped, so an early start-up load can never hide the chat that was
   * opened after it (or greet an empty conversation a second time).
   */
  async initData(notify: boolean): Promise<void> {
    if (!UserMgr.instance.userInfo) return;
    const characters = CharacterMgr.instance;
    this.character = characters.currentCharacter;
    if (!this.character) {
      await characters.initCharacter();
      this.character = characters.currentCharacter;
    }
    this.conversations = [];
    const load = ++this.loads;
    const msgs = MsgMgr.instance;
    const key = msgs.currentConversationId();
    runInBackground(async () => {
      const first = await msgs.findPage(key, FIRST_PAGE_LINES);
      if (load !== this.loads) return;
      const conversation = new Conversation(first.messages);
      this.conversations.push(conversation);
      if (first.messages.length === 0) this.greet();
      if (notify) this.notify();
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

  /** Stores a line without waiting; a failed write goes to the error report. */
  add2Database(message: Message): void {
    runInBackground(() => MsgMgr.instance.addMessage(message));
  }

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
