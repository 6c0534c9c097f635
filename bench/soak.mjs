// `npm run soak`: the soak journey (e2e/soak.e2e.ts) with 1,000 sends through the chat screen in
// Chromium against the development server, a random fault on every completion, then a reload.
// It prints sent, stored, lost, doubled, out of order, placeholders stored and page errors.
// SOAK_SENDS changes the count, SOAK_SEED repeats a run; E2E_DIST_DIR / E2E_SKIP_EXPORT as for
// the journeys. Not part of `npm test` (it takes about a quarter of an hour).
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

const root = join(import.meta.dirname, '..');
const r = spawnSync(
  'npx',
  ['jest', '-c', 'e2e/jest.config.js', '--runInBand', '--ci', 'e2e/soak.e2e.ts'],
  {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, SOAK_SENDS: process.env.SOAK_SENDS ?? '1000' },
  },
);
process.exit(r.status ?? 1);
