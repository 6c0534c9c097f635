/**
 * @jest-environment node
 */
import { existsSync } from 'node:fs';
import { createServer, request, type Server } from 'node:http';
import { join } from 'node:path';

import { bundleAddresses, FIRST_PARTS, partName, THEN_PARTS, warmMetro } from './warm-metro.mjs';

/** Node's own HTTP client: the test preset swaps the global fetch for the app's. */
function nodeFetch(url: string | URL) {
  return new Promise<{ ok: boolean; status: number; text: () => Promise<string> }>(
    (resolve, reject) => {
      const req = request(url, (res) => {
        // The body is collected as raw buffers and decoded only once joined, so a multi-byte
        // character split between two chunks still comes out whole.
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('error', reject);
        res.on('end', () => {
          // An HTTP error status resolves with ok false, as fetch does. A response with no status
          // counts as 0, which falls outside 200 to 299.
          const status = res.statusCode ?? 0;
          const body = Buffer.concat(chunks).toString('utf8');
          resolve({ ok: status >= 200 && status < 300, status, text: async () => body });
        });
      });
      // Only a failed connection rejects. The last test relies on this when it asks a server that
      // has already closed.
      req.on('error', reject);
      req.end();
    },
  );
}

const query = 'platform=web&dev=true&lazy=true';
/** A bundle as Metro writes one: each dynamic import names its part in a "paths" map. */
const bundle = (...parts: string[]) =>
  `__d(function(){},1,[2],"x");` +
  parts
    .map(
      (part, i) => `var a=${JSON.stringify({ paths: { [i + 10]: `/${part}.bundle?${query}` } })};`,
    )
    .join('\n');

/** A stand-in for Metro's web server: the page, the entry and its parts, slow where told. */
async function fakeMetro(
  bundles: Record<string, string | number>,
  delays: Record<string, number> = {},
) {
  // Names in order of arrival, repeats included, so a part requested twice would show up twice in
  // the comparisons below.
  const asked: string[] = [];
  // Raised before the delay and lowered after it, so the peak counts requests that overlap. The
  // page returns earlier and is left out of both counters.
  let inFlight = 0;
  let mostAtOnce = 0;
  const server: Server = createServer(async (req, res) => {
    const url = new URL(req.url ?? '/', 'http://x');
    if (url.pathname === '/') {
      res.writeHead(200, { 'Content-Type': 'text/html' });
      res.end(
        `<html><body><div id="root"></div><script src="/index.ts.bundle?${query.replaceAll('&', '&amp;')}" defer></script></body></html>`,
      );
      return;
    }
    // Turns "/src/first.bundle?platform=web..." into "src/first", the key used in both bundles and
    // delays.
    const name = partName(req.url ?? '');
    asked.push(name);
    inFlight += 1;
    mostAtOnce = Math.max(mostAtOnce, inFlight);
    // Even the default 5 ms keeps a request open long enough for others to overlap it; without a
    // wait the peak would say little about concurrency.
    await new Promise((done) => setTimeout(done, delays[name] ?? 5));
    inFlight -= 1;
    const body = bundles[name];
    // A number in bundles is the status to answer with, a string is the script to serve, and a
    // name with no entry gets a 404.
    if (typeof body === 'number') {
      res.writeHead(body);
      res.end('{"type":"TransformError"}');
    } else if (body === undefined) {
      res.writeHead(404);
      res.end();
    } else {
      res.writeHead(200, { 'Content-Type': 'application/javascript' });
      res.end(body);
    }
  });
  // Port 0 lets the system pick a free port, which is known only once the server listens, so the
  // address is read after this wait.
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const { port } = server.address() as { port: number };
  return {
    origin: `http://127.0.0.1:${port}`,
    asked,
    // A function, because the counter is a plain number and a returned copy would stay at 0. The
    // asked array is shared by reference and needs no such wrapper.
    mostAtOnce: () => mostAtOnce,
    close: () => new Promise((done) => server.close(done)),
  };
}

describe('reading the addresses Metro names', () => {
  // Each row holds its title, the text to read and the addresses expected. Order is compared too:
  // src/a, named again by the second bundle, keeps its first place.
  it.each<[string, string, string[]]>([
    [
      'the page: its bundle script, with the markup escapes undone',
      '<script src="/index.ts.bundle?a=1&amp;b=2" defer></script><script src="/other.js"></script>',
      ['/index.ts.bundle?a=1&b=2'],
    ],
    [
      'a bundle: every part of every "paths" map, each once',
      bundle('src/a', 'src/b') + bundle('src/a'),
      [`/src/a.bundle?${query}`, `/src/b.bundle?${query}`],
    ],
    ['a "paths" map that is not JSON names nothing', '"paths":{1:"/x.bundle"}', []],
    ['no parts', '__d(function(){},1,[]);', []],
  ])('%s', (_, text, addresses) => {
    expect(bundleAddresses(text)).toEqual(addresses);
  });

  it('names a part by its source path', () => {
    expect(partName(`/src/chat/ChatPage.bundle?${query}`)).toBe('src/chat/ChatPage');
    expect(partName('/node_modules/expo-sqlite/web/worker.bundle?x')).toBe(
      'node_modules/expo-sqlite/web/worker',
    );
  });

  it("the parts built first are the app's own modules", () => {
    const root = join(__dirname, '..');
    // A name passes if a file with one of the three extensions exists under the parent of this
    // folder. Renaming a listed module without updating its list makes the name appear in the
    // failure.
    const missing = [...FIRST_PARTS, ...THEN_PARTS].filter(
      (name) => !['.ts', '.tsx', '.js'].some((ext) => existsSync(join(root, name + ext))),
    );
    expect(missing).toEqual([]);
  });
});

describe('warming Metro', () => {
  it('builds the entry, then every part it names and every part those name, each once, first ones first', async () => {
    // The graph has a repeat and a cycle: src/shared is named by both the entry and src/first,
    // while src/next and src/nested name each other. A walk that did not remember what it had
    // asked for would never end.
    const metro = await fakeMetro(
      {
        'index.ts':
          bundle('src/later', 'src/shared', 'src/first', 'src/next') +
          // An address on another host is never fetched.
          `"paths":{"99":"//elsewhere.example/x.bundle?${query}"}`,
        'src/first': bundle('src/shared'),
        'src/next': bundle('src/nested'),
        'src/later': '',
        'src/shared': '',
        'src/nested': bundle('src/next'),
      },
      // The first part is slow: the announcement waits for it, not for the rest.
      { 'src/first': 60 },
    );
    const heard: string[] = [];
    const warm = warmMetro(metro.origin, {
      first: ['src/first'],
      then: ['src/next'],
      concurrency: 2,
      fetchImpl: nodeFetch,
      onPart: ({ name, ok }: { name: string; ok: boolean }) => heard.push(`${name} ${ok}`),
    });
    // Awaited before warm.all, so the checks that follow see the state at the announcement, when
    // src/first must already have been reported.
    const first = await warm.first;
    expect(heard).toContain('src/first true');
    expect(first.failed).toEqual([]);
    const all = await warm.all;
    await metro.close();

    expect(metro.asked[0]).toBe('index.ts');
    // The named ones are asked for before the rest, in their order.
    expect(metro.asked.slice(1, 3)).toEqual(['src/first', 'src/next']);
    // Arrival order past the first three depends on timing, so sorted lists are compared. The
    // spread copies the array first, because sort works in place.
    expect([...metro.asked].sort()).toEqual(
      ['index.ts', 'src/first', 'src/later', 'src/nested', 'src/next', 'src/shared'].sort(),
    );
    expect(metro.mostAtOnce()).toBeLessThanOrEqual(2);
    // Six is the entry plus its five distinct parts; the page itself is not counted.
    expect(all).toMatchObject({ parts: 6, failed: [] });
    expect(heard).toHaveLength(6);
  });

  it('a part Metro cannot build is reported and the rest are still built', async () => {
    const metro = await fakeMetro({
      'index.ts': bundle('src/broken', 'src/fine'),
      'src/broken': 500,
      'src/fine': '',
    });
    const heard: unknown[] = [];
    const warm = warmMetro(metro.origin, {
      first: ['src/broken'],
      fetchImpl: nodeFetch,
      onPart: (part: unknown) => heard.push(part),
    });
    // A failed build is expected as a name in the result, not as a rejection, so the announcement
    // still comes when a first part is broken.
    expect((await warm.first).failed).toEqual(['src/broken']);
    const all = await warm.all;
    await metro.close();
    expect(all.failed).toEqual(['src/broken']);
    expect(heard).toContainEqual(
      expect.objectContaining({ name: 'src/broken', ok: false, status: 500 }),
    );
    expect(heard).toContainEqual(expect.objectContaining({ name: 'src/fine', ok: true }));
  });

  it('a first part that no bundle names is not waited for; an unreachable server settles both', async () => {
    const metro = await fakeMetro({ 'index.ts': bundle('src/only'), 'src/only': '' });
    const warm = warmMetro(metro.origin, { first: ['src/renamed'], fetchImpl: nodeFetch });
    await expect(warm.first).resolves.toMatchObject({ failed: [] });
    // The two parts are index.ts and src/only; src/renamed is neither counted nor reported as
    // failed.
    await expect(warm.all).resolves.toMatchObject({ parts: 2 });
    await metro.close();

    // The port was closed just above, so the request for the page itself fails. Both promises must
    // still resolve, with the failure listed under "the page".
    const gone = warmMetro(metro.origin, { fetchImpl: nodeFetch });
    await expect(gone.first).resolves.toMatchObject({ parts: 0, failed: ['the page'] });
    await expect(gone.all).resolves.toMatchObject({ parts: 0 });
  });
});
