// `node bench/chat-open.mjs`: exports the web build (with the development pages),
// opens chats of 1, 1,000, 10,000 and 100,000 stored lines in Chromium and prints
// the figures. BENCH_DIST_DIR names the export folder, BENCH_SKIP_EXPORT=1 reuses
// it; CHAT_BENCH_SIZES (e.g. "1000,100000") and CHAT_BENCH_RUNS change the run;
// CHAT_BENCH_TEXTS=realistic seeds made-up chat lines instead of "Seeded line N".
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const root = join(import.meta.dirname, '..');

/** Runs the measurement and yields its figures (see bench/chat-measure.ts). */
export function runChatOpenBench(env = {}) {
  const scratch = mkdtempSync(join(tmpdir(), 'lumae-chat-bench-out-'));
  const out = join(scratch, 'chat.json');
  try {
    const r = spawnSync('npx', ['jest', '-c', 'bench/jest.chat.config.js', '--runInBand', '--ci'], {
      cwd: root,
      encoding: 'utf8',
      env: {
        ...process.env,
        E2E_DIST_DIR: process.env.BENCH_DIST_DIR ?? join(tmpdir(), 'lumae-bench-dist'),
        E2E_SKIP_EXPORT: process.env.BENCH_SKIP_EXPORT ?? '0',
        E2E_DEV_TOOLS: '1',
        ...env,
        CHAT_BENCH_OUT: out,
      },
    });
    if (r.status !== 0) {
      process.stderr.write(r.stdout + r.stderr);
      throw new Error('chat benchmark failed');
    }
    // { figures: [{ lines, newestMs, oldestMs, heapMB, placeholderMs }], table }
    return JSON.parse(readFileSync(out, 'utf8'));
  } finally {
    rmSync(scratch, { recursive: true, force: true });
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  console.log(runChatOpenBench().table);
}
