import { startFunctionsEmulator } from '../../devserver/emulator.mjs';
import { startDevServer } from '../../devserver/server.mjs';
import { signedInClient, type SignedInClient } from './support/client';

// The callable at its default limits in the emulator: one caller firing a burst of calls at once
// gets its burst answered per instance, and the rest refused before they reach the completion
// service. The emulator serves each call in a worker process of its own, up to WORKERS at once;
// each worker counts calls in its own memory, as each instance of the deployed function does.
const BURST = 10;
const PER_MINUTE = 20;
const CALLS = 200;
const WORKERS = 4;

let dev: Awaited<ReturnType<typeof startDevServer>>;
let emulator: Awaited<ReturnType<typeof startFunctionsEmulator>>;
let client: SignedInClient;

beforeAll(async () => {
  dev = await startDevServer({ port: 0, log: () => {} });
  emulator = await startFunctionsEmulator({
    upstreamUrl: dev.url,
    upstreamKey: dev.devKey,
    workers: WORKERS,
  });
  client = await signedInClient(emulator);
});

afterAll(async () => {
  await client?.close();
  await emulator?.stop();
  await dev?.close();
});

test(`a burst of ${CALLS} calls from one caller: ${BURST} per instance answered, the rest resource-exhausted`, async () => {
  const { chat } = client;
  const started = Date.now();
  const outcomes = await Promise.all(
    Array.from({ length: CALLS }, (_, i) =>
      chat({ content: `user:hello ${i}\n` }).then(
        () => 'answered',
        (err: { code: string }) => err.code,
      ),
    ),
  );
  const seconds = (Date.now() - started) / 1000;
  const answered = outcomes.filter((o) => o === 'answered').length;
  const refused = outcomes.filter((o) => o === 'functions/resource-exhausted').length;
  // A call regained while the burst is under way may be answered too.
  const refills = Math.floor((seconds * PER_MINUTE) / 60);
  expect(answered).toBeGreaterThanOrEqual(BURST);
  expect(answered).toBeLessThanOrEqual(WORKERS * (BURST + refills));
  expect(answered + refused).toBe(CALLS);
  expect(dev.state.requests).toHaveLength(answered);
});

// The caller's own X-Forwarded-For is no part of its key: the calls are counted by the install's
// anonymous account, whose ID token the platform verifies, so a header of its own choosing on
// every call changes nothing.
test('a caller that sends its own X-Forwarded-For on every call still gets only its burst', async () => {
  const install = await signedInClient(emulator);
  try {
    const url = `http://${emulator.host}:${emulator.port}/${emulator.projectId}/us-central1/chat`;
    const statuses: string[] = [];
    // One at a time, so that every call lands on the same worker and its one count.
    for (let i = 0; i < BURST + 5; i += 1) {
      const res = await fetch(url, {
        method: 'POST',
        headers: {
          'Content-Type': 'application/json',
          Authorization: `Bearer ${install.idToken}`,
          'X-Forwarded-For': `198.51.100.${i}`,
        },
        body: JSON.stringify({ data: { content: `user:rotating ${i}\n` } }),
      });
      const body = (await res.json()) as { result?: unknown; error?: { status: string } };
      statuses.push(body.error?.status ?? String(res.status));
    }
    const answered = statuses.filter((s) => s === '200').length;
    expect(statuses.filter((s) => s === 'RESOURCE_EXHAUSTED').length).toBeGreaterThan(0);
    expect(answered).toBeLessThan(BURST + 5);
  } finally {
    await install.close();
  }
});

test('a call without a signed-in install is refused as unauthenticated', async () => {
  const url = `http://${emulator.host}:${emulator.port}/${emulator.projectId}/us-central1/chat`;
  const before = dev.state.requests.length;
  const res = await fetch(url, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', 'X-Forwarded-For': '198.51.100.1' },
    body: JSON.stringify({ data: { content: 'user:hi\n' } }),
  });
  const body = (await res.json()) as { error?: { status: string } };
  expect([res.status, body.error?.status]).toEqual([401, 'UNAUTHENTICATED']);
  expect(dev.state.requests.length).toBe(before);
});
