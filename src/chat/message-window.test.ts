import { Conversation, Message } from '@/persistence/records';

import { MessageWindow } from './message-window';

/** A conversation of `count` lines, newest first: "line count-1" … "line 0". */
function conversation(count: number): Conversation {
  const messages = Array.from({ length: count }, (_, i) => new Message(`line ${i}`, 0, 'User'));
  return new Conversation(messages.reverse());
}
const texts = (lines: Message[]) => lines.map((m) => m.text);

describe('the list window', () => {
  it('opens with the newest lines, oldest first, and grows to the oldest line', () => {
    const c = conversation(1000);
    const w = new MessageWindow(c, 50);
    expect(texts(w.lines())).toEqual(Array.from({ length: 50 }, (_, i) => `line ${950 + i}`));
    const sizes = [];
    while (w.grow()) sizes.push(w.lines().length);
    expect(sizes).toEqual([150, 300, 600, 1000]);
    expect(texts(w.lines())).toEqual(Array.from({ length: 1000 }, (_, i) => `line ${i}`));
    expect(w.grow()).toBe(false);
  });

  it('takes new lines at the bottom and keeps older loaded lines outside', () => {
    const c = conversation(60);
    const w = new MessageWindow(c, 50);
    expect(w.lines()).toHaveLength(50);
    c.messages.unshift(new Message('said now', 0, 'User'));
    c.messages.push(new Message('loaded from further back', 0, 'User'));
    const lines = texts(w.lines());
    expect(lines).toHaveLength(51);
    expect(lines[0]).toBe('line 10');
    expect(lines[50]).toBe('said now');
    // A reply replacing its placeholder keeps the window's size.
    c.messages.splice(0, 1);
    c.messages.unshift(new Message('reply', 0, '3'));
    expect(texts(w.lines()).slice(-2)).toEqual(['line 59', 'reply']);
  });

  it('starts empty, then shows the greeting, and survives its anchor being taken out', () => {
    const c = new Conversation([]);
    const w = new MessageWindow(c, 2);
    expect(w.lines()).toEqual([]);
    expect(w.grow()).toBe(false);
    const [a, b] = [new Message('a', 0, '3'), new Message('b', 0, '3')];
    c.messages.unshift(a);
    c.messages.unshift(b);
    expect(texts(w.lines())).toEqual(['a', 'b']);
    c.messages.pop();
    expect(texts(w.lines())).toEqual(['b']);
  });
});
