// A call for which the install cannot sign in (Firebase Auth out of reach, say offline) fails as a
// Cloud Functions error, as the call itself fails offline, so that the chat drops its waiting
// line; nothing is sent to the function, and the next call tries the sign-in again.
import { createServer, type Server } from 'node:http';
import {
  createServer as createTcpServer,
  type AddressInfo,
  type Server as TcpServer,
} from 'node:net';

import { startAuthEmulator } from '../../../devserver/emulator.mjs';
import { CloudFunctionsError, type ChatCallable } from './functions.shared';

// The web's SDK: jest resolves the Android and iOS variants by default.
jest.mock('@/platform/firebase/functions-sdk', () =>
  jest.requireActual('@/platform/firebase/functions-sdk.ts'),
);
jest.mock('@/platform/firebase/auth', () => jest.requireActual('@/platform/firebase/auth.ts'));

let callable: Server;
let unreachable: TcpServer;
let authPort: number;
let authEmulator: Awaited<ReturnType<typeof startAuthEmulator>> | undefined;
let idTokens: (string | undefined)[];
let realFetch: typeof fetch;
let callChat: ChatCallable;

beforeAll(async () => {
  idTokens = [];
  // Where the build says the Auth emulator is, something that drops every connection: the port
  // stays ours until the emulator takes it.
  unreachable = createTcpServer((socket) => socket.destroy());
  await new Promise<void>((resolve) => unreachable.listen(0, '127.0.0.1', resolve));
  authPort = (unreachable.address() as AddressInfo).port;
  process.env.EXPO_PUBLIC_AUTH_EMULATOR = `127.0.0.1:${authPort}`;
  callable = createServer((req, res) => {
    idTokens.push(req.headers.authorization);
    req.resume();
    req.on('end', () => {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.end('{"result":{"choices":[{"text":"hi"}]}}');
    });
  });
  await new Promise<void>((resolve) => callable.listen(0, '127.0.0.1', resolve));
  process.env.EXPO_PUBLIC_FUNCTIONS_EMULATOR = `127.0.0.1:${(callable.address() as AddressInfo).port}`;

  /* eslint-disable @typescript-eslint/no-require-imports -- loaded after the setting exists */
  const { nodeFetch } = require('@/platform/http-node') as typeof import('@/platform/http-node');
  realFetch = globalThis.fetch;
  globalThis.fetch = nodeFetch() as unknown as typeof fetch;
  const { initializeApp } = require('firebase/app') as typeof import('firebase/app');
  initializeApp({ apiKey: 'demo-api-key', projectId: 'demo-lumae', appId: '1:0:web:0' });
  ({ callChat } = require('./functions') as typeof import('./functions'));
  /* eslint-enable @typescript-eslint/no-require-imports */
});

afterAll(async () => {
  globalThis.fetch = realFetch;
  delete process.env.EXPO_PUBLIC_FUNCTIONS_EMULATOR;
  delete process.env.EXPO_PUBLIC_AUTH_EMULATOR;
  if (unreachable.listening) await new Promise((resolve) => unreachable.close(resolve));
  callable.closeAllConnections();
  await new Promise((resolve) => callable.close(resolve));
  await authEmulator?.stop();
});

it('fails the call as a Cloud Functions error without calling, then signs in on the next call', async () => {
  const error: unknown = await callChat({ content: 'user:hi\n' }).then(
    () => 'answered',
    (err: unknown) => err,
  );
  expect(error).toBeInstanceOf(CloudFunctionsError);
  expect(String(error)).toMatch(/^\[functions\/unauthenticated\] /);
  expect(idTokens).toEqual([]);

  // Back in reach: the failed sign-in was not kept, so this call makes the account.
  await new Promise((resolve) => unreachable.close(resolve));
  authEmulator = await startAuthEmulator({ port: authPort });
  await expect(callChat({ content: 'user:again\n' })).resolves.toEqual({
    data: { choices: [{ text: 'hi' }] },
  });
  expect(idTokens).toEqual([expect.stringMatching(/^Bearer [\w-]+\.[\w-]+\./)]);
  // Room for the Auth emulator to start on a busy machine.
}, 90000);
