import { CharacterInfo, Message, parseJson, type JsonObject } from '@/persistence/records';
import { loadAppTexts } from '@/services/i18n-table';

import { headerTexts, readingOrder, rowContent, rowSide } from './chat-rows';

function message(fields: Partial<Message> & { text?: string }): Message {
  const m = new Message(fields.text ?? '', fields.type ?? 0, fields.sender ?? '3');
  Object.assign(m, fields);
  return m;
}

beforeAll(() => loadAppTexts());

describe('message rows', () => {
  it.each([
    ['a placeholder', { state: 1 }, { kind: 'waiting' }],
    ['a failed line', { state: 2, text: 'x' }, { kind: 'waiting' }],
    [
      'a gift',
      { type: 3, text: 'I send you a rose', imageUrl: 'g.webp' },
      { kind: 'gift', imageUrl: 'g.webp' },
    ],
    [
      'a gift without a picture',
      { type: 3, text: 'I send you a rose' },
      { kind: 'gift', imageUrl: '' },
    ],
    ['a chat line', { text: 'hi' }, { kind: 'bubble', text: 'hi' }],
    ['a marker', { type: 1, text: 'Start Role-play' }, { kind: 'bubble', text: 'Start Role-play' }],
    [
      'a selfie',
      { type: 2, text: 'me!', imageUrl: 's.webp' },
      { kind: 'bubble', text: 'me!', imageUrl: 's.webp' },
    ],
    [
      'a selfie without greeting',
      { type: 2, imageUrl: 's.webp' },
      { kind: 'bubble', imageUrl: 's.webp' },
    ],
    ['an empty picture location', { text: 'hi', imageUrl: '' }, { kind: 'bubble', text: 'hi' }],
  ])('%s', (_, fields, content) => {
    expect(rowContent(message(fields as Partial<Message>))).toEqual(content);
  });

  it('puts the user on the right and every other sender on the left', () => {
    expect(rowSide(message({ sender: 'User' }))).toBe('user');
    expect(rowSide(message({ sender: '3' }))).toBe('character');
    expect(rowSide(message({ sender: 'System' }))).toBe('character');
  });

  it('lists the conversation oldest first', () => {
    const [a, b, c] = [message({ text: 'a' }), message({ text: 'b' }), message({ text: 'c' })];
    expect(readingOrder([c, b, a])).toEqual([a, b, c]);
    expect(readingOrder([])).toEqual([]);
  });
});

describe('header', () => {
  it('shows the character, or the logo, an empty name and an empty age', () => {
    const mia = CharacterInfo.fromJson(
      parseJson(
        '{"id":3,"name":"Mia","age":24,"avatarUrl":"resources/avatars/mira.webp"}',
      ) as JsonObject,
    );
    expect(headerTexts(mia)).toEqual({
      name: 'Mia',
      years: '24 years',
      avatar: 'resources/avatars/mira.webp',
    });
    expect(headerTexts(undefined)).toEqual({
      name: '',
      years: ' years',
      avatar: 'resources/icon_logo.webp',
    });
  });
});
