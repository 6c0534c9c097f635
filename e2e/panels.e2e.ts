/*
 * Drives the development page that opens the gift and relationship panels without a chat, and
 * checks what each panel shows, how it is laid out and what a tap leads to. The expected gift
 * names, pictures and count come from the remote configuration template on disk, so the tests
 * follow that list as it changes. Each test opens its own phone journey, puts any stored user or
 * template route in place before the page loads, and closes the context at the end. Layout checks
 * first wait for the sliding sheet to rest, and the pixel numbers assume a screen 390 wide and 844
 * high.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Locator, Page } from 'playwright-core';

import {
  baseUrl,
  expectQuietPage,
  nextFrame,
  openPhone,
  pageIdle,
  type Journey,
} from './support/browser';
import { waitFor } from './support/wait';
import { devserver, devserverUrl, storeUser } from './support/stack';
import { keepFirst, routeTemplate } from './support/template-route';

// The chat's panels on the development page that opens them without a chat.
const template = JSON.parse(
  readFileSync(join(__dirname, '..', 'firebase', 'remoteconfig.template.json'), 'utf8'),
) as { parameters: Record<string, { defaultValue: { value: string } }> };
/**
 * The parameter's value is itself JSON text inside the JSON template, hence a second parse. The
 * tests index into this array, so its order must be the order of the tiles.
 */
const gifts = JSON.parse(template.parameters.giftData.defaultValue.value) as {
  name: string;
  src: string;
}[];

/** The element's box once its opening animation has come to rest. */
async function settledBox(locator: Locator) {
  // Read a frame apart until two reads agree.
  let before = await locator.boundingBox();
  const read = async () => {
    // Without a frame between them, two reads could fall in the same frame and agree while the
    // sheet is still moving.
    await nextFrame(locator.page());
    const now = await locator.boundingBox();
    const still = !!now && !!before && now.y === before.y && now.height === before.height;
    before = now;
    return { now, still };
  };
  // If the box is still moving when the limit runs out, one last read is returned as it is, so the
  // caller's own assertion fails with real numbers instead of a timeout.
  return (await waitFor(read, (r) => r.still, 4000).catch(read)).now;
}

/**
 * Loads the page afresh on every call, so a second call on the same journey also acts as a reload.
 * The returned page is the journey's own.
 */
async function openPanelsPage(j: Journey): Promise<Page> {
  await j.page.goto(`${baseUrl()}/dev/panels`);
  await j.page.getByTestId('dev-panels').waitFor();
  // The gift list comes with remote configuration.
  await j.page.getByText(`Gifts loaded: ${gifts.length}`).waitFor();
  return j.page;
}

test("the gift panel lists the template's gifts, and each tap hands on the tapped gift", async () => {
  const j = await openPhone();
  const page = await openPanelsPage(j);
  await page.getByRole('button', { name: 'Open gift panel', exact: true }).click();
  const panel = page.getByTestId('gift-panel');
  await panel.waitFor();
  await panel.getByText('Gift', { exact: true }).waitFor();

  const tiles = panel.getByRole('button');
  await expect(tiles.allTextContents()).resolves.toEqual(gifts.map((g) => g.name));
  for (const gift of gifts.slice(0, 2)) {
    const tile = panel.getByRole('button', { name: gift.name, exact: true });
    const picture = tile.locator('img');
    // The development server serves the template's pictures at its own address.
    const src = new URL((await picture.getAttribute('src')) ?? '');
    expect(src.origin + src.pathname).toBe(devserverUrl() + new URL(gift.src).pathname);
    // decode() rejects for a picture that did not load, so a broken address fails here even though
    // the tile's box would still have its size.
    await picture.evaluate((img: HTMLImageElement) => img.decode());
    const box = await tile.getByTestId('gift-picture').boundingBox();
    expect([box?.width, box?.height]).toEqual([88, 88]);
  }

  // The sheet is 380 high at the bottom of the screen; the grid scrolls inside it.
  const sheet = await settledBox(panel);
  expect(Math.round(sheet?.height ?? 0)).toBe(380);
  // 844 is the bottom edge of the screen. With a height of 380 the sheet's top is at 464, which
  // puts the later click at y 100 well outside it.
  expect(Math.round((sheet?.y ?? 0) + (sheet?.height ?? 0))).toBe(844);
  // The last gift is tapped before the first, so the "Chosen" line must follow the order of taps,
  // not the order of the list.
  const last = panel.getByRole('button', { name: gifts[gifts.length - 1].name, exact: true });
  await last.scrollIntoViewIfNeeded();
  await last.click();
  await panel.getByRole('button', { name: gifts[0].name, exact: true }).scrollIntoViewIfNeeded();
  await panel.getByRole('button', { name: gifts[0].name, exact: true }).click();
  await page.getByText(`Chosen: ${gifts[gifts.length - 1].name}, ${gifts[0].name}`).waitFor();

  // A tap beside the sheet closes it.
  await page.mouse.click(195, 100);
  await panel.waitFor({ state: 'detached' });
  await expectQuietPage(j);
  await j.context.close();
});

test('the gift box plays centred on a dialog while a gift is sent, then goes', async () => {
  const j = await openPhone();
  const page = await openPanelsPage(j);
  await page.getByRole('button', { name: 'Show gift box' }).click();
  const dialog = page.getByRole('dialog', { name: 'Sending gift' });
  await dialog.waitFor();
  const animation = dialog.locator('canvas').first();
  await animation.waitFor();
  const box = await animation.boundingBox();
  expect([box?.width, box?.height]).toEqual([100, 100]);
  // The box is 100 wide and high, so adding 50 gives its centre: 195 is half of 390 and 422 is
  // half of 844. Precision 0 allows less than half a pixel of difference.
  expect((box?.x ?? 0) + 50).toBeCloseTo(195, 0);
  expect((box?.y ?? 0) + 50).toBeCloseTo(422, 0);
  await dialog.waitFor({ state: 'detached' });
  await expectQuietPage(j);
  await j.context.close();
});

test('sending from the panel puts the gift box above it, then both go', async () => {
  const j = await openPhone();
  const page = await openPanelsPage(j);
  await page.getByRole('button', { name: 'Open gift panel and send' }).click();
  const panel = page.getByTestId('gift-panel');
  await panel.getByRole('button', { name: gifts[1].name, exact: true }).click();
  const dialog = page.getByRole('dialog', { name: 'Sending gift' });
  await dialog.waitFor();
  // The dialog is on top: the middle of the screen and the panel's tiles are under it.
  const topmost = await page.evaluate(function () {
    // This function runs inside the page and cannot use variables of the test, so the points are
    // written here. With the sheet's top at 464, the first point lies above the panel and the
    // second on it.
    return [
      [195, 422],
      [100, 600],
    ].map(function (point) {
      const hit = document.elementFromPoint(point[0], point[1]);
      return hit !== null && hit.closest('[role="dialog"]') !== null;
    });
  });
  expect(topmost).toEqual([true, true]);
  await dialog.waitFor({ state: 'detached' });
  await panel.waitFor({ state: 'detached' });
  await page.getByText(`Chosen: ${gifts[1].name}`).waitFor();
  await expectQuietPage(j);
  await j.context.close();
});

/**
 * Reads the rows as pairs of label and checked state, such as ['Friend', true]. Labels and states
 * come from two separate reads joined by index, so call it only while the list of rows is stable.
 */
async function relationshipRows(page: Page) {
  const panel = page.getByTestId('relationship-panel');
  await panel.waitFor();
  const radios = panel.getByRole('radio');
  const names = await radios.evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')));
  const checked = await radios.evaluateAll((els) => els.map((e) => e.getAttribute('aria-checked')));
  return names.map((name, i) => [name, checked[i] === 'true']);
}

test('"Romantic Partner" is confirmed, reported, stored and marked when the panel opens again', async () => {
  const j = await openPhone();
  await storeUser(j, { roles: 'Friend' });
  const page = await openPanelsPage(j);
  // Events from opening the page are dropped, so the exact comparison below sees just what the tap
  // reports.
  await devserver.clearEvents();

  await page.getByRole('button', { name: 'Open relationship panel' }).click();
  await page.getByTestId('relationship-panel').getByText('Set relationship').waitFor();
  expect(await relationshipRows(page)).toEqual([
    ['Friend', true],
    ['Girlfriend', false],
    ['Romantic Partner', false],
  ]);

  // The mark only shows the selection: a tap on it changes nothing.
  await page.getByTestId('relationship-mark-Girlfriend').click();
  // count() does not wait, so checking at once could pass before a late toast appeared. Letting
  // the page go idle first gives the absence some meaning.
  await pageIdle(page);
  expect(await page.getByText('Successfully set').count()).toBe(0);
  expect(await relationshipRows(page)).toEqual([
    ['Friend', true],
    ['Girlfriend', false],
    ['Romantic Partner', false],
  ]);

  await page.getByRole('radio', { name: 'Romantic Partner' }).click();
  await page.getByText('Successfully set').waitFor();
  // The old panel must be gone before it is opened again, or the next read of the rows could hit
  // the closing one.
  await page.getByTestId('relationship-panel').waitFor({ state: 'detached' });
  const reported = async () =>
    (await devserver.events())
      .filter((e) => e.event_type === 'changeRelationship')
      .map((e) => e.event_properties);
  // Amplitude uploads in batches: wait for the collector to have it.
  expect(await waitFor(reported, (r) => r.length > 0)).toEqual([{ role: 'Romantic_Partner' }]);

  await page.getByRole('button', { name: 'Open relationship panel' }).click();
  expect(await relationshipRows(page)).toEqual([
    ['Friend', false],
    ['Girlfriend', false],
    ['Romantic Partner', true],
  ]);

  // The role was stored: after a reload it is still the marked one.
  await openPanelsPage(j);
  await page.getByRole('button', { name: 'Open relationship panel' }).click();
  expect((await relationshipRows(page)).find(([, on]) => on)).toEqual(['Romantic Partner', true]);
  await expectQuietPage(j);
  await j.context.close();
});

test.each([
  // gifts in the list, left edge of the last tile
  [10, 195],
  [3, 8],
])(
  'with %i gifts every tile is half the grid, 187 wide, the last one too',
  async (count, lastX) => {
    const j = await openPhone();
    // The route has to be in place before the page loads, since the gift list is fetched during
    // loading.
    await routeTemplate(j.page, keepFirst('giftData', count));
    await j.page.goto(`${baseUrl()}/dev/panels`);
    await j.page.getByText(`Gifts loaded: ${count}`).waitFor();
    await j.page.getByRole('button', { name: 'Open gift panel', exact: true }).click();
    const panel = j.page.getByTestId('gift-panel');
    await panel.waitFor();
    // Only the wait matters here; the box itself is not used.
    await settledBox(panel);
    const tiles = panel.getByRole('button');
    await expect(tiles.count()).resolves.toBe(count);
    // 8 of padding on either side: (390 - 16) / 2 = 187.
    const visible = Math.min(count, 4);
    // Even indexes sit in the left column at 8, odd ones in the right at 8 + 187 = 195. With 10
    // gifts this checks tiles 0 to 3, with 3 gifts tiles 0 to 2.
    for (let i = 0; i < visible; i += 1) {
      const box = (await tiles.nth(i).boundingBox())!;
      expect([box.x, box.width]).toEqual([
        expect.closeTo(i % 2 === 0 ? 8 : 195, 1),
        expect.closeTo(187, 1),
      ]);
    }
    // Of 10 gifts the last has index 9, so it is on the right at 195. Of 3 it has index 2, alone
    // in its row at 8, and must not stretch to fill it.
    const last = tiles.nth(count - 1);
    await last.scrollIntoViewIfNeeded();
    const box = (await last.boundingBox())!;
    expect([box.x, box.width]).toEqual([expect.closeTo(lastX, 1), expect.closeTo(187, 1)]);
    await j.context.close();
  },
);

test('a gift list that arrives while the panel is open shows in it', async () => {
  const j = await openPhone();
  const template = await routeTemplate(j.page, undefined, true);
  await j.page.goto(`${baseUrl()}/dev/panels`);
  // Once the request is known to be pending, "Gifts loaded: 0" describes a page still waiting for
  // its list. The answer is let go only after the open panel is seen to be empty.
  await template.asked;
  await j.page.getByText('Gifts loaded: 0').waitFor();
  await j.page.getByRole('button', { name: 'Open gift panel', exact: true }).click();
  const panel = j.page.getByTestId('gift-panel');
  await panel.getByText('Gift', { exact: true }).waitFor();
  expect(await panel.getByRole('button').count()).toBe(0);
  template.release();
  await panel.getByRole('button', { name: gifts[0].name, exact: true }).waitFor();
  await expect(panel.getByRole('button').count()).resolves.toBeGreaterThan(1);
  await j.context.close();
});
