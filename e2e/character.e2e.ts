import type { Page } from 'playwright-core';

import type { DevDb } from '../src/dev/DevDbPage';
import {
  baseUrl,
  expectPath,
  expectQuietPage,
  imagesAtRest,
  nextFrame,
  openDesktop,
  openPhone,
  pageIdle,
  type Journey,
} from './support/browser';
import type { TemplateDoc } from './support/reliability';
import { waitFor } from './support/wait';
import { devserver, storeUser, type AnalyticsEvent } from './support/stack';
import { routeTemplate, templateList } from './support/template-route';

const path = (page: Page) => new URL(page.url()).pathname;

/**
 * Opens the profile, with home below it, once the remote values have arrived (they
 * load after the first screen), so that the selfies are there ahead of the screen,
 * as they are when the profile is opened from the chat.
 */
async function openProfileWithRemoteValues(j: Journey): Promise<void> {
  await j.page.goto(`${baseUrl()}/dev/open-chat`);
  await j.page.getByRole('button', { name: 'Open profile' }).click();
}

/** Opens the chat once the remote values have arrived. */
async function openChatWithRemoteValues(j: Journey): Promise<void> {
  await j.page.goto(`${baseUrl()}/dev/open-chat`);
  await j.page.getByRole('button', { name: 'Open profile' }).waitFor();
  await j.page.getByRole('button', { name: 'Open chat' }).click();
}

/** The sources of the pictures whose middle lies inside the gallery's visible box. */
function visiblePhotos(page: Page): Promise<string[]> {
  return page.evaluate(function () {
    return Array.from(document.querySelectorAll('img'))
      .filter((img) => {
        const r = img.getBoundingClientRect();
        const x = r.left + r.width / 2;
        return r.width > 0 && x > 0 && x < window.innerWidth && r.top < 350;
      })
      .map((img) => img.currentSrc || img.src);
  });
}

async function pageShown(page: Page, index: number): Promise<void> {
  await page
    .getByTestId('character-page-index')
    .getByText(String(index), { exact: true })
    .waitFor();
  await imagesAtRest(page);
}

/** The page index the gallery shows once it is at rest. */
async function restingPage(page: Page): Promise<string> {
  await imagesAtRest(page);
  return page.getByTestId('character-page-index').innerText();
}

test('the profile shows the avatar, then the selfies with working arrows; close goes back', async () => {
  const j = await openPhone();
  await storeUser(j, { characterId: '1' });
  await openProfileWithRemoteValues(j);
  await j.page.getByTestId('character-screen').waitFor();
  await j.page.getByText('Bio', { exact: true }).waitFor();
  await j.page
    .getByTestId('character-screen')
    .getByText(/^Mira is a freelance illustrator/)
    .waitFor();
  const previous = j.page.getByRole('button', { name: 'Previous photo' });
  const next = j.page.getByRole('button', { name: 'Next photo' });

  await pageShown(j.page, 0);
  expect(await visiblePhotos(j.page)).toEqual([expect.stringMatching(/mira.*\.webp/)]);
  // Left on the first page goes nowhere.
  await previous.click();
  await pageShown(j.page, 0);
  expect(await visiblePhotos(j.page)).toEqual([expect.stringMatching(/mira.*\.webp/)]);

  const selfies = [
    /\/media\/selfie-1-sunset\.webp$/,
    /\/media\/selfie-1-flowers\.webp$/,
    /\/media\/selfie-1-[a-z]+\.webp$/,
  ];
  for (const [i, selfie] of selfies.entries()) {
    await next.click();
    await pageShown(j.page, i + 1);
    await j.page.waitForFunction(function () {
      return !document.querySelector('[data-testid="photo-loading"]');
    });
    expect(await visiblePhotos(j.page)).toEqual([expect.stringMatching(selfie)]);
  }
  const last = await visiblePhotos(j.page);
  // Right on the last page goes nowhere.
  await next.click();
  await pageShown(j.page, 3);
  expect(await visiblePhotos(j.page)).toEqual(last);
  await previous.click();
  await pageShown(j.page, 2);
  expect(await visiblePhotos(j.page)).toEqual([expect.stringMatching(selfies[1])]);

  await j.page.getByRole('button', { name: 'Close' }).click();
  await j.page.getByTestId('root-screen').waitFor();
  await expectPath(j.page, '/');
  await expectQuietPage(j);
  await j.context.close();
});

test('a swipe turns the gallery page', async () => {
  const j = await openPhone();
  await storeUser(j, { characterId: '1' });
  // The app fetches its last chunk (the animation player) a few seconds after start;
  // the swipe below is timed touch by touch, so it starts once that has been evaluated.
  const lastChunk = j.page.waitForResponse((r) => /LoopAnimationPlayer-[^/]*\.js$/.test(r.url()));
  await openProfileWithRemoteValues(j);
  await j.page.getByRole('button', { name: 'Next photo' }).waitFor();
  await (await lastChunk).finished();
  await pageIdle(j.page);
  await pageShown(j.page, 0);
  // A finger drawn from right to left across the gallery.
  const gallery = (await j.page.getByTestId('character-gallery').boundingBox())!;
  const y = gallery.y + 175;
  const touch = await j.context.newCDPSession(j.page);
  const swipe = async () => {
    await touch.send('Input.dispatchTouchEvent', {
      type: 'touchStart',
      touchPoints: [{ x: 300, y }],
    });
    // One move a frame, as a finger draws; the last few and the lift come at once, as a flick
    // ends. The gallery turns only on a release that still moves (its paging reads the velocity
    // at the end), and a frame on a loaded machine can last long enough for that to fall to 0.
    for (let x = 290; x >= 60; x -= 10) {
      await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
      if (x > 100) await nextFrame(j.page);
    }
    await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  };
  await swipe();
  // On a loaded machine Chromium now and then drops a synthetic touch sequence (seen in CI):
  // the gallery then comes to rest still on the first page, and another swipe (at most two more)
  // must turn it.
  // Waiting for rest, not for a time, keeps a slow but taken swipe from being doubled.
  for (let tries = 1; tries < 3 && (await restingPage(j.page)) === '0'; tries += 1) await swipe();
  await pageShown(j.page, 1);
  expect(await visiblePhotos(j.page)).toEqual([expect.stringMatching(/selfie-1-sunset\.webp$/)]);
  await expectQuietPage(j);
  await j.context.close();
});

test('a selfie opens in the preview; the packaged avatar does nothing on tap', async () => {
  await devserver.clearEvents();
  const j = await openPhone();
  await storeUser(j, { characterId: '1' });
  await openProfileWithRemoteValues(j);
  await j.page.getByRole('button', { name: 'Next photo' }).waitFor();
  await pageShown(j.page, 0);
  await j.page.mouse.click(195, 175);
  // The tap has been handled once the page is idle: it opened nothing.
  await pageIdle(j.page);
  await expectPath(j.page, '/character');

  await j.page.getByRole('button', { name: 'Next photo' }).click();
  await pageShown(j.page, 1);
  await j.page.waitForFunction(function () {
    return !document.querySelector('[data-testid="photo-loading"]');
  });
  const [selfie] = await visiblePhotos(j.page);
  await j.page.mouse.click(195, 175);
  await j.page.waitForURL(/\/preview\//);
  expect(decodeURIComponent(path(j.page).slice('/preview/'.length))).toBe(selfie);

  const events = await eventsNamed(['view_character_profile', 'previewImageInCharacter'], 2);
  expect(events.map((e) => e.event_type)).toEqual([
    'view_character_profile',
    'previewImageInCharacter',
  ]);
  expect(j.errors).toEqual([]);
  await j.context.close();
});

async function storedUsers(j: Journey) {
  await j.page.goto(`${baseUrl()}/dev/db`);
  await j.page.getByTestId('dev-db-ready').waitFor();
  return j.page.evaluate(function () {
    return (globalThis as unknown as { lumaeDevDb: DevDb }).lumaeDevDb.findUsers();
  });
}

async function eventsNamed(names: string[], count: number): Promise<AnalyticsEvent[]> {
  const named = async () => (await devserver.events()).filter((e) => names.includes(e.event_type));
  // Short of `count`, the caller's check shows what did arrive.
  return waitFor(named, (found) => found.length >= count).catch(named);
}

test("another companion chosen on the choose screen is stored as the user's character", async () => {
  await devserver.clearEvents();
  const j = await openPhone();
  await storeUser(j, { characterId: '1' });
  await j.page.goto(`${baseUrl()}/chooseCharacter`);
  await j.page.getByTestId('choose-character-screen').waitFor();
  const choose = j.page.getByTestId('choose-character-screen');
  await choose.getByText('Mira', { exact: true }).waitFor();
  await choose.getByText('24 years', { exact: true }).waitFor();

  const leo = choose.getByRole('button', { name: 'Leo', exact: true });
  await leo.click();
  await choose.getByText('Leo', { exact: true }).waitFor();
  await choose.getByText('27 years', { exact: true }).waitFor();
  const borders = await j.page.evaluate(function () {
    return ['Mira', 'Leo'].map((name) => {
      const tile = document.querySelector(
        `[data-testid="choose-character-screen"] [aria-label="${name}"]`,
      );
      return tile ? getComputedStyle(tile).borderTopColor : 'none';
    });
  });
  expect(borders).toEqual(['rgba(0, 0, 0, 0)', 'rgb(80, 228, 255)']);
  await j.page.getByRole('button', { name: 'Choose', exact: true }).click();
  await j.page.getByTestId('root-screen').waitFor();
  await expectPath(j.page, '/');

  const events = await eventsNamed(['selectCharacter', 'selectCharacterSuccess'], 2);
  expect(events.map((e) => [e.event_type, e.event_properties])).toEqual([
    ['selectCharacter', { character: 2 }],
    ['selectCharacterSuccess', { character: '2' }],
  ]);
  expect(j.errors).toEqual([]);
  expect((await storedUsers(j)).map((u) => u.characterId)).toEqual(['2']);
  await j.context.close();
});

test('the profile opened from the chat header shows the gallery, and close returns to the chat', async () => {
  const j = await openPhone();
  await storeUser(j, { characterId: '1' });
  await openChatWithRemoteValues(j);
  await j.page.getByTestId('chat-screen').waitFor();
  await j.page.getByRole('button', { name: 'Mira', exact: true }).click();
  await j.page.getByTestId('character-screen').waitFor();
  await expectPath(j.page, '/character');

  await pageShown(j.page, 0);
  expect(await visiblePhotos(j.page)).toEqual([expect.stringMatching(/mira.*\.webp/)]);
  await j.page.getByRole('button', { name: 'Next photo' }).click();
  await pageShown(j.page, 1);
  await j.page.waitForFunction(function () {
    return !document.querySelector('[data-testid="photo-loading"]');
  });
  expect(await visiblePhotos(j.page)).toEqual([
    expect.stringMatching(/\/media\/selfie-1-sunset\.webp$/),
  ]);

  await j.page.getByRole('button', { name: 'Close' }).click();
  await j.page.getByTestId('chat-screen').waitFor();
  await expectPath(j.page, '/chat');
  await expectQuietPage(j);
  await j.context.close();
});

test('the companion chosen on the choose screen is the one the next chat greets with', async () => {
  await devserver.clearEvents();
  const j = await openPhone();
  await storeUser(j, { characterId: '1' });
  await j.page.goto(`${baseUrl()}/chooseCharacter`);
  await j.page.getByRole('button', { name: 'Leo', exact: true }).click();
  await j.page.getByRole('button', { name: 'Choose', exact: true }).click();
  await j.page.getByTestId('root-screen').waitFor();
  // The choice is stored without waiting; a reload at once could come before the
  // write. The choice's event is reported once analytics is up, long after it.
  expect(await eventsNamed(['selectCharacterSuccess'], 1)).toHaveLength(1);

  await j.page.goto(`${baseUrl()}/chat`);
  await j.page.getByTestId('chat-screen').waitFor();
  await j.page.getByText('Hi! I am Leo', { exact: true }).waitFor();
  expect(await j.page.getByText('Hi! I am Mira').count()).toBe(0);
  await expectQuietPage(j);
  await j.context.close();
});

test('opened at its address before the remote values arrive, the gallery takes in the selfies once they do', async () => {
  const j = await openPhone();
  await storeUser(j, { characterId: '1' });
  const template = await routeTemplate(j.page, undefined, true);
  await j.page.goto(`${baseUrl()}/character`);
  await j.page.getByText('Bio', { exact: true }).waitFor();
  await template.asked;
  // Only the avatar so far: one page, no arrows.
  await pageShown(j.page, 0);
  expect(await j.page.getByRole('button', { name: 'Next photo' }).count()).toBe(0);
  template.release();
  await j.page.getByRole('button', { name: 'Next photo' }).click();
  await pageShown(j.page, 1);
  await j.page.waitForFunction(function () {
    return !document.querySelector('[data-testid="photo-loading"]');
  });
  expect(await visiblePhotos(j.page)).toEqual([expect.stringMatching(/selfie-1-sunset\.webp$/)]);
  await expectQuietPage(j);
  await j.context.close();
});

test('on a desktop browser a mouse drag across a photo turns the page and opens nothing', async () => {
  const j = await openDesktop();
  const page = j.page;
  await storeUser(j, { characterId: '1' });
  await openProfileWithRemoteValues(j);
  await page.getByRole('button', { name: 'Next photo' }).click();
  await pageShown(page, 1);
  await page.waitForFunction(function () {
    return !document.querySelector('[data-testid="photo-loading"]');
  });
  // Pressed on the photo, drawn to the left, let go.
  const gallery = (await page.getByTestId('character-gallery').boundingBox())!;
  const y = gallery.y + 175;
  const drag = async () => {
    await page.mouse.move(320, y);
    await page.mouse.down();
    // One move a frame, as a hand draws, the last few and the release at once (as with the
    // swipe above, the page turns only on a release that still moves).
    for (let x = 310; x >= 60; x -= 10) {
      await page.mouse.move(x, y);
      if (x > 100) await nextFrame(page);
    }
    await page.mouse.up();
  };
  await drag();
  // As with a touch swipe, a loaded Chromium may now and then drop a synthetic drag: the
  // gallery then rests still on the second photo, and another drag (at most two more) must turn
  // the page.
  for (let tries = 1; tries < 3 && (await restingPage(page)) === '1'; tries += 1) await drag();
  await pageShown(page, 2);
  await expectPath(page, '/character');
  expect(await visiblePhotos(page)).toEqual([expect.stringMatching(/selfie-1-flowers\.webp$/)]);
  // A click without a drag still opens the preview.
  await page.waitForFunction(function () {
    return !document.querySelector('[data-testid="photo-loading"]');
  });
  await page.mouse.click(195, y);
  await page.waitForURL(/\/preview\//);
  expect(j.errors).toEqual([]);
  await j.context.close();
});

test('a selfie address outside the Basic Multilingual Plane reaches the preview; back returns to the profile', async () => {
  const j = await openPhone();
  await storeUser(j, { characterId: '1' });
  let address = '';
  await routeTemplate(j.page, (doc: TemplateDoc) => {
    const selfies = templateList<{ parentId: string; src: string }>(doc, 'selfiesData');
    const first = selfies.find((x) => x.parentId === '1')!;
    first.src = `${first.src}?tag=🌅&name=𠀀`;
    address = first.src;
    doc.parameters.selfiesData.defaultValue.value = JSON.stringify(selfies);
  });
  await openProfileWithRemoteValues(j);
  await j.page.getByRole('button', { name: 'Next photo' }).click();
  await pageShown(j.page, 1);
  await j.page.waitForFunction(function () {
    return !document.querySelector('[data-testid="photo-loading"]');
  });
  expect(await visiblePhotos(j.page)).toEqual([new URL(address).href]);
  await j.page.mouse.click(195, 175);
  const preview = j.page.getByTestId('preview-screen');
  const img = preview.getByRole('img', { name: 'Photo' }).locator('img');
  await img.waitFor();
  expect(await img.getAttribute('src')).toBe(address);
  await j.page.waitForURL(/\/preview\//);
  await j.page.goBack();
  await preview.waitFor({ state: 'detached' });
  await j.page.getByText('Bio', { exact: true }).waitFor();
  await expectPath(j.page, '/character');
  await expectQuietPage(j);
  await j.context.close();
});
