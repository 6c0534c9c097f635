/*
 * Drives the chat through a date and a gift, checking both what the page shows and the prompt that
 * reached the dev server. Each test acts on the page, waits for the typing image to go away, and
 * only then reads the recorded prompts. The records and faults live in the dev server, outside the
 * browser, so they are cleared before each test.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import type { Page } from 'playwright-core';

import { expectQuietPage, imagesAtRest, type Journey } from './support/browser';
import { devserver, openStoredChat, receivedPrompts } from './support/stack';

// The chat with the panels and the dates screen it opens.
beforeEach(async () => {
  await devserver.clearFaults();
  await devserver.clearRequests();
});

/**
 * Writes a full-size picture only when CHAT_SHOTS names a directory; unset or empty, it returns
 * before touching the disk, so the tests don't depend on it.
 */
async function shot(page: Page, name: string): Promise<void> {
  const dir = process.env.CHAT_SHOTS;
  if (!dir) return;
  mkdirSync(dir, { recursive: true });
  await page.screenshot({ path: join(dir, `${name}.png`) });
}

function openChat(): Promise<Journey> {
  return openStoredChat();
}

const typing = (page: Page) => page.getByRole('img', { name: 'Typing' });

test('a date picked on the dates screen starts in the chat, its scenario in the prompt', async () => {
  const j = await openChat();
  await j.page.getByRole('button', { name: 'Dates', exact: true }).click();
  await j.page.getByTestId('dates-screen').waitFor();
  await j.page.getByRole('button', { name: 'Coffee Date', exact: true }).click();
  await j.page.getByTestId('dates-screen').waitFor({ state: 'detached' });
  await j.page.getByText('Start Coffee Date Dates', { exact: true }).waitFor();
  await j.page.getByRole('button', { name: 'Stop Dates', exact: true }).waitFor();
  await typing(j.page).waitFor({ state: 'detached', timeout: 10000 });

  // Index 0 is this date's prompt only because the requests were cleared before the test; the
  // later reply is read at index 1.
  const [prompt] = await receivedPrompts();
  expect(prompt).toContain(
    "user name is Ada,,user:let's go on a coffee date at a cozy café, it's raining outside and we got the window seat\n",
  );
  // Without the m flag, $ matches only at the very end, so the start line must be the last one
  // before the open "Friend:" turn.
  expect(prompt).toMatch(/\nuser:Start Coffee Date Dates\nFriend:\n$/);

  // Later replies of the date keep the scenario in front of the recent lines.
  await j.page.getByPlaceholder('Type your message…').fill('what are you drinking?');
  await j.page.getByRole('button', { name: 'Send', exact: true }).click();
  await typing(j.page).waitFor({ state: 'detached', timeout: 10000 });
  const second = (await receivedPrompts())[1];
  expect(second).toContain("user:let's go on a coffee date");
  expect(second).toMatch(/user:what are you drinking\?\nFriend:\n$/);

  await j.page.getByRole('button', { name: 'Stop Dates', exact: true }).click();
  await j.page.getByText('Stop dates', { exact: true }).waitFor();
  await shot(j.page, 'chat-date');
  await expectQuietPage(j);
  await j.context.close();
});

test('a gift from the panel shows its picture and gets an answer', async () => {
  const j = await openChat();
  // Set before the gift is sent, so that the typing image stays up long enough for the wait below
  // to see it.
  await devserver.fault('delay:800');
  await j.page.getByRole('button', { name: 'Send a gift', exact: true }).click();
  await j.page.getByTestId('gift-panel').getByRole('button', { name: 'Rose', exact: true }).click();
  const gift = j.page.getByRole('img', { name: 'I send you a Rose' });
  await gift.waitFor();
  await typing(j.page).waitFor();
  await typing(j.page).waitFor({ state: 'detached', timeout: 10000 });
  const [prompt] = await receivedPrompts();
  expect(prompt).toMatch(/\nuser:I send you a Rose\nFriend:\n$/);
  await j.page.waitForFunction(function () {
    return Array.from(document.images).some(function (img) {
      // A picture that failed to load also counts as complete; a natural width above 0 rules that
      // out.
      return img.src.includes('gift-rose') && img.complete && img.naturalWidth > 0;
    });
  });
  await imagesAtRest(j.page);
  await shot(j.page, 'chat-gift-answered');
  await expectQuietPage(j);
  await j.context.close();
});
