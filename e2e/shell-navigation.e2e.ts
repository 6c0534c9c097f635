/*
 * Checks where the app lands: onboarding above home for a fresh profile, home alone once a user is
 * stored, and the error screen for an unknown path. Each test opens its own phone, so a user
 * stored in one does not change the launch in another. Screens expected to be absent are counted
 * only after the expected screen and path have been waited for, because a count looks once and
 * does not wait.
 */
import type { DevDb } from '../src/dev/DevDbPage';

import { baseUrl, expectPath, expectQuietPage, openPhone, pageIdle } from './support/browser';

test('a fresh profile opens on onboarding, and back reveals the home screen below', async () => {
  const j = await openPhone();
  await j.page.goto(baseUrl());
  await j.page.getByTestId('guide-screen').waitFor();
  await expectPath(j.page, '/guide');
  expect(await j.page.title()).toBe('Lumae');
  await j.page.getByTestId('root-screen').waitFor({ state: 'attached' });

  // The app's face is Barlow, registered as "din-regular".
  const fontLoaded = await j.page.evaluate(function () {
    // A registered face is listed even before it loads, so the status is checked as well as the
    // name.
    let loaded = false;
    document.fonts.forEach((f) => {
      if (f.family.includes('din-regular') && f.status === 'loaded') loaded = true;
    });
    return loaded;
  });
  expect(fontLoaded).toBe(true);

  await j.page.goBack();
  await j.page.getByTestId('root-screen').waitFor();
  await expectPath(j.page, '/');
  expect(await j.page.getByTestId('guide-screen').count()).toBe(0);
  await expectQuietPage(j);
  await j.context.close();
});

test('with a stored user the app opens on the home screen', async () => {
  const j = await openPhone();
  // The development page writes through the app's own database layer.
  await j.page.goto(`${baseUrl()}/dev/db`);
  // The page's database object is used right after this, so it must be ready first.
  await j.page.getByTestId('dev-db-ready').waitFor();
  // A plain function: the page gets its source as written, without transpiler helpers.
  await j.page.evaluate(
    function (user) {
      // Returned so that a promise, if there is one, is awaited before the page is left.
      return (globalThis as unknown as { lumaeDevDb: DevDb }).lumaeDevDb.insertUser(user);
    },
    {
      id: -1,
      userId: 'journey-user',
      characterId: '1',
      username: 'Ada',
      experience: 0,
      useTimes: 0,
      createAt: Date.now(),
    },
  );

  // A full page load, so the app launches again and finds the stored user.
  await j.page.goto(baseUrl());
  await j.page.getByTestId('root-screen').waitFor();
  await expectPath(j.page, '/');
  expect(await j.page.getByTestId('guide-screen').count()).toBe(0);
  await expectQuietPage(j);
  await j.context.close();
});

test('an unknown location shows the error screen, whose button leads home', async () => {
  const j = await openPhone();
  await j.page.goto(`${baseUrl()}/no/such/place`);
  await j.page.getByTestId('not-found-screen').waitFor();
  await j.page.getByTestId('not-found-home').click();
  await j.page.getByTestId('root-screen').waitFor();
  // Coming home is not a launch: onboarding does not follow, even for a fresh profile.
  await j.page.waitForLoadState('networkidle');
  // Gives a late onboarding screen time to appear; counting at once could miss it.
  await pageIdle(j.page);
  await expectPath(j.page, '/');
  expect(await j.page.getByTestId('not-found-screen').count()).toBe(0);
  expect(await j.page.getByTestId('guide-screen').count()).toBe(0);
  expect(j.errors).toEqual([]);
  await j.context.close();
});
