import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { deleteApp, initializeApp, type App } from 'firebase-admin/app';

import { startDevServer } from '../../devserver/server.mjs';
import {
  appCheckToken,
  idToken,
  newSigningKey,
  PROJECT_ID,
  serveCallable,
  startAppCheckService,
  type CallInit,
  type FakeAppCheckService,
} from './support/handler-harness';

// The callable as deployed, in this process: App Check enforced and every call made by a signed-in
// install, both tokens verified by firebase-admin against signing keys it fetches (the emulator
// skips verification, so only here does a forged token meet the real check).
const KEY = 'sk-handler-test-key';
const BURST = 4;
const TIMEOUT_SECONDS = 2;

const signingKey = newSigningKey();
const authKey = newSigningKey();
let appCheckService: FakeAppCheckService;
let admin: App;
let dev: Awaited<ReturnType<typeof startDevServer>>;
let callable: Awaited<ReturnType<typeof serveCallable>>;
let callerCount = 0;

/** A caller of its own (its own install's account), so that no test spends another's calls. */
function newCaller(): string {
  callerCount += 1;
  return idToken(authKey, `install-${callerCount}`);
}

const call = (init: CallInit) =>
  callable.call({ idToken: newCaller(), appCheck: appCheckToken(signingKey), ...init });

beforeAll(async () => {
  dev = await startDevServer({ port: 0, devKey: KEY, log: () => {} });
  appCheckService = await startAppCheckService(signingKey, authKey);
  // What deploying writes into the function's environment: the parameters' values and the secret.
  Object.assign(process.env, {
    COMPLETION_API_KEY: KEY,
    COMPLETION_BASE_URL: dev.url,
    COMPLETION_MODEL: 'text-davinci-003',
    COMPLETION_TIMEOUT_SECONDS: String(TIMEOUT_SECONDS),
    ENFORCE_APP_CHECK: 'true',
    CHAT_MAX_INSTANCES: '10',
    CHAT_CONCURRENCY: '80',
    CHAT_CALL_BURST: String(BURST),
    CHAT_CALLS_PER_MINUTE: '1',
    GCLOUD_PROJECT: PROJECT_ID,
  });
  admin = initializeApp({
    projectId: PROJECT_ID,
    httpAgent: appCheckService.agent,
    credential: {
      getAccessToken: async () => ({ access_token: 'test-access-token', expires_in: 3600 }),
    },
  });
  // Loaded only now: the callable reads its App Check switch when it is defined.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { chat } = require('../src/chat') as typeof import('../src/chat');
  callable = await serveCallable(chat as unknown as (req: unknown, res: unknown) => unknown);
});

afterAll(async () => {
  await callable?.close();
  if (admin) await deleteApp(admin);
  await appCheckService?.close();
  await dev?.close();
});

beforeEach(() => {
  dev.state.requests.length = 0;
  dev.state.queued.length = 0;
  process.env.COMPLETION_BASE_URL = dev.url;
});

const PROMPT = 'user:hi\n';

describe('App Check', () => {
  test('a token App Check signed is verified and the call answered, without a replay check', async () => {
    const token = appCheckToken(signingKey);
    const reply = await call({ data: { content: PROMPT }, appCheck: token });
    expect(reply.status).toBe(200);
    expect(reply.body.result).toMatchObject({ object: 'text_completion' });
    expect(appCheckService.consumed).toEqual([]);
    expect(dev.state.requests).toHaveLength(1);
  });

  const otherKey = newSigningKey();
  test.each([
    ['no token', () => undefined],
    ['a token that is not a JWT', () => 'not-a-token'],
    ['an unsigned token', () => appCheckToken(signingKey, { alg: 'none' })],
    ['a token signed with another key', () => appCheckToken(signingKey, { key: otherKey })],
    ['an expired token', () => appCheckToken(signingKey, { expiresInSeconds: -60 })],
    ['a token for another project', () => appCheckToken(signingKey, { aud: ['projects/other'] })],
    [
      'a token from another issuer',
      () => appCheckToken(signingKey, { iss: 'https://evil.example/' }),
    ],
  ])('%s is refused as unauthenticated before anything is spent', async (_, token) => {
    const reply = await call({ data: { content: PROMPT }, appCheck: token() });
    expect([reply.status, reply.body.error?.status]).toEqual([401, 'UNAUTHENTICATED']);
    expect(dev.state.requests).toHaveLength(0);
  });

  test('a standard token serves every call until it expires, each counted to its install', async () => {
    const token = appCheckToken(signingKey);
    const caller = newCaller();
    const replies = [];
    for (let i = 0; i < BURST + 1; i += 1) {
      replies.push(await call({ data: { content: PROMPT }, appCheck: token, idToken: caller }));
    }
    expect(replies.map((r) => r.body.error?.status ?? r.status)).toEqual([
      ...Array<number>(BURST).fill(200),
      'RESOURCE_EXHAUSTED',
    ]);
    expect(appCheckService.consumed).toEqual([]);
  });
});

describe('the install', () => {
  const otherAuthKey = newSigningKey();
  test.each([
    ['no ID token', () => undefined, 401],
    ['an ID token signed with another key', () => idToken(otherAuthKey, 'x'), 401],
    ['an expired ID token', () => idToken(authKey, 'x', { expiresInSeconds: -60 }), 401],
    ['an ID token of another project', () => idToken(authKey, 'x', { aud: 'other' }), 401],
  ])(
    'a call with %s is refused as unauthenticated before anything is spent',
    async (_, id, status) => {
      const reply = await call({ data: { content: PROMPT }, idToken: id() });
      expect([reply.status, reply.body.error?.status]).toEqual([status, 'UNAUTHENTICATED']);
      expect(dev.state.requests).toHaveLength(0);
    },
  );
});

describe('rate limit', () => {
  test('a caller gets its burst, then resource-exhausted without an upstream call', async () => {
    const caller = newCaller();
    const replies = [];
    for (let i = 0; i < BURST + 2; i += 1) {
      replies.push(await call({ data: { content: PROMPT }, idToken: caller }));
    }
    expect(replies.map((r) => r.body.error?.status ?? r.status)).toEqual([
      ...Array<number>(BURST).fill(200),
      'RESOURCE_EXHAUSTED',
      'RESOURCE_EXHAUSTED',
    ]);
    expect(dev.state.requests).toHaveLength(BURST);
    // Another caller is not held back by the first one's count.
    expect((await call({ data: { content: PROMPT } })).status).toBe(200);
  });

  test.each([
    ['a new address of its own on every call', (i: number) => `198.51.100.${i}`],
    ['a new address after a fixed one', (i: number) => `203.0.113.250, 198.51.100.${i}`],
    ['a new address in front of a fixed one', (i: number) => `198.51.100.${i}, 203.0.113.250`],
  ])('an X-Forwarded-For with %s does not make it a new caller', async (_, forwarded) => {
    const caller = newCaller();
    const statuses = [];
    for (let i = 0; i < BURST + 1; i += 1) {
      const reply = await call({
        data: { content: PROMPT },
        idToken: caller,
        forwardedFor: forwarded(i),
      });
      statuses.push(reply.body.error?.status ?? reply.status);
    }
    expect(statuses.at(-1)).toBe('RESOURCE_EXHAUSTED');
  });

  test('calls refused for bad input still count', async () => {
    const caller = newCaller();
    for (let i = 0; i < BURST; i += 1) {
      await call({ data: { content: '' }, idToken: caller });
    }
    const reply = await call({ data: { content: PROMPT }, idToken: caller });
    expect(reply.body.error?.status).toBe('RESOURCE_EXHAUSTED');
    expect(dev.state.requests).toHaveLength(0);
  });
});

describe('input', () => {
  test.each([
    ['an empty prompt', { data: { content: '' } }],
    ['a prompt of white space only', { data: { content: ' \n\t\u00a0\n' } }],
    ['a lone surrogate', { data: { content: 'user:hi \ud83d\n' } }],
    [
      'a 9 MB body padded around a short prompt',
      { body: JSON.stringify({ data: { content: PROMPT, pad: 'x'.repeat(9 * 1024 * 1024) } }) },
    ],
  ])('%s is refused as invalid-argument without an upstream call', async (_, init) => {
    const reply = await call(init);
    expect([reply.status, reply.body.error?.status]).toEqual([400, 'INVALID_ARGUMENT']);
    expect(dev.state.requests).toHaveLength(0);
  });

  test('a prompt of the largest size, every byte escaped in JSON, still fits the request cap', async () => {
    const reply = await call({ data: { content: '\u0001'.repeat(32 * 1024) } });
    expect(reply.status).toBe(200);
  });

  test('emoji (surrogate pairs) and extra fields are accepted', async () => {
    const reply = await call({
      data: { content: 'user:hi 🌹\n', model: 'gpt-4', max_tokens: 4000 },
    });
    expect(reply.status).toBe(200);
    expect(dev.state.requests[0].body).toContain('"max_tokens":100');
  });
});

describe('a stalled completion service', () => {
  let stalled: Server;
  beforeAll(async () => {
    stalled = createServer((req, res) => {
      req.resume();
      if (req.headers['x-stall'] === undefined && req.url === '/headers/v1/completions') {
        // Nothing at all: not even the status line.
        return;
      }
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.write('{"choices":[{"text":"');
    });
    await new Promise<void>((done) => stalled.listen(0, '127.0.0.1', done));
  });
  afterAll(async () => {
    stalled.closeAllConnections();
    await new Promise((done) => stalled.close(done));
  });

  test.each([
    ['in the middle of its body', ''],
    ['before its status line', '/headers'],
  ])('stalling %s is answered deadline-exceeded within the time-out', async (_, path) => {
    process.env.COMPLETION_BASE_URL = `http://127.0.0.1:${(stalled.address() as AddressInfo).port}${path}`;
    const reply = await call({ data: { content: PROMPT } });
    expect([reply.status, reply.body.error?.status]).toEqual([504, 'DEADLINE_EXCEEDED']);
    expect(reply.ms).toBeGreaterThanOrEqual(TIMEOUT_SECONDS * 1000 - 50);
    expect(reply.ms).toBeLessThan(TIMEOUT_SECONDS * 1000 + 3000);
  });
});
