// What the web callable client sends with each call: the App Check token it holds (one
// attestation for as long as the token lasts, not one per call) and the ID token of the install's
// anonymous account, made at the Auth emulator on the first call and kept for the next.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { startAuthEmulator } from '../../../devserver/emulator.mjs';
import type { ChatCallable } from './functions.shared';

// The web's SDK: jest resolves the Android and iOS variants by default.
jest.mock('@/platform/firebase/functions-sdk', () =>
  jest.requireActual('@/platform/firebase/functions-sdk.ts'),
);
jest.mock('@/platform/firebase/auth', () => jest.requireActual('@/platform/firebase/auth.ts'));

let server: Server;
let authEmulator: Awaited<ReturnType<typeof startAuthEmulator>>;
let tokens: (string | undefined)[];
let idTokens: (string | undefined)[];
let issued: number;
let realFetch: typeof fetch;
let callChat: ChatCallable;

beforeAll(async () => {
  tokens = [];
  idTokens = [];
  issued = 0;
  authEmulator = await startAuthEmulator();
  process.env.EXPO_PUBLIC_AUTH_EMULATOR = `127.0.0.1:${authEmulator.port}`;
  // The callable's end: what arrives is all this test looks at.
  server = createServer((req, res) => {
    tokens.push(req.headers['x-firebase-appcheck'] as string | undefined);
    idTokens.push(req.headers.authorization as string | undefined);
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
  ({ callChat } = require('./functions') as typeof import('./functions'));
  /* eslint-enable @typescript-eslint/no-require-imports */
  // Room for the Auth emulator to start on a busy machine.
}, 90000);

afterAll(async () => {
  globalThis.fetch = realFetch;
  delete process.env.EXPO_PUBLIC_FUNCTIONS_EMULATOR;
  delete process.env.EXPO_PUBLIC_AUTH_EMULATOR;
  await new Promise((resolve) => server.close(resolve));
  await authEmulator?.stop();
});

const uidOf = (header: string | undefined) =>
  JSON.parse(Buffer.from(String(header).split('.')[1], 'base64url').toString('utf8')).user_id;

it('sends the App Check token it holds and the install account with every call', async () => {
  await callChat({ content: 'user:hi\n' });
  await callChat({ content: 'user:again\n' });
  expect(tokens).toEqual(['attested-1', 'attested-1']);
  expect(issued).toBe(1);
  expect(idTokens.every((t) => /^Bearer [\w-]+\.[\w-]+\./.test(String(t)))).toBe(true);
  const [first, second] = idTokens.map(uidOf);
  expect(typeof first).toBe('string');
  expect(second).toBe(first);
});
