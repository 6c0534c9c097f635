// A chat as the app holds it, for the responder's tests: the app's own store composes every
// prompt (the character prompt, then its five-line window), and the responder answers it.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { CompletionClient } from '@/chat/completion-client';
import { CharacterMgr } from '@/domain/character-mgr';
import { ConversationProvider, SECOND_GREETING } from '@/domain/conversation-provider';
import { UserMgr } from '@/domain/user-mgr';
import { UserInfo } from '@/persistence/db';
import {
  CharacterInfo,
  Conversation,
  Game,
  Message,
  parseCharacterList,
} from '@/persistence/records';

import { knownDates } from './responder-dates.mjs';
import { ConversationMemory, respond as respondWith, seeded } from './responder.mjs';

const root = join(__dirname, '..');
export const catalogue = parseCharacterList(
  readFileSync(join(root, 'assets/resources/character.json'), 'utf8'),
) as CharacterInfo[];
export const texts = JSON.parse(readFileSync(join(root, 'lib/i18n/en_US.json'), 'utf8'));
export const dates = knownDates();

/**
 * One chat as the app holds it: the store composes every prompt, with only its last lines (the
 * app's window), and the reply takes the placeholder's place, as the send cycle does.
 */
export interface Who {
  character: string;
  user: string;
  role?: string;
  interests?: string[];
}

export class Chat {
  readonly store: ConversationProvider;
  readonly prompts: string[] = [];
  readonly replies: string[] = [];
  private readonly character: CharacterInfo;

  /** A new chat, greeted; or, given `store`, the same chat carried on (its lines kept). */
  constructor(
    private readonly who: Who,
    readonly memory: InstanceType<typeof ConversationMemory>,
    private readonly random: () => number = seeded(1),
    store?: ConversationProvider,
  ) {
    this.character = catalogue.find((c) => c.name === who.character)!;
    this.apply();
    this.store = store ?? new ConversationProvider();
    if (store) return;
    this.store.conversations = [new Conversation([])];
    // The greeting a new chat opens with.
    const sender = CharacterMgr.instance.getSender().name;
    for (const text of [`Hi! I am ${this.character.name}`, SECOND_GREETING])
      this.store.addMessage(new Message(text, 0, sender), false);
  }

  /** The same chat later: another relationship, or a restarted server with another memory. */
  carriedOn(
    change: Partial<Who> = {},
    memory = this.memory,
    random: () => number = this.random,
  ): Chat {
    return new Chat({ ...this.who, ...change }, memory, random, this.store);
  }

  /** The singletons the store reads, set to this chat's user and character. */
  private apply() {
    CharacterMgr.instance.currentCharacter = this.character;
    const users = UserMgr.instance;
    users.userInfo = new UserInfo({
      id: 1,
      userId: 'u',
      characterId: String(this.character.id),
      username: this.who.user,
      experience: 0,
      useTimes: 0,
      createAt: 0,
    });
    users.role = this.who.role ?? 'Friend';
    users.interests = (this.who.interests ?? ['Cooking', 'Dogs', 'Tea']).map((content) => ({
      content,
    }));
  }

  /** Starts a date from the template, as the chat controller does. */
  startDate(name: string) {
    this.apply();
    const d = dates.find((x) => x.name === name)!;
    this.store.gameMessages = [];
    this.store.addMessage(new Message(`${texts.start} ${d.name} ${texts.dates}`, 1, 'User'), false);
    this.store.inGame = true;
    this.store.currentGame = new Game(d.name, d.prompt, 'dates');
  }

  /** The user's line, then the character's reply to the prompt the app would send. */
  /** The prompt the app would send for the user's next line, the chat left as it was. */
  promptFor(text: string): string {
    this.apply();
    const line = new Message(text, 0, 'User');
    const placeholder = new Message('', 0, CharacterMgr.instance.getSender().name);
    placeholder.state = 1;
    this.store.addMessage(line, false);
    this.store.addMessage(placeholder, false);
    const prompt = this.store.currentConversationMessagesText;
    this.store.removeMessage(placeholder);
    this.store.removeMessage(line);
    return prompt;
  }

  /**
   * The user's line, then the reply the app's own completion client fetches for it (from the
   * development server), taking the placeholder's place as the send cycle does.
   */
  async sendThrough(client: CompletionClient, text: string): Promise<string> {
    this.apply();
    const sender = CharacterMgr.instance.getSender().name;
    this.store.addMessage(new Message(text, 0, 'User'), false);
    const placeholder = new Message('', 0, sender);
    placeholder.state = 1;
    this.store.addMessage(placeholder, false);
    const prompt = this.store.currentConversationMessagesText;
    this.prompts.push(prompt);
    const message = await client._sendMessageDavinci(prompt, true);
    this.store.removeMessage(placeholder);
    if (!message) throw new Error(`no reply to "${text}"`);
    message.id = placeholder.id;
    this.store.addMessage(message, false);
    const reply = message.text.replace(/^\n+/, '');
    this.replies.push(reply);
    return reply;
  }

  send(text: string): string {
    this.apply();
    const sender = CharacterMgr.instance.getSender().name;
    this.store.addMessage(new Message(text, 0, 'User'), false);
    const placeholder = new Message('', 0, sender);
    placeholder.state = 1;
    this.store.addMessage(placeholder, false);
    const prompt = this.store.currentConversationMessagesText;
    this.prompts.push(prompt);
    const reply = respondWith(prompt, this.random, this.memory).replace(/^\n+/, '');
    this.store.removeMessage(placeholder);
    const message = new Message(reply, 0, sender);
    message.id = placeholder.id;
    this.store.addMessage(message, false);
    this.replies.push(reply);
    return reply;
  }
}
