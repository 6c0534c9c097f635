// The data path under races and faults, in the web build: a send while the chat's
// conversation is still loading, start-ups whose database cannot open, and writes
// refused by a full storage quota.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import type { Page } from 'playwright-core';

import { baseUrl, openPhone, type Journey } from './support/browser';
import { chat, devCall, openToolsInApp, storeLongHistory, waitFor } from './support/reliability';
import { devserver, openStoredChat, storeUser } from './support/stack';

beforeEach(async () => {
  await devserver.clearFaults();
});

/** Mira's stored lines (conversation "1"), oldest first, read behind the chat's last writes. */
async function storedLines(page: Page): Promise<string[]> {
  await openToolsInApp(page);
  const rows = await devCall(page, 'findMessageById', '1');
  return rows.map((r) => r.content);
}

/** Page errors and console errors, less the resource loads a test refused on purpose. */
function pageErrors(j: Journey): string[] {
  return j.errors.filter((e) => !e.startsWith('Failed to load resource'));
}

test('a line sent while the chat is still loading a long history is shown, answered and stored once', async () => {
  const j = await openPhone();
  await storeUser(j);
  // 100 lines of 20 KB: the first page takes seconds to read, the input is there at once.
  await storeLongHistory(j.page);
  await j.page.goto(`${baseUrl()}/chat`);
  await chat.input(j.page).waitFor();
  await chat.say(j.page, 'sent early');
  await chat.root(j.page).getByText('sent early', { exact: true }).waitFor({ timeout: 20_000 });
  await chat.typing(j.page).waitFor({ state: 'detached', timeout: 20_000 });
  await expect(chat.input(j.page).inputValue()).resolves.toBe('');
  expect(await chat.root(j.page).getByText('sent early', { exact: true }).count()).toBe(1);
  const stored = await storedLines(j.page);
  expect(stored.filter((l) => l === 'sent early')).toHaveLength(1);
  expect(stored.slice(0, 100).every((l, i) => l.startsWith(`${i} `))).toBe(true);
  expect(stored[100]).toBe('sent early'); // next to the history: no greeting was added
  expect(pageErrors(j)).toEqual([]);
  await j.context.close();
});

test('a second tab of the same profile says the app is open in the other tab', async () => {
  const j = await openStoredChat();
  const second = await j.context.newPage();
  await second.goto(baseUrl());
  await second.getByText('Lumae is open in another tab', { exact: true }).waitFor();
  await shot(second, 'open-in-another-tab');
  // The first tab carries on with its data.
  await chat.say(j.page, 'still here');
  await chat.root(j.page).getByText('still here', { exact: true }).waitFor();
  expect(await storedLines(j.page)).toContain('still here');
  // Once the first tab is closed, the second starts as usual.
  await j.page.close();
  await second.reload();
  await second.getByTestId('root-screen').waitFor({ state: 'attached' });
  expect(await second.getByText('Lumae is open in another tab').count()).toBe(0);
  expect(await storedLines(second)).toContain('still here');
  await j.context.close();
});

test('a database engine that cannot load shows the failure page, not a blank screen', async () => {
  const j = await openPhone();
  await j.page.route(/wa-sqlite.*\.wasm/, (route) => route.abort());
  await j.page.goto(baseUrl());
  await j.page.getByTestId('startup-failed').waitFor();
  await j.page.getByText('Lumae could not open its data on this device.').waitFor();
  await j.context.close();
});

test('lines refused by a full storage quota are marked, explained, and saved when tried again', async () => {
  const j = await openStoredChat();
  const cdp = await j.context.newCDPSession(j.page);
  const origin = new URL(baseUrl()).origin;
  // A plain function: the page gets its source as written, without transpiler helpers.
  const usage = await j.page.evaluate(function () {
    return navigator.storage.estimate().then(function (e) {
      return e.usage || 0;
    });
  });
  await cdp.send('Storage.overrideQuotaForOrigin', { origin, quotaSize: usage });
  const notSaved = j.page.getByRole('button', { name: 'Not saved. Tap to try again' });
  // The engine keeps some room of its own: send until a write is refused.
  let sent = 0;
  while ((await notSaved.count()) === 0) {
    if (sent >= 60) throw new Error('No write was refused under the quota');
    sent += 1;
    await chat.say(j.page, `full ${sent} ${'q'.repeat(500)}`);
    await chat.typing(j.page).waitFor({ state: 'detached', timeout: 20_000 });
  }
  await j.page.getByText(/^Not saved: .+Tap the mark beside the line to try again\.$/).waitFor();
  await shot(j.page, 'not-saved');

  // Room again (a quota of 1 GB: Chromium keeps a refused write refused after a mere
  // reset of the override): the first mark is tapped, and the line it marks is stored with
  // every line held behind it, in the order said.
  await cdp.send('Storage.overrideQuotaForOrigin', { origin, quotaSize: 1024 * 1024 * 1024 });
  await notSaved.first().click();
  await waitFor(
    () => notSaved.count(),
    (n) => n === 0,
  );
  const stored = await storedLines(j.page);
  const full = stored.filter((l) => l.startsWith('full '));
  expect(full).toEqual(Array.from({ length: sent }, (_, i) => `full ${i + 1} ${'q'.repeat(500)}`));
  await j.context.close();
});

/** Screenshots land here when DATA_SHOTS names a folder. */
async function shot(page: Page, name: string): Promise<void> {
  const dir = process.env.DATA_SHOTS;
  if (!dir) return;
  mkdirSync(dir, { recursive: true });
  await page.screenshot({ path: join(dir, `${name}.png`) });
}

test('the message and name fields take 4,000 and 64 characters and say so at the limit', async () => {
  const j = await openStoredChat();
  const notice = j.page.getByText('Messages can be up to 4,000 characters', { exact: true });
  await chat.input(j.page).fill('m'.repeat(3999));
  expect(await notice.count()).toBe(0);
  await chat.input(j.page).fill('m'.repeat(4001));
  await notice.waitFor();
  expect(await chat.input(j.page).inputValue()).toHaveLength(4000);
  await shot(j.page, 'message-limit');
  await chat.send(j.page).click();
  await notice.waitFor({ state: 'detached' });
  // Cut one short of the limit to keep an emoji whole: full all the same, and it says so.
  await chat.input(j.page).fill(`${'m'.repeat(3999)}😀`);
  await notice.waitFor();
  expect(await chat.input(j.page).inputValue()).toBe('m'.repeat(3999));
  await chat.send(j.page).click();
  await notice.waitFor({ state: 'detached' });

  // The settings' name sheet.
  await j.page.goto(`${baseUrl()}/more`);
  await j.page.getByRole('button', { name: 'Your name' }).click();
  const field = j.page.getByRole('textbox', { name: 'Set your name' });
  await field.fill('n'.repeat(65));
  await j.page.getByText('Names can be up to 64 characters', { exact: true }).waitFor();
  expect(await field.inputValue()).toBe('n'.repeat(64));
  await shot(j.page, 'name-sheet-limit');
  await j.context.close();

  // Onboarding's name step.
  const fresh = await openPhone();
  await fresh.page.goto(baseUrl());
  await fresh.page.getByRole('button', { name: 'Get started' }).click();
  const name = fresh.page.getByPlaceholder('Your name');
  await name.fill(`${'o'.repeat(63)}😀`);
  await fresh.page.getByText('Names can be up to 64 characters', { exact: true }).waitFor();
  expect(await name.inputValue()).toBe('o'.repeat(63));
  await name.fill('o'.repeat(70));
  await fresh.page.getByText('Names can be up to 64 characters', { exact: true }).waitFor();
  expect(await name.inputValue()).toBe('o'.repeat(64));
  await shot(fresh.page, 'onboarding-name-limit');
  await fresh.context.close();
});
