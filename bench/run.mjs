// `npm run bench`: the local database's cost per statement for tables of 1,000,
// 10,000 and 100,000 messages, in Node (better-sqlite3) and in Chromium (the web
// build's expo-sqlite), with the ratio of the largest table's figure to the smallest.
// BENCH_DIST_DIR names the web export folder; BENCH_SKIP_EXPORT=1 reuses it.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const root = join(import.meta.dirname, '..');
const scratch = mkdtempSync(join(tmpdir(), 'lumae-bench-out-'));

function run(label, config, extraEnv) {
  const out = join(scratch, `${label}.json`);
  process.stdout.write(`running ${label}…\n`);
  const r = spawnSync('npx', ['jest', '-c', config, '--runInBand', '--ci'], {
    cwd: root,
    encoding: 'utf8',
    env: { ...process.env, ...extraEnv, BENCH_OUT: out },
  });
  if (r.status !== 0) {
    process.stderr.write(r.stdout + r.stderr);
    throw new Error(`${label} benchmark failed`);
  }
  return JSON.parse(readFileSync(out, 'utf8'));
}

const fmt = (ms) => (ms >= 1 ? ms.toFixed(2) : ms.toFixed(3)).padStart(8);

function table(label, figures) {
  const lines = [`${label}`, '  rows      insertMsg ms  findMessageById ms (conversation rows)'];
  for (const f of figures) {
    lines.push(
      `  ${String(f.rows).padEnd(8)}  ${fmt(f.insertMs)}      ${fmt(f.findMs)}  (${f.conversationRows})`,
    );
  }
  const first = figures[0];
  const last = figures[figures.length - 1];
  lines.push(
    `  ratio ${last.rows}/${first.rows}: insertMsg ${(last.insertMs / first.insertMs).toFixed(2)}x, findMessageById ${(last.findMs / first.findMs).toFixed(2)}x`,
  );
  return lines.join('\n');
}

try {
  const started = Date.now();
  const node = run('node', 'bench/jest.node.config.js', {});
  const web = run('chromium', 'bench/jest.web.config.js', {
    E2E_DIST_DIR: process.env.BENCH_DIST_DIR ?? join(tmpdir(), 'lumae-bench-dist'),
    E2E_SKIP_EXPORT: process.env.BENCH_SKIP_EXPORT ?? '0',
    E2E_DEV_TOOLS: '1',
  });
  console.log('');
  console.log(table('Node, better-sqlite3 (file on disk)', node));
  console.log('');
  console.log(table('Chromium, expo-sqlite web (OPFS)', web));
  console.log(
    `\nmean of 500 inserts and 20 reads per size, after a warm-up; total ${((Date.now() - started) / 1000).toFixed(0)} s`,
  );
} finally {
  rmSync(scratch, { recursive: true, force: true });
}
