// Code that loads later, when its chunk does not arrive: the page's one failure view takes
// the part's place, and "Try again" fetches the chunk anew once the network answers again.
import type { Page } from 'playwright-core';

import { baseUrl, expectPath, openPhone, pageIdle, type Journey } from './support/browser';
import { storeUser } from './support/stack';
import { eventually } from './support/wait';

const cases: [string, RegExp, string, string, string, (page: Page) => Promise<void>][] = [
  // The router itself: the web entry's second chunk. Without it there is no React tree, so
  // the entry says so in plain DOM; "Try again" loads the page anew.
  [
    'the router',
    /\/router-mount-[^/]*\.js$/,
    '/',
    'screen-load-failed',
    'This screen could not be loaded.',
    (page) => page.getByTestId('root-screen').waitFor(),
  ],
  // A screen: its chunk is refused when the page opens at its address.
  [
    'the dates screen',
    /\/DatesPage-[^/]*\.js$/,
    '/dates',
    'screen-load-failed',
    'This screen could not be loaded.',
    (page) => page.getByTestId('dates-screen').waitFor(),
  ],
  // A part of a screen: the settings' name sheet, from the chunk of the animated parts.
  [
    'the name sheet',
    /\/animated-parts-[^/]*\.js$/,
    '/more',
    'more-screen',
    'This part could not be loaded.',
    async (page) => {
      await page.getByRole('button', { name: 'Your name' }).click();
      await page.getByRole('textbox', { name: 'Set your name' }).waitFor();
    },
  ],
];

test.each(cases)(
  '%s, whose chunk fails, shows the failure view; "Try again" brings it',
  async (_, chunk, path, within, said, shown) => {
    const j = await openPhone();
    await storeUser(j);
    await j.page.route(chunk, (route) => route.abort());
    await j.page.goto(`${baseUrl()}${path}`);
    const place = j.page.getByTestId(within);
    await place.getByText(said, { exact: true }).waitFor();
    await j.page.unroute(chunk);

    await place.getByRole('button', { name: 'Try again' }).click();
    await shown(j.page);
    await j.context.close();
  },
);

// A new user's onboarding steps: a part of their own, fetched once the welcome view is up. The
// tap on "Get started" is kept while the chunk is refused, and the steps come with "Try again".
test('the onboarding steps, whose chunk fails, show the failure view; "Try again" brings them', async () => {
  const j = await openPhone();
  const chunk = /\/StepLayout-[^/]*\.js$/;
  await j.page.route(chunk, (route) => route.abort());
  await j.page.goto(baseUrl());
  await j.page.getByRole('button', { name: 'Get started', exact: true }).click();
  // The router's onboarding, once it takes the early one's place, fetches the steps ahead as it
  // mounts, and a fetch that succeeds draws them wherever the failure view shows (the code
  // loader's rule). The chunk stays refused until that onboarding is the one shown, so that
  // "Try again" is what brings the steps.
  const guide = j.page.locator('#root [data-testid="guide-screen"]');
  await guide.getByText('This part could not be loaded.', { exact: true }).waitFor();
  await pageIdle(j.page);
  await j.page.unroute(chunk);

  await guide.getByRole('button', { name: 'Try again' }).click();
  await j.page.getByRole('heading', { name: 'So nice to meet you!' }).waitFor();
  await j.page.getByPlaceholder('Your name').fill('Ada');
  await j.context.close();
});

const routerChunk = /\/router-mount-[^/]*\.js$/;

/** Holds the router's chunk back until the call it yields: the page runs without the router. */
async function holdRouter(page: Page): Promise<() => void> {
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(routerChunk, async (route) => {
    await released;
    await route.continue();
  });
  return release;
}

/** A new user's page opened with the router's chunk held back. */
async function openHeld(): Promise<{ j: Journey; release: () => void }> {
  const j = await openPhone();
  const release = await holdRouter(j.page);
  await j.page.goto(baseUrl());
  return { j, release };
}

// A new user's welcome view is drawn before the router's chunk is evaluated. What they do in
// it meanwhile (a tap, a name typed, the field's focus) is there when the router's own
// onboarding takes its place, and the page never holds two of it.
describe("a new user's welcome view, before the router", () => {
  const routed = (page: Page) => page.locator('#root [data-testid="guide-screen"]');

  test('keeps the tap, the name and the focus given while the router loads', async () => {
    const { j, release } = await openHeld();
    await j.page.getByRole('button', { name: 'Get started', exact: true }).click();
    await j.page.getByRole('heading', { name: 'So nice to meet you!' }).waitFor();
    const name = j.page.getByPlaceholder('Your name');
    await name.fill('Ada');
    expect(await routed(j.page).count()).toBe(0);

    release();
    await routed(j.page).waitFor();
    await eventually(async () => expect(await j.page.getByTestId('guide-screen').count()).toBe(1));
    expect(await name.inputValue()).toBe('Ada');
    await j.page.keyboard.type(' L');
    expect(await name.inputValue()).toBe('Ada L');
    await j.context.close();
  });

  test('takes browser back on a step: the first step stays', async () => {
    const { j, release } = await openHeld();
    await j.page.getByRole('button', { name: 'Get started', exact: true }).click();
    const firstStep = j.page.getByRole('heading', { name: 'So nice to meet you!' });
    await firstStep.waitFor();
    await j.page.goBack();
    await expectPath(j.page, '/guide');
    await firstStep.waitFor();
    expect(await routed(j.page).count()).toBe(0);

    release();
    await routed(j.page).waitFor();
    await firstStep.waitFor();
    await j.context.close();
  });

  test('keeps a back on the welcome view for the router, which then shows home', async () => {
    const { j, release } = await openHeld();
    await j.page.getByRole('button', { name: 'Get started', exact: true }).waitFor();
    await expectPath(j.page, '/guide');
    await j.page.goBack();
    // Onboarding's entry above home is left: the page is at home's address, onboarding still drawn.
    await expectPath(j.page, '/');
    await j.page.getByRole('button', { name: 'Get started', exact: true }).waitFor();

    release();
    await j.page.getByTestId('root-screen').waitFor();
    await expectPath(j.page, '/');
    await eventually(async () => expect(await j.page.getByTestId('guide-screen').count()).toBe(0));
    await j.context.close();
  });

  test('gives way to the failure view when the router cannot be fetched', async () => {
    const j = await openPhone();
    await j.page.route(routerChunk, (route) => route.abort());
    await j.page.goto(baseUrl());
    const failed = j.page.getByTestId('screen-load-failed');
    const said = failed.getByText('This screen could not be loaded.', { exact: true });
    await said.waitFor();
    expect(await j.page.getByTestId('guide-screen').count()).toBe(0);
    // In the app's font, as every screen is.
    const retry = failed.getByRole('button', { name: 'Try again' });
    for (const text of [said, retry]) {
      expect(await text.evaluate((el) => getComputedStyle(el).fontFamily)).toBe('din-regular');
    }
    await j.page.unroute(routerChunk);

    await failed.getByRole('button', { name: 'Try again' }).click();
    await routed(j.page).waitFor();
    await j.page.getByRole('button', { name: 'Get started', exact: true }).waitFor();
    await j.context.close();
  });
});

/** The colour of what the page shows at its centre: the first element there with a background. */
function backgroundAtCentre(page: Page): Promise<string> {
  return page.evaluate(() => {
    let el = document.elementFromPoint(innerWidth / 2, innerHeight / 2);
    for (; el !== null; el = el.parentElement) {
      const colour = getComputedStyle(el).backgroundColor;
      if (colour !== 'rgba(0, 0, 0, 0)') return colour;
    }
    return 'none';
  });
}

// A reload at an onboarding address while the router's chunk is slow: the page draws the step
// (the welcome view, for onboarding), or the app's empty page where the screen needs the router,
// never a blank page.
describe('a reload at an onboarding address, before the router', () => {
  test('at "/guide" draws the welcome view, which the router then takes over', async () => {
    const j = await openPhone();
    await j.page.goto(baseUrl());
    await j.page.locator('#root [data-testid="guide-screen"]').waitFor();
    await expectPath(j.page, '/guide');
    const release = await holdRouter(j.page);
    await j.page.reload();
    await j.page.getByRole('button', { name: 'Get started', exact: true }).waitFor();
    expect(await j.page.locator('#root [data-testid="guide-screen"]').count()).toBe(0);

    release();
    await j.page.locator('#root [data-testid="guide-screen"]').waitFor();
    await eventually(async () => expect(await j.page.getByTestId('guide-screen').count()).toBe(1));
    await j.page.getByRole('button', { name: 'Get started', exact: true }).click();
    await j.page.getByRole('heading', { name: 'So nice to meet you!' }).waitFor();
    await j.context.close();
  });

  test('at "/finish" draws the app\'s empty page until the router draws the screen', async () => {
    const j = await openPhone();
    await j.page.goto(baseUrl());
    await j.page.locator('#root [data-testid="guide-screen"]').waitFor();
    const release = await holdRouter(j.page);
    await j.page.goto(`${baseUrl()}/finish`);
    await eventually(async () => expect(await backgroundAtCentre(j.page)).toBe('rgb(15, 12, 41)'));
    expect(await j.page.locator('#root [data-testid="finish-screen"]').count()).toBe(0);

    release();
    await j.page.locator('#root [data-testid="finish-screen"]').waitFor();
    await j.context.close();
  });
});

// A returning user's home is drawn before the router's chunk is evaluated too: a tap on a
// row meanwhile opens that character's chat once the router is up.
test("a returning user's home, before the router, keeps a tap on a row", async () => {
  const j = await openPhone();
  await storeUser(j, { characterId: '1' });
  const release = await holdRouter(j.page);
  await j.page.goto(baseUrl());
  await j.page.getByRole('button', { name: 'Aiko', exact: true }).click();
  expect(await j.page.locator('#root [data-testid="root-screen"]').count()).toBe(0);

  release();
  const chat = j.page.getByTestId('chat-screen');
  await chat.getByText('Hi! I am Aiko', { exact: true }).waitFor();
  await expectPath(j.page, '/chat');
  await eventually(async () => expect(await j.page.getByTestId('root-screen').count()).toBe(1));
  await j.context.close();
});
