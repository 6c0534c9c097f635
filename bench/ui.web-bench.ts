// The user-facing half of `npm run bench`: cold start, initial JavaScript, opening
// long chats, send → placeholder and scrolling, measured in Chromium on the web
// builds, side by side with the floor (and an earlier app with BENCH_BASELINE_ROOT).
import { mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { chromium, type BrowserContext, type CDPSession, type Page } from 'playwright-core';

import { findChromium } from '../e2e/support/browser';
import {
  byButton,
  byLabel,
  byTestId,
  byText,
  heapMb,
  installProbe,
  median,
  medianRatioInterval,
  nextFrame,
  probeState,
  quantile,
  settled,
  startFrames,
  stopFrames,
  untilSeen,
  waitSeen,
  watch,
  type Target,
} from './support/page-probe';
import { realisticLineText } from '../src/persistence/db/realistic-lines';

import { seedReturningUser } from './support/seed-user.mjs';

interface Build {
  name: string;
  url: string;
  dist: string;
}

/** One row of the printed table: a figure per build, its goal and how it compares. */
export interface BenchRow {
  section: string;
  label: string;
  /** Per build: a number in `unit`, or a text such as "n/a (screen missing)". */
  values: Record<string, number | string>;
  unit: string;
  goal: string;
  /** Per app build: the figure as the goal compares it, e.g. "0.92× floor". */
  ratios: Record<string, string>;
}

const builds = JSON.parse(process.env.BENCH_BUILDS ?? '[]') as Build[];
const floor = builds.find((b) => b.name === 'floor')!;
const apps = builds.filter((b) => b.name !== 'floor');
const runs = Number(process.env.BENCH_RUNS ?? 5);
const sections = (process.env.BENCH_SECTIONS ?? '1,2,3,4,5').split(',');
const rows: BenchRow[] = [];

const MISSING = 'n/a (screen missing)';
const progress = (line: string) => process.stderr.write(`  ${line}\n`);
const catalogue = JSON.parse(
  readFileSync(join(__dirname, '..', 'assets', 'resources', 'character.json'), 'utf8'),
) as { id: number; name: string }[];
const character = catalogue.find((c) => c.id === 1)!;
const conversationId = String(character.id);
const texts = JSON.parse(
  readFileSync(join(__dirname, '..', 'lib', 'i18n', 'en_US.json'), 'utf8'),
) as Record<string, string>;

const profile = mkdtempSync(join(tmpdir(), 'lumae-bench-ui-'));
let context: BrowserContext;

beforeAll(async () => {
  // A profile on disk, as a user's is; every load gets a new page, and the
  // server sends no-store, so nothing is cached between loads.
  context = await chromium.launchPersistentContext(profile, {
    executablePath: findChromium(),
    chromiumSandbox: process.getuid?.() !== 0,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
  for (const p of context.pages()) await p.close();
});

afterAll(async () => {
  writeFileSync(
    process.env.BENCH_UI_OUT ?? join(tmpdir(), 'lumae-bench-ui.json'),
    JSON.stringify(rows),
  );
  await context?.close();
  rmSync(profile, { recursive: true, force: true });
});

async function newPage(): Promise<{ page: Page; cdp: CDPSession }> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  return { page, cdp };
}

async function clearOrigin(build: Build): Promise<void> {
  const { page, cdp } = await newPage();
  await cdp.send('Storage.clearDataForOrigin', { origin: build.url, storageTypes: 'all' });
  await page.close();
}

/** A returning user (character 1) with `lines` stored lines in that character's chat. */
function seed(build: Build, lines: number): Promise<void> {
  return seedReturningUser(context, build.url, { characterId: conversationId, lines });
}

interface LoadResult {
  /** ms from navigation start to the target on screen; a text when it never came. */
  ready: number | string;
  scripts: string[];
}

/**
 * One fresh page load: `ready` is the target the figure is about; `first` the
 * route's root, which tells a missing screen from a slow one.
 */
async function load(
  build: Build,
  path: string,
  ready: Target,
  first: Target | undefined,
  rate: number,
): Promise<LoadResult> {
  const { page, cdp } = await newPage();
  if (rate > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  await installProbe(page, first ? [ready, first] : [ready]);
  await page.goto(`${build.url}${path}`, { waitUntil: 'commit' });
  const isReady = (seen: Record<string, number>) => ready.name in seen;
  let seen = await untilSeen(
    page,
    (s) => isReady(s) || (first !== undefined && first.name in s),
    30000 * rate,
  );
  // The route is up and its content does not come in time: the screen is not built yet.
  if (!isReady(seen) && first && first.name in seen)
    seen = await untilSeen(page, isReady, 3000 * rate);
  const result: number | string = isReady(seen)
    ? seen[ready.name]
    : first && first.name in seen
      ? MISSING
      : 'timed out';
  // The scripts asked for up to the frame the figure is about, not what loads after it.
  const until = typeof result === 'number' ? result : Infinity;
  const loaded = (
    (await page.evaluate(
      `performance.getEntriesByType('resource').map((e) => [e.name, e.startTime])`,
    )) as [string, number][]
  )
    .filter(([name, start]) => start <= until && new URL(name).pathname.endsWith('.js'))
    .map(([name]) => name);
  await page.close();
  progress(
    `${build.name} ${path} at ${rate}×: ${typeof result === 'number' ? `${result.toFixed(0)} ms` : result}`,
  );
  return { ready: result, scripts: loaded };
}

const fmtRatio = (x: number): string => `${x.toFixed(2)}×`;

function medianOf(values: (number | string)[]): number | string {
  const text = values.find((v) => typeof v === 'string');
  if (text !== undefined) return text;
  return median(values as number[]);
}

interface Scenario {
  label: string;
  /** Run before the loads of each app build (storage as the scenario needs it). */
  prepare(build: Build): Promise<void>;
  /** Run before every load of an app build. */
  eachLoad?(build: Build): Promise<void>;
  path: string;
  ready: Target;
  first: Target;
}

const scenarios: Scenario[] = [
  {
    label: 'new user → welcome view',
    prepare: async () => undefined,
    eachLoad: (build) => clearOrigin(build),
    path: '/',
    ready: byButton('ready', texts['get-start']),
    first: byTestId('first', 'guide-screen'),
  },
  {
    label: 'new user → first route (onboarding root)',
    prepare: async () => undefined,
    eachLoad: (build) => clearOrigin(build),
    path: '/',
    ready: byTestId('ready', 'guide-screen'),
    first: byTestId('first', 'guide-screen'),
  },
  {
    label: 'returning user, 1,000 lines → home rows',
    prepare: (build) => seed(build, 1000),
    path: '/',
    ready: byButton('ready', character.name),
    first: byTestId('first', 'root-screen'),
  },
  {
    label: 'deep link "/chat" → newest line',
    prepare: (build) => seed(build, 1000),
    path: '/chat',
    ready: byText('ready', 'Seeded line 999'),
    first: byTestId('first', 'chat-screen'),
  },
];

const floorReady = byTestId('ready', 'floor-ready');
const initialScripts = new Map<string, string[]>();

const describeIf = (section: string) => (sections.includes(section) ? describe : describe.skip);

describeIf('1')('1. cold start', () => {
  for (const rate of [1, 4]) {
    for (const scenario of scenarios) {
      test(`${scenario.label} at ${rate}×`, async () => {
        const times: Record<string, (number | string)[]> = { floor: [] };
        for (const app of apps) {
          times[app.name] = [];
          await scenario.prepare(app);
        }
        for (let i = 0; i < runs; i++) {
          // Alternating, so that the machine's load falls on every build alike.
          for (const build of [...apps, floor]) {
            if (build === floor) {
              await clearOrigin(floor);
              const r = await load(floor, '/', floorReady, undefined, rate);
              times.floor.push(r.ready);
              if (!initialScripts.has('floor')) initialScripts.set('floor', r.scripts);
              continue;
            }
            // A screen already known to be missing is not loaded again.
            if (times[build.name].includes(MISSING)) continue;
            await scenario.eachLoad?.(build);
            const r = await load(build, scenario.path, scenario.ready, scenario.first, rate);
            times[build.name].push(r.ready);
            if (
              rate === 1 &&
              scenario.path === '/' &&
              scenario.eachLoad &&
              !initialScripts.has(build.name)
            ) {
              initialScripts.set(build.name, r.scripts);
            }
          }
        }
        const values: Record<string, number | string> = {};
        const ratios: Record<string, string> = {};
        for (const [name, list] of Object.entries(times)) values[name] = medianOf(list);
        for (const app of apps) {
          const v = values[app.name];
          if (typeof v !== 'number' || typeof values.floor !== 'number') {
            ratios[app.name] = '';
            continue;
          }
          // With the interval the machine's noise allows: a ratio whose interval holds 1.0 (the
          // goal's bound) is not told apart from the floor by this run.
          const [lo, hi] = medianRatioInterval(
            times[app.name] as number[],
            times.floor as number[],
          );
          ratios[app.name] =
            `${fmtRatio(v / values.floor)} floor (${lo.toFixed(2)}–${hi.toFixed(2)})`;
        }
        rows.push({
          section: '1. cold start',
          label: `${scenario.label}, ${rate}× CPU`,
          values,
          unit: 'ms',
          goal: '≤ 1.0× floor',
          ratios,
        });
      });
    }
  }
});

function scriptBytes(build: Build, urls: string[]): { raw: number; gzip: number } {
  let raw = 0;
  let gzip = 0;
  for (const url of new Set(urls)) {
    const file = join(build.dist, decodeURIComponent(new URL(url).pathname));
    try {
      if (!statSync(file).isFile()) continue;
    } catch {
      continue;
    }
    const body = readFileSync(file);
    raw += body.length;
    gzip += gzipSync(body).length;
  }
  return { raw, gzip };
}

describeIf('2')('2. initial JavaScript', () => {
  test('bytes the first page loads (new user, to its first screen)', async () => {
    for (const build of [...apps, floor]) {
      if (initialScripts.has(build.name)) continue;
      await clearOrigin(build);
      const r =
        build === floor
          ? await load(floor, '/', floorReady, undefined, 1)
          : await load(build, '/', byTestId('ready', 'guide-screen'), undefined, 1);
      initialScripts.set(build.name, r.scripts);
    }
    const sizes = Object.fromEntries(
      [...apps, floor].map((b) => [b.name, scriptBytes(b, initialScripts.get(b.name) ?? [])]),
    );
    for (const kind of ['raw', 'gzip'] as const) {
      const values: Record<string, number> = {};
      const ratios: Record<string, string> = {};
      for (const [name, s] of Object.entries(sizes)) values[name] = s[kind] / 1000;
      for (const app of apps)
        ratios[app.name] = `${fmtRatio(values[app.name] / values.floor)} floor`;
      rows.push({
        section: '2. initial JavaScript',
        label: kind === 'raw' ? 'bytes' : 'gzip bytes',
        values,
        unit: 'KB',
        goal: kind === 'gzip' ? '≤ 1.1× floor' : '(gzip is the goal)',
        ratios,
      });
    }
  });
});

/** Home, loaded as a returning user; waits for the character's row, or says it is missing. */
async function openHome(build: Build): Promise<{ page: Page; cdp: CDPSession } | undefined> {
  const { page, cdp } = await newPage();
  await installProbe(page, [byButton('home', character.name)]);
  await page.goto(`${build.url}/`);
  const seen = await waitSeen(page, ['home'], 20000);
  if (!('home' in seen)) {
    await page.close();
    return undefined;
  }
  // A user taps once the screen has settled, not in the first frame.
  await page.waitForTimeout(1000);
  return { page, cdp };
}

/** ms from the latest input event at or after `inputsBefore` to `name` on screen. */
async function sinceInput(
  page: Page,
  inputsBefore: number,
  name: string,
): Promise<number | undefined> {
  const { seen, input } = await probeState(page);
  if (!(name in seen) || input.length <= inputsBefore) return undefined;
  return seen[name] - input[inputsBefore];
}

type LineTexts = 'short' | 'realistic';

/** The text of stored line `index` as `seedConversation` made it. */
const lineText = (texts: LineTexts, index: number): string =>
  texts === 'short' ? `Seeded line ${index}` : realisticLineText(index);

/**
 * Holds the list's scroller at its top until `oldest` is seen (its scroll bar pressed and
 * dragged to the top, held there), for at most `ms`.
 */
async function holdAtTop(page: Page, ms: number): Promise<void> {
  await page.evaluate(function (limit) {
    return new Promise<void>(function (resolve) {
      const list = document.querySelector('[data-testid="chat-list"]');
      const scroller =
        list &&
        Array.from(list.querySelectorAll('div')).find(function (d) {
          return d.scrollHeight > d.clientHeight + 1 && getComputedStyle(d).overflowY !== 'visible';
        });
      // The scroll bar pressed (a press on the scroller itself), then dragged to the top.
      scroller?.dispatchEvent(
        new PointerEvent('pointerdown', { bubbles: true, pointerType: 'mouse' }),
      );
      const t0 = performance.now();
      const probe = (window as unknown as { __probe: { seen: Record<string, number> } }).__probe;
      function tick(): void {
        if ('oldest' in probe.seen || performance.now() - t0 > limit) return resolve();
        if (scroller) scroller.scrollTop = 0;
        requestAnimationFrame(tick);
      }
      tick();
    });
  }, ms);
}

describeIf('3')('3. opening a chat from home', () => {
  const sizes = [1000, 10000, 100000];
  type Figure = {
    newest: number | string;
    oldest: number | string;
    top: number | string;
    heapOpen: number | string;
    heap: number | string;
  };
  const figures: Record<string, Record<string, Figure>> = {};

  for (const texts of ['short', 'realistic'] as const) {
    for (const size of sizes) {
      const kindLabel = texts === 'short' ? 'short lines' : 'realistic lines';
      test(`${size} stored lines, ${kindLabel}`, async () => {
        const key = `${texts}-${size}`;
        for (const build of apps) {
          figures[build.name] ??= {};
          await seedReturningUser(context, build.url, {
            characterId: conversationId,
            lines: size,
            texts,
          });
          const newest: (number | string)[] = [];
          const heapOpen: (number | string)[] = [];
          let oldest: number | string = MISSING;
          let top: number | string = MISSING;
          let heap: number | string = MISSING;
          for (let i = 0; i < 3; i++) {
            const home = await openHome(build);
            if (!home) {
              newest.push(MISSING);
              break;
            }
            const { page, cdp } = home;
            const targets = [
              byText('newest', lineText(texts, size - 1)),
              byText('oldest', lineText(texts, 0)),
              byTestId('chat', 'chat-screen'),
            ];
            await watch(page, targets);
            const before = (await probeState(page)).input.length;
            await page.getByRole('button', { name: character.name, exact: true }).first().click();
            const seen = await waitSeen(page, ['newest'], 30000);
            if (!('newest' in seen)) {
              newest.push('chat' in seen ? MISSING : 'timed out');
              await page.close();
              break;
            }
            newest.push((await sinceInput(page, before, 'newest'))!);
            // With the chat open and settled, as a user reading its newest lines has it.
            await settled(page);
            heapOpen.push(await heapMb(cdp));
            if (i === 0) {
              // Scroll towards the oldest line until it is on screen, for at most a minute.
              const list = page.getByTestId('chat-list');
              const box = (await list.count()) > 0 ? await list.first().boundingBox() : null;
              await page.mouse.move(
                box ? box.x + box.width / 2 : 195,
                box ? box.y + box.height / 2 : 422,
              );
              const t0 = (await page.evaluate('performance.now()')) as number;
              const until = Date.now() + 60000;
              for (;;) {
                if ('oldest' in (await probeState(page)).seen) break;
                if (Date.now() > until) break;
                await page.mouse.wheel(0, -20000);
                await nextFrame(page);
              }
              const s = (await probeState(page)).seen;
              oldest = 'oldest' in s ? s.oldest - t0 : '> 60 s (not reached)';
              heap = await heapMb(cdp);
            }
            if (i === 1) {
              // The scroll bar dragged to the top (held there): from that moment to the oldest line.
              const t0 = (await page.evaluate('performance.now()')) as number;
              await holdAtTop(page, 20000);
              const s = (await probeState(page)).seen;
              top = 'oldest' in s ? s.oldest - t0 : '> 20 s (not reached)';
            }
            await page.close();
          }
          figures[build.name][key] = {
            newest: medianOf(newest),
            oldest,
            top,
            heapOpen: medianOf(heapOpen),
            heap,
          };
        }
        const k = `${size / 1000}k ${kindLabel}`;
        const pick = (f: keyof Figure) =>
          Object.fromEntries(apps.map((b) => [b.name, figures[b.name][key][f]]));
        const ratios = (f: keyof Figure, goal: (v: number, at1k: number | string) => string) =>
          Object.fromEntries(
            apps.map((b) => {
              const v = figures[b.name][key][f];
              const at1k = figures[b.name][`${texts}-1000`]?.[f];
              return [b.name, typeof v === 'number' ? goal(v, at1k) : ''];
            }),
          );
        const of1k = (v: number, at1k: number | string) =>
          typeof at1k === 'number' ? `${fmtRatio(v / at1k)} of 1k` : '';
        rows.push({
          section: '3. open chat from home',
          label: `${k}: tap → newest line`,
          values: pick('newest'),
          unit: 'ms',
          goal: '≤ 100 ms',
          ratios: ratios('newest', (v, at1k) => `${of1k(v, at1k)}, ${fmtRatio(v / 100)} of 100 ms`),
        });
        rows.push({
          section: '3. open chat from home',
          label: `${k}: JS heap, chat open`,
          values: pick('heapOpen'),
          unit: 'MB',
          goal: size === 100000 ? '≤ 30 MB, ≤ 1.5× its 1k' : '',
          ratios:
            size === 100000
              ? ratios('heapOpen', (v, at1k) => `${of1k(v, at1k)}, ${fmtRatio(v / 30)} of 30 MB`)
              : {},
        });
        rows.push({
          section: '3. open chat from home',
          label: `${k}: scroll bar held at the top → oldest line`,
          values: pick('top'),
          unit: 'ms',
          goal: size === 100000 ? '≤ 1 s' : '',
          ratios: {},
        });
        rows.push({
          section: '3. open chat from home',
          label: `${k}: wheel → oldest line`,
          values: pick('oldest'),
          unit: 'ms',
          goal: '(reachable)',
          ratios: {},
        });
        rows.push({
          section: '3. open chat from home',
          label: `${k}: JS heap after scrolling to the oldest`,
          values: pick('heap'),
          unit: 'MB',
          goal: '',
          ratios: {},
        });
      });
    }
  }
});

/** The chat opened by its location, once its newest line is on screen. */
async function openChat(build: Build, size: number): Promise<Page | undefined> {
  const { page } = await newPage();
  await installProbe(page, [byText('newest', `Seeded line ${size - 1}`)]);
  await page.goto(`${build.url}/chat`);
  const seen = await waitSeen(page, ['newest'], 20000);
  if (!('newest' in seen)) {
    await page.close();
    return undefined;
  }
  await page.waitForTimeout(1000);
  return page;
}

describeIf('4')('4. send → placeholder', () => {
  const at: Record<string, Record<number, number | string>> = {};
  for (const size of [1, 100000]) {
    test(`${size} stored lines`, async () => {
      for (const build of apps) {
        at[build.name] ??= {};
        await seed(build, size);
        const page = await openChat(build, size);
        const input = page?.getByPlaceholder('Type your message…');
        if (!page || !input || (await input.count()) === 0) {
          at[build.name][size] = MISSING;
          await page?.close();
          continue;
        }
        const times: number[] = [];
        for (let i = 0; i < 3; i++) {
          const typing = page.getByLabel('Typing');
          await typing
            .first()
            .waitFor({ state: 'hidden', timeout: 15000 })
            .catch(() => undefined);
          await input.first().fill(`Bench message ${i}`);
          await watch(page, [byLabel('typing', 'Typing')]);
          const before = (await probeState(page)).input.length;
          await page.getByRole('button', { name: 'Send', exact: true }).first().click();
          await waitSeen(page, ['typing'], 5000);
          const t = await sinceInput(page, before, 'typing');
          if (t !== undefined) times.push(t);
        }
        at[build.name][size] = times.length > 0 ? median(times) : 'no placeholder seen';
        await page.close();
      }
      const values: Record<string, number | string> = {};
      const ratios: Record<string, string> = {};
      for (const build of apps) {
        const v = at[build.name][size];
        values[build.name] = v;
        const one = at[build.name][1];
        ratios[build.name] =
          typeof v !== 'number'
            ? ''
            : size === 1 || typeof one !== 'number'
              ? `${fmtRatio(v / 16)} of 16 ms`
              : `${fmtRatio(v / one)} of 1, ${fmtRatio(v / 16)} of 16 ms`;
      }
      rows.push({
        section: '4. send → placeholder',
        label: `${size === 1 ? '1 line' : '100k lines'}`,
        values,
        unit: 'ms',
        goal: size === 1 ? '≤ 16 ms' : '≤ 16 ms, ≤ 1.2× at 1',
        ratios,
      });
    });
  }
});

describeIf('5')('5. scrolling', () => {
  test('a fling through a 10,000-line chat', async () => {
    const med: Record<string, number | string> = {};
    const p95: Record<string, number | string> = {};
    for (const build of apps) {
      await seed(build, 10000);
      const page = await openChat(build, 10000);
      const list = page?.getByTestId('chat-list');
      if (!page || !list || (await list.count()) === 0) {
        med[build.name] = MISSING;
        p95[build.name] = MISSING;
        await page?.close();
        continue;
      }
      const box = await list.first().boundingBox();
      const cdp = await context.newCDPSession(page);
      await startFrames(page);
      // A touch fling towards older lines, three times over.
      await cdp.send('Input.synthesizeScrollGesture', {
        x: Math.round(box ? box.x + box.width / 2 : 195),
        y: Math.round(box ? box.y + box.height * 0.3 : 300),
        yDistance: 2500,
        speed: 5000,
        gestureSourceType: 'touch',
        preventFling: false,
        repeatCount: 3,
        repeatDelayMs: 50,
      });
      await page.waitForTimeout(1000);
      const frames = await stopFrames(page);
      med[build.name] = median(frames);
      p95[build.name] = quantile(frames, 0.95);
      await page.close();
    }
    const ratio = (v: number | string) =>
      typeof v === 'number' ? `${fmtRatio(v / 20)} of 20 ms` : '';
    rows.push({
      section: '5. scrolling 10k lines',
      label: 'frame time, median',
      values: med,
      unit: 'ms',
      goal: '',
      ratios: {},
    });
    rows.push({
      section: '5. scrolling 10k lines',
      label: 'frame time, 95th percentile',
      values: p95,
      unit: 'ms',
      goal: '≤ 20 ms',
      ratios: Object.fromEntries(apps.map((b) => [b.name, ratio(p95[b.name])])),
    });
  });
});
