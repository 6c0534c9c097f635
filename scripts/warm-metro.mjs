// Has Metro build the web app's entry and every lazily loaded part before anyone opens the page.
//
// On the web the development server bundles on request: the entry when the page loads, and each
// dynamically imported part (a screen, the chat's panels, the animated parts, the Firebase SDKs,
// the animation player…) when the running app first asks for it. On a cold cache each of those
// takes seconds, and the first onboarding stood still while its chunks were bundled. Fetching them
// here, with the very addresses the page will ask for, leaves each one built in Metro's memory and
// transform cache, so the first visit is as quick as the next.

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
 * Fetches the page at `origin`, then its scripts, then every part each bundle names, each once,
 * a level at a time (the entry holds most of what the parts share). `onPart({ name, ms, ok,
 * status })` hears of each part as it is done. A part that fails (a syntax error Metro reports,
 * say) is counted and the rest go on: the page will show the same error when it asks.
 */
export async function warmMetro(origin, { onPart = () => {}, fetchImpl = fetch } = {}) {
  const started = Date.now();
  const page = await fetchImpl(origin, { headers: { Accept: 'text/html' } });
  const html = await page.text();
  const seen = new Set();
  const failed = [];
  let level = bundleAddresses(html);
  while (level.length > 0) {
    const next = [];
    const fresh = level.filter((address) => !seen.has(address));
    for (const address of fresh) seen.add(address);
    await Promise.all(
      fresh.map(async (address) => {
        const at = Date.now();
        const name = partName(address);
        try {
          const res = await fetchImpl(new URL(address, origin));
          const text = await res.text();
          if (!res.ok) {
            failed.push(name);
            onPart({ name, ms: Date.now() - at, ok: false, status: res.status });
            return;
          }
          next.push(...bundleAddresses(text));
          onPart({ name, ms: Date.now() - at, ok: true, status: res.status });
        } catch (error) {
          failed.push(name);
          onPart({ name, ms: Date.now() - at, ok: false, status: String(error?.message ?? error) });
        }
      }),
    );
    level = next;
  }
  return { parts: seen.size, failed, ms: Date.now() - started };
}
