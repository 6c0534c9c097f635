import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { baseUrl, expectPath, expectQuietPage, openPhone, type Journey } from './support/browser';
import { storeUser } from './support/stack';
import { keepFirst, routeTemplate } from './support/template-route';

// The dates screen, pushed as the chat pushes it.
const template = JSON.parse(
  readFileSync(join(__dirname, '..', 'firebase', 'remoteconfig.template.json'), 'utf8'),
) as { parameters: Record<string, { defaultValue: { value: string } }> };
const dates = JSON.parse(template.parameters.dates.defaultValue.value) as {
  name: string;
  des: string;
}[];

/** The dates screen pushed over the development page, as a returning user's chat pushes it. */
async function openDates(j: Journey) {
  await storeUser(j);
  await j.page.goto(`${baseUrl()}/dev/panels`);
  // The date list comes with remote configuration, as the gift list does.
  await j.page.getByText('Gifts loaded: 10').waitFor();
  await j.page.getByRole('button', { name: 'Open dates' }).click();
  const screen = j.page.getByTestId('dates-screen');
  await screen.waitFor();
  return screen;
}

test("the template's dates show as tall tiles in two columns, pictures loaded", async () => {
  const j = await openPhone();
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
  const j = await openPhone();
  let screen = await openDates(j);
  await expectPath(j.page, '/dates');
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

/** The boxes of the date tiles, in list order. */
async function tileBoxes(j: Journey, names: string[]) {
  const screen = j.page.getByTestId('dates-screen');
  const boxes = [];
  for (const name of names) {
    const box = await screen.getByRole('button', { name, exact: true }).boundingBox();
    if (!box) throw new Error(`tile ${name} not laid out`);
    boxes.push(box);
  }
  return boxes;
}

test('opened at its address before the remote values arrive, the grid fills once they do', async () => {
  const j = await openPhone();
  await storeUser(j);
  const template = await routeTemplate(j.page, undefined, true);
  await j.page.goto(`${baseUrl()}/dates`);
  const screen = j.page.getByTestId('dates-screen');
  await screen.getByRole('heading', { name: 'Dates' }).waitFor();
  await template.asked;
  // Drawn, and the values not there yet: a header over an empty grid.
  expect(await screen.getByRole('button').count()).toBe(1);
  template.release();
  await screen.getByRole('button', { name: dates[dates.length - 1].name, exact: true }).waitFor();
  const names = await screen
    .getByRole('button')
    .evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')));
  expect(names).toEqual(['Back', ...dates.map((d) => d.name)]);
  await expectQuietPage(j);
  await j.context.close();
});

test.each([
  // count, left edge of the last tile: the right column's, or the left column's when it is alone
  [8, 199],
  [7, 10],
  [1, 10],
])(
  'with %i dates every tile keeps its column, 181 × 226.25, the last one too',
  async (count, lastX) => {
    const j = await openPhone();
    await storeUser(j);
    await routeTemplate(j.page, keepFirst('dates', count));
    await j.page.goto(`${baseUrl()}/dates`);
    const names = dates.slice(0, count).map((d) => d.name);
    await j.page
      .getByTestId('dates-screen')
      .getByRole('button', { name: names[count - 1], exact: true })
      .waitFor();
    const boxes = await tileBoxes(j, names);
    // 10 around the grid and 8 between the columns: (390 - 2 × 10 - 8) / 2 = 181 wide, 181 / 0.8 high.
    for (const [i, box] of boxes.entries()) {
      expect([box.x, box.width, box.height]).toEqual([
        expect.closeTo(i % 2 === 0 ? 10 : 199, 1),
        expect.closeTo(181, 1),
        expect.closeTo(226.25, 1),
      ]);
    }
    expect(boxes[boxes.length - 1].x).toBeCloseTo(lastX, 1);
    await j.context.close();
  },
);
