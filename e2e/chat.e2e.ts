/*
 * Drives the chat screen in a real browser page against the development server and checks what is
 * drawn, what is stored and which prompts the server received. Each test opens its own phone-like
 * journey, either through the stored-chat helper or by filling the page's database before the chat
 * loads, and closes that context at its end. The server is shared between tests: its faults and
 * its record of requests are cleared before each one. Within a test the order matters, since a
 * fault has to be set before the send it should affect, and a wait for an answer has to start
 * before the action that causes it.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import type { Page } from 'playwright-core';

import type { DevDb } from '../src/dev/DevDbPage';

import { chatRowTexts } from './support/chat-rows';
import {
  baseUrl,
  expectQuietPage,
  imagesAtRest,
  openPhone,
  pageIdle,
  type Journey,
} from './support/browser';
import { devCall, openToolsInApp, waitFor } from './support/reliability';
import {
  devserver,
  devserverUrl,
  openStoredChat,
  receivedPrompts,
  storeUser,
} from './support/stack';

// Both resets matter: a leftover fault would change the next test's replies, and leftover requests
// would break the checks that exactly one prompt arrived.
beforeEach(async () => {
  await devserver.clearFaults();
  await devserver.clearRequests();
});

const GREETING_1 = 'Hi! I am Mira';
/**
 * The last character is a full-width exclamation mark; with an ASCII one the row comparisons would
 * fail.
 */
const GREETING_2 = "I've been waiting for you to get here！";

/** Screenshots land here when CHAT_SHOTS names a folder. */
async function shot(page: Page, name: string): Promise<void> {
  const dir = process.env.CHAT_SHOTS;
  if (!dir) return;
  mkdirSync(dir, { recursive: true });
  await page.screenshot({ path: join(dir, `${name}.png`) });
}

/** A returning user (Mira, character 1) with the chat open. */
function openChat(): Promise<Journey> {
  return openStoredChat();
}

function input(page: Page) {
  return page.getByPlaceholder('Type your message…');
}

async function send(page: Page, text: string): Promise<void> {
  await input(page).fill(text);
  // The name is matched exactly because "Send a gift" also contains "Send".
  await page.getByRole('button', { name: 'Send', exact: true }).click();
}

/** Resolves once the page has read the next completion's answer and has nothing left to run. */
async function completionAnswered(page: Page): Promise<void> {
  // Only responses arriving after this call count, so callers take the promise first, then trigger
  // the request, and await the promise last.
  const response = await page.waitForResponse((r) => r.url().includes('/v1/completions'));
  // The response object is available before its body is complete; this waits for the rest of the
  // body.
  await response.finished();
  await pageIdle(page);
}

test('a stored user opens the chat and sees the two greeting bubbles, newest at the bottom', async () => {
  const j = await openChat();
  await j.page.getByText(GREETING_1).waitFor();
  expect(await chatRowTexts(j.page)).toEqual([GREETING_1, GREETING_2]);
  await j.page.getByRole('button', { name: 'Mira', exact: true }).waitFor();
  await j.page.getByText('24 years').waitFor();
  for (const label of [
    'Back',
    'Send',
    'Send a gift',
    'Role-play',
    'Selfies',
    'Relationship',
    'Dates',
  ]) {
    await j.page.getByRole('button', { name: label, exact: true }).waitFor();
  }
  await shot(j.page, 'chat-greeting');

  // Typing goes through a real tap and keys; a tap on the empty page takes the focus away.
  await input(j.page).click();
  await j.page.keyboard.type('draft');
  expect(await input(j.page).inputValue()).toBe('draft');
  const focused = () =>
    input(j.page).evaluate(function (el) {
      return document.activeElement === el;
    });
  expect(await focused()).toBe(true);
  // The click moves the focus only; the draft has to survive it.
  await j.page.mouse.click(200, 300);
  expect(await focused()).toBe(false);
  expect(await input(j.page).inputValue()).toBe('draft');
  await expectQuietPage(j);
  await j.context.close();
});

test('a typed line gets the server reply, with "Typing" shown meanwhile', async () => {
  const j = await openChat();
  // The delay keeps the reply away long enough for the placeholder to be seen and photographed.
  await devserver.fault('delay:1200');
  // The spaces at both ends are deliberate: the line has to be trimmed before it is drawn and
  // sent.
  await send(j.page, '  hello Mira  ');
  await j.page.getByText('hello Mira', { exact: true }).waitFor();
  await j.page.getByRole('img', { name: 'Typing' }).waitFor();
  expect(await input(j.page).inputValue()).toBe('');
  await shot(j.page, 'chat-typing');
  await j.page.getByRole('img', { name: 'Typing' }).waitFor({ state: 'detached', timeout: 10000 });
  const rows = await chatRowTexts(j.page);
  expect(rows.slice(0, 3)).toEqual([GREETING_1, GREETING_2, 'hello Mira']);
  // Two greetings, the line and one reply make four; the reply's wording is left open.
  expect(rows).toHaveLength(4);
  const prompts = await receivedPrompts();
  expect(prompts).toHaveLength(1);
  // Text locators normalise whitespace, so this pattern is the strict check of the trimming. It
  // also pins the new line as the last turn, followed by an open "Friend:" turn at the very end of
  // the prompt.
  expect(prompts[0]).toMatch(/user:hello Mira\nFriend:\n$/);
  await shot(j.page, 'chat-reply');
  await expectQuietPage(j);
  await j.context.close();
});

test('a failed reply takes the placeholder away and keeps the line', async () => {
  const j = await openChat();
  await devserver.fault('status:500,delay:600');
  await send(j.page, 'are you there?');
  await j.page.getByRole('img', { name: 'Typing' }).waitFor();
  await j.page.getByRole('img', { name: 'Typing' }).waitFor({ state: 'detached', timeout: 10000 });
  // The whole list is compared, so an extra row for the failed reply would fail here.
  expect(await chatRowTexts(j.page)).toEqual([GREETING_1, GREETING_2, 'are you there?']);
  // A reload drops what the page held in memory, so the line can only come back from storage.
  await j.page.reload();
  await j.page.getByText('are you there?').waitFor();
  await j.context.close();
});

test('empty choices leave "Typing" waiting; a reload shows stored lines only', async () => {
  const j = await openChat();
  // Set once and not cleared: the role-play request further down already expects a real reply.
  await devserver.fault('empty-choices');
  const emptyReply = completionAnswered(j.page);
  await send(j.page, 'say nothing');
  await j.page.getByText('say nothing', { exact: true }).waitFor();
  // The empty answer is in and handled: the placeholder still waits.
  await emptyReply;
  // count() reads once without retrying, which is why the answer has to be handled first.
  expect(await j.page.getByRole('img', { name: 'Typing' }).count()).toBe(1);

  // Role-play's marker is not stored either.
  const gameReply = completionAnswered(j.page);
  await j.page.getByRole('button', { name: 'Role-play', exact: true }).click();
  await j.page.getByText('Start Role-play').waitFor();
  // Its reply takes its own placeholder; the first one keeps waiting.
  await j.page.waitForFunction(function () {
    return (
      document.querySelectorAll('[aria-label="Typing"]').length === 1 &&
      document.body.innerText.includes('Start Role-play')
    );
  });
  await gameReply;
  expect(await j.page.getByRole('img', { name: 'Typing' }).count()).toBe(1);

  // The reply's row is written in the background once it is drawn: the rows are read inside
  // the running app, behind that write, before a new page load could cut it off.
  const chatUrl = j.page.url();
  await openToolsInApp(j.page);
  // Four rows are the two greetings, "say nothing" and the role-play reply; neither the marker nor
  // the waiting placeholder is among them.
  await waitFor(
    () => devCall(j.page, 'findMessageById', '1'),
    (stored) => stored.length >= 4,
  );
  await j.page.goto(chatUrl);
  await j.page.getByText('say nothing', { exact: true }).waitFor();
  // These two absences mean something only because the stored line has already been drawn.
  expect(await j.page.getByRole('img', { name: 'Typing' }).count()).toBe(0);
  expect(await j.page.getByText('Start Role-play').count()).toBe(0);
  const rows = await chatRowTexts(j.page);
  expect(rows.slice(0, 3)).toEqual([GREETING_1, GREETING_2, 'say nothing']);
  expect(rows).toHaveLength(4); // the role-play reply was stored
  await j.context.close();
});

test('role-play starts and stops with its markers and sends only the game prompt', async () => {
  const j = await openChat();
  await j.page.getByRole('button', { name: 'Role-play', exact: true }).click();
  await j.page.getByText('Start Role-play').waitFor();
  // The same control changes its name while the game runs, so exact names tell the two states
  // apart.
  await j.page.getByRole('button', { name: 'Stop Role-play', exact: true }).waitFor();
  await j.page.getByRole('img', { name: 'Typing' }).waitFor({ state: 'detached', timeout: 10000 });
  const prompts = await receivedPrompts();
  expect(prompts).toHaveLength(1);
  expect(prompts[0]).toContain("let's role playing");
  // Neither the earlier chat nor the marker drawn on screen may leak into the game prompt.
  expect(prompts[0]).not.toContain(GREETING_1);
  expect(prompts[0]).not.toContain('Start Role-play');
  expect(prompts[0]).toMatch(/let's role playing Friend:\n$/);

  await j.page.getByRole('button', { name: 'Stop Role-play', exact: true }).click();
  await j.page.getByText('Stop role-play').waitFor();
  await j.page.getByRole('button', { name: 'Role-play', exact: true }).waitFor();
  await expectQuietPage(j);
  await j.context.close();
});

test('a selfie appears with its picture, which opens the preview', async () => {
  const j = await openChat();
  await j.page.waitForLoadState('networkidle'); // remote configuration brings the selfies
  await j.page.getByRole('button', { name: 'Selfies', exact: true }).click();
  await j.page.getByText('golden hour hits different').waitFor();
  const photo = j.page.getByRole('button', { name: 'Photo', exact: true });
  await photo.waitFor();
  await j.page.waitForFunction(function () {
    return Array.from(document.images).some(function (img) {
      // A picture that failed to load is also "complete"; only a natural width above zero shows
      // that it was decoded.
      return (
        img.src.includes('/media/selfie-1-sunset.webp') && img.complete && img.naturalWidth > 0
      );
    });
  });
  await imagesAtRest(j.page);
  await shot(j.page, 'chat-selfie');
  await photo.click();
  await j.page.waitForURL(/\/preview\//);
  // The picture's address is a single encoded path segment, so the path is split before decoding.
  // Decoded first, its own slashes would split too and only "selfie-1-sunset.webp" would be left.
  const url = decodeURIComponent(new URL(j.page.url()).pathname.split('/').pop()!);
  expect(url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/media\/selfie-1-sunset\.webp$/);
  await j.context.close();
});

test('a long stored chat opens at its newest line', async () => {
  const j = await openPhone();
  await storeUser(j);
  // evaluate waits for a returned promise, so the seeding is finished before the chat is loaded.
  await j.page.evaluate(function () {
    return (globalThis as unknown as { lumaeDevDb: DevDb }).lumaeDevDb.seedConversation('1', 5000);
  });
  await j.page.goto(`${baseUrl()}/chat`);
  // Seeded lines count from 0, so the last of 5000 is 4999.
  await j.page.getByText('Seeded line 4999', { exact: true }).waitFor();
  await expect(j.page.getByText('Seeded line 4999', { exact: true }).isVisible()).resolves.toBe(
    true,
  );
  await shot(j.page, 'chat-long');
  await j.context.close();
});

test('a stored gift line shows its picture on the right, without a bubble or text', async () => {
  const j = await openPhone();
  await storeUser(j);
  const gift = `${devserverUrl()}/media/gift-rose.webp`;
  // The function runs inside the page and cannot see the test's variables, so the address is
  // passed in as an argument.
  await j.page.evaluate(function (src) {
    return (globalThis as unknown as { lumaeDevDb: DevDb }).lumaeDevDb.insertMsg({
      content: 'I send you a Rose',
      userId: 'User',
      conversationId: '1',
      timestamp: Date.now(),
      msgType: 3,
      imageUrl: src,
    });
  }, gift);
  await j.page.goto(`${baseUrl()}/chat`);
  // The line's text survives as the picture's accessible name, while the check below finds it
  // nowhere as visible text.
  const picture = j.page.getByRole('img', { name: 'I send you a Rose' });
  await picture.waitFor();
  expect(await j.page.getByText('I send you a Rose', { exact: true }).count()).toBe(0);
  const box = (await picture.boundingBox())!;
  expect(Math.round(box.width)).toBe(150);
  // At a width of about 150, a right edge beyond 300 puts the left edge beyond about 150.
  expect(box.x + box.width).toBeGreaterThan(300);
  await j.page.waitForFunction(function () {
    return Array.from(document.images).some(function (img) {
      return img.src.includes('gift-rose') && img.complete && img.naturalWidth > 0;
    });
  });
  await shot(j.page, 'chat-gift');
  await j.context.close();
});
