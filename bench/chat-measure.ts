// Opening a long chat in the web build, as a user feels it: from the tap that
// opens the chat to its newest line on screen, to its oldest line reached by
// scrolling, the JS heap afterwards, and send → placeholder on screen.
// Callable (`measureChatOpen`) for the full benchmark table; `bench/chat-open.mjs`
// runs it on its own and prints the figures.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chromium, type Page } from 'playwright-core';

import type { DevDb } from '../src/dev/DevDbPage';
import { realisticLineText } from '../src/persistence/db/realistic-lines';

export interface ChatOpenFigure {
  /** Lines stored in the conversation. */
  lines: number;
  /** Tap on "Open chat" (its release, when a press takes effect) → the newest line drawn in the viewport. */
  newestMs: number;
  /** Scroll to the top started → the oldest line drawn. */
  oldestMs: number;
  /** JS heap after a garbage collection, with the chat open. */
  heapMB: number;
  /** Press on "Send" (its release) → the placeholder's "Typing" drawn. */
  placeholderMs: number;
}

export interface ChatOpenOptions {
  baseUrl: string;
  /** The development server the build answers from; its next reply is held so the placeholder shows. */
  devserverUrl: string;
  chromiumPath: string;
  sizes?: readonly number[];
  /** Measures per size; the median is kept. */
  runs?: number;
  /** The stored lines' texts: "Seeded line N" (short, the default) or made-up chat lines. */
  texts?: 'short' | 'realistic';
  /** Told each single measure as it is taken. */
  onRun?: (figure: ChatOpenFigure) => void;
}

const CHARACTER = '1';

/** One line for the send figure, then the three chat lengths of the goals. */
export const defaultChatSizes = [1, 1_000, 10_000, 100_000] as const;

/** Waits in the page for the frame that first draws an element, timed from the next press. */
function armTimer(page: Page, find: { text?: string; label?: string }): Promise<void> {
  return page.evaluate(function (f) {
    const w = window as unknown as { __benchT0?: number; __benchT1?: number };
    w.__benchT0 = undefined;
    w.__benchT1 = undefined;
    document.addEventListener(
      'pointerup',
      function () {
        w.__benchT0 = performance.now();
      },
      { capture: true, once: true },
    );
    function visible(el: Element): boolean {
      const r = el.getBoundingClientRect();
      return r.height > 0 && r.bottom > 0 && r.top < window.innerHeight;
    }
    function found(): boolean {
      if (f.label !== undefined) {
        return Array.from(document.querySelectorAll('[aria-label="' + f.label + '"]')).some(
          visible,
        );
      }
      return Array.from(document.querySelectorAll('[dir="auto"]')).some(function (el) {
        return (el as HTMLElement).innerText === f.text && visible(el);
      });
    }
    function tick(): void {
      if (w.__benchT0 !== undefined && found()) {
        w.__benchT1 = performance.now();
        return;
      }
      requestAnimationFrame(tick);
    }
    requestAnimationFrame(tick);
  }, find);
}

async function elapsed(page: Page, step: string): Promise<number> {
  await page
    .waitForFunction(
      function () {
        return (window as unknown as { __benchT1?: number }).__benchT1 !== undefined;
      },
      undefined,
      { timeout: 120000, polling: 50 },
    )
    .catch(async (error: unknown) => {
      const t0 = await page.evaluate(function () {
        return (window as unknown as { __benchT0?: number }).__benchT0;
      });

      throw new Error(`${step}: never drawn (press seen: ${t0 !== undefined}) ${String(error)}`);
    });
  return page.evaluate(function () {
    const w = window as unknown as { __benchT0: number; __benchT1: number };
    return w.__benchT1 - w.__benchT0;
  });
}

const lineText = (options: ChatOpenOptions, index: number): string =>
  options.texts === 'realistic' ? realisticLineText(index) : `Seeded line ${index}`;

async function seed(
  page: Page,
  baseUrl: string,
  lines: number,
  texts: 'short' | 'realistic',
): Promise<void> {
  await page.goto(`${baseUrl}/dev/db`);
  await page.getByTestId('dev-db-ready').waitFor();
  await page.evaluate(
    function (a) {
      const tools = (globalThis as unknown as { lumaeDevDb: DevDb }).lumaeDevDb;
      return tools
        .insertUser({
          id: -1,
          userId: 'bench-user',
          characterId: a.character,
          username: 'Ada',
          experience: 0,
          useTimes: 0,
          createAt: Date.now(),
        })
        .then(function () {
          return tools.seedConversation(a.character, a.lines, { lines: a.texts });
        });
    },
    { character: CHARACTER, lines, texts },
  );
}

async function holdNextReply(devserverUrl: string): Promise<void> {
  const res = await fetch(`${devserverUrl}/__fault`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ fault: 'delay:1500', times: 1 }),
  });
  if (!res.ok) throw new Error(`devserver fault: ${res.status}`);
}

async function measureOnce(
  page: Page,
  options: ChatOpenOptions,
  lines: number,
): Promise<ChatOpenFigure> {
  const { baseUrl } = options;
  // A fresh load of the app as a returning user, settled before the tap.
  await page.goto(`${baseUrl}/dev/open-chat`);
  const open = page.getByRole('button', { name: 'Open chat', exact: true });
  await open.waitFor();
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(500);

  await armTimer(page, { text: lineText(options, lines - 1) });
  await open.click();
  const newestMs = await elapsed(page, 'newest line');

  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  await cdp.detach();

  // At the newest line, as the chat opened.
  await page.getByPlaceholder('Type your message…').fill('bench line');
  await holdNextReply(options.devserverUrl);
  await armTimer(page, { label: 'Typing' });
  await page.getByRole('button', { name: 'Send', exact: true }).click();
  const placeholderMs = await elapsed(page, 'placeholder');
  await page.getByLabel('Typing').waitFor({ state: 'detached', timeout: 30000 });

  // Scroll to the top until the oldest line is drawn (a virtualised list grows as it goes).
  const oldestMs = await page.evaluate(
    function (oldestText) {
      return new Promise<number>(function (resolve, reject) {
        const list = document.querySelector('[data-testid="chat-list"]');
        if (!list) return reject(new Error('no chat list'));
        // The list's scrolling element; a chat that fits the screen has none.
        const scroller = Array.from(list.querySelectorAll('div')).find(function (d) {
          return d.scrollHeight > d.clientHeight + 1 && getComputedStyle(d).overflowY !== 'visible';
        });
        // The scroll bar pressed (a press on the scroller itself), then dragged to the top.
        scroller?.dispatchEvent(
          new PointerEvent('pointerdown', { bubbles: true, pointerType: 'mouse' }),
        );
        const t0 = performance.now();
        function oldest(): boolean {
          return Array.from(document.querySelectorAll('[dir="auto"]')).some(function (el) {
            const r = el.getBoundingClientRect();
            return (
              (el as HTMLElement).innerText === oldestText &&
              r.bottom > 0 &&
              r.top < window.innerHeight
            );
          });
        }
        function tick(): void {
          if (oldest()) return resolve(performance.now() - t0);
          // Not reached in 20 s: reported as never.
          if (performance.now() - t0 > 20000) return resolve(Number.POSITIVE_INFINITY);
          if (scroller) scroller.scrollTop = 0;
          requestAnimationFrame(tick);
        }
        tick();
      });
    },
    lineText(options, 0),
  );

  return { lines, newestMs, oldestMs, heapMB: usedSize / 1024 / 1024, placeholderMs };
}

const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/** One fresh on-disk browser profile per size, as a user's is; the median of `runs` opens. */
export async function measureChatOpen(options: ChatOpenOptions): Promise<ChatOpenFigure[]> {
  const figures: ChatOpenFigure[] = [];
  for (const lines of options.sizes ?? defaultChatSizes) {
    const profile = mkdtempSync(join(tmpdir(), 'lumae-chat-bench-'));
    const context = await chromium.launchPersistentContext(profile, {
      executablePath: options.chromiumPath,
      chromiumSandbox: process.getuid?.() !== 0,
      viewport: { width: 390, height: 844 },
      args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
    });
    try {
      const page = await context.newPage();
      const errors: string[] = [];
      page.on('pageerror', (e) => errors.push(String(e)));
      await seed(page, options.baseUrl, lines, options.texts ?? 'short');
      const runs: ChatOpenFigure[] = [];
      for (let i = 0; i < (options.runs ?? 3); i += 1) {
        const run = await measureOnce(page, options, lines);
        runs.push(run);
        options.onRun?.(run);
      }
      if (errors.length > 0) throw new Error(`page errors: ${errors.join('\n')}`);
      figures.push({
        lines,
        newestMs: median(runs.map((r) => r.newestMs)),
        oldestMs: median(runs.map((r) => r.oldestMs)),
        heapMB: median(runs.map((r) => r.heapMB)),
        placeholderMs: median(runs.map((r) => r.placeholderMs)),
      });
    } finally {
      await context.close();
      rmSync(profile, { recursive: true, force: true });
    }
  }
  return figures;
}

/** The figures as a small table, with the goals' ratio of the largest chat to the smallest. */
export function chatOpenTable(figures: readonly ChatOpenFigure[], label = ''): string {
  const pad = (v: number, d = 0) => v.toFixed(d).padStart(9);
  const lines = [
    `Opening a chat${label ? ` (${label})` : ''}: median per size`,
    '  lines      newest ms  oldest ms    heap MB  placeholder ms',
  ];
  for (const f of figures) {
    lines.push(
      `  ${String(f.lines).padEnd(8)} ${pad(f.newestMs)}  ${pad(f.oldestMs)}  ${pad(f.heapMB, 1)}  ${pad(f.placeholderMs, 1)}`,
    );
  }
  const first = figures.find((f) => f.lines === 1_000) ?? figures[0];
  const last = figures[figures.length - 1];
  if (first && last && first !== last) {
    lines.push(
      `  newest line at ${last.lines} / ${first.lines}: ${(last.newestMs / first.newestMs).toFixed(2)}x (goal ≤ 1.2x, ≤ 300 ms); heap goal < 60 MB; placeholder goal ≤ 16.7 ms`,
    );
  }
  return lines.join('\n');
}
