/*
 * Walks through the app's screens and checks on each that all text computes to a single font
 * family and that its face is loaded. One helper collects the families inside the page, a second
 * compares them with the expected one, and the tests call the latter after waiting for something
 * that belongs to the screen. The first test goes from welcome to home without a stored user; the
 * second stores one and starts in the settings, where it also collects console warnings.
 */
import type { Page } from 'playwright-core';

import { baseUrl, expectQuietPage, openPhone } from './support/browser';
import { storeUser } from './support/stack';

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/**
 * The computed font family of every piece of text on the page (an element with text of its own,
 * and every text field, placeholder included), by family, with a sample of the texts in it.
 */
async function fontsOnPage(page: Page): Promise<Record<string, string[]>> {
  return page.evaluate(function () {
    const seen: Record<string, string[]> = {};
    // Visibility is not checked, so text of a covered screen that is still mounted counts too.
    for (const el of Array.from(document.body.querySelectorAll('*'))) {
      if (['SCRIPT', 'STYLE', 'NOSCRIPT'].includes(el.tagName)) continue;
      const field = el.tagName === 'INPUT' || el.tagName === 'TEXTAREA';
      // Only direct text nodes count. A wrapper whose text sits in its children is skipped, and
      // those children are judged by their own style.
      const own = Array.from(el.childNodes)
        .filter((n) => n.nodeType === Node.TEXT_NODE)
        .map((n) => (n.textContent ?? '').trim())
        .join('');
      if (!field && own === '') continue;
      const family = getComputedStyle(el).fontFamily;
      const label = field ? `<${el.tagName.toLowerCase()}>` : own.slice(0, 30);
      // The key is created even when no sample is added, so no family is missed. Samples stop at
      // five: a sixth text in the same family leaves the list as it is.
      (seen[family] ??= []).length < 5 && seen[family].push(label);
    }
    return seen;
  });
}

/** Every text on the page is in the theme's family, and that face has loaded. */
async function expectOneFont(page: Page, screen: string): Promise<void> {
  const fonts = await fontsOnPage(page);
  // The screen name is in both objects so that a failure shows where it happened. The family must
  // match as a whole string: a list with a fallback would be a different key, and a page without
  // text fails with an empty list.
  expect({ screen, families: Object.keys(fonts) }).toEqual({ screen, families: ['din-regular'] });
  // The computed style only tells which family was asked for, not whether its face has arrived.
  expect(await page.evaluate(() => document.fonts.check('16px din-regular'))).toBe(true);
}

test('one font on every screen of a first run: welcome, the steps, finish, chat, home', async () => {
  const j = await openPhone();
  const { page } = j;
  await page.goto(baseUrl());
  await button(page, 'Get started').waitFor();
  await expectOneFont(page, 'welcome');

  await button(page, 'Get started').click();
  await page.getByRole('heading', { name: 'So nice to meet you!' }).waitFor();
  await expectOneFont(page, 'name step');
  await page.getByPlaceholder('Your name').fill('Ada');
  await button(page, 'Next').click();
  await page.getByRole('heading', { name: 'Choose your companion' }).waitFor();
  await expectOneFont(page, 'companion step');
  await button(page, 'Next').click();
  await page.getByRole('heading', { name: 'Select your interests' }).waitFor();
  await expectOneFont(page, 'interests step');
  await button(page, 'Music').click();
  await button(page, 'Next').click();

  await page.getByText('Creating your companion…').waitFor();
  await expectOneFont(page, 'finish');
  // Nothing is clicked here: the finish screen gives way to the chat by itself, so its font has to
  // be checked before this wait.
  await page.getByTestId('chat-screen').waitFor({ timeout: 15_000 });
  await page.getByText("I've been waiting for you to get here！").waitFor();
  await expectOneFont(page, 'chat');

  await page.goBack();
  await page.getByTestId('root-screen').waitFor();
  await button(page, 'Mira').waitFor();
  await expectOneFont(page, 'home');
  await expectQuietPage(j);
  await j.context.close();
});

test('one font in the settings, the name sheet and the toasts; toasts come and go without warnings', async () => {
  const j = await openPhone();
  const { page } = j;
  // Reanimated warns once per toast entrance and exit it cannot draw on the web.
  const warnings: string[] = [];
  // Attached before the first navigation, so warnings from the page's start are collected as well.
  page.on('console', (msg) => {
    if (msg.type() === 'warning') warnings.push(msg.text());
  });
  await j.context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseUrl() });
  await storeUser(j);
  await page.goto(`${baseUrl()}/more`);
  await button(page, 'Your ID').waitFor();
  await expectOneFont(page, 'settings');

  await button(page, 'Your ID').click();
  const copied = page.getByText('Copied', { exact: true });
  await copied.waitFor();
  await expectOneFont(page, 'settings with the "Copied" toast');
  // The toast has to be gone before the warnings are compared, or one raised by its exit could
  // come too late to be seen.
  await copied.waitFor({ state: 'detached' });

  await button(page, 'Your name').click();
  await page.getByRole('textbox', { name: 'Set your name' }).waitFor();
  await expectOneFont(page, 'name sheet');
  await expectQuietPage(j);
  expect(warnings).toEqual([]);
  await j.context.close();
});
