/** What each part of the chat screen shows, decided outside the drawing code. */
import {
  MessageState,
  MessageType,
  userSender,
  type CharacterInfo,
  type Message,
} from '@/persistence/records';
import { tr } from '@/services/i18n';

/** The fallback avatar when there is no character. */
export const LOGO_ASSET = 'resources/icon_logo.webp';

/** Where the gift button floats: the top right corner of the area below the header. */
export const GIFT_BUTTON = { top: 8, right: 12, size: 56 } as const;
/** The message list starts below the gift button, so no line is ever drawn under it. */
export const LIST_TOP_INSET = GIFT_BUTTON.top + GIFT_BUTTON.size + 4;

export type RowSide = 'user' | 'character';

export type RowContent =
  | { kind: 'waiting' }
  | { kind: 'gift'; imageUrl: string }
  | { kind: 'bubble'; text?: string; imageUrl?: string };

/** The user's lines are on the right; everyone else's on the left beside the avatar. */
export function rowSide(message: Message): RowSide {
  return message.sender === userSender.name ? 'user' : 'character';
}

/** In this order: the waiting animation, a gift's bare picture, else a bubble. */
export function rowContent(message: Message): RowContent {
  if (message.state !== MessageState.complete) return { kind: 'waiting' };
  if (message.type === MessageType.gift) return { kind: 'gift', imageUrl: message.imageUrl ?? '' };
  const content: RowContent = { kind: 'bubble' };
  if (message.text !== '') content.text = message.text;
  if (message.imageUrl !== undefined && message.imageUrl !== '')
    content.imageUrl = message.imageUrl;
  return content;
}

export interface HeaderTexts {
  name: string;
  years: string;
  avatar: string;
}

/** The header's title: the avatar asset, the name and the localised age. */
export function headerTexts(character: CharacterInfo | undefined): HeaderTexts {
  const avatar = character?.has('avatarUrl') ? character.avatarUrl : '';
  return {
    name: character?.has('name') ? character.name : '',
    years: tr('years', [character?.has('age') ? String(character.age) : '']),
    avatar: avatar === '' ? LOGO_ASSET : avatar,
  };
}

/**
 * The list draws oldest at the top and starts at the bottom, so it takes the
 * conversation (newest first) in reading order.
 */
export function readingOrder(messages: readonly Message[]): Message[] {
  const out = new Array<Message>(messages.length);
  const last = messages.length - 1;
  for (let i = 0; i <= last; i += 1) out[i] = messages[last - i];
  return out;
}
