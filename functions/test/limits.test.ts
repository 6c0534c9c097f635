import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import { connectFunctionsEmulator, getFunctions, httpsCallable } from 'firebase/functions';

import { startFunctionsEmulator } from '../../devserver/emulator.mjs';
import { startDevServer } from '../../devserver/server.mjs';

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
let app: FirebaseApp;

beforeAll(async () => {
  dev = await startDevServer({ port: 0, log: () => {} });
  emulator = await startFunctionsEmulator({
    upstreamUrl: dev.url,
    upstreamKey: dev.devKey,
    workers: WORKERS,
  });
  app = initializeApp(
    { apiKey: 'demo-api-key', projectId: emulator.projectId, appId: '1:0:web:0' },
    'limits',
  );
});

afterAll(async () => {
  if (app) await deleteApp(app).catch(() => {});
  await emulator?.stop();
  await dev?.close();
});

test(`a burst of ${CALLS} calls from one caller: ${BURST} per instance answered, the rest resource-exhausted`, async () => {
  const functions = getFunctions(app, 'us-central1');
  connectFunctionsEmulator(functions, emulator.host, emulator.port);
  const chat = httpsCallable(functions, 'chat');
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
