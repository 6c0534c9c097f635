import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Browser } from 'playwright-core';

import {
  baseUrl,
  expectQuietPage,
  launchBrowser,
  openPhone,
  type Journey,
} from './support/browser';

// The dates screen, pushed as the chat pushes it.
const template = JSON.parse(
  readFileSync(join(__dirname, '..', 'firebase', 'remoteconfig.template.json'), 'utf8'),
) as { parameters: Record<string, { defaultValue: { value: string } }> };
const dates = JSON.parse(template.parameters.dates.defaultValue.value) as {
  name: string;
  des: string;
}[];

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

const path = (j: Journey) => new URL(j.page.url()).pathname;

/** The dates screen pushed over the development page, as the chat pushes it. */
async function openDates(j: Journey) {
  await j.page.goto(`${baseUrl()}/dev/panels`);
  // The date list comes with remote configuration, as the gift list does.
  await j.page.getByText('Gifts loaded: 10').waitFor();
  await j.page.getByRole('button', { name: 'Open dates' }).click();
  const screen = j.page.getByTestId('dates-screen');
  await screen.waitFor();
  return screen;
}

test("the template's dates show as tall tiles in two columns, pictures loaded", async () => {
  const j = await openPhone(browser);
  // Hold the pictures back a moment to see the progress indicators stand in for them.
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  await j.page.route('**/media/date-*', async (route) => {
    await held;
    await route.continue();
  });
  const screen = await openDates(j);
  await screen.getByLabel('Loading').first().waitFor();
  release();
  await screen.getByRole('heading', { name: 'Dates' }).waitFor();
  await screen.getByRole('button', { name: 'Back' }).waitFor();

  // Every date of the template has its tile, in order, with its name and description.
  const names = await screen
    .getByRole('button')
    .evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')));
  expect(names).toEqual(['Back', ...dates.map((d) => d.name)]);
  for (const date of dates.slice(0, 4)) {
    const tile = screen.getByRole('button', { name: date.name, exact: true });
    await tile.getByText(date.name, { exact: true }).waitFor();
    await tile.getByText(date.des, { exact: true }).waitFor();
  }

  const first = await screen
    .getByRole('button', { name: dates[0].name, exact: true })
    .boundingBox();
  const second = await screen
    .getByRole('button', { name: dates[1].name, exact: true })
    .boundingBox();
  const third = await screen
    .getByRole('button', { name: dates[2].name, exact: true })
    .boundingBox();
  if (!first || !second || !third) throw new Error('tiles not laid out');
  // 10 around the grid, 8 between columns and rows, width 0.8 of the height.
  expect(first.x).toBeCloseTo(10, 0);
  expect(second.x - (first.x + first.width)).toBeCloseTo(8, 0);
  expect(second.x + second.width).toBeCloseTo(380, 0);
  expect(third.y - (first.y + first.height)).toBeCloseTo(8, 0);
  expect(first.width / first.height).toBeCloseTo(0.8, 2);

  // Every visible picture loads and the progress indicators go.
  await j.page.waitForFunction(function () {
    return document.querySelectorAll('[aria-label="Loading"]').length === 0;
  });
  await expectQuietPage(j);
  await j.context.close();
});

test('a tap on a date closes the screen; back closes it too', async () => {
  const j = await openPhone(browser);
  let screen = await openDates(j);
  expect(path(j)).toBe('/dates');
  await screen.getByRole('button', { name: dates[1].name, exact: true }).click();
  await screen.waitFor({ state: 'detached' });
  // The router writes the address just after the screen has gone.
  await j.page.waitForURL((url) => url.pathname === '/dev/panels');

  await j.page.getByRole('button', { name: 'Open dates' }).click();
  screen = j.page.getByTestId('dates-screen');
  await screen.waitFor();
  await screen.getByRole('button', { name: 'Back' }).click();
  await screen.waitFor({ state: 'detached' });
  await j.page.waitForURL((url) => url.pathname === '/dev/panels');
  await expectQuietPage(j);
  await j.context.close();
});
