// The web callable client asks App Check for a token of its own on every call: the function
// consumes each token, so a cached token sent twice would see the second call refused.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import type { ChatCallable } from './functions.shared';

let server: Server;
let tokens: (string | undefined)[];
let issued: number;
let realFetch: typeof fetch;
let callChat: ChatCallable;

beforeAll(async () => {
  tokens = [];
  issued = 0;
  server = createServer((req, res) => {
    tokens.push(req.headers['x-firebase-appcheck'] as string | undefined);
    req.resume();
    req.on('end', () => {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.end('{"result":{"choices":[{"text":"hi"}]}}');
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  process.env.EXPO_PUBLIC_FUNCTIONS_EMULATOR = `127.0.0.1:${(server.address() as AddressInfo).port}`;

  /* eslint-disable @typescript-eslint/no-require-imports -- loaded after the setting exists */
  const { nodeFetch } = require('@/platform/http-node') as typeof import('@/platform/http-node');
  realFetch = globalThis.fetch;
  globalThis.fetch = nodeFetch() as unknown as typeof fetch;
  const { initializeApp } = require('firebase/app') as typeof import('firebase/app');
  const { initializeAppCheck, CustomProvider } =
    require('firebase/app-check') as typeof import('firebase/app-check');
  const app = initializeApp({
    apiKey: 'demo-api-key',
    projectId: 'demo-lumae',
    appId: '1:0:web:0',
  });
  // An attestation provider that would let a token be reused for an hour.
  initializeAppCheck(app, {
    provider: new CustomProvider({
      getToken: async () => {
        issued += 1;
        return { token: `attested-${issued}`, expireTimeMillis: Date.now() + 3_600_000 };
      },
    }),
    isTokenAutoRefreshEnabled: false,
  });
  ({ callChat } = require('./functions.web') as typeof import('./functions.web'));
  /* eslint-enable @typescript-eslint/no-require-imports */
});

afterAll(async () => {
  globalThis.fetch = realFetch;
  delete process.env.EXPO_PUBLIC_FUNCTIONS_EMULATOR;
  await new Promise((resolve) => server.close(resolve));
});

it('sends a different App Check token with each call', async () => {
  await callChat({ content: 'user:hi\n' });
  await callChat({ content: 'user:again\n' });
  expect(tokens).toHaveLength(2);
  expect(tokens.every((t) => typeof t === 'string' && t.length > 0)).toBe(true);
  expect(new Set(tokens).size).toBe(2);
});
