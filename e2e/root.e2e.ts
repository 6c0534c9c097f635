import { baseUrl, expectQuietPage, openPhone } from './support/browser';

test('the web build mounts the root screen with the theme background', async () => {
  const j = await openPhone();
  await j.page.goto(baseUrl());
  // A fresh profile shows onboarding on top; the root screen stays mounted below it.
  await j.page.getByTestId('guide-screen').waitFor();
  const root = j.page.getByTestId('root-screen');
  await root.waitFor({ state: 'attached' });
  const background = await root.evaluate((el) => getComputedStyle(el).backgroundColor);
  expect(background).toBe('rgb(15, 12, 41)');
  await expectQuietPage(j);
  await j.context.close();
});
