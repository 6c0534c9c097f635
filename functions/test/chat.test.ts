import { startFunctionsEmulator } from '../../devserver/emulator.mjs';
import { startDevServer } from '../../devserver/server.mjs';
import { completionBody, MAX_CONTENT_BYTES } from '../src/chat';
import { signedInClient, type SignedInClient } from './support/client';

const KEY = 'sk-functions-test-key';
let dev: Awaited<ReturnType<typeof startDevServer>>;
let emulator: Awaited<ReturnType<typeof startFunctionsEmulator>>;
let client: SignedInClient;
let chat: (data: unknown) => Promise<{ data: unknown }>;

beforeAll(async () => {
  dev = await startDevServer({ port: 0, devKey: KEY, log: () => {} });
  // Room for every call of this file; the limit itself is tried in limits.test.ts.
  emulator = await startFunctionsEmulator({
    upstreamUrl: dev.url,
    upstreamKey: KEY,
    params: { CHAT_CALL_BURST: 1000 },
  });
  client = await signedInClient(emulator);
  chat = client.chat;
});

afterAll(async () => {
  await client?.close();
  await emulator?.stop();
  await dev?.close();
});

beforeEach(() => {
  dev.state.requests.length = 0;
  dev.state.queued.length = 0;
});

const queueFault = (fault: string) =>
  fetch(`${dev.url}/__fault`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ fault }),
  });

async function callError(data: unknown): Promise<{ code: string; message: string }> {
  try {
    await chat(data);
  } catch (err) {
    return err as { code: string; message: string };
  }
  throw new Error('the call succeeded');
}

test('answers with the upstream JSON after sending it the direct body with the server key', async () => {
  const prompt = 'You are an actor,your name is Ava,user name is Sam,\nuser:hi\nFriend:\n';
  const { data } = await chat({ content: prompt });
  const reply = data as { choices: { text: string }[]; object: string };
  expect(reply.object).toBe('text_completion');
  expect(reply.choices[0].text.trim().length).toBeGreaterThan(0);

  expect(dev.state.requests).toHaveLength(1);
  const [sent] = dev.state.requests;
  expect(sent.body).toBe(completionBody('text-davinci-003', prompt));
  expect(sent.body).toMatch(/^\{"model":.*"temperature":0\.9,"max_tokens":100,"top_p":1\.0\}$/);
  expect(sent.headers.authorization).toBe(`Bearer ${KEY}`);
  expect(sent.headers['content-type']).toBe('application/json');
});

test('passes an empty list of choices through for the client to handle', async () => {
  await queueFault('empty-choices');
  const { data } = await chat({ content: 'user:hi\n' });
  expect((data as { choices: unknown[] }).choices).toEqual([]);
});

test('accepts content of exactly the size cap', async () => {
  await expect(chat({ content: 'a'.repeat(MAX_CONTENT_BYTES) })).resolves.toBeDefined();
});

test.each([
  ['no content', {}],
  ['a number', { content: 42 }],
  ['a list', { content: ['hi'] }],
  ['null data', null],
  ['an empty prompt', { content: '' }],
  ['a prompt of white space only', { content: '  \n\t' }],
  ['over the cap', { content: 'a'.repeat(MAX_CONTENT_BYTES + 1) }],
  ['over the cap in UTF-8 bytes', { content: 'é'.repeat(MAX_CONTENT_BYTES / 2 + 1) }],
])('refuses %s with invalid-argument and never calls upstream', async (_, data) => {
  const err = await callError(data);
  expect(err.code).toBe('functions/invalid-argument');
  expect(dev.state.requests).toHaveLength(0);
});

test.each([
  ['status:401', 'functions/internal'],
  ['status:403', 'functions/internal'],
  ['status:429', 'functions/resource-exhausted'],
  ['status:500', 'functions/unavailable'],
  ['status:503', 'functions/unavailable'],
  ['not-json', 'functions/internal'],
  ['bad-utf8', 'functions/internal'],
  ['drop', 'functions/unavailable'],
])('turns the upstream fault %s into %s without revealing the key', async (fault, code) => {
  await queueFault(fault);
  const err = await callError({ content: 'user:hi\n' });
  expect(err.code).toBe(code);
  expect(err.message).not.toContain(KEY);
  expect(emulator.output()).not.toContain(KEY);
});
