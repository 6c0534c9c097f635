// The whole app as a newcomer meets it, in one browser profile against the local stack: onboarding,
// the chat on the direct path with every activity, a gift, the photo preview, the character screens,
// the settings, a reload, then one answer on the cloud path through the Functions emulator. Every
// screen on the way is checked for unnamed controls, console errors and requests off the machine,
// and the analytics collector must have received each reported event, with its properties, in order.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Page } from 'playwright-core';

import { expectNamedControls } from './support/a11y';
import {
  baseUrl,
  expectPath,
  expectQuietPage,
  imagesAtRest,
  openPhone,
  type Journey,
} from './support/browser';
import { waitFor } from './support/wait';
import { startBuildsEmulator, type FunctionsEmulator } from './support/emulator';
import { devserver, devserverUrl, receivedPrompts } from './support/stack';

jest.setTimeout(240_000);

let emulator: FunctionsEmulator | undefined;
let j: Journey;
let page: Page;
/** How the cloud switch was turned on, so that it can be turned off again for the other journeys. */
let restoreTemplate: (() => Promise<void>) | undefined;

beforeAll(async () => {
  // Started first: the emulator takes a few seconds, and the cloud step at the end needs it.
  emulator = await startBuildsEmulator();
  await devserver.clearFaults();
  await devserver.clearEvents();
  await devserver.clearRequests();
}, 120_000);

afterAll(async () => {
  await restoreTemplate?.();
  await j?.context.close();
  await emulator?.stop();
});

const button = (name: string | RegExp) =>
  page.getByRole('button', { name, exact: typeof name === 'string' });
const heading = (name: string) => page.getByRole('heading', { name, exact: true });
const path = () => new URL(page.url()).pathname;
const typing = () => page.getByRole('img', { name: 'Typing' });
const chatInput = () => page.getByPlaceholder('Type your message…');

/** Names of the controls on the screens visited, for the report at the end. */
const visited: { screen: string; controls: number }[] = [];

/** A screen reached: every control named, nothing logged as an error, nothing off loopback. */
async function screen(name: string): Promise<void> {
  await expectQuietPage(j);
  const controls = await expectNamedControls(page);
  visited.push({ screen: name, controls: controls.length });
}

/** What the analytics collector must have received, in order: added to as the journey goes. */
type Reported = [event: string, properties?: Record<string, string | number>];
const expected: Reported[] = [];
const expectEvent = (...event: Reported) => expected.push(event);

async function received(): Promise<Reported[]> {
  return (await devserver.events()).map((e) => {
    const props = e.event_properties;
    return props && Object.keys(props).length > 0
      ? [e.event_type, props as Record<string, string | number>]
      : [e.event_type];
  });
}

/**
 * Waits for the collector to hold every event expected so far (Amplitude sends in batches), then
 * compares the whole list. Called before each page load, so no batch is left in a page that goes.
 */
async function eventsSoFar(): Promise<void> {
  const got = await waitFor(received, (events) => events.length >= expected.length, 20_000).catch(
    received,
  );
  expect(got).toEqual(expected);
}

/** Types a line, sends it and waits for the reply to take the waiting animation's place. */
async function say(text: string): Promise<void> {
  await chatInput().fill(text);
  await button('Send').click();
  expectEvent('send_text_message', { text: text.trim() });
  await page.getByText(text.trim(), { exact: true }).last().waitFor();
  await replied();
}

/** No reply pending any more. */
async function replied(): Promise<void> {
  await typing().first().waitFor({ state: 'detached', timeout: 15_000 });
}

const template = JSON.parse(
  readFileSync(join(__dirname, '..', 'firebase', 'remoteconfig.template.json'), 'utf8'),
) as { parameters: Record<string, { defaultValue: { value: string } }> };
const gifts = JSON.parse(template.parameters.giftData.defaultValue.value) as { name: string }[];
const dates = JSON.parse(template.parameters.dates.defaultValue.value) as { name: string }[];

/**
 * Serves the template with "remoteServer" true from now on: through the development server's
 * template swap where it has one, else by answering the app's template request with the server's
 * own answer and the switch turned on.
 */
async function turnOnCloudPath(): Promise<void> {
  const doc = structuredClone(template);
  doc.parameters.remoteServer.defaultValue.value = 'true';
  const swapped = await fetch(`${devserverUrl()}/__template`, {
    method: 'PUT',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(doc),
  });
  if (swapped.ok) {
    restoreTemplate = async () => {
      await fetch(`${devserverUrl()}/__template`, { method: 'DELETE' });
    };
    return;
  }
  await j.context.route(/\/remoteconfig\.template\.json$/, async (route) => {
    const response = await route.fetch();
    const served = (await response.json()) as typeof template;
    served.parameters.remoteServer.defaultValue.value = 'true';
    await route.fulfill({ response, json: served });
  });
}

test('a newcomer goes through the whole app; the chat then answers on the cloud path', async () => {
  j = await openPhone();
  page = j.page;
  await j.context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseUrl() });

  // Onboarding: welcome, the three steps, the finish screen, then the chat above home.
  await page.goto(baseUrl());
  await page.getByTestId('guide-screen').waitFor();
  await button('Get started').waitFor();
  await screen('welcome');
  await button('Get started').click();
  await heading('So nice to meet you!').waitFor();
  await screen('onboarding: name');
  await page.getByPlaceholder('Your name').fill('Ada');
  await button('Next').click();
  await heading('Choose your companion').waitFor();
  await screen('onboarding: companion');
  await button('Leo').click();
  expectEvent('selectCharacter', { character: 2 });
  await page
    .getByTestId('guide-screen')
    .getByText(/^Leo runs a small climbing gym/)
    .waitFor();
  await button('Next').click();
  await heading('Select your interests').waitFor();
  for (const interest of ['Music', 'Travel', 'Coffee']) await button(interest).click();
  await screen('onboarding: interests');
  await button('Next').click();
  await page.getByTestId('finish-screen').waitFor();
  await expectNamedControls(page);
  visited.push({ screen: 'finish', controls: 0 });
  await page.getByTestId('chat-screen').waitFor({ timeout: 15_000 });
  await expectPath(page, '/chat');
  await page.getByText('Hi! I am Leo', { exact: true }).waitFor();
  await chatInput().waitFor();
  await screen('chat');

  // The direct path: the development server answers offline.
  await say('Hello Leo, how was the gym today?');
  const direct = await receivedPrompts();
  expect(direct.at(-1)).toMatch(/user:Hello Leo, how was the gym today\?\n\w[^:\n]*:\n$/);

  // Role-play, started and stopped.
  await button('Role-play').click();
  expectEvent('startActivity', { activity: 'role-play' });
  await page.getByText('Start Role-play').waitFor();
  await replied();
  await button('Stop Role-play').waitFor();
  await screen('chat: role-play');
  await say('I grab a rope and start climbing.');
  await button('Stop Role-play').click();
  await page.getByText('Stop role-play').waitFor();
  await button('Role-play').waitFor();

  // A role-play that grows past its 50 lines is stopped at the next send, which sends nothing.
  await button('Role-play').click();
  expectEvent('startActivity', { activity: 'role-play' });
  await replied();
  let sends = 0;
  for (;;) {
    const text = `I reach hold number ${sends + 1}.`;
    await chatInput().fill(text);
    await button('Send').click();
    const line = page.getByText(text, { exact: true });
    await line.or(button('Role-play')).first().waitFor();
    if ((await line.count()) === 0) {
      // Reported from the send itself, before the press is.
      expectEvent('reachGameLimit');
      expectEvent('send_text_message', { text });
      break;
    }
    expectEvent('send_text_message', { text });
    await replied();
    sends += 1;
    expect(sends).toBeLessThanOrEqual(25);
  }
  // The game keeps each placeholder beside the reply that replaced it: two lines for its opening
  // reply and three a send, so past 50 after 17 sends. The refused line stays in the input.
  expect(sends).toBe(17);
  await page.getByText('Stop role-play').last().waitFor();
  expect(await chatInput().inputValue()).toBe('I reach hold number 18.');
  await chatInput().fill('');

  // Selfies: the line with its picture, which opens the photo preview.
  await button('Selfies').click();
  expectEvent('sendSelfies');
  const photo = button('Photo').last();
  await photo.waitFor();
  await page.waitForFunction(function () {
    return Array.from(document.images).some(function (img) {
      return /\/media\/selfie-2-/.test(img.src) && img.complete && img.naturalWidth > 0;
    });
  });
  await screen('chat: selfie');
  await photo.click();
  expectEvent('previewImage');
  await page.getByTestId('preview-screen').waitFor();
  expect(decodeURIComponent(path())).toMatch(/^\/preview\/http:\/\/127\.0\.0\.1:\d+\/media\//);
  await page.getByTestId('preview-screen').getByRole('img', { name: 'Photo' }).waitFor();
  await screen('preview');
  await page.goBack();
  await page.getByTestId('chat-screen').waitFor();

  // Relationship: "Romantic Partner" is reported with its blank as "_".
  await button('Relationship').click();
  await page.getByTestId('relationship-panel').getByText('Set relationship').waitFor();
  await screen('relationship panel');
  await page.getByRole('radio', { name: 'Romantic Partner' }).click();
  expectEvent('changeRelationship', { role: 'Romantic_Partner' });
  await page.getByText('Successfully set').waitFor();
  await page.getByTestId('relationship-panel').waitFor({ state: 'detached' });

  // A date picked on the dates screen starts in the chat; stopped again from its chip.
  await button('Dates').click();
  const datesScreen = page.getByTestId('dates-screen');
  await datesScreen.getByRole('button', { name: dates[0].name, exact: true }).waitFor();
  await screen('dates');
  await datesScreen.getByRole('button', { name: dates[0].name, exact: true }).click();
  expectEvent('startDates', { activity: dates[0].name });
  await datesScreen.waitFor({ state: 'detached' });
  await replied();
  expect((await receivedPrompts()).at(-1)).toContain("let's go on a coffee date");
  await button(/^Stop /).click();
  await button('Dates').waitFor();

  // A gift: the panel, then the gift line and the character's answer to it.
  await button('Send a gift').click();
  const giftPanel = page.getByTestId('gift-panel');
  await giftPanel.getByRole('button', { name: gifts[0].name, exact: true }).waitFor();
  await screen('gift panel');
  await giftPanel.getByRole('button', { name: gifts[0].name, exact: true }).click();
  expectEvent('sendGift', { gift: gifts[0].name });
  await giftPanel.waitFor({ state: 'detached', timeout: 15_000 });
  await replied();
  expect((await receivedPrompts()).at(-1)).toMatch(new RegExp(`${gifts[0].name}`));
  await screen('chat: gift');
  await say('Thanks for the climb, Leo.');

  // The character profile from the header, and one of its photos in the preview.
  await button('Leo').first().click();
  expectEvent('view_character_profile');
  await page.getByTestId('character-screen').waitFor();
  await page.getByText('Bio', { exact: true }).waitFor();
  await screen('character profile');
  await button('Next photo').click();
  await page.getByTestId('character-page-index').getByText('1', { exact: true }).waitFor();
  await page.waitForFunction(function () {
    return !document.querySelector('[data-testid="photo-loading"]');
  });
  await imagesAtRest(page); // the page turn settles
  await page.mouse.click(195, 175);
  expectEvent('previewImageInCharacter');
  await page.getByTestId('preview-screen').waitFor();
  await page.goBack();
  await page.getByTestId('character-screen').waitFor();
  await button('Close').click();
  await page.getByTestId('chat-screen').waitFor();

  // Home lies below the chat; a row opens that companion's chat again.
  await page.getByTestId('chat-screen').getByRole('button', { name: 'Back', exact: true }).click();
  await page.getByTestId('root-screen').waitFor();
  await expectPath(page, '/');
  await button('Leo').waitFor();
  await screen('home');
  await button('Leo').click();
  expectEvent('selectCharacterSuccess', { character: '2' });
  await page.getByTestId('chat-screen').waitFor();
  await page.getByText('Thanks for the climb, Leo.', { exact: true }).waitFor();
  await page.getByTestId('chat-screen').getByRole('button', { name: 'Back', exact: true }).click();
  await page.getByTestId('root-screen').waitFor();

  // Settings: copy the id, rename in the name sheet.
  await button('Settings').click();
  await page.getByTestId('more-screen').waitFor();
  await page.getByRole('button', { name: 'Your ID' }).waitFor();
  await screen('settings');
  await page.getByRole('button', { name: 'Your ID' }).click();
  await page.getByText('Copied', { exact: true }).waitFor();
  const copied = (await page.evaluate('navigator.clipboard.readText()')) as string;
  expect(copied).toMatch(/\S{8,}/);
  await page.getByRole('button', { name: 'Your name' }).click();
  const field = page.getByRole('textbox', { name: 'Set your name' });
  await field.waitFor();
  expect(await field.inputValue()).toBe('Ada');
  await screen('name sheet');
  await field.fill('Grace');
  await page.getByRole('button', { name: 'Save' }).click();
  await page.getByTestId('name-sheet').waitFor({ state: 'detached' });
  const nameHint = page.getByRole('button', { name: 'Your name' }).getByTestId('settings-hint');
  expect(await nameHint.textContent()).toBe('Grace');

  // Choose companion (opened by its address: a new page load, so the events so far must be in).
  await eventsSoFar();
  await page.goto(`${baseUrl()}/chooseCharacter`);
  await page.getByTestId('choose-character-screen').waitFor();
  await button('Choose').waitFor();
  await screen('choose companion');
  await button('Mira').click();
  expectEvent('selectCharacter', { character: 1 });
  await button('Leo').click();
  expectEvent('selectCharacter', { character: 2 });
  await button('Choose').click();
  expectEvent('selectCharacterSuccess', { character: '2' });
  await page.getByTestId('root-screen').waitFor();
  await eventsSoFar();

  // A reload keeps everything: the name, the companion and the chat's lines.
  await turnOnCloudPath();
  await page.reload();
  await page.getByTestId('root-screen').waitFor();
  await button('Leo').click();
  expectEvent('selectCharacterSuccess', { character: '2' });
  await page.getByTestId('chat-screen').waitFor();
  await page.getByText('Thanks for the climb, Leo.', { exact: true }).waitFor();
  await page.getByRole('button', { name: 'Photo' }).first().waitFor(); // the gift line
  await expectQuietPage(j);

  // The cloud path: the same chat answers once through the emulator's callable "chat".
  const sentBefore = j.requests.length;
  const promptsBefore = (await receivedPrompts()).length;
  await say('Are you still there, Leo?');
  const sent = j.requests.slice(sentBefore);
  const callable = `http://127.0.0.1:${emulator!.port}/${emulator!.projectId}/us-central1/chat`;
  expect(sent).toContain(callable);
  expect(sent.filter((u) => u.endsWith('/v1/completions'))).toEqual([]);
  const prompts = await receivedPrompts();
  expect(prompts).toHaveLength(promptsBefore + 1);
  expect(prompts.at(-1)).toMatch(/user:Are you still there, Leo\?\n\w[^:\n]*:\n$/);
  await screen('chat: cloud answer');

  // Every event the app reports on the web, each once at least, in the order the journey made them
  // ("reviewShow" needs a store's review prompt, which the web does not have).
  await eventsSoFar();
  const names = new Set(expected.map(([name]) => name));
  expect([...names].sort()).toEqual(
    [
      'selectCharacter',
      'selectCharacterSuccess',
      'view_character_profile',
      'previewImageInCharacter',
      'previewImage',
      'send_text_message',
      'reachGameLimit',
      'startActivity',
      'startDates',
      'sendSelfies',
      'sendGift',
      'changeRelationship',
    ].sort(),
  );
  expect(j.errors).toEqual([]);
  expect(j.outsideRequests()).toEqual([]);
  console.log(
    `screens visited: ${visited.map((v) => `${v.screen} (${v.controls})`).join(', ')}; ` +
      `${expected.length} events`,
  );
});
