import { execFileSync } from 'node:child_process';
import { join } from 'node:path';

import { startFunctionsEmulator } from '../devserver/emulator.mjs';
import { startDevServer } from '../devserver/server.mjs';
import { baseUrl, openPhone, type Journey } from './support/browser';

// The local stack as the web app meets it: from the app's own origin in Chromium, a completion on
// the direct path (development server) and on the cloud path (callable "chat" in the emulator).
const root = join(__dirname, '..');
const PROMPT =
  "You are an actor, your character is user's Friend,your name is Leo,Leo climbs,user name is Sam," +
  ',Friend:Hi! I am Leo\nuser:I send you a Rose\nFriend:\n';

let dev: Awaited<ReturnType<typeof startDevServer>>;
let emulator: Awaited<ReturnType<typeof startFunctionsEmulator>>;
let journey: Journey;

beforeAll(async () => {
  execFileSync(join(root, 'node_modules', '.bin', 'tsc'), ['-p', 'functions'], { cwd: root });
  dev = await startDevServer({ port: 0, log: () => {} });
  // One after the other, so that a failure leaves nothing running that afterAll cannot reach.
  emulator = await startFunctionsEmulator({
    upstreamUrl: dev.url,
    upstreamKey: dev.devKey,
    repoRoot: root,
  });
  journey = await openPhone();
  await journey.page.goto(baseUrl());
}, 90000);

afterAll(async () => {
  await journey?.context.close();
  await emulator?.stop();
  await dev?.close();
});

type Reply = {
  status: number;
  body: { choices?: { text: string }[]; result?: unknown; parameters?: object };
};

/** Runs fetch inside the page, so the request leaves from the app's origin as the app's would. */
function fetchFromPage(url: string, init: Record<string, unknown> = {}): Promise<Reply> {
  // Passed as source text: the test's own transpiler must not rewrite code meant for the browser.
  const script = `fetch(${JSON.stringify(url)}, ${JSON.stringify(init)})
    .then(async (res) => ({ status: res.status, body: await res.json() }))`;
  return journey.page.evaluate(script) as Promise<Reply>;
}

const post = (url: string, headers: Record<string, string>, body: unknown) =>
  fetchFromPage(url, { method: 'POST', headers, body: JSON.stringify(body) });

test('the development template is readable from the app', async () => {
  const template = await fetchFromPage(`${dev.url}/remoteconfig.template.json`);
  expect(template.status).toBe(200);
  expect(Object.keys((template.body as { parameters: object }).parameters)).toEqual(
    expect.arrayContaining(['openKeyData', 'selfiesData', 'dates', 'giftData', 'remoteServer']),
  );
});

test('the direct path answers a completion in the character voice', async () => {
  const reply = await post(
    `${dev.url}/v1/completions`,
    { 'Content-Type': 'application/json', Authorization: `Bearer ${dev.devKey}` },
    { model: 'text-davinci-003', prompt: PROMPT, temperature: 0.9, max_tokens: 100, top_p: 1.0 },
  );
  expect(reply.status).toBe(200);
  expect(reply.body.choices?.[0].text).toMatch(/rose/i);
});

test('the cloud path answers the same shape through the callable "chat"', async () => {
  // The install's anonymous account first, as the app makes it, at the Auth emulator.
  const signUp = await post(
    `http://${emulator.host}:${emulator.authPort}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=demo-api-key`,
    { 'Content-Type': 'application/json' },
    { returnSecureToken: true },
  );
  expect(signUp.status).toBe(200);
  const { idToken } = signUp.body as { idToken: string };
  const url = `http://${emulator.host}:${emulator.port}/${emulator.projectId}/us-central1/chat`;
  const reply = await post(
    url,
    { 'Content-Type': 'application/json', Authorization: `Bearer ${idToken}` },
    { data: { content: PROMPT } },
  );
  expect(reply.status).toBe(200);
  const result = reply.body.result as { choices: { text: string }[] };
  expect(result.choices[0].text).toMatch(/rose/i);
  expect(dev.state.requests.at(-1)?.headers.authorization).toBe(`Bearer ${dev.devKey}`);
  expect(journey.errors).toEqual([]);
});
