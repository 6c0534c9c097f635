// The cloud path through the web app's own callable client (the Firebase JS SDK), sent to a
// loopback server that speaks the callable protocol where the emulator setting points. The
// install signs in at the Auth emulator first, as it does before every call.
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { startAuthEmulator } from '../../devserver/emulator.mjs';

import type * as Client from './completion-client';

// The web's SDK: jest resolves the Android and iOS variants by default.
jest.mock('@/platform/firebase/functions-sdk', () =>
  jest.requireActual('@/platform/firebase/functions-sdk.ts'),
);
jest.mock('@/platform/firebase/auth', () => jest.requireActual('@/platform/firebase/auth.ts'));

interface Recorded {
  url: string;
  contentType: string | undefined;
  body: string;
}
interface Answer {
  status: number;
  body: string;
}

let server: Server;
let requests: Recorded[];
let answer: Answer;
let realFetch: typeof fetch;
let authEmulator: Awaited<ReturnType<typeof startAuthEmulator>>;

// Loaded after the emulator setting is in the environment, the way a build would inline it.
let client: Client.CompletionClient;
let useTimes: () => number;

function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}

beforeAll(async () => {
  authEmulator = await startAuthEmulator();
  process.env.EXPO_PUBLIC_AUTH_EMULATOR = `127.0.0.1:${authEmulator.port}`;
  server = createServer(async (req, res) => {
    const body = await readBody(req);
    requests.push({ url: req.url ?? '', contentType: req.headers['content-type'], body });
    res.writeHead(answer.status, { 'Content-Type': 'application/json' });
    res.end(answer.body);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  process.env.EXPO_PUBLIC_FUNCTIONS_EMULATOR = `127.0.0.1:${port}`;

  /* eslint-disable @typescript-eslint/no-require-imports -- loaded after the setting exists */
  const { nodeFetch } = require('@/platform/http-node') as typeof import('@/platform/http-node');
  realFetch = globalThis.fetch;
  // jest-expo's global fetch is expo's; the web SDK gets the standard one it meets in a browser.
  globalThis.fetch = nodeFetch() as unknown as typeof fetch;
  const { initializeApp } = require('firebase/app') as typeof import('firebase/app');
  initializeApp({ apiKey: 'demo-api-key', projectId: 'demo-lumae', appId: '1:0:web:0' });
  const { callChat } =
    require('@/platform/firebase/functions') as typeof import('@/platform/firebase/functions');
  const clientModule = require('./completion-client') as typeof Client;
  const { UserMgr } = require('@/domain/user-mgr') as typeof import('@/domain/user-mgr');
  const { SessionMgr } = require('@/domain/session-mgr') as typeof import('@/domain/session-mgr');
  const { CharacterMgr } =
    require('@/domain/character-mgr') as typeof import('@/domain/character-mgr');
  const { useTestDatabase } =
    require('@/persistence/db/testing') as typeof import('@/persistence/db/testing');
  const { settleBackground } =
    require('@/platform/error-report') as typeof import('@/platform/error-report');
  const records = require('@/persistence/records') as typeof import('@/persistence/records');
  /* eslint-enable @typescript-eslint/no-require-imports */

  useTestDatabase();
  await UserMgr.instance.signup('Ann', '3', []);
  await settleBackground();
  CharacterMgr.instance.characterList = [
    records.CharacterInfo.fromJson(
      records.parseJson('{"id":3,"name":"Mia"}') as import('@/persistence/records').JsonObject,
    ),
  ];
  CharacterMgr.instance.setCurrentCharacter();
  SessionMgr.instance.remoteServer = true;
  client = new clientModule.CompletionClient({ callChat });
  useTimes = () => UserMgr.instance.userInfo!.useTimes;
  // Room for the Auth emulator to start on a busy machine.
}, 90000);

afterAll(async () => {
  globalThis.fetch = realFetch;
  delete process.env.EXPO_PUBLIC_FUNCTIONS_EMULATOR;
  delete process.env.EXPO_PUBLIC_AUTH_EMULATOR;
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
  await authEmulator?.stop();
});

beforeEach(() => {
  requests = [];
});

describe('cloud path through the Firebase JS SDK', () => {
  it('calls "chat" in the default region with {"content": prompt} alone and reads the result', async () => {
    answer = { status: 200, body: '{"result":{"choices":[{"text":"\\n\\nhey you"}]}}' };
    const before = useTimes();
    const reply = await client._sendMessageDavinci('user:hi é\nFriend:\n', false);

    expect(requests).toEqual([
      {
        url: '/demo-lumae/us-central1/chat',
        contentType: 'application/json',
        body: '{"data":{"content":"user:hi é\\nFriend:\\n"}}',
      },
    ]);
    expect([reply?.text, reply?.state, reply?.sender]).toEqual(['hey you', 0, '3']);
    expect(useTimes()).toBe(before + 1);
  });

  it.each([
    [
      'a Cloud Functions error',
      { status: 500, body: '{"error":{"status":"INTERNAL","message":"INTERNAL"}}' },
      { text: '[functions/internal] INTERNAL [500]', state: 2 },
    ],
    [
      'a refusal for lack of App Check',
      { status: 401, body: '{"error":{"status":"UNAUTHENTICATED","message":"Unauthenticated"}}' },
      { text: '[functions/unauthenticated] Unauthenticated [401]', state: 2 },
    ],
    [
      'a null result',
      { status: 200, body: '{"result":null}' },
      { text: 'API KEY is Invalid', state: 2 },
    ],
    ['empty choices', { status: 200, body: '{"result":{"choices":[]}}' }, undefined],
  ])('answers %s', async (_, given, expected) => {
    answer = given;
    const before = useTimes();
    const reply = await client._sendMessageDavinci('p', false);
    expect(reply && { text: reply.text, state: reply.state }).toEqual(expected);
    expect(requests).toHaveLength(1);
    expect(useTimes()).toBe(before);
  });
});
