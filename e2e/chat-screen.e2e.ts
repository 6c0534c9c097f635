import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import type { Page } from 'playwright-core';

import type { DevDb } from '../src/dev/DevDbPage';

import { chatRowOrders } from './support/chat-rows';
import {
  baseUrl,
  expectPath,
  expectQuietPage,
  nextFrame,
  openPhone,
  type Journey,
} from './support/browser';
import { devserver, devserverUrl, openStoredChat, storeUser } from './support/stack';
import { eventually } from './support/wait';

// What a user meets on the chat screen: Enter sends, the page reads in the order it is
// drawn, the gift button covers no line, back closes a panel, and picture addresses of any
// text reach the preview.
beforeEach(async () => {
  await devserver.clearFaults();
});

const input = (page: Page) => page.getByPlaceholder('Type your message…');

/** Screenshots land here when CHAT_SHOTS names a folder. */
async function shot(page: Page, name: string): Promise<void> {
  const dir = process.env.CHAT_SHOTS;
  if (!dir) return;
  mkdirSync(dir, { recursive: true });
  await page.screenshot({ path: join(dir, `${name}.png`) });
}

/** The chat opened from the home screen, so that the home screen is the history entry below it. */
async function chatFromHome(j: Journey): Promise<void> {
  await storeUser(j, { characterId: '1' });
  await j.page.goto(baseUrl());
  await j.page.getByRole('button', { name: 'Mira', exact: true }).click();
  await j.page.getByTestId('chat-screen').waitFor();
  await j.page.getByText("I've been waiting for you to get here！").waitFor();
  await expectPath(j.page, '/chat');
}

async function answered(page: Page, replies: number): Promise<void> {
  await page.waitForFunction(function (n) {
    const list = document.querySelector('[data-testid="chat-list"]');
    return (
      list !== null &&
      list.querySelectorAll('[aria-label="Typing"]').length === 0 &&
      list.querySelectorAll('div[dir="auto"]').length >= n
    );
  }, replies);
}

test('Enter sends and keeps the field; the field is one line whose return key says "send"', async () => {
  const j = await openStoredChat();
  const field = input(j.page);
  expect(await field.evaluate((el) => [el.tagName, el.getAttribute('enterkeyhint')])).toEqual([
    'INPUT',
    'send',
  ]);
  await field.fill('first by enter');
  await field.press('Enter');
  await j.page.getByText('first by enter', { exact: true }).waitFor();
  // The new line is drawn in its own frame; the field empties in the page's frame after it.
  await eventually(async () => expect(await field.inputValue()).toBe(''));
  await j.page.getByRole('img', { name: 'Typing' }).waitFor({ state: 'detached' });
  // Still focused: the next line follows at once.
  await j.page.keyboard.type('second by enter');
  await j.page.keyboard.press('Enter');
  await j.page.getByText('second by enter', { exact: true }).waitFor();
  // Enter on an empty field sends nothing, as the button does.
  await j.page.getByRole('img', { name: 'Typing' }).waitFor({ state: 'detached' });
  const rows = await chatRowOrders(j.page);
  await field.press('Enter');
  await field.press('Shift+Enter');
  expect(await field.inputValue()).toBe('');
  expect((await chatRowOrders(j.page)).drawn).toEqual(rows.drawn);
  await expectQuietPage(j);
  await j.context.close();
});

test('the page reads oldest to newest, as the chat is drawn, also after scrolling a long chat', async () => {
  const j = await openStoredChat();
  for (const text of ['one', 'two', 'three']) {
    await input(j.page).fill(text);
    await j.page.getByRole('button', { name: 'Send', exact: true }).click();
    await j.page.getByText(text, { exact: true }).waitFor();
    await j.page.getByRole('img', { name: 'Typing' }).waitFor({ state: 'detached' });
  }
  let rows = await chatRowOrders(j.page);
  expect(rows.page.slice(0, 3)).toEqual([
    'Hi! I am Mira',
    "I've been waiting for you to get here！",
    'one',
  ]);
  expect(rows.page).toEqual(rows.drawn);
  await j.context.close();

  // A long chat, whose cells the list recycles as it scrolls.
  const k = await openPhone();
  await storeUser(k);
  await k.page.evaluate(function () {
    return (globalThis as unknown as { lumaeDevDb: DevDb }).lumaeDevDb.seedConversation('1', 400);
  });
  await k.page.goto(`${baseUrl()}/chat`);
  await k.page.getByText('Seeded line 399', { exact: true }).waitFor();
  rows = await chatRowOrders(k.page);
  expect(rows.page.length).toBeGreaterThan(5);
  expect(rows.page).toEqual(rows.drawn);
  await k.page.mouse.move(195, 400);
  // A wheel turn scrolls only as far as the list has laid out, and a loaded machine lays out
  // late (six quick turns once stopped short): turn until the line is drawn.
  const older = k.page.getByText('Seeded line 370', { exact: true });
  await eventually(async () => {
    if (await older.isVisible()) return;
    await k.page.mouse.wheel(0, -700);
    await nextFrame(k.page);
    expect(await older.isVisible()).toBe(true);
  }, 30_000);
  await k.page.waitForFunction(function () {
    // Scrolled and settled: the same rows two frames running.
    return new Promise<boolean>((resolve) => {
      const texts = () => document.querySelector('[data-testid="chat-list"]')?.textContent;
      const before = texts();
      requestAnimationFrame(() => requestAnimationFrame(() => resolve(before === texts())));
    });
  });
  rows = await chatRowOrders(k.page);
  // The wheel may carry the list on past line 370; what counts is that the recycled cells read
  // in order, oldest first, from wherever it stopped.
  const seeded = rows.page
    .filter((t) => t.startsWith('Seeded line '))
    .map((t) => Number(t.slice('Seeded line '.length)));
  expect(seeded.length).toBeGreaterThan(5);
  expect(Math.min(...seeded)).toBeLessThanOrEqual(370);
  expect(seeded).toEqual([...seeded].sort((a, b) => a - b));
  expect(rows.page).toEqual(rows.drawn);
  await k.context.close();
});

test('a long chat held at its top shows its first line, reads on downwards, and a send brings back the newest', async () => {
  const j = await openPhone();
  await storeUser(j);
  await j.page.evaluate(function () {
    return (globalThis as unknown as { lumaeDevDb: DevDb }).lumaeDevDb.seedConversation('1', 3000);
  });
  await j.page.goto(`${baseUrl()}/chat`);
  await j.page.getByText('Seeded line 2999', { exact: true }).waitFor();
  // The scroll bar dragged to the top and kept there: the list's scroller back at 0 each frame.
  const first = j.page.getByText('Seeded line 0', { exact: true });
  await j.page.evaluate(function () {
    const list = document.querySelector('[data-testid="chat-list"]')!;
    const scroller = Array.from(list.querySelectorAll('div')).find(function (d) {
      return d.scrollHeight > d.clientHeight + 1 && getComputedStyle(d).overflowY !== 'visible';
    })!;
    // A press on the scroller itself is a press on its scroll bar (the rows cover the rest).
    scroller.dispatchEvent(
      new PointerEvent('pointerdown', { bubbles: true, pointerType: 'mouse' }),
    );
    const w = window as unknown as { __held?: boolean };
    w.__held = true;
    function hold(): void {
      if (!w.__held) return;
      scroller.scrollTop = 0;
      requestAnimationFrame(hold);
    }
    hold();
  });
  await first.waitFor({ timeout: 30_000 });
  await j.page.evaluate('window.__held = false');
  await eventually(async () => expect(await first.isVisible()).toBe(true), 10_000);
  await shot(j.page, 'chat-long-first-line');
  // Down from there: lines beyond the first page read come in order.
  await j.page.mouse.move(195, 400);
  const further = j.page.getByText('Seeded line 260', { exact: true });
  await eventually(async () => {
    if (await further.isVisible()) return;
    await j.page.mouse.wheel(0, 900);
    await nextFrame(j.page);
    expect(await further.isVisible()).toBe(true);
  }, 30_000);
  const rows = await chatRowOrders(j.page);
  const seeded = rows.page
    .filter((t) => t.startsWith('Seeded line '))
    .map((t) => Number(t.slice('Seeded line '.length)));
  expect(seeded).toEqual([...seeded].sort((a, b) => a - b));
  expect(Math.max(...seeded)).toBeGreaterThanOrEqual(260);
  expect(rows.page).toEqual(rows.drawn);
  // A line said there: the newest lines are back, with the line at the bottom, on screen.
  await input(j.page).fill('back at the newest');
  await j.page.getByRole('button', { name: 'Send', exact: true }).click();
  const said = j.page.getByText('back at the newest', { exact: true });
  await said.waitFor();
  await eventually(async () => expect(await said.isVisible()).toBe(true), 10_000);
  await expect(j.page.getByText('Seeded line 2999', { exact: true }).count()).resolves.toBe(1);
  await j.context.close();
});

test('Home shows a long chat from its first line; the field keeps its own Home', async () => {
  const j = await openPhone();
  await storeUser(j);
  await j.page.evaluate(function () {
    return (globalThis as unknown as { lumaeDevDb: DevDb }).lumaeDevDb.seedConversation('1', 3000);
  });
  await j.page.goto(`${baseUrl()}/chat`);
  await j.page.getByText('Seeded line 2999', { exact: true }).waitFor();
  const first = j.page.getByText('Seeded line 0', { exact: true });
  // Typing in the field, Home moves its caret and nothing else.
  await input(j.page).fill('a word');
  await input(j.page).press('Home');
  await nextFrame(j.page);
  await expect(first.count()).resolves.toBe(0);
  await j.page.evaluate(function () {
    (document.activeElement as HTMLElement | null)?.blur();
  });
  await j.page.keyboard.press('Home');
  await first.waitFor({ timeout: 30_000 });
  await eventually(async () => expect(await first.isVisible()).toBe(true), 10_000);
  await j.context.close();
});

test('a quick fling up a long chat reads on from where the reader was, never from its first line', async () => {
  const j = await openPhone();
  await storeUser(j);
  await j.page.evaluate(function () {
    return (globalThis as unknown as { lumaeDevDb: DevDb }).lumaeDevDb.seedConversation('1', 3000);
  });
  await j.page.goto(`${baseUrl()}/chat`);
  await j.page.getByText('Seeded line 2999', { exact: true }).waitFor();
  await j.page.mouse.move(195, 400);
  // A free-spinning wheel (or a hard flick): turns far longer than the list, one a frame, so
  // the list is back at its top again and again right after it has grown.
  for (let turn = 0; turn < 12; turn += 1) {
    await j.page.mouse.wheel(0, -4000);
    await nextFrame(j.page);
  }
  for (let frame = 0; frame < 20; frame += 1) await nextFrame(j.page);
  const rows = await chatRowOrders(j.page);
  const seeded = rows.page
    .filter((t) => t.startsWith('Seeded line '))
    .map((t) => Number(t.slice('Seeded line '.length)));
  expect(seeded.length).toBeGreaterThan(0);
  // A dozen turns read a few pages up, not the whole way to the start.
  expect(Math.min(...seeded)).toBeGreaterThan(1000);
  await expect(j.page.getByText('Seeded line 0', { exact: true }).count()).resolves.toBe(0);
  await j.context.close();
});

test('scrolling up a long chat goes on past the lines the list keeps, in order', async () => {
  const j = await openPhone();
  await storeUser(j);
  await j.page.evaluate(function () {
    return (globalThis as unknown as { lumaeDevDb: DevDb }).lumaeDevDb.seedConversation('1', 1300);
  });
  await j.page.goto(`${baseUrl()}/chat`);
  await j.page.getByText('Seeded line 1299', { exact: true }).waitFor();
  await j.page.mouse.move(195, 400);
  // Turns of a few hundred pixels, as a hand gives them: the list reads older lines page by
  // page, letting go of the newest ones once it holds a thousand stored lines.
  // (Less than the list's height a turn, so the list is never held at its top.)
  const far = j.page.getByText('Seeded line 150', { exact: true });
  await eventually(async () => {
    await j.page.mouse.wheel(0, -400);
    await nextFrame(j.page);
    expect(await far.isVisible()).toBe(true);
  }, 120_000);
  const rows = await chatRowOrders(j.page);
  const seeded = rows.page
    .filter((t) => t.startsWith('Seeded line '))
    .map((t) => Number(t.slice('Seeded line '.length)));
  expect(seeded).toEqual([...seeded].sort((a, b) => a - b));
  expect(Math.min(...seeded)).toBeLessThanOrEqual(150);
  expect(rows.page).toEqual(rows.drawn);
  await j.context.close();
});

test('the gift button covers no line of the list', async () => {
  const j = await openPhone();
  await storeUser(j);
  await j.page.evaluate(function () {
    return (globalThis as unknown as { lumaeDevDb: DevDb }).lumaeDevDb.seedConversation('1', 60);
  });
  await j.page.goto(`${baseUrl()}/chat`);
  await j.page.getByText('Seeded line 59', { exact: true }).waitFor();
  const gift = (await j.page.getByRole('button', { name: 'Send a gift' }).boundingBox())!;
  const overlaps = () =>
    j.page.getByTestId('chat-list').evaluate(function (list, g) {
      const hits: string[] = [];
      list.querySelectorAll('div[dir="auto"]').forEach(function (node) {
        const r = (node as HTMLElement).getBoundingClientRect();
        const visibleTop = Math.max(r.top, list.getBoundingClientRect().top);
        const over =
          r.left < g.x + g.width && r.right > g.x && visibleTop < g.y + g.height && r.bottom > g.y;
        if (over && r.bottom > visibleTop) hits.push((node as HTMLElement).innerText);
      });
      return hits;
    }, gift);
  // At the newest line, scrolled part way, and at the oldest line.
  expect(await overlaps()).toEqual([]);
  await j.page.mouse.move(195, 400);
  await j.page.mouse.wheel(0, -333);
  await j.page.getByText('Seeded line 50', { exact: true }).waitFor();
  expect(await overlaps()).toEqual([]);
  for (let i = 0; i < 8; i += 1) await j.page.mouse.wheel(0, -2000);
  await j.page.getByText('Seeded line 0', { exact: true }).waitFor();
  await j.page.waitForFunction(function () {
    const list = document.querySelector('[data-testid="chat-list"]');
    const first = Array.from(list?.querySelectorAll('div[dir="auto"]') ?? []).find(
      (n) => (n as HTMLElement).innerText === 'Seeded line 0',
    );
    return first !== undefined && first.getBoundingClientRect().top > 50;
  });
  expect(await overlaps()).toEqual([]);
  // The oldest line starts below the button.
  const oldest = (await j.page.getByText('Seeded line 0', { exact: true }).boundingBox())!;
  expect(oldest.y).toBeGreaterThanOrEqual(gift.y + gift.height);
  await shot(j.page, 'chat-top');
  await j.context.close();
});

test.each([
  ['the gift panel', 'Send a gift', 'gift-panel'],
  ['the relationship panel', 'Relationship', 'relationship-panel'],
])('browser back with %s open closes the panel and leaves the chat open', async (_, opener, id) => {
  const j = await openPhone();
  await chatFromHome(j);
  await j.page.getByRole('button', { name: opener, exact: true }).click();
  const panel = j.page.getByTestId(id);
  await panel.waitFor();
  await j.page.goBack();
  await panel.waitFor({ state: 'detached' });
  await j.page.getByTestId('chat-screen').waitFor();
  await expectPath(j.page, '/chat');
  expect(await j.page.getByTestId('root-screen').isVisible()).toBe(false);
  // The chat still works, and the next back closes it as usual.
  await input(j.page).fill('still here');
  await input(j.page).press('Enter');
  await j.page.getByText('still here', { exact: true }).waitFor();
  await answered(j.page, 4);
  await j.page.goBack();
  await j.page.getByTestId('chat-screen').waitFor({ state: 'detached' });
  await j.page.getByTestId('root-screen').waitFor();
  await expectPath(j.page, '/');
  await expectQuietPage(j);
  await j.context.close();
});

test('a picture address outside the Basic Multilingual Plane reaches the preview, and back returns to the chat', async () => {
  const j = await openPhone();
  await storeUser(j);
  const address = `${devserverUrl()}/media/selfie-1-sunset.webp?tag=🌅&name=𠀀`;
  await j.page.evaluate(function (src) {
    return (globalThis as unknown as { lumaeDevDb: DevDb }).lumaeDevDb.insertMsg({
      content: 'look 📷',
      userId: '1',
      conversationId: '1',
      timestamp: Date.now(),
      msgType: 2,
      imageUrl: src,
    });
  }, address);
  await j.page.goto(baseUrl());
  await j.page.getByRole('button', { name: 'Mira', exact: true }).click();
  await j.page.getByText('look 📷', { exact: true }).waitFor();
  await j.page.getByRole('button', { name: 'Photo' }).click();
  const preview = j.page.getByTestId('preview-screen');
  await preview.waitFor();
  const img = preview.getByRole('img', { name: 'Photo' }).locator('img');
  await img.waitFor();
  expect(await img.getAttribute('src')).toBe(address);
  await j.page.waitForURL(/\/preview\//);
  // A reload of the preview's address shows the same picture.
  await j.page.reload();
  await img.waitFor();
  expect(await img.getAttribute('src')).toBe(address);
  await j.page.goBack();
  await preview.waitFor({ state: 'detached' });
  await j.page.getByText('look 📷', { exact: true }).waitFor();
  await expectPath(j.page, '/chat');
  await expectQuietPage(j);
  await j.context.close();
});
