/*
 * Drives the settings screen at /more: copying the id, editing the name in its sheet, opening the
 * documents and asking to rate the app. Each test opens its own phone, stores a user and only then
 * calls openSettings, because the rows show what is stored. The name tests follow a value from the
 * row into the sheet and back, through saving, reloading and dismissing. Contexts are closed at
 * the end of each test, so no stored name carries over.
 */
import type { Page } from 'playwright-core';

import { baseUrl, expectQuietPage, openPhone, type Journey } from './support/browser';
import { devserverUrl, storeUser } from './support/stack';

/**
 * Long enough to overflow the 150 px allowed for a hint; a short id would never be cut.
 */
const longId = 'a3f1c2e0-6b7d-11ef-9c1a-0242ac120002-7f3e9b2d';

/**
 * Waits for a row as well as the screen, so that callers can measure, read or click rows at once.
 */
async function openSettings(j: Journey): Promise<void> {
  await j.page.goto(`${baseUrl()}/more`);
  await j.page.getByTestId('more-screen').waitFor();
  await j.page.getByRole('button', { name: 'Your ID' }).waitFor();
}

/** The hint text shown at the end of a row. */
function hint(page: Page, row: string) {
  return page.getByRole('button', { name: row }).getByTestId('settings-hint');
}

test('the id row shows the id cut short; copy puts the whole id on the clipboard', async () => {
  const j = await openPhone();
  // Without the grant, reading the clipboard back at the end could be refused.
  await j.context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseUrl() });
  await storeUser(j, { userId: longId });
  await openSettings(j);

  const shown = hint(j.page, 'Your ID');
  const box = await shown.evaluate(function (el) {
    const style = getComputedStyle(el);
    return {
      text: el.textContent,
      width: el.getBoundingClientRect().width,
      cut: el.scrollWidth > el.clientWidth,
      overflow: style.textOverflow,
      wrap: style.whiteSpace,
    };
  });
  // The ellipsis is only drawn: textContent holds the whole id even when cut, so the cut itself is
  // proved by the sizes and styles.
  expect(box.text).toBe(longId);
  expect(box.width).toBeLessThanOrEqual(150);
  expect(box).toMatchObject({ cut: true, overflow: 'ellipsis', wrap: 'nowrap' });

  await j.page.getByRole('button', { name: 'Your ID' }).click();
  await j.page.getByText('Copied', { exact: true }).waitFor();
  expect(await j.page.evaluate('navigator.clipboard.readText()')).toBe(longId);
  await expectQuietPage(j);
  await j.context.close();
});

test('a new name shows verbatim at once and after a reload', async () => {
  const j = await openPhone();
  await storeUser(j, { username: 'Ada' });
  await openSettings(j);
  expect(await hint(j.page, 'Your name').textContent()).toBe('Ada');

  // Markup, an ampersand, quotes and two trailing spaces: escaping twice, stripping tags or
  // trimming would each change the text compared below.
  const typed = '<b>Grace</b> & <script>alert(1)</script> "Hopper"  ';
  await j.page.getByRole('button', { name: 'Your name' }).click();
  const field = j.page.getByRole('textbox', { name: 'Set your name' });
  await field.waitFor();
  expect(await field.inputValue()).toBe('Ada');
  await field.fill(typed);
  await j.page.getByRole('button', { name: 'Save' }).click();
  await j.page.getByTestId('name-sheet').waitFor({ state: 'detached' });
  expect(await hint(j.page, 'Your name').textContent()).toBe(typed);
  // Had the name been parsed as HTML, it would have left a b element or an inline script. Scripts
  // with a src are left out, as the page may load its own that way.
  expect(await j.page.locator('b, script:not([src])').count()).toBe(0);

  // After a reload the name can come only from storage, not from the screen's memory.
  await j.page.reload();
  await j.page.getByRole('button', { name: 'Your name' }).waitFor();
  expect(await hint(j.page, 'Your name').textContent()).toBe(typed);
  await expectQuietPage(j);
  await j.context.close();
});

test('a dismissed sheet discards the edit: reopened, it shows the stored name', async () => {
  const j = await openPhone();
  await storeUser(j, { username: 'Ada' });
  await openSettings(j);

  await j.page.getByRole('button', { name: 'Your name' }).click();
  const field = j.page.getByRole('textbox', { name: 'Set your name' });
  await field.fill('Not saved');
  // A tap above the sheet, on its backdrop, once the sheet has settled: a tap while it is still
  // opening is not taken by the backdrop.
  await j.page.getByTestId('name-sheet').tap({ trial: true });
  // The trial tap above touches nothing, it only waits until the sheet is stable. This one takes
  // raw page coordinates and does no waiting of its own.
  await j.page.touchscreen.tap(195, 200);
  await j.page.getByTestId('name-sheet').waitFor({ state: 'detached' });
  expect(await hint(j.page, 'Your name').textContent()).toBe('Ada');

  await j.page.getByRole('button', { name: 'Your name' }).click();
  // The locator is looked up anew on each use, so it now finds the field of the reopened sheet.
  await field.waitFor();
  expect(await field.inputValue()).toBe('Ada');
  await expectQuietPage(j);
  await j.context.close();
});

test('a tap outside the name sheet while it is still coming up closes it, and reaches nothing below', async () => {
  const j = await openPhone();
  await storeUser(j, { username: 'Ada' });
  await openSettings(j);
  // Measured before the sheet opens; the taps below use this point while the row is covered.
  const idRow = (await j.page.getByRole('button', { name: 'Your ID' }).boundingBox())!;
  const sheet = j.page.getByTestId('name-sheet');
  // A slower machine makes the sheet's coming up last longer.
  const cdp = await j.context.newCDPSession(j.page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  // The second round shows that a sheet closed while still opening can be opened, and closed,
  // again.
  for (let round = 0; round < 2; round += 1) {
    await j.page.getByRole('button', { name: 'Your name' }).click();
    // "attached" is the earliest moment; waiting for a settled sheet would miss the case under
    // test.
    await sheet.waitFor({ state: 'attached' });
    // At once, on the dimmed page above the row of the id.
    await j.page.touchscreen.tap(idRow.x + idRow.width / 2, idRow.y + idRow.height / 2);
    await sheet.waitFor({ state: 'detached' });
  }
  // Back to normal speed for the remaining checks.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  // The taps closed the sheet and nothing else: the id row below them was not copied.
  expect(await j.page.getByText('Copied', { exact: true }).count()).toBe(0);
  expect(await hint(j.page, 'Your name').textContent()).toBe('Ada');
  await j.page.getByRole('button', { name: 'Your name' }).click();
  await j.page.getByRole('textbox', { name: 'Set your name' }).waitFor();
  await expectQuietPage(j);
  await j.context.close();
});

test("the document rows open the local stack's own pages, on loopback", async () => {
  const j = await openPhone();
  await storeUser(j);
  await openSettings(j);
  const opened: string[] = [];
  for (const [row, heading] of [
    ['Privacy Policy', 'Privacy Policy'],
    ['Terms of Use', 'Terms of Use'],
  ]) {
    // Starts listening before the click, so a page that opens at once is not missed; awaiting it
    // here would block the click.
    const popup = j.context.waitForEvent('page');
    await j.page.getByRole('button', { name: row }).click();
    const doc = await popup;
    // The development server's page itself, not a stand-in answered here.
    await doc.getByRole('heading', { name: heading, exact: true }).waitFor();
    // Read after the heading has shown, when the new page has surely reached its address.
    opened.push(doc.url());
    await doc.close();
  }
  expect(opened).toEqual([`${devserverUrl()}/privacy`, `${devserverUrl()}/terms`]);
  expect(j.errors).toEqual([]);
  expect(j.outsideRequests()).toEqual([]);
  await j.context.close();
});

test('"Rate us" on the web says where rating is, and opens nothing', async () => {
  const j = await openPhone();
  await storeUser(j);
  await openSettings(j);
  let popups = 0;
  // Added once the phone's own page exists, so only pages opened from here on count.
  j.context.on('page', () => (popups += 1));
  await j.page.getByRole('button', { name: 'Rate us' }).click();
  const toast = j.page.getByText('Rating is available in the app stores', { exact: true });
  await toast.waitFor();
  expect(await toast.evaluate((el) => getComputedStyle(el).fontFamily)).toBe('din-regular');
  // The toast has shown by now, so the click has been handled.
  expect(popups).toBe(0);
  expect(new URL(j.page.url()).pathname).toBe('/more');
  await expectQuietPage(j);
  await j.context.close();
});
