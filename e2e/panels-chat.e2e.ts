import type { Page } from 'playwright-core';

import type { DevDb } from '../src/dev/DevDbPage';

import { baseUrl, expectQuietPage, nextFrame, pageIdle, type Journey } from './support/browser';
import { waitFor } from './support/wait';
import { devserver, openStoredChat, receivedPrompts } from './support/stack';

// The panels, the dates screen and the preview from the real chat.
beforeEach(async () => {
  await devserver.clearFaults();
  await devserver.clearRequests();
});

/** A returning user (character 1) with the chat open and remote configuration applied. */
function openChat(fields: { useTimes?: number } = {}): Promise<Journey> {
  return openStoredChat(fields);
}

/** Waits until the character has answered `count` requests and no placeholder is left. */
async function answered(page: Page, count: number): Promise<void> {
  expect(await waitFor(receivedPrompts, (p) => p.length >= count)).toHaveLength(count);
  await page.waitForFunction(function () {
    return document.querySelectorAll('[aria-label="Typing"]').length === 0;
  });
}

/** The stored user record, read through the app's database layer. */
async function storedUser(j: Journey) {
  await j.page.goto(`${baseUrl()}/dev/db`);
  await j.page.getByTestId('dev-db-ready').waitFor();
  const users = await j.page.evaluate(function () {
    return (globalThis as unknown as { lumaeDevDb: DevDb }).lumaeDevDb.findUsers();
  });
  return users[0];
}

test('a gift from the panel: its picture line, the character answers, the panel goes, useTimes stays', async () => {
  const j = await openChat({ useTimes: 2 });
  await j.page.getByRole('button', { name: 'Send a gift' }).click();
  const panel = j.page.getByTestId('gift-panel');
  await panel.getByRole('button', { name: 'Teddy Bear', exact: true }).click();

  const line = j.page.getByRole('img', { name: 'I send you a Teddy Bear' });
  await line.waitFor();
  expect(await j.page.getByText('I send you a Teddy Bear', { exact: true }).count()).toBe(0);
  await panel.waitFor({ state: 'detached' });
  expect(await j.page.getByRole('dialog', { name: 'Sending gift' }).count()).toBe(0);
  await answered(j.page, 1);
  // The gift line is the newest line of the transcript the character answers.
  expect((await receivedPrompts())[0]).toMatch(/I send you a Teddy Bear\n\S+:\s*$/);
  await expectQuietPage(j);

  // The answer to a gift does not count as a use.
  expect((await storedUser(j)).useTimes).toBe(2);
  await j.context.close();
});

test('"Romantic Partner" from the chat: toast, no chat line, and the next prompt says "lover"', async () => {
  const j = await openChat();
  await j.page.getByRole('button', { name: 'Relationship', exact: true }).click();
  await j.page.getByRole('radio', { name: 'Romantic Partner' }).click();
  await j.page.getByText('Successfully set').waitFor();
  await j.page.getByTestId('relationship-panel').waitFor({ state: 'detached' });
  expect(await receivedPrompts()).toEqual([]);

  await j.page.getByPlaceholder('Type your message…').fill('hello there');
  await j.page.getByRole('button', { name: 'Send', exact: true }).click();
  await answered(j.page, 1);
  expect((await receivedPrompts())[0]).toContain('lover');

  await j.page.getByRole('button', { name: 'Relationship', exact: true }).click();
  await expect(
    j.page.getByRole('radio', { name: 'Romantic Partner' }).getAttribute('aria-checked'),
  ).resolves.toBe('true');
  await expectQuietPage(j);

  // Stored, and an ordinary reply counts one use (the gift's answer above does not).
  const user = await storedUser(j);
  expect([user.roles, user.useTimes]).toEqual(['Romantic Partner', 1]);
  await j.context.close();
});

test('a date picked on the dates screen starts in the chat with its marker and first reply', async () => {
  const j = await openChat();
  await j.page.getByRole('button', { name: 'Dates', exact: true }).click();
  const dates = j.page.getByTestId('dates-screen');
  await dates.getByRole('button', { name: 'Beach Sunset', exact: true }).click();
  await dates.waitFor({ state: 'detached' });
  await j.page.getByTestId('chat-screen').waitFor();
  await j.page.getByText('Start Beach Sunset Dates', { exact: true }).waitFor();
  await answered(j.page, 1);
  await j.page.getByRole('button', { name: 'Stop Dates', exact: true }).waitFor();

  // Back from the dates screen starts nothing.
  await j.page.getByRole('button', { name: 'Stop Dates', exact: true }).click();
  await j.page.getByRole('button', { name: 'Dates', exact: true }).click();
  await dates.getByRole('button', { name: 'Back' }).click();
  await dates.waitFor({ state: 'detached' });
  // Once the page is idle any request the back had started is out: none went.
  await pageIdle(j.page);
  expect(j.requests.filter((u) => u.includes('/v1/completions'))).toHaveLength(1);
  expect(await receivedPrompts()).toHaveLength(1);
  await j.page.getByRole('button', { name: 'Dates', exact: true }).waitFor();
  await expectQuietPage(j);
  await j.context.close();
});

test('a selfie opens the preview with its address as one segment, and back returns to the chat', async () => {
  const j = await openChat();
  await j.page.getByRole('button', { name: 'Selfies', exact: true }).click();
  const photo = j.page.getByRole('button', { name: 'Photo', exact: true });
  await photo.click();
  const preview = j.page.getByTestId('preview-screen');
  await preview.getByRole('img', { name: 'Photo' }).waitFor();
  const segment = new URL(j.page.url()).pathname.replace(/^\/preview\//, '');
  expect(segment).not.toMatch(/[/?]/);
  const src = await preview.locator('img').getAttribute('src');
  expect(decodeURIComponent(segment)).toBe(src);

  await j.page.goBack();
  await preview.waitFor({ state: 'detached' });
  await j.page.getByTestId('chat-screen').waitFor();
  expect(new URL(j.page.url()).pathname).toBe('/chat');
  await expectQuietPage(j);
  await j.context.close();
});

test.each([
  ['gift panel', 'Send a gift', 'gift-panel'],
  ['relationship panel', 'Relationship', 'relationship-panel'],
])(
  'a tap beside the %s while it still rises closes it, and reaches nothing below',
  async (_, opener, panelId) => {
    const j = await openChat();
    const panel = j.page.getByTestId(panelId);
    // A slower machine makes the panel's rise last longer.
    const cdp = await j.context.newCDPSession(j.page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 6 });
    // The first round comes before the panels' code has arrived, the others while it is there.
    for (let round = 0; round < 3; round += 1) {
      await j.page.getByRole('button', { name: opener, exact: true }).click();
      // A frame after the press, on the dimmed chat above the panel (over its lines).
      await nextFrame(j.page);
      await j.page.touchscreen.tap(195, 300);
      // Once the page has run what the press and the tap started, the panel is gone, and so
      // is its backdrop: a panel left open would still be attached, or come up after.
      await pageIdle(j.page);
      await panel.waitFor({ state: 'detached' });
      await j.page.getByRole('button', { name: 'Close' }).waitFor({ state: 'detached' });
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await pageIdle(j.page);
    // The taps closed the panel and nothing else.
    expect(new URL(j.page.url()).pathname).toBe('/chat');
    expect(await j.page.getByRole('dialog').count()).toBe(0);
    await expectQuietPage(j);
    await j.context.close();
  },
);
