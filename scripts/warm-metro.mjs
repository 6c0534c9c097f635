// Has Metro build the web app's entry and every lazily loaded part before anyone opens the page.
//
// On the web the development server bundles on request: the entry when the page loads, and each
// dynamically imported part (a screen, the chat's panels, the animated parts, the Firebase SDKs,
// the animation player…) when the running app first asks for it. On a cold cache each of those
// takes seconds, and the first onboarding stood still while its chunks were bundled. Fetching them
// here, with the very addresses the page will ask for, leaves each one built in Metro's memory and
// transform cache, so the first visit is as quick as the next.

/** What the first page asks for at once: built before the address is given out. */
export const FIRST_PARTS = [
  'node_modules/expo-sqlite/web/worker',
  'src/screens/onboarding/GuidePage',
  'src/screens/onboarding/StepLayout',
  'src/screens/home/MainPage',
];

/**
 * Then the first onboarding's way (its finish screen with the animated parts and the animation
 * player, the chat, the SDKs that load after the first screen); the other parts after these.
 */
export const THEN_PARTS = [
  'src/screens/onboarding/FinishPage',
  'src/shell/animated-parts',
  'src/platform/LoopAnimationPlayer',
  'src/chat/ChatPage',
  'src/platform/firebase/sdk',
  'src/domain/remote-config',
  'src/platform/amplitude',
];

/** Each lazily loaded part's address as Metro writes it into a bundle: `"paths":{"<id>":"/…"}`. */
const PATHS = /"paths":(\{[^{}]*\})/g;
const SCRIPT = /<script\b[^>]*\bsrc="([^"]+)"/g;

/** The bundle addresses named in `text` (a page's scripts, or a bundle's lazily loaded parts). */
export function bundleAddresses(text) {
  const found = new Set();
  for (const [, src] of text.matchAll(SCRIPT)) {
    if (src.includes('.bundle')) found.add(src.replaceAll('&amp;', '&'));
  }
  for (const [, map] of text.matchAll(PATHS)) {
    let paths;
    try {
      paths = JSON.parse(map);
    } catch {
      continue;
    }
    for (const path of Object.values(paths)) if (typeof path === 'string') found.add(path);
  }
  return [...found];
}

/** "/src/chat/ChatPage.bundle?platform=web&…" → "src/chat/ChatPage". */
export function partName(address) {
  return new URL(address, 'http://metro').pathname.replace(/^\//, '').replace(/\.bundle$/, '');
}

/**
 * Fetches the page at `origin`, then its scripts, then every part each bundle names, each once.
 * The entry comes first and alone (it holds most of what the parts share); then the parts, at
 * most `concurrency` at a time, those named in `first` before those in `then`, before the rest
 * (in the order the bundles name them). `onPart({ name, ms, ok, status })` hears of each part as it
 * is done. A part that fails (a syntax error Metro reports, say) is counted and the rest go on:
 * the page shows the same error when it asks.
 *
 * Returns two promises of `{ parts, failed, ms }`: `first` settles when the entry and every part
 * named in `first` are done (a name no bundle mentions is not waited for), `all` when everything is.
 *
 * @typedef {{ name: string, ms: number, ok: boolean, status: number | string }} PartReport
 * @typedef {{ parts: number, failed: string[], ms: number }} WarmSummary
 * @typedef {(url: string | URL, init?: { headers?: Record<string, string> }) =>
 *   Promise<{ ok: boolean, status: number, text(): Promise<string> }>} Fetch
 * @param {string} origin
 * @param {{ first?: string[], then?: string[], concurrency?: number,
 *   onPart?: (part: PartReport) => void, fetchImpl?: Fetch }} [options]
 * @returns {{ first: Promise<WarmSummary>, all: Promise<WarmSummary> }}
 */
export function warmMetro(
  origin,
  { first = [], then = [], concurrency = 2, onPart = () => {}, fetchImpl = fetch } = {},
) {
  const started = Date.now();
  const rank = (name) => {
    const a = first.indexOf(name);
    if (a >= 0) return a;
    const b = then.indexOf(name);
    return b >= 0 ? first.length + b : first.length + then.length;
  };
  const seen = new Set();
  const done = new Set();
  const failed = [];
  /** @type {{ address: string, name: string, rank: number }[]} */
  const queue = [];
  /** Parts being built now. */
  const building = new Set();
  let entryDone = false;
  const summary = () => ({ parts: done.size, failed: [...failed], ms: Date.now() - started });

  let settleFirst;
  let settleAll;
  const firstReady = new Promise((resolve) => (settleFirst = resolve));
  const allReady = new Promise((resolve) => (settleAll = resolve));

  const check = () => {
    if (!entryDone) return;
    const pending = [...queue, ...building].map((part) => part.name);
    if (!pending.some((name) => first.includes(name))) settleFirst(summary());
    if (pending.length === 0) settleAll(summary());
  };

  const home = new URL(origin).origin;
  const enqueue = (addresses) => {
    for (const address of addresses) {
      // Metro's own addresses only: nothing a bundle names elsewhere is fetched.
      if (seen.has(address) || new URL(address, origin).origin !== home) continue;
      seen.add(address);
      const name = partName(address);
      queue.push({ address, name, rank: rank(name) });
    }
    // Stable: equal ranks keep the order the bundles name them in.
    queue.sort((a, b) => a.rank - b.rank);
  };

  const build = async ({ address, name }) => {
    const at = Date.now();
    try {
      const res = await fetchImpl(new URL(address, origin));
      const text = await res.text();
      if (res.ok) enqueue(bundleAddresses(text));
      else failed.push(name);
      onPart({ name, ms: Date.now() - at, ok: res.ok, status: res.status });
    } catch (error) {
      failed.push(name);
      onPart({ name, ms: Date.now() - at, ok: false, status: String(error?.message ?? error) });
    }
    done.add(name);
  };

  const pump = () => {
    while (building.size < concurrency && queue.length > 0) {
      const part = queue.shift();
      building.add(part);
      void build(part).then(() => {
        building.delete(part);
        pump();
        check();
      });
    }
  };

  void (async () => {
    let scripts = [];
    try {
      const page = await fetchImpl(origin, { headers: { Accept: 'text/html' } });
      scripts = bundleAddresses(await page.text());
    } catch (error) {
      failed.push('the page');
      onPart({ name: 'the page', ms: Date.now() - started, ok: false, status: String(error) });
    }
    const entries = scripts.filter((address) => new URL(address, origin).origin === home);
    for (const address of entries) seen.add(address);
    await Promise.all(entries.map((address) => build({ address, name: partName(address) })));
    entryDone = true;
    pump();
    check();
  })();

  return { first: firstReady, all: allReady };
}
