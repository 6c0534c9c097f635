import type { Page } from 'playwright-core';

import { baseUrl, expectPath, expectQuietPage, openPhone, pageIdle } from './support/browser';
import { devserver, MIRA_GREETING_2, openStoredChat, storeUser } from './support/stack';
import { devCall, openToolsInApp } from './support/reliability';
import { eventually } from './support/wait';

// One tap acts once: a double tap does what a tap does, and reports it once.

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

const selections = async () =>
  (await devserver.events())
    .filter((e) => e.event_type === 'selectCharacterSuccess')
    .map((e) => e.event_properties);

/** The stored user records, read inside the running app (behind its own writes). */
async function storedUsers(page: Page) {
  await openToolsInApp(page);
  return devCall(page, 'findUsers');
}

/** A tap and another at once, as a quick double tap lands before the first has drawn anything. */
const doubleTap = (page: Page, name: string) => button(page, name).dblclick();

describe('a double tap acts once', () => {
  test('on the "Dates" chip: one dates screen, and a pick leaves the user in the chat', async () => {
    const j = await openStoredChat();
    await doubleTap(j.page, 'Dates');
    const dates = j.page.getByTestId('dates-screen');
    await dates.waitFor();
    await pageIdle(j.page);
    expect(await j.page.getByTestId('dates-screen').count()).toBe(1);
    await dates.getByRole('button').nth(1).click();
    await dates.waitFor({ state: 'detached' });
    await expectPath(j.page, '/chat');
    await j.page.getByText(/^Start .+ Dates$/).waitFor();
    expect(await j.page.getByTestId('chat-screen').isVisible()).toBe(true);
    await expectQuietPage(j);
    await j.context.close();
  });

  test('on a date tile: the date starts once and the chat stays', async () => {
    const j = await openStoredChat();
    await button(j.page, 'Dates').click();
    const dates = j.page.getByTestId('dates-screen');
    await dates.waitFor();
    await dates.getByRole('button').nth(1).dblclick();
    await dates.waitFor({ state: 'detached' });
    await expectPath(j.page, '/chat');
    await j.page.getByText(/^Start .+ Dates$/).waitFor();
    await pageIdle(j.page);
    expect(await j.page.getByText(/^Start .+ Dates$/).count()).toBe(1);
    expect(await j.page.getByTestId('chat-screen').isVisible()).toBe(true);
    await j.context.close();
  });

  test('on a gift tile: one gift line, one answer, one stored row', async () => {
    const j = await openStoredChat();
    await devserver.clearRequests();
    await button(j.page, 'Send a gift').click();
    const panel = j.page.getByTestId('gift-panel');
    await panel.getByRole('button', { name: 'Teddy Bear', exact: true }).dblclick();
    const line = j.page.getByRole('img', { name: 'I send you a Teddy Bear' });
    await line.first().waitFor();
    await panel.waitFor({ state: 'detached' });
    await eventually(async () => expect((await devserver.requests()).length).toBe(1));
    await pageIdle(j.page);
    expect(await line.count()).toBe(1);
    await openToolsInApp(j.page);
    const gifts = (await devCall(j.page, 'findMessageById', '1')).filter((m) => m.msgType === 3);
    expect(gifts.map((m) => m.content)).toEqual(['I send you a Teddy Bear']);
    expect((await devserver.requests()).length).toBe(1);
    await j.context.close();
  });

  test('on a row of home: one chat, one "selectCharacterSuccess", and back is home', async () => {
    const j = await openPhone();
    await storeUser(j, { characterId: '1' });
    await j.page.goto(baseUrl());
    // Home as the router draws it (not the first screen drawn before the router): back from
    // the settings it opened.
    await button(j.page, 'Settings').click();
    await j.page.getByTestId('more-screen').waitFor();
    await j.page.goBack();
    await expectPath(j.page, '/');
    await button(j.page, 'Aiko').waitFor();
    await devserver.clearEvents();
    await doubleTap(j.page, 'Aiko');
    await j.page.getByTestId('chat-screen').getByText('Hi! I am Aiko', { exact: true }).waitFor();
    await eventually(async () => expect(await selections()).toEqual([{ character: '3' }]));
    await pageIdle(j.page);
    expect(await j.page.getByTestId('chat-screen').count()).toBe(1);
    await j.page.goBack();
    await expectPath(j.page, '/');
    await j.page.getByTestId('root-screen').waitFor();
    expect(await selections()).toEqual([{ character: '3' }]);
    await j.context.close();
  });

  test('on a row of the home drawn before the router: one chat, reported once', async () => {
    const j = await openPhone();
    await storeUser(j, { characterId: '1' });
    await devserver.clearEvents();
    let release!: () => void;
    const released = new Promise<void>((resolve) => (release = resolve));
    await j.page.route(/\/router-mount-[^/]*\.js$/, async (route) => {
      await released;
      await route.continue();
    });
    await j.page.goto(baseUrl());
    await doubleTap(j.page, 'Aiko');
    // Still the early home: the router's own is not in the page yet.
    expect(await j.page.locator('#root [data-testid="root-screen"]').count()).toBe(0);
    release();
    await j.page.getByTestId('chat-screen').getByText('Hi! I am Aiko', { exact: true }).waitFor();
    await expectPath(j.page, '/chat');
    await eventually(async () => expect(await selections()).toEqual([{ character: '3' }]));
    await pageIdle(j.page);
    expect(await selections()).toEqual([{ character: '3' }]);
    expect(await j.page.getByTestId('chat-screen').count()).toBe(1);
    await j.context.close();
  });
});

describe('onboarding is for a user without a record', () => {
  test.each(['/guide', '/finish'])(
    'a returning user opened at %s is at home, signed up once',
    async (location) => {
      const j = await openPhone();
      await storeUser(j, { username: 'Ada' });
      await j.page.goto(`${baseUrl()}${location}`);
      await expectPath(j.page, '/');
      await j.page.getByTestId('root-screen').waitFor();
      await button(j.page, 'Mira').waitFor();
      await pageIdle(j.page);
      expect(await j.page.getByTestId('guide-screen').count()).toBe(0);
      expect(await j.page.getByTestId('finish-screen').count()).toBe(0);
      const users = await storedUsers(j.page);
      expect(users.map((u) => [u.userId, u.username])).toEqual([['journey-user', 'Ada']]);
      await j.context.close();
    },
  );

  test.each([
    '/chat',
    '/character',
    '/dates',
    `/preview/${encodeURIComponent('resources/avatars/mira.webp')}`,
  ])('a user without a record opened at %s starts on onboarding', async (location) => {
    const j = await openPhone();
    await j.page.goto(`${baseUrl()}${location}`);
    await expectPath(j.page, '/guide');
    await j.page.getByTestId('guide-screen').waitFor();
    await button(j.page, 'Get started').waitFor();
    await pageIdle(j.page);
    for (const id of ['chat-screen', 'dates-screen', 'preview-screen'])
      expect(await j.page.getByTestId(id).count()).toBe(0);
    expect(await j.page.getByText('Bio', { exact: true }).count()).toBe(0);
    expect(await storedUsers(j.page)).toEqual([]);
    await j.context.close();
  });

  test('a returning user still opens the chat at its address', async () => {
    const j = await openStoredChat();
    await expectPath(j.page, '/chat');
    await j.page.getByText(MIRA_GREETING_2).waitFor();
    await j.context.close();
  });
});
