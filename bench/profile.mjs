// `node bench/profile.mjs`: where a cold start spends the main thread, the app against the
// floor. Both web builds are exported with source maps and served on loopback; each load
// (4× CPU by default) is profiled with Chromium's sampling profiler from navigation until
// the figure is on screen; self time is summed by package and by module through the maps,
// as a mean per load. PROFILE_SCENARIO `welcome` (a new user, origin cleared before each
// load, until "Get started") or `home` (a returning user with 1,000 stored lines, seeded
// once, until the companion's row); the floor is always a cleared origin until its line.
// PROFILE_RUNS (3) loads per build, PROFILE_RATE (4) CPU throttling, PROFILE_TOP (25) rows,
// PROFILE_DIST_DIR (a temporary folder) for the exports, PROFILE_SKIP_EXPORT=1 to reuse them.
import { existsSync, mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';

import { chromium } from 'playwright-core';

import { startDevServer } from '../devserver/server.mjs';
import { findChromium, serveStatic } from '../e2e/support/journey-stack.mjs';

import { seedReturningUser } from './support/seed-user.mjs';
import { exportWeb } from './support/web-export.mjs';

const root = join(import.meta.dirname, '..');
const runs = Number(process.env.PROFILE_RUNS ?? 3);
const rate = Number(process.env.PROFILE_RATE ?? 4);
const top = Number(process.env.PROFILE_TOP ?? 25);
const distRoot = process.env.PROFILE_DIST_DIR ?? join(tmpdir(), 'lumae-profile-dist');
const texts = JSON.parse(readFileSync(join(root, 'lib', 'i18n', 'en_US.json'), 'utf8'));
const character = JSON.parse(
  readFileSync(join(root, 'assets', 'resources', 'character.json'), 'utf8'),
).find((c) => c.id === 1);
/** A control named `name`, as the bench finds buttons. */
const button = (name) =>
  `//*[@role="button" and (@aria-label="${name}" or normalize-space(.)="${name}")]`;
const scenarios = {
  welcome: { label: "new user's cold start", xpath: button(texts['get-start']), seeded: false },
  home: {
    label: "returning user's cold start (1,000 lines, home rows)",
    xpath: button(character.name),
    seeded: true,
  },
};
const scenario = scenarios[process.env.PROFILE_SCENARIO ?? 'welcome'];
if (!scenario) throw new Error(`PROFILE_SCENARIO is one of ${Object.keys(scenarios).join(', ')}`);

const builds = [
  {
    name: 'app',
    projectRoot: root,
    dist: join(distRoot, 'app'),
    path: '/',
    xpath: scenario.xpath,
    seeded: scenario.seeded,
  },
  {
    name: 'floor',
    projectRoot: join(root, 'bench', 'floor'),
    dist: join(distRoot, 'floor'),
    path: '/',
    xpath: '//*[@data-testid="floor-ready"]',
    seeded: false,
  },
];

/** The file a profiled function came from: a package, or the project's own source. */
function owner(source) {
  if (source === undefined) return { pkg: '(no source)', module: '(no source)' };
  const clean = source.replace(/^(\.\.\/)+/, '').replace(/^.*?node_modules\//, 'node_modules/');
  const m = clean.match(/^node_modules\/((?:@[^/]+\/)?[^/]+)\//);
  if (m) return { pkg: m[1], module: clean.slice('node_modules/'.length) };
  return { pkg: '(app)', module: clean };
}

// Metro's maps have one section per module, so the section a position falls in names its file.
const sectionsByUrl = new Map();
function sectionsFor(build, url) {
  if (sectionsByUrl.has(url)) return sectionsByUrl.get(url);
  let sections = [];
  try {
    const file = join(build.dist, decodeURIComponent(new URL(url).pathname));
    const mapFile = `${file}.map`;
    if (existsSync(mapFile)) {
      sections = (JSON.parse(readFileSync(mapFile, 'utf8')).sections ?? []).map((s) => ({
        line: s.offset.line,
        column: s.offset.column,
        source: s.map.sources?.[0],
      }));
    }
  } catch {
    sections = [];
  }
  sectionsByUrl.set(url, sections);
  return sections;
}

/** The source of the module holding a position (0-based line and column) of a script. */
function sourceAt(build, url, line, column) {
  const sections = sectionsFor(build, url);
  let lo = 0;
  let hi = sections.length - 1;
  let found;
  while (lo <= hi) {
    const mid = (lo + hi) >> 1;
    const s = sections[mid];
    if (s.line < line || (s.line === line && s.column <= column)) {
      found = s;
      lo = mid + 1;
    } else hi = mid - 1;
  }
  return found?.source;
}

/** Self time (ms) by package, by module and by script of one profile. */
function selfTimes(build, profile) {
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const hits = new Map();
  for (let i = 0; i < profile.samples.length; i++) {
    const id = profile.samples[i];
    hits.set(id, (hits.get(id) ?? 0) + (profile.timeDeltas[i] ?? 0) / 1000);
  }
  const sums = { pkg: new Map(), module: new Map(), script: new Map(), busy: 0 };
  const add = (m, k, v) => m.set(k, (m.get(k) ?? 0) + v);
  for (const [id, ms] of hits) {
    const { functionName, url, lineNumber, columnNumber } = byId.get(id).callFrame;
    if (functionName === '(idle)') continue;
    sums.busy += ms;
    if (!url || !url.startsWith('http')) {
      // (program) (parsing, compiling, style, layout), (garbage collector), and the
      // browser's own functions called from the page's code.
      const what = functionName.startsWith('(') ? functionName : '(browser built-ins)';
      add(sums.pkg, what, ms);
      add(sums.module, what, ms);
      add(sums.script, what, ms);
      continue;
    }
    add(sums.script, new URL(url).pathname.replace(/-[0-9a-f]{16,}/, ''), ms);
    const o = owner(sourceAt(build, url, lineNumber, columnNumber));
    add(sums.pkg, o.pkg, ms);
    add(sums.module, o.module, ms);
  }
  return sums;
}

async function profileLoad(context, build, url) {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  if (!build.seeded)
    await cdp.send('Storage.clearDataForOrigin', { origin: url, storageTypes: 'all' });
  // A document of the same origin first, so the profiled navigation stays in this renderer.
  const metadata = readdirSync(build.dist).find((f) => f.endsWith('.json')) ?? 'metadata.json';
  await page.goto(`${url}/${metadata}`);
  let seen;
  const shown = new Promise((resolve) => (seen = resolve));
  await page.exposeBinding('__profileSeen', (_source, at) => seen(at));
  await page.addInitScript({
    content: `(() => {
      const tick = () => {
        const found = document.evaluate(${JSON.stringify(build.xpath)}, document, null, 7, null);
        for (let i = 0; i < found.snapshotLength; i++) {
          const r = found.snapshotItem(i).getBoundingClientRect();
          if (r.width > 0 && r.height > 0 && r.top < innerHeight) {
            window.__profileSeen(performance.now());
            return;
          }
        }
        requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    })();`,
  });
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  if (rate > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  await cdp.send('Profiler.start');
  await page.goto(`${url}${build.path}`, { waitUntil: 'commit' });
  const at = await Promise.race([
    shown,
    new Promise((_, reject) => setTimeout(() => reject(new Error('timed out')), 60000 * rate)),
  ]);
  const { profile } = await cdp.send('Profiler.stop');
  await page.close();
  return { at, profile };
}

const pad = (s, n) => String(s).padEnd(n);
const ms = (v) => `${v.toFixed(0)} ms`.padStart(8);

function printTable(title, key, results) {
  const [app, floor] = results;
  const names = new Set([...app.mean[key].keys(), ...floor.mean[key].keys()]);
  const rows = [...names]
    .map((n) => ({ n, a: app.mean[key].get(n) ?? 0, f: floor.mean[key].get(n) ?? 0 }))
    .sort((x, y) => Math.max(y.a, y.f) - Math.max(x.a, x.f))
    .slice(0, top);
  const width = Math.max(title.length, ...rows.map((r) => r.n.length));
  console.log(`\n${pad(title, width)}       app      floor`);
  for (const r of rows) console.log(`${pad(r.n, width)}  ${ms(r.a)}  ${ms(r.f)}`);
}

const started = Date.now();
const dev = await startDevServer({
  templatePath: join(root, 'firebase', 'remoteconfig.template.json'),
  mediaDir: join(root, 'devserver', 'media'),
  log: () => {},
});
const profileDir = mkdtempSync(join(tmpdir(), 'lumae-profile-'));
const servers = [];
let context;
try {
  for (const build of builds) {
    if (process.env.PROFILE_SKIP_EXPORT === '1' && existsSync(join(build.dist, 'index.html')))
      continue;
    process.stderr.write(
      `exporting ${build.name} (${relative(root, build.projectRoot) || '.'})…\n`,
    );
    await exportWeb(build, dev.url, { sourceMaps: true });
  }
  context = await chromium.launchPersistentContext(profileDir, {
    executablePath: findChromium(),
    chromiumSandbox: process.getuid?.() !== 0,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  const served = [];
  for (const build of builds) {
    const { server, url } = await serveStatic(build.dist);
    servers.push(server);
    served.push({ build, url, loads: [] });
    // A returning user (character 1) with 1,000 stored lines, as the bench seeds them.
    if (build.seeded) await seedReturningUser(context, url, { characterId: '1', lines: 1000 });
  }
  // Alternating, so that the machine's load falls on both builds alike.
  for (let i = 0; i < runs; i++) {
    for (const s of served) {
      const load = await profileLoad(context, s.build, s.url);
      s.loads.push({ at: load.at, sums: selfTimes(s.build, load.profile) });
      process.stderr.write(
        `  ${s.build.name} at ${rate}×: on screen at ${load.at.toFixed(0)} ms\n`,
      );
    }
  }
  const results = served.map((s) => {
    const mean = { pkg: new Map(), module: new Map(), script: new Map() };
    for (const load of s.loads) {
      for (const key of ['pkg', 'module', 'script']) {
        for (const [k, v] of load.sums[key]) mean[key].set(k, (mean[key].get(k) ?? 0) + v / runs);
      }
    }
    const busy = s.loads.reduce((t, l) => t + l.sums.busy, 0) / runs;
    const at = s.loads.reduce((t, l) => t + l.at, 0) / runs;
    return { name: s.build.name, mean, busy, at };
  });
  console.log(
    `\n${scenario.label} at ${rate}× CPU, mean of ${runs} loads each (self time, idle excluded)`,
  );
  console.log(`on screen (page clock)   app ${ms(results[0].at)}   floor ${ms(results[1].at)}`);
  console.log(`busy main thread         app ${ms(results[0].busy)}   floor ${ms(results[1].busy)}`);
  printTable('by package', 'pkg', results);
  printTable('by script', 'script', results);
  printTable('by module', 'module', results);
  console.log(`\ntotal ${((Date.now() - started) / 1000).toFixed(0)} s`);
} finally {
  await context?.close();
  for (const server of servers) server.close();
  await dev.close?.();
  rmSync(profileDir, { recursive: true, force: true });
}
