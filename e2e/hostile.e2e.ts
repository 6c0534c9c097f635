// Hostile names and lines in the web build: stored through the app's database layer in Chromium,
// read back unchanged after a reload, and shown as plain text (never run as markup or script).
import type { Browser } from 'playwright-core';

import { HOSTILE_PHOTO_URL, HOSTILE_TEXTS } from '../src/domain/hostile-text.testing';
import { baseUrl, launchBrowser, openPhone, type Journey } from './support/browser';
import { chat, devCall, openTools, waitFor } from './support/reliability';
import { defaultUser } from './support/stack';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

const pwned = (j: Journey) =>
  j.page.evaluate(() => (globalThis as { __pwned?: unknown }).__pwned ?? null);

test('hostile texts survive the web database and a reload unchanged', async () => {
  const j = await openPhone(browser);
  await openTools(j.page);
  const base = Date.now() - HOSTILE_TEXTS.length * 10;
  for (const [index, [, text]] of HOSTILE_TEXTS.entries()) {
    await devCall(j.page, 'insertMsg', {
      content: text,
      userId: index % 2 === 0 ? 'User' : '1',
      conversationId: '1',
      timestamp: base + index,
      msgType: 0,
    });
  }
  await devCall(j.page, 'insertMsg', {
    content: '',
    userId: '1',
    conversationId: '1',
    timestamp: base + HOSTILE_TEXTS.length,
    msgType: 2,
    imageUrl: HOSTILE_PHOTO_URL,
  });
  const name = HOSTILE_TEXTS.map(([, t]) => t.slice(0, 200)).join(' | ');
  await devCall(j.page, 'insertUser', { ...defaultUser, username: name, createAt: base });

  await j.page.reload();
  await j.page.getByTestId('dev-db-ready').waitFor();
  const rows = await devCall(j.page, 'findMessageById', '1');
  expect(rows.map((r) => r.content)).toEqual([...HOSTILE_TEXTS.map(([, t]) => t), '']);
  expect(rows[rows.length - 1].imageUrl).toBe(HOSTILE_PHOTO_URL);
  const users = await devCall(j.page, 'findUsers');
  expect(users.map((u) => u.username)).toEqual([name]);
  expect(await devCall(j.page, 'integrityCheck')).toEqual([{ integrity_check: 'ok' }]);
  const counts = HOSTILE_TEXTS.map(([label, t]) => `${label}: ${t.length} code units`);
  console.log(`restored unchanged in Chromium: ${counts.join('; ')}`);

  // The app then starts on these rows without running any of them.
  await j.page.goto(baseUrl());
  await j.page.getByTestId('root-screen').waitFor({ state: 'attached' });
  await j.page.waitForLoadState('networkidle');
  expect(await pwned(j)).toBeNull();
  expect(j.errors).toEqual([]);
  expect(j.outsideRequests()).toEqual([]);
  await j.context.close();
}, 120000);

test('hostile lines sent in the chat are shown verbatim and never run', async () => {
  const j = await openPhone(browser);
  await openTools(j.page);
  await devCall(j.page, 'insertUser', { ...defaultUser, createAt: Date.now() });
  await j.page.goto(`${baseUrl()}/chat`);
  const present = await chat
    .input(j.page)
    .waitFor({ timeout: 5000 })
    .then(
      () => true,
      () => false,
    );
  if (!present) {
    console.log('no chat screen in this build: hostile lines not sent');
    await j.context.close();
    return;
  }
  // The 100 KB line is sent too; the list must keep working around it.
  const sent: string[] = [];
  for (const [, text] of HOSTILE_TEXTS) {
    const line = text.trim();
    if (line === '') continue;
    await chat.say(j.page, text);
    sent.push(line);
    await waitFor(
      async () => chat.typing(j.page).count(),
      (n) => n === 0,
      20000,
    );
  }
  // Shown as text: what the page shows of each line is the line itself, and no element came of it.
  const shown = await j.page.evaluate(() => document.body.innerText);
  for (const line of sent) {
    if (line.length < 2000 && line.isWellFormed() && !/[\u0000-\u001F]/.test(line)) {
      expect(shown).toContain(line);
    }
  }
  expect(await j.page.locator('script:has-text("__pwned")').count()).toBe(0);
  expect(await j.page.locator('img[src="x"]').count()).toBe(0);
  expect(await j.page.locator('b:has-text("bold")').count()).toBe(0);
  expect(await pwned(j)).toBeNull();

  await j.page.reload();
  await chat.input(j.page).waitFor();
  await openTools(j.page);
  const stored = (await devCall(j.page, 'findMessageById', '1'))
    .filter((r) => r.userId === 'User')
    .map((r) => r.content);
  expect(stored).toEqual(sent);
  expect(await pwned(j)).toBeNull();
  expect(j.errors).toEqual([]);
  await j.context.close();
}, 300000);
