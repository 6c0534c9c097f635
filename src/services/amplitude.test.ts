// The Amplitude client (React Native SDK under jest) against a loopback collector, on its own
// and under Analytics.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { setErrorReporter, settleBackground } from '@/platform/error-report';
import { nodeFetch } from '@/platform/http-node';
import { createAmplitudeClient } from '@/platform/amplitude';

import { Analytics } from './analytics';

// No native storage under jest: the library's own in-memory stand-in.
jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// The SDK keeps a five-minute diagnostics timer (it never sends with a zero sample
// rate); in the app that is harmless, here it must not hold the test process open.
const setTimer = globalThis.setTimeout;
globalThis.setTimeout = ((handler: () => void, ms?: number, ...args: unknown[]) => {
  const timer = setTimer(handler, ms, ...args);
  if ((ms ?? 0) >= 60_000) (timer as unknown as { unref?: () => void }).unref?.();
  return timer;
}) as typeof setTimeout;

interface Upload {
  api_key: string;
  events: { event_type: string; event_properties?: Record<string, unknown> }[];
}

const apiKey = '0123456789abcdef0123456789abcdef';
let server: Server;
let serverUrl: string;
let uploads: Upload[];

async function eventsReceived(count: number): Promise<Upload['events']> {
  for (let waited = 0; waited < 15000; waited += 50) {
    const events = uploads.flatMap((u) => u.events);
    if (events.length >= count) return events;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  throw new Error(`the collector got ${uploads.length} uploads, not ${count} events`);
}

beforeAll(async () => {
  globalThis.fetch = nodeFetch() as unknown as typeof fetch;
  server = createServer((req, res) => {
    let body = '';
    req.on('data', (chunk) => (body += chunk));
    req.on('end', () => {
      uploads.push(JSON.parse(body) as Upload);
      res.writeHead(200, { 'content-type': 'application/json', connection: 'close' });
      res.end('{"code":200}');
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  serverUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}/2/httpapi`;
});

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

beforeEach(() => {
  uploads = [];
});

it('sends exactly the reported events, with the API key, to the configured server', async () => {
  const client = createAmplitudeClient('Lumae');
  await client.init(apiKey, serverUrl);
  client.track('selectCharacter', { character: 3 });
  client.track('view_character_profile');
  const events = await eventsReceived(2);
  expect(uploads.every((u) => u.api_key === apiKey)).toBe(true);
  expect(events.map((e) => [e.event_type, e.event_properties ?? {}])).toEqual([
    ['selectCharacter', { character: 3 }],
    ['view_character_profile', {}],
  ]);
});

it('sends exactly the reported events from the web client too', async () => {
  // The web's SDK, picked by its file name (jest resolves the native one by default).
  let web!: typeof import('@/platform/amplitude');
  jest.isolateModules(() => {
    jest.doMock('@/platform/amplitude-sdk', () =>
      jest.requireActual('@/platform/amplitude-sdk.ts'),
    );
    web = jest.requireActual<typeof import('@/platform/amplitude')>('@/platform/amplitude');
  });
  // Node's own navigator has no onLine, which the browser SDK reads as offline; a browser has it.
  if (typeof navigator !== 'undefined' && !('onLine' in navigator)) {
    Object.defineProperty(navigator, 'onLine', { value: true, configurable: true });
  }
  const client = web.createAmplitudeClient('Lumae');
  await client.init(apiKey, serverUrl);
  client.track('sendGift', { gift: 'Rose' });
  client.track('previewImage');
  const events = await eventsReceived(2);
  expect(uploads.every((u) => u.api_key === apiKey)).toBe(true);
  // No page views, sessions or attribution of the SDK's own.
  expect(events.map((e) => [e.event_type, e.event_properties ?? {}])).toEqual([
    ['sendGift', { gift: 'Rose' }],
    ['previewImage', {}],
  ]);
});

it('gets no event whose Firebase log failed', async () => {
  const reported: unknown[] = [];
  setErrorReporter((error) => reported.push(error));
  const analytics = new Analytics(
    {
      firebase: {
        logEvent(name) {
          if (name === 'sendGift') throw new Error('analytics/failed');
        },
      },
      amplitude: createAmplitudeClient('Lumae'),
    },
    { apiKey, serverUrl },
  );
  analytics.init();
  analytics.track('sendGift', { gift: 'Rose' });
  analytics.track('sendSelfies');
  await settleBackground();
  const events = await eventsReceived(1);
  expect(events.map((e) => e.event_type)).toEqual(['sendSelfies']);
  expect(reported).toEqual([new Error('analytics/failed')]);
  setErrorReporter(undefined);
});
