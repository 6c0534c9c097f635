// The web's one retry is a reload of the page; this drives it with a stand-in page.
import { openRetryingOnce } from './open-retry.web';

const busy = () => Promise.reject(new Error('Invalid VFS state'));

let session: Map<string, string>;
let reloads: number;

beforeEach(() => {
  session = new Map();
  reloads = 0;
  Object.assign(globalThis, {
    sessionStorage: {
      getItem: (k: string) => session.get(k) ?? null,
      setItem: (k: string, v: string) => void session.set(k, v),
      removeItem: (k: string) => void session.delete(k),
    },
    location: { reload: () => void (reloads += 1) },
  });
});

afterEach(() => {
  delete (globalThis as { sessionStorage?: unknown }).sessionStorage;
  delete (globalThis as { location?: unknown }).location;
});

const settled = (p: Promise<unknown>) =>
  Promise.race([
    p.then(
      () => 'settled',
      () => 'settled',
    ),
    new Promise((r) => setTimeout(r, 30, 'pending')),
  ]);

test('held files reload the page once; a second refusal in that tab is the failure shown', async () => {
  const first = openRetryingOnce(busy, 0);
  expect(await settled(first)).toBe('pending'); // the page is going away
  expect(reloads).toBe(1);
  // The reloaded page: refused again, so it fails, and a reload by hand gets its own retry.
  await expect(openRetryingOnce(busy, 0)).rejects.toThrow('Invalid VFS state');
  expect(reloads).toBe(1);
  expect(session.size).toBe(0);
});

test('other failures are not retried, and an open that works forgets an earlier retry', async () => {
  await expect(
    openRetryingOnce(() => Promise.reject(new Error('wasm failed to load')), 0),
  ).rejects.toThrow('wasm failed to load');
  expect(reloads).toBe(0);
  session.set('lumae.db-open-retried', '1');
  await expect(openRetryingOnce(async () => 'open', 0)).resolves.toBe('open');
  expect(session.size).toBe(0);
});
