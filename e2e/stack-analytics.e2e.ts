import { join } from 'node:path';

import { startDevServer } from '../devserver/server.mjs';
import { baseUrl, openPhone } from './support/browser';

// The development server's collector against the real Amplitude browser SDK, from the app's origin.
const root = join(__dirname, '..');
let dev: Awaited<ReturnType<typeof startDevServer>>;

beforeAll(async () => {
  dev = await startDevServer({ port: 0, log: () => {} });
});

afterAll(async () => {
  await dev?.close();
});

test('events the Amplitude SDK uploads arrive at the collector with their properties', async () => {
  const journey = await openPhone();
  await journey.page.goto(baseUrl());
  await journey.page.addScriptTag({
    path: join(root, 'node_modules/@amplitude/analytics-browser/lib/scripts/amplitude-min.umd.js'),
  });
  const settings = {
    serverUrl: `${dev.url}/2/httpapi`,
    autocapture: false,
    flushQueueSize: 1,
    flushIntervalMillis: 10,
  };
  // Source text, so that the test's transpiler leaves code meant for the browser alone.
  const result = await journey.page.evaluate(`
    amplitude.init('0123456789abcdef0123456789abcdef', undefined, ${JSON.stringify(settings)}).promise
      .then(() => Promise.all([
        amplitude.track('sendGift', { gift: 'Rose' }).promise,
        amplitude.track('view_character_profile').promise,
      ]))
      .then((results) => results.map((r) => r.code))`);
  expect(result).toEqual([200, 200]);

  const received = await (await fetch(`${dev.url}/__analytics`)).json();
  const events = received.events.map((e: { event_type: string; event_properties?: object }) => [
    e.event_type,
    e.event_properties ?? {},
  ]);
  expect(events).toEqual(
    expect.arrayContaining([
      ['sendGift', { gift: 'Rose' }],
      ['view_character_profile', {}],
    ]),
  );
  await journey.context.close();
});
