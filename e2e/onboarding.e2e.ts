import type { Page } from 'playwright-core';

import type { DevDb } from '../src/dev/DevDbPage';

import { baseUrl, expectPath, expectQuietPage, openPhone, type Journey } from './support/browser';
import { devserver, devserverUrl, receivedPrompts } from './support/stack';
import { eventually } from './support/wait';

const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/** The document addresses of the journeys' build: the development server's own pages. */
const privacyPolicyUrl = () => `${devserverUrl()}/privacy`;
const termsOfUseUrl = () => `${devserverUrl()}/terms`;

async function openFresh(): Promise<Journey> {
  const j = await openPhone();
  await j.page.goto(baseUrl());
  // The router's onboarding: the welcome view drawn before the router gives way to it.
  await j.page.locator('#root [data-testid="guide-screen"]').waitFor();
  return j;
}

/** Every value the progress bar showed, recorded by the page itself as it changes. */
async function recordRing(page: Page): Promise<void> {
  await page.evaluate(function () {
    const seen: string[] = [];
    (globalThis as unknown as { ringSeen: string[] }).ringSeen = seen;
    const note = () => {
      const bar = document.querySelector('[role="progressbar"]');
      const now = bar?.getAttribute('aria-valuetext');
      if (now && seen[seen.length - 1] !== now) seen.push(now);
    };
    new MutationObserver(note).observe(document.body, {
      subtree: true,
      childList: true,
      attributes: true,
      attributeFilter: ['aria-valuetext'],
    });
  });
}

test('the welcome view: logo, terms links that open the documents, a failing link changes nothing', async () => {
  const j = await openFresh();
  const { page } = j;
  await page.getByRole('img', { name: 'Lumae logo' }).waitFor();
  await page.getByText('Welcome to', { exact: true }).waitFor();

  // Both links: accent colour, underlined, the pointing hand under a pointer.
  for (const name of ['Privacy Policy', 'Terms of Use']) {
    const look = await page.getByRole('link', { name }).evaluate((el) => {
      const css = getComputedStyle(el);
      return [css.color, css.textDecorationLine, css.cursor];
    });
    expect(look).toEqual(['rgb(41, 64, 147)', 'underline', 'pointer']);
  }

  const popup = page.waitForEvent('popup');
  await page.getByRole('link', { name: 'Privacy Policy' }).click();
  const privacy = await popup;
  expect(privacy.url()).toBe(privacyPolicyUrl());
  await privacy.getByRole('heading', { name: 'Privacy Policy', exact: true }).waitFor();
  const terms = page.waitForEvent('popup');
  await page.getByRole('link', { name: 'Terms of Use' }).click();
  const termsPage = await terms;
  expect(termsPage.url()).toBe(termsOfUseUrl());
  await termsPage.getByRole('heading', { name: 'Terms of Use', exact: true }).waitFor();
  expect(j.errors).toEqual([]);
  expect(j.outsideRequests()).toEqual([]);

  // A launcher that cannot open anything: the failure is uncaught, the view stays as it was.
  await page.evaluate(function () {
    window.open = () => {
      throw new Error('no browser here');
    };
  });
  await page.getByRole('link', { name: 'Terms of Use' }).click();
  await eventually(() =>
    expect(j.errors).toEqual([expect.stringContaining(`Could not launch ${termsOfUseUrl()}`)]),
  );
  await expectPath(page, '/guide');
  await button(page, 'Get started').waitFor();
  await j.context.close();
});

test('a first run: name, companion, six interests, the ring, then the chat above home', async () => {
  const j = await openFresh();
  const { page } = j;
  await devserver.clearEvents();
  await button(page, 'Get started').click();

  await heading(page, 'So nice to meet you!').waitFor();
  const name = page.getByPlaceholder('Your name');
  await name.fill('  Ada Lovelace ');
  await button(page, 'Next').click();
  await heading(page, 'Choose your companion').waitFor();

  // Browser back on a step: the step before, and onboarding stays open.
  await page.goBack();
  await heading(page, 'So nice to meet you!').waitFor();
  await expectPath(page, '/guide');
  expect(await name.inputValue()).toBe('  Ada Lovelace ');
  await button(page, 'Next').click();

  await heading(page, 'Choose your companion').waitFor();
  await button(page, 'Leo').click();
  await page
    .getByTestId('guide-screen')
    .getByText(/^Leo runs a small climbing gym/)
    .waitFor();
  await button(page, 'Next').click();

  await heading(page, 'Select your interests').waitFor();
  const taps = ['Music', 'Travel', 'Cats', 'Coffee', 'Hiking', 'Art', 'Tea'];
  for (const label of taps) await button(page, label).click();
  const pressed = page.locator('[role="button"][aria-pressed="true"]');
  expect(await pressed.allTextContents()).toEqual(
    ['Travel', 'Cats', 'Music', 'Hiking', 'Coffee', 'Art'], // display order
  );
  expect(await button(page, 'Tea').getAttribute('aria-pressed')).toBe('false');

  await recordRing(page);
  await button(page, 'Next').click();
  await page.getByTestId('finish-screen').waitFor();
  await expectPath(page, '/finish');
  await page.getByText('Creating your companion…').waitFor();

  await page.getByTestId('chat-screen').waitFor({ timeout: 15_000 });
  await expectPath(page, '/chat');
  const seen = await page.evaluate(
    () => (globalThis as unknown as { ringSeen: string[] }).ringSeen,
  );
  expect(seen[0]).toBe('0%');
  expect(seen[seen.length - 1]).toBe('100%');
  expect(seen.every((s) => /^\d{1,3}%$/.test(s))).toBe(true);
  const numbers = seen.map((s) => Number.parseInt(s, 10));
  expect(numbers).toEqual([...numbers].sort((a, b) => a - b));
  expect(numbers.length).toBeGreaterThan(10);

  // Home lies below the chat, with onboarding and the finish screen gone.
  await page.getByTestId('root-screen').waitFor({ state: 'attached' });
  expect(await page.getByTestId('guide-screen').count()).toBe(0);
  expect(await page.getByTestId('finish-screen').count()).toBe(0);

  await eventually(async () => {
    const events = (await devserver.events()).map((e) => [e.event_type, e.event_properties]);
    expect(events).toContainEqual(['selectCharacter', { character: 2 }]);
  });

  // The chat greets with the companion picked.
  const chat = page.getByTestId('chat-screen');
  await chat.getByText('Hi! I am Leo', { exact: true }).waitFor();
  await chat.getByText("I've been waiting for you to get here！", { exact: true }).waitFor();

  // The first prompt carries the name exactly as typed and the six interests in tap order.
  await devserver.clearRequests();
  await page.getByPlaceholder('Type your message…').fill('hello there');
  await button(page, 'Send').click();
  await eventually(async () => expect(await receivedPrompts()).toHaveLength(1));
  const [prompt] = await receivedPrompts();
  expect(prompt).toContain(',your name is Leo,');
  expect(prompt).toContain(
    ',user name is   Ada Lovelace ,user like  Music Travel Cats Coffee Hiking Art,',
  );
  await page.waitForLoadState('networkidle');

  await page.goBack();
  await page.getByTestId('root-screen').waitFor();
  await expectPath(page, '/');
  for (const companion of [
    'Mira',
    'Leo',
    'Aiko',
    'Noah',
    'Sofia',
    'Kai',
    'Elena',
    'Jay',
    'Luna',
    'Ethan',
  ]) {
    await button(page, companion).waitFor();
  }
  await expectQuietPage(j);
  // The next Back leaves the app: the finish took onboarding away, and nothing of it (no
  // entry of its own) stays below home.
  await page.goBack();
  await eventually(async () => expect(page.url()).toBe('about:blank'));
  await j.context.close();
});

// The tab's history keeps the entry below onboarding's across a reload: a back from home still
// leaves the app at once.
test('reloaded on the welcome view: back shows home, the next back leaves the app', async () => {
  const j = await openFresh();
  const { page } = j;
  await expectPath(page, '/guide');
  await page.reload();
  await page.locator('#root [data-testid="guide-screen"]').waitFor();
  await eventually(async () => expect(await page.getByTestId('guide-screen').count()).toBe(1));
  await page.goBack();
  await eventually(async () => expect(await page.getByTestId('guide-screen').count()).toBe(0));
  await page.getByTestId('root-screen').waitFor();
  await expectPath(page, '/');
  await page.goBack();
  await eventually(async () => expect(page.url()).toBe('about:blank'));
  await j.context.close();
});

test('back keeps step 0; a finish screen closed early opens nothing; the strip keeps its place; a fresh finish signs up once', async () => {
  const j = await openFresh();
  const { page } = j;
  await button(page, 'Get started').click();
  await heading(page, 'So nice to meet you!').waitFor();
  await page.goBack();
  await heading(page, 'So nice to meet you!').waitFor();
  await page.goBack();
  await heading(page, 'So nice to meet you!').waitFor();
  await expectPath(page, '/guide');

  await button(page, 'Next').click();
  await button(page, 'Next').click();
  await heading(page, 'Select your interests').waitFor();
  await recordRing(page);
  await button(page, 'Next').click();
  await page.getByTestId('finish-screen').waitFor();
  // Closed before the ring starts: no sign-up, no chat.
  await page.goBack();
  expect(
    await page.evaluate(() => (globalThis as unknown as { ringSeen: string[] }).ringSeen),
  ).toEqual(['0%']);
  await heading(page, 'Select your interests').waitFor();
  await expectPath(page, '/guide');
  // Nothing is there to wait for: the check is that nothing happens in longer than the finish
  // ring's run, after which a screen left open would have signed up and opened the chat.
  await page.waitForTimeout(6_000);
  await expectPath(page, '/guide');
  expect(await page.getByTestId('chat-screen').count()).toBe(0);

  // Back on step 2 still walks the steps after the finish screen was closed.
  await page.goBack();
  await heading(page, 'Choose your companion').waitFor();
  await expectPath(page, '/guide');

  // The avatar strip is where it was left, after a step away and back.
  const strip = button(page, 'Ethan');
  await strip.scrollIntoViewIfNeeded();
  const scrolled = () =>
    strip.evaluate((el) => {
      let box = el.parentElement;
      while (box && box.scrollWidth <= box.clientWidth) box = box.parentElement;
      return box?.scrollLeft ?? -1;
    });
  const left = await scrolled();
  expect(left).toBeGreaterThan(100);
  await button(page, 'Ethan').click();
  await button(page, 'Next').click();
  await heading(page, 'Select your interests').waitFor();
  await page.goBack();
  await heading(page, 'Choose your companion').waitFor();
  await eventually(async () => expect(await scrolled()).toBe(left));

  // A fresh finish screen runs its own sign-up and opens the chat.
  await button(page, 'Next').click();
  await button(page, 'Next').click();
  await page.getByTestId('chat-screen').waitFor({ timeout: 15_000 });
  await page.goBack();
  await page.getByTestId('root-screen').waitFor();
  await expectQuietPage(j);

  // Signed up once, with the last companion picked (same browser profile, so same database).
  const db = await j.context.newPage();
  await page.close();
  await db.goto(`${baseUrl()}/dev/db`);
  await db.getByTestId('dev-db-ready').waitFor();
  const users = await db.evaluate(function () {
    return (globalThis as unknown as { lumaeDevDb: DevDb }).lumaeDevDb.findUsers();
  });
  expect(users.map((u) => [u.username, u.characterId])).toEqual([['', '10']]);
  await j.context.close();
});
