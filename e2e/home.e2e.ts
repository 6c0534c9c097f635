/*
 * Covers the home list in three situations: a stored user looking through it, a stored user
 * choosing another character, and no user record at all. Each test opens a fresh phone and, where
 * needed, stores the user before the first navigation, so that the app starts with the record in
 * place. The choice is checked from several sides: the address, the events received by the
 * development server, the chat's greeting and the stored record.
 */
import type { Page } from 'playwright-core';

import type { DevDb } from '../src/dev/DevDbPage';

import { baseUrl, expectPath, expectQuietPage, openPhone, pageIdle } from './support/browser';
import { devserver, storeUser } from './support/stack';
import { eventually } from './support/wait';

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const catalogue = ['Mira', 'Leo', 'Aiko', 'Noah', 'Sofia', 'Kai', 'Elena', 'Jay', 'Luna', 'Ethan'];

/**
 * Reads the server's whole event list, so tests that compare it clear the events first.
 */
const selections = async () =>
  (await devserver.events())
    .filter((e) => e.event_type === 'selectCharacterSuccess')
    .map((e) => e.event_properties);

test('a returning user sees every character; the more button opens the settings', async () => {
  const j = await openPhone();
  await storeUser(j);
  await j.page.goto(baseUrl());
  const home = j.page.getByTestId('root-screen');
  await home.waitFor();
  await home.getByRole('heading', { name: 'Chats' }).waitFor();
  for (const name of catalogue) await button(j.page, name).waitFor();
  // Ten characters plus the settings button make 11; a duplicate row or a stray button would fail
  // here.
  expect(await home.getByRole('button').count()).toBe(catalogue.length + 1);

  // One row: a round 48 × 48 portrait, the name, the persona cut to one line.
  const row = button(j.page, 'Mira');
  const persona = row.getByText(/^Mira is a freelance illustrator/);
  // A height under 30 pixels means the text did not wrap, and content wider than its box means
  // some of it is cut off. A persona short enough to fit would fail the second check.
  const fits = await persona.evaluate((el) => ({
    oneLine: el.getBoundingClientRect().height < 30,
    cut: el.scrollWidth > el.clientWidth,
  }));
  expect(fits).toEqual({ oneLine: true, cut: true });
  const portrait = await row.evaluate((el) => {
    const box = el.firstElementChild as HTMLElement;
    const r = box.getBoundingClientRect();
    return [Math.round(r.width), Math.round(r.height), getComputedStyle(box).borderRadius];
  });
  expect(portrait).toEqual([48, 48, '24px']);

  await button(j.page, 'Settings').click();
  await j.page.getByTestId('more-screen').waitFor();
  await expectPath(j.page, '/more');
  await j.page.goBack();
  await button(j.page, 'Mira').waitFor();
  await expectPath(j.page, '/');
  await expectQuietPage(j);
  await j.context.close();
});

test('a tap on a row makes that character the companion and opens the chat', async () => {
  const j = await openPhone();
  // Starts from a different character than the one tapped, so the stored '3' at the end can only
  // come from the tap.
  await storeUser(j, { characterId: '1' });
  await devserver.clearEvents();
  await j.page.goto(baseUrl());
  await button(j.page, 'Aiko').click();
  await j.page.getByTestId('chat-screen').waitFor();
  await expectPath(j.page, '/chat');
  // Attached is enough: home stays mounted beneath the chat and need not be visible.
  await j.page.getByTestId('root-screen').waitFor({ state: 'attached' });
  // The event reaches the server on its own time, so the comparison is repeated until it holds.
  await eventually(async () => expect(await selections()).toEqual([{ character: '3' }]));

  // That character's chat, greeted once, and still there after a reload.
  const greeting = j.page.getByTestId('chat-screen').getByText('Hi! I am Aiko', { exact: true });
  await greeting.waitFor();
  await j.page.waitForLoadState('networkidle');
  await j.page.reload();
  await greeting.waitFor();
  // Counting only once the network is quiet gives a second greeting time to show up after the
  // reload.
  await j.page.waitForLoadState('networkidle');
  expect(await greeting.count()).toBe(1);
  await expectPath(j.page, '/chat');

  // The choice is stored: a new start finds it.
  await j.page.goto(`${baseUrl()}/dev/db`);
  await j.page.getByTestId('dev-db-ready').waitFor();
  const stored = await j.page.evaluate(function () {
    return (globalThis as unknown as { lumaeDevDb: DevDb }).lumaeDevDb.findUsers();
  });
  expect(stored.map((u) => u.characterId)).toEqual(['3']);
  await j.context.close();
});

test('below onboarding, without a user record, a tap does nothing', async () => {
  const j = await openPhone();
  await devserver.clearEvents();
  await j.page.goto(baseUrl());
  await j.page.getByTestId('guide-screen').waitFor();
  // Without a user the app opens the guide over home; going back uncovers the list while there is
  // still no record.
  await j.page.goBack();
  await button(j.page, 'Leo').click();
  // The tap has been handled once the page is idle.
  await pageIdle(j.page);
  await expectPath(j.page, '/');
  expect(await j.page.getByTestId('chat-screen').count()).toBe(0);
  expect(await selections()).toEqual([]);
  await expectQuietPage(j);
  await j.context.close();
});
