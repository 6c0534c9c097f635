import { baseUrl, expectQuietPage, openPhone, pageIdle, type Journey } from './support/browser';
import { devserverUrl, storeUser } from './support/stack';

// The photo preview, opened by route name with the address as one path segment.

/** An address that breaks if decoded twice ("%41") or split ("?" and "/"). */
const tricky = () => `${devserverUrl()}/media/selfie-1-sunset.webp?tag=%41&next=/a/b`;

async function shownPicture(j: Journey) {
  const screen = j.page.getByTestId('preview-screen');
  await screen.waitFor();
  const photo = screen.getByRole('img', { name: 'Photo' });
  await photo.waitFor();
  const img = photo.locator('img');
  await j.page.waitForFunction(
    (el) => el instanceof HTMLImageElement && el.complete && el.naturalWidth > 0,
    await img.elementHandle(),
  );
  return { screen, photo, src: await img.getAttribute('src') };
}

test('pushed by name, the preview shows the exact address full screen, and back returns', async () => {
  const j = await openPhone();
  // The preview is a returning user's: without a record the app starts on onboarding.
  await storeUser(j);
  await j.page.goto(`${baseUrl()}/dev/panels`);
  await j.page.getByTestId('dev-panels').waitFor();
  await j.page.getByLabel('Preview address').fill(tricky());
  await j.page.getByRole('button', { name: 'Open preview' }).click();

  const { screen, photo, src } = await shownPicture(j);
  expect(src).toBe(tricky());
  // One path segment that decodes once to the address: its "/", "?" and "%" are encoded.
  const segment = new URL(j.page.url()).pathname.replace(/^\/preview\//, '');
  expect(segment).not.toMatch(/[/?]/);
  expect(decodeURIComponent(segment)).toBe(tricky());
  // The whole page is the picture: no header and no buttons.
  expect(await screen.getByRole('button').count()).toBe(0);
  const box = await photo.boundingBox();
  expect(box?.width).toBeCloseTo(390, 0);

  await j.page.goBack();
  await screen.waitFor({ state: 'detached' });
  await j.page.getByTestId('dev-panels').waitFor();
  expect(new URL(j.page.url()).pathname).toBe('/dev/panels');
  await expectQuietPage(j);
  await j.context.close();
});

test('an address outside the Basic Multilingual Plane is carried as its UTF-8 bytes, a link that works anywhere', async () => {
  const j = await openPhone();
  await storeUser(j);
  const address = `${devserverUrl()}/media/selfie-1-sunset.webp?tag=😀&x=\u{20000}`;
  await j.page.goto(`${baseUrl()}/dev/panels`);
  await j.page.getByTestId('dev-panels').waitFor();
  await j.page.getByLabel('Preview address').fill(address);
  await j.page.getByRole('button', { name: 'Open preview' }).click();
  const { src } = await shownPicture(j);
  expect(src).toBe(address);
  // The page's address is the picture's, percent-encoded UTF-8, with nothing of the app's own.
  const segment = new URL(j.page.url()).pathname.replace(/^\/preview\//, '');
  expect(segment).toContain(encodeURIComponent('😀'));
  expect(segment).not.toMatch(/%EF%BF%BF/);
  expect(decodeURIComponent(segment)).toBe(address);
  // Back returns to the page below; the link, opened again, shows the same picture.
  const copied = j.page.url();
  await j.page.goBack();
  await j.page.getByTestId('dev-panels').waitFor();
  expect(new URL(j.page.url()).pathname).toBe('/dev/panels');
  await expectQuietPage(j);
  // In a new tab, once this one is closed (a second tab waits for the first's database).
  await j.page.close();
  const k = await j.context.newPage();
  await k.goto(copied);
  await k.getByTestId('preview-screen').getByRole('img', { name: 'Photo' }).waitFor();
  expect(await k.getByTestId('preview-screen').locator('img').getAttribute('src')).toBe(address);
  await j.context.close();
});

test.each([
  ['a network address', tricky, () => tricky()],
  // A "resources…" address is the picture packaged with the app, served with the build.
  [
    'a packaged picture',
    () => 'resources/avatars/mira.webp',
    () => expect.stringMatching(/^\/.*\/resources\/avatars\/mira\b.*\.webp$/),
  ],
])('a deep link with %s shows the picture', async (_case, address, expected) => {
  const j = await openPhone();
  // The preview is a returning user's: without a record the app starts on onboarding.
  await storeUser(j);
  await j.page.goto(`${baseUrl()}/preview/${encodeURIComponent(address())}`);
  const { src } = await shownPicture(j);
  expect(src?.replace(baseUrl(), '')).toEqual(expected());
  await expectQuietPage(j);
  await j.context.close();
});

test('an empty address shows an empty page', async () => {
  const j = await openPhone();
  // The preview is a returning user's: without a record the app starts on onboarding.
  await storeUser(j);
  await j.page.goto(`${baseUrl()}/dev/panels`);
  await j.page.getByTestId('dev-panels').waitFor();
  await j.page.getByRole('button', { name: 'Open preview' }).click();
  const screen = j.page.getByTestId('preview-screen');
  await screen.waitFor();
  await pageIdle(j.page);
  expect(await screen.locator('img').count()).toBe(0);
  expect(await screen.getByRole('img').count()).toBe(0);
  await expectQuietPage(j);
  await j.context.close();
});
