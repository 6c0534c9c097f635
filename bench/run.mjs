// `npm run bench`: one table of what users feel on the web build in Chromium (cold
// start against the floor page, initial JavaScript, opening long chats, send →
// placeholder, scrolling), each figure with its goal and ratio; then the local
// database's cost per statement for tables of 1,000, 10,000 and 100,000 messages,
// in Node (better-sqlite3) and in Chromium, with the ratio of the largest table's
// figure to the smallest.
// BENCH_DIST_DIR names the web export folder; BENCH_SKIP_EXPORT=1 reuses it.
// BENCH_BASELINE_ROOT=<checkout> adds an earlier app build ("before"), measured side
// by side; BENCH_COMPARE=name=<checkout>,… adds more.
// BENCH_RUNS (5) loads per cold-start figure; BENCH_SECTIONS (1,2,3,4,5) which
// figures of the table to take; BENCH_ONLY=ui skips the database figures.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const root = join(import.meta.dirname, '..');
const scratch = mkdtempSync(join(tmpdir(), 'lumae-bench-out-'));

function run(label, config, extraEnv, args = []) {
  const out = join(scratch, `${label}.json`);
  const uiOut = join(scratch, `${label}-ui.json`);
  process.stdout.write(`running ${label}…\n`);
  const r = spawnSync('npx', ['jest', '-c', config, '--runInBand', '--ci', '--verbose', ...args], {
    cwd: root,
    encoding: 'utf8',
    // Jest's progress (one line per figure) shows as it goes.
    stdio: ['ignore', 'pipe', 'inherit'],
    env: { ...process.env, ...extraEnv, BENCH_OUT: out, BENCH_UI_OUT: uiOut },
  });
  if (r.status !== 0) {
    process.stderr.write(r.stdout ?? '');
    throw new Error(`${label} benchmark failed`);
  }
  const read = (file) => (existsSync(file) ? JSON.parse(readFileSync(file, 'utf8')) : undefined);
  return { db: read(out), ui: read(uiOut) };
}

const cell = (v, unit) =>
  typeof v === 'number' ? `${v >= 100 ? v.toFixed(0) : v.toFixed(1)} ${unit}` : (v ?? '');

/** The user-facing figures: one line each, the builds side by side, then goal and ratios. */
function uiTable(rows) {
  const order = (n) => ({ before: 0, app: 2, floor: 3 })[n] ?? 1;
  const names = [...new Set(rows.flatMap((r) => Object.keys(r.values)))].sort(
    (a, b) => order(a) - order(b),
  );
  const apps = names.filter((n) => n !== 'floor');
  const head = ['figure', ...names, 'goal', ...apps.map((n) => `ratio (${n})`)];
  const body = rows.map((r) => [
    `${r.section}: ${r.label}`,
    ...names.map((n) => cell(r.values[n], r.unit)),
    r.goal,
    ...apps.map((n) => r.ratios[n] ?? ''),
  ]);
  const widths = head.map((h, i) => Math.max(h.length, ...body.map((b) => b[i].length)));
  const line = (cells) => `| ${cells.map((c, i) => c.padEnd(widths[i])).join(' | ')} |`;
  return [line(head), line(widths.map((w) => '-'.repeat(w))), ...body.map(line)].join('\n');
}

const fmt = (ms) => (ms >= 1 ? ms.toFixed(2) : ms.toFixed(3)).padStart(8);

function table(label, figures) {
  const lines = [`${label}`, '  rows      insertMsg ms  findMessagePage ms (page rows)'];
  for (const f of figures) {
    lines.push(
      `  ${String(f.rows).padEnd(8)}  ${fmt(f.insertMs)}      ${fmt(f.findMs)}  (${f.conversationRows})`,
    );
  }
  const first = figures[0];
  const last = figures[figures.length - 1];
  lines.push(
    `  ratio ${last.rows}/${first.rows}: insertMsg ${(last.insertMs / first.insertMs).toFixed(2)}x, findMessagePage ${(last.findMs / first.findMs).toFixed(2)}x`,
  );
  return lines.join('\n');
}

try {
  const started = Date.now();
  const uiOnly = process.env.BENCH_ONLY === 'ui';
  const node = uiOnly ? undefined : run('node', 'bench/jest.node.config.js', {}).db;
  const web = run(
    'chromium',
    'bench/jest.web.config.js',
    {
      E2E_DIST_DIR: process.env.BENCH_DIST_DIR ?? join(tmpdir(), 'lumae-bench-dist'),
      E2E_SKIP_EXPORT: process.env.BENCH_SKIP_EXPORT ?? '0',
      E2E_DEV_TOOLS: '1',
    },
    uiOnly ? ['bench/ui.web-bench.ts'] : [],
  );
  console.log('');
  console.log(uiTable(web.ui ?? []));
  console.log(
    "\ncold start: median of the loads, in ms from navigation start to the figure on screen; the builds alternate. ratio: the figure as its goal compares it; for a cold start, in brackets, the 95% interval of that ratio over resamples of the loads (the machine's noise).",
  );
  if (!uiOnly) {
    console.log('');
    console.log(table('Node, better-sqlite3 (file on disk)', node));
    console.log('');
    console.log(table('Chromium, expo-sqlite web (OPFS)', web.db));
    console.log('\nmean of 500 inserts and 20 reads per size, after a warm-up');
  }
  console.log(`total ${((Date.now() - started) / 1000).toFixed(0)} s`);
} finally {
  rmSync(scratch, { recursive: true, force: true });
}
