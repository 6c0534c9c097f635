import type { CDPSession, Page } from 'playwright-core';

/** Something to wait for on the page: an XPath, resolved once it is in the viewport. */
export interface Target {
  name: string;
  xpath: string;
}

const quoted = (text: string): string =>
  text.includes('"') ? `concat("${text.split('"').join('", \'"\', "')}")` : `"${text}"`;

export const byTestId = (name: string, testId: string): Target => ({
  name,
  xpath: `//*[@data-testid=${quoted(testId)}]`,
});
export const byText = (name: string, text: string): Target => ({
  name,
  xpath: `//*[normalize-space(text())=${quoted(text)}]`,
});
export const byButton = (name: string, label: string): Target => ({
  name,
  xpath: `//*[@role="button" and (@aria-label=${quoted(label)} or normalize-space(.)=${quoted(label)})]`,
});
export const byLabel = (name: string, label: string): Target => ({
  name,
  xpath: `//*[@aria-label=${quoted(label)}]`,
});

// Runs in the page before its own scripts. It looks for the targets not yet seen at each
// animation frame after the page changed (a DOM mutation, a scroll, a resize, an animation's
// end), not at every frame, so that a frame that changed nothing costs no search; it notes the
// frame's time (ms since navigation start) once one is in the viewport and tells the bench
// at once. Input events are noted as they are dispatched. Plain text, so no transpiler helper
// reaches the page.
const PROBE = `(() => {
  const probe = { targets: [], seen: {}, input: [], frames: null, changed: true };
  window.__probe = probe;
  const change = () => { probe.changed = true; };
  new MutationObserver(change).observe(document, {
    subtree: true, childList: true, attributes: true, characterData: true,
  });
  for (const type of ['scroll', 'resize', 'transitionend', 'animationend']) {
    addEventListener(type, change, { capture: true, passive: true });
  }
  for (const type of ['pointerdown', 'mousedown', 'keydown']) {
    addEventListener(type, () => probe.input.push(performance.now()), true);
  }
  const visible = (el) => {
    const r = el.getBoundingClientRect();
    return r.width > 0 && r.height > 0 && r.bottom > 0 && r.top < innerHeight && r.right > 0 && r.left < innerWidth;
  };
  const tick = (now) => {
    if (probe.frames) probe.frames.push(now);
    if (probe.changed) {
      probe.changed = false;
      for (const t of probe.targets) {
        if (t.name in probe.seen) continue;
        const found = document.evaluate(t.xpath, document, null, 7, null);
        for (let i = 0; i < found.snapshotLength; i++) {
          if (visible(found.snapshotItem(i))) {
            const at = performance.now();
            probe.seen[t.name] = at;
            window.__probeSeen?.(t.name, at);
            break;
          }
        }
      }
    }
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
  probe.watch = (targets) => {
    for (const t of targets) { delete probe.seen[t.name]; probe.targets.push(t); }
    probe.changed = true;
  };
})();`;

/** What the bench hears from a page's probe: the targets seen, and who waits for them. */
interface Heard {
  seen: Record<string, number>;
  waiters: Set<() => void>;
}
const heard = new WeakMap<Page, Heard>();

export async function installProbe(page: Page, targets: Target[]): Promise<void> {
  const h: Heard = { seen: {}, waiters: new Set() };
  heard.set(page, h);
  await page.exposeBinding('__probeSeen', (source, name: string, at: number) => {
    // The page's own probe only: one in a frame would count from that frame's start.
    if (source.frame !== page.mainFrame()) return;
    h.seen[name] = at;
    for (const waiter of h.waiters) waiter();
  });
  await page.addInitScript({
    content: `${PROBE}\nwindow.__probe.watch(${JSON.stringify(targets)});`,
  });
}

export interface ProbeState {
  seen: Record<string, number>;
  input: number[];
}

export async function probeState(page: Page): Promise<ProbeState> {
  return page.evaluate(
    '({ seen: window.__probe.seen, input: window.__probe.input })',
  ) as Promise<ProbeState>;
}

export async function watch(page: Page, targets: Target[]): Promise<void> {
  await page.evaluate(`window.__probe.watch(${JSON.stringify(targets)})`);
  // After the page has forgotten them: a sighting it sent just before cannot land afterwards.
  const h = heard.get(page);
  for (const t of targets) if (h) delete h.seen[t.name];
}

/**
 * Resolves as soon as `done` holds for the targets seen so far (the probe tells at once),
 * or once `timeoutMs` has passed; yields the names seen with their times.
 */
export function untilSeen(
  page: Page,
  done: (seen: Record<string, number>) => boolean,
  timeoutMs: number,
): Promise<Record<string, number>> {
  const h = heard.get(page);
  if (!h) throw new Error('untilSeen needs installProbe on the page first');
  return new Promise((resolve) => {
    const finish = () => {
      clearTimeout(timer);
      h.waiters.delete(check);
      resolve({ ...h.seen });
    };
    const check = () => {
      if (done(h.seen)) finish();
    };
    const timer = setTimeout(finish, timeoutMs);
    h.waiters.add(check);
    check();
  });
}

/**
 * Waits until any of `names` has been seen, or `timeoutMs` passes.
 * Yields the names seen so far with their times.
 */
export function waitSeen(
  page: Page,
  names: string[],
  timeoutMs: number,
): Promise<Record<string, number>> {
  return untilSeen(page, (seen) => names.some((n) => n in seen), timeoutMs);
}

export async function startFrames(page: Page): Promise<void> {
  await page.evaluate('window.__probe.frames = []');
}

/** Frame intervals (ms) since `startFrames`. */
export async function stopFrames(page: Page): Promise<number[]> {
  const times = (await page.evaluate(
    '(() => { const f = window.__probe.frames || []; window.__probe.frames = null; return f; })()',
  )) as number[];
  return times.slice(1).map((t, i) => t - times[i]);
}

/** Resolves once the page has drawn its next frame. */
export async function nextFrame(page: Page): Promise<void> {
  await page.evaluate('new Promise((resolve) => requestAnimationFrame(() => resolve(undefined)))');
}

/**
 * Resolves once the page has come to rest: an idle moment in which no new resource (a chunk, a
 * picture) was asked for since the one before. A chat reads as settled once its lazily loaded
 * parts are in, however long a busy machine takes to bring them.
 */
export async function settled(page: Page): Promise<void> {
  await page.evaluate(`(async () => {
    const idle = () => new Promise((resolve) => requestIdleCallback(resolve, { timeout: 10000 }));
    let seen = -1;
    for (;;) {
      const now = performance.getEntriesByType('resource').length;
      if (now === seen) return;
      seen = now;
      await idle();
      await idle();
    }
  })()`);
}

export async function heapMb(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize / 1e6;
}

export const median = (xs: number[]): number => quantile(xs, 0.5);

export function quantile(xs: number[], q: number): number {
  if (xs.length === 0) return NaN;
  const s = [...xs].sort((a, b) => a - b);
  const at = (s.length - 1) * q;
  const lo = Math.floor(at);
  const hi = Math.ceil(at);
  return s[lo] + (s[hi] - s[lo]) * (at - lo);
}

/**
 * How far the ratio of two medians (`xs` over `ys`) can be told from the machine's noise: the
 * 2.5th and 97.5th percentiles of that ratio over resamples of both sets of loads (a bootstrap).
 * The draws are seeded, so the same loads always give the same interval.
 */
export function medianRatioInterval(
  xs: number[],
  ys: number[],
  resamples = 2000,
): [number, number] {
  if (xs.length === 0 || ys.length === 0) return [NaN, NaN];
  // A small linear congruential generator: enough to draw indices, and reproducible.
  let state = 0x2545f491;
  const draw = (n: number) => {
    state = (Math.imul(state, 1103515245) + 12345) >>> 0;
    return Math.floor((state / 2 ** 32) * n);
  };
  const resample = (list: number[]) => list.map(() => list[draw(list.length)]);
  const ratios: number[] = [];
  for (let i = 0; i < resamples; i++) ratios.push(median(resample(xs)) / median(resample(ys)));
  return [quantile(ratios, 0.025), quantile(ratios, 0.975)];
}
