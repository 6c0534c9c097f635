import { uuidV1 } from '@/platform/uuid';

import type { GiftItemEntity } from './gift-item-entity';

/** Kinds of chat line. */
export const MessageType = { chat: 0, activity: 1, selfie: 2, gift: 3 } as const;
/** Delivery states of a chat line. */
export const MessageState = { complete: 0, awaiting: 1, failed: 2 } as const;

/** One chat line. Identity is the in-memory `id` alone; it is never stored. */
export class Message {
  text: string;
  timestamp: Date;
  sender: string;
  type: number;
  state: number = MessageState.complete;
  id: string = uuidV1();
  imageUrl?: string;
  /** Why the line's write failed, while it is not stored; in memory only. */
  notSaved?: string;

  constructor(text: string, type: number, sender: string, timestamp?: Date) {
    this.text = text;
    this.type = type;
    this.sender = sender;
    this.timestamp = timestamp ?? new Date();
  }
}

/** The author of messages; only the name is kept on a message. */
export class Sender {
  constructor(readonly name: string) {}
}

/** The sender of every message the user writes. */
export const userSender = new Sender('User');

/** A character's messages, newest first (index 0 is the latest line). */
export class Conversation {
  constructor(public messages: Message[]) {}
}

export type GameKind = 'role-play' | 'selfies' | 'relationship' | 'dates';

/** Describes an activity that runs inside the chat. */
export class Game {
  constructor(
    readonly activity: string,
    readonly prompt: string,
    readonly kind: GameKind | string,
  ) {}
}

/** The built-in activities, in the order the activity bar shows them. */
export function builtInGames(): Game[] {
  return [
    new Game('role-play', "let's role playing", 'role-play'),
    new Game('selfies', '', 'selfies'),
    new Game('relationship', '', 'relationship'),
    new Game('dates', '', 'dates'),
  ];
}

/** One entry of the gift list. */
export class GiftData {
  constructor(readonly gift: GiftItemEntity) {}
}
