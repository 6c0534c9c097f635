import { attachHistory, ConversationHistory, historyOf } from '@/domain/conversation-history';
import { freshAppEachTest } from '@/domain/fresh-app.testing';
import { MsgMgr } from '@/domain/msg-mgr';
import { Database } from '@/persistence/db';
import { seedConversation } from '@/persistence/db/seed';
import { Conversation, Message } from '@/persistence/records';

import { AWAY_MAX, AWAY_PAGE, MessageWindow } from './message-window';

/** A conversation of `count` lines, newest first: "line count-1" … "line 0". */
function conversation(count: number): Conversation {
  const messages = Array.from({ length: count }, (_, i) => new Message(`line ${i}`, 0, 'User'));
  return new Conversation(messages.reverse());
}
const texts = (lines: Message[]) => lines.map((m) => m.text);

describe('the list window', () => {
  it('opens with the newest lines, oldest first, and grows to the oldest line', async () => {
    const c = conversation(1000);
    const w = new MessageWindow(c, 50);
    expect(texts(w.lines())).toEqual(Array.from({ length: 50 }, (_, i) => `line ${950 + i}`));
    const sizes = [];
    while (await w.grow()) sizes.push(w.lines().length);
    expect(sizes).toEqual([150, 300, 600, 1000]);
    expect(texts(w.lines())).toEqual(Array.from({ length: 1000 }, (_, i) => `line ${i}`));
    await expect(w.grow()).resolves.toBe(false);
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

  it('starts empty, then shows the greeting, and survives its anchor being taken out', async () => {
    const c = new Conversation([]);
    const w = new MessageWindow(c, 2);
    expect(w.lines()).toEqual([]);
    await expect(w.grow()).resolves.toBe(false);
    const [a, b] = [new Message('a', 0, '3'), new Message('b', 0, '3')];
    c.messages.unshift(a);
    c.messages.unshift(b);
    expect(texts(w.lines())).toEqual(['a', 'b']);
    c.messages.pop();
    expect(texts(w.lines())).toEqual(['b']);
  });
});

describe('the list window over a stored history', () => {
  freshAppEachTest({ quiet: true });

  /** A conversation of `stored` seeded lines, the newest `inMemory` of them held as a store holds them. */
  async function storedConversation(stored: number, inMemory: number) {
    const db = await Database.instance.getDatabase();
    await seedConversation(db.connection, '3', stored, 1_000);
    const page = await MsgMgr.instance.findPage('3', inMemory);
    const c = new Conversation(page.messages);
    attachHistory(c, new ConversationHistory('3', page.before));
    return c;
  }
  const seeded = (from: number, to: number) =>
    Array.from({ length: to - from }, (_, i) => `Seeded line ${from + i}`);

  it('reads the older lines from storage as it grows, each once, in order, within its bound', async () => {
    const c = await storedConversation(5_000, 100);
    const w = new MessageWindow(c, 50);
    expect(texts(w.lines())).toEqual(seeded(4_950, 5_000));
    const sizes: number[] = [];
    let first = 4_950;
    while (await w.grow()) {
      const lines = texts(w.lines());
      sizes.push(lines.length);
      // Always a run of stored lines in order, reaching further back each time.
      const from = Number(lines[0].slice('Seeded line '.length));
      expect(lines).toEqual(seeded(from, from + lines.length));
      expect(from).toBeLessThan(first);
      first = from;
      // What it has let go of is gone, not kept behind the lines it shows.
      expect(w.storedLinesHeld).toBeLessThanOrEqual(AWAY_MAX + AWAY_PAGE);
    }
    expect(sizes.slice(0, 3)).toEqual([150, 300, 600]);
    expect(Math.max(...sizes)).toBeLessThanOrEqual(AWAY_MAX + AWAY_PAGE);
    // Every read changes the number of lines: the list keeps what is on screen in place only then.
    sizes.forEach((size, i) => expect(size).not.toBe(i === 0 ? 50 : sizes[i - 1]));
    expect(first).toBe(0);
    expect(w.isAway).toBe(true);
    expect(new Set(w.lines().map((m) => m.id)).size).toBe(w.lines().length);
  });

  it("shows the store's lines in memory as they are, with the stored ones above", async () => {
    const c = await storedConversation(500, 100);
    const w = new MessageWindow(c, 50);
    while (await w.grow());
    expect(texts(w.lines())).toEqual(seeded(0, 500));
    expect(w.lines().slice(-100)).toEqual([...c.messages].reverse());
  });

  it('keeps lines said during a read at the bottom and grows past them', async () => {
    const c = await storedConversation(1_000, 100);
    const w = new MessageWindow(c, 100);
    const growing = w.grow();
    // A second scroll to the top while the first read runs shares it.
    const again = w.grow();
    c.messages.unshift(new Message('said while reading', 0, 'User'));
    await expect(Promise.all([growing, again])).resolves.toEqual([true, true]);
    const lines = texts(w.lines());
    expect(lines[lines.length - 1]).toBe('said while reading');
    expect(lines.slice(0, -1)).toEqual(seeded(1_000 - (lines.length - 1), 1_000));
    while (await w.grow());
    expect(texts(w.lines())).toEqual([...seeded(0, 1_000), 'said while reading']);
  });

  it('reports a failed read and reads again on the next try', async () => {
    const c = await storedConversation(300, 100);
    const history = historyOf(c)!;
    const read = jest
      .spyOn(history, 'readOlder')
      .mockRejectedValueOnce(new Error('disk I/O error'));
    const w = new MessageWindow(c, 100);
    await expect(w.grow()).rejects.toThrow('disk I/O error');
    expect(w.lines()).toHaveLength(100);
    await expect(w.grow()).resolves.toBe(true);
    expect(texts(w.lines())).toEqual(seeded(100, 300));
    expect(read).toHaveBeenCalledTimes(2);
  });

  it('jumps to the oldest line, reads on at either end within its bound, and joins the newest lines', async () => {
    const c = await storedConversation(3_000, 100);
    const w = new MessageWindow(c, 50);
    await expect(w.jumpToOldest()).resolves.toBe(true);
    expect(w.isAway).toBe(true);
    expect(texts(w.lines())).toEqual(seeded(0, AWAY_PAGE));
    // Nothing lies above the first line, and a second jump changes nothing.
    await expect(w.grow()).resolves.toBe(false);
    await expect(w.jumpToOldest()).resolves.toBe(false);
    // Down towards the newest lines: never more than a page over AWAY_MAX, always in order,
    // and a length of its own after every read.
    const firsts: number[] = [];
    let length = w.lines().length;
    while (w.isAway) {
      await expect(w.extendNewer()).resolves.toBe(true);
      const lines = texts(w.lines());
      expect(lines.length).not.toBe(length);
      length = lines.length;
      expect(lines.length).toBeLessThanOrEqual(AWAY_MAX + AWAY_PAGE + 100);
      const from = Number(lines[0].slice('Seeded line '.length));
      firsts.push(from);
      if (w.isAway) expect(lines).toEqual(seeded(from, from + lines.length));
    }
    expect(Math.max(...firsts)).toBeGreaterThan(0);
    // Joined: the newest lines again, down to the stretch read, then growing on from there.
    const joined = texts(w.lines());
    expect(joined.slice(-100)).toEqual(seeded(2_900, 3_000));
    expect(joined).toEqual(seeded(3_000 - joined.length, 3_000));
    while (await w.grow());
    const top = texts(w.lines());
    expect(top).toEqual(seeded(0, top.length));
    expect(top.length).toBeLessThanOrEqual(AWAY_MAX + AWAY_PAGE);
  });

  it('lets go of the lines read on the way up when it jumps to the oldest line', async () => {
    const c = await storedConversation(5_000, 100);
    const w = new MessageWindow(c, 50);
    for (let i = 0; i < 3; i += 1) await w.grow();
    expect(w.storedLinesHeld).toBeGreaterThanOrEqual(500);
    expect(w.isAway).toBe(false);
    await w.jumpToOldest();
    for (let i = 0; i < 8; i += 1) {
      await w.extendNewer();
      expect(w.storedLinesHeld).toBeLessThanOrEqual(AWAY_MAX + AWAY_PAGE);
    }
  });

  it('reads older lines again on the way up, letting go of the far end', async () => {
    const c = await storedConversation(3_000, 100);
    const w = new MessageWindow(c, 50);
    await w.jumpToOldest();
    while (texts(w.lines())[0] === 'Seeded line 0') await w.extendNewer();
    for (let i = 0; i < 10 && (await w.grow()); i += 1);
    const lines = texts(w.lines());
    expect(lines[0]).toBe('Seeded line 0');
    expect(lines).toEqual(seeded(0, lines.length));
    expect(lines.length).toBeLessThanOrEqual(AWAY_MAX + AWAY_PAGE);
  });

  it('goes back to the newest lines when a line is said while away', async () => {
    const c = await storedConversation(3_000, 100);
    const w = new MessageWindow(c, 50);
    expect(w.backToNewest()).toBe(false);
    await w.jumpToOldest();
    c.messages.unshift(new Message('said now', 0, 'User'));
    expect(w.backToNewest()).toBe(true);
    expect(w.isAway).toBe(false);
    expect(texts(w.lines())).toEqual([...seeded(2_951, 3_000), 'said now']);
  });

  it('stays at the newest lines when a line is said while a jump reads', async () => {
    const c = await storedConversation(3_000, 100);
    const w = new MessageWindow(c, 50);
    await w.jumpToOldest();
    // Scrolled down far enough that the stretch no longer starts at the first line.
    while (texts(w.lines())[0] === 'Seeded line 0') await w.extendNewer();
    const jumping = w.jumpToOldest();
    c.messages.unshift(new Message('said now', 0, 'User'));
    w.backToNewest();
    await expect(jumping).resolves.toBe(false);
    expect(w.isAway).toBe(false);
    expect(texts(w.lines()).slice(-2)).toEqual(['Seeded line 2999', 'said now']);
  });

  it('takes a short history whole on a jump', async () => {
    const inMemory = new MessageWindow(conversation(80), 50);
    await expect(inMemory.jumpToOldest()).resolves.toBe(true);
    expect(inMemory.lines()).toHaveLength(80);
    await expect(inMemory.jumpToOldest()).resolves.toBe(false);

    const c = await storedConversation(250, 100);
    const w = new MessageWindow(c, 50);
    await expect(w.jumpToOldest()).resolves.toBe(true);
    expect(w.isAway).toBe(false);
    expect(texts(w.lines())).toEqual(seeded(0, 250));
  });
});
