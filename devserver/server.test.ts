/**
 * @jest-environment node
 */
import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { request } from 'node:http';
import { gzipSync } from 'node:zlib';

import { parseFault } from './faults.mjs';
import { readPrompt, respond } from './responder.mjs';
import {
  isLoopbackHost,
  isLoopbackOrigin,
  MAX_KEPT,
  MAX_KEPT_BYTES,
  startDevServer,
  TEMPLATE_ORIGIN,
} from './server.mjs';

/**
 * Derived from what startDevServer resolves to, so a change in the server's handle shows up here
 * as a type error instead of being hidden by a hand-written interface.
 */
type Dev = Awaited<ReturnType<typeof startDevServer>>;

/** Node's own HTTP client: the test preset swaps the global fetch for the app's. */
function fetch(
  url: string,
  init: { method?: string; headers?: Record<string, string>; body?: string | Buffer } = {},
) {
  // Resolves once the whole body has arrived, whatever the status, so 4xx and 5xx answers are
  // ordinary results for the tests to inspect. Only a failure of the connection or the response
  // stream rejects.
  return new Promise<{
    status: number;
    headers: { get: (name: string) => string | null };
    arrayBuffer: () => Promise<Buffer>;
    text: () => Promise<string>;
    json: () => Promise<any>;
  }>((resolve, reject) => {
    const req = request(url, { method: init.method ?? 'GET', headers: init.headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      // A connection cut in the middle of a body ends here; without this listener the promise
      // could stay pending until the test times out.
      res.on('error', reject);
      res.on('end', () => {
        const bytes = Buffer.concat(chunks);
        resolve({
          status: res.statusCode ?? 0,
          headers: { get: (name) => (res.headers[name.toLowerCase()] as string) ?? null },
          // The untouched bytes are kept because toString('utf8') silently replaces invalid
          // sequences. A test that cares about malformed UTF-8 has to read the body through this
          // method.
          arrayBuffer: async () => bytes,
          text: async () => bytes.toString('utf8'),
          json: async () => JSON.parse(bytes.toString('utf8')),
        });
      });
    });
    // The drop test relies on this: when the server closes the connection before answering, the
    // request emits an error and the promise rejects.
    req.on('error', reject);
    req.end(init.body);
  });
}
/**
 * The shared server is started with this key, complete() sends it by default, and the Remote
 * Config test expects to find it in the served template.
 */
const KEY = 'sk-test-key';
const JSON_TYPE = { 'Content-Type': 'application/json' };
/**
 * The transcript starts straight after the comma that closes the interest list and ends with the
 * character's label and a line feed, where the answer would go. The readPrompt test depends on
 * this exact wording and punctuation, including the double space after "user like".
 */
const PROMPT =
  "You are an actor, your character is user's Girlfriend,your name is Mira,Mira draws comics," +
  "you like to illustrate your responses with emoji's,you use simple language, the language used " +
  'by a GenZ: Short and to the point sentences, slang, abbreviations,user name is Sam,user like  ' +
  'Music Travel,Girlfriend:Hi! I am Mira\nGirlfriend:hey\nuser:hi there\nGirlfriend:\n';

const quiet = () => {};
let dev: Dev;
beforeAll(async () => {
  // Port 0 lets the operating system pick a free port, so parallel runs do not collide; dev.url
  // then carries the real one. Nearly all the HTTP tests share this one server.
  dev = await startDevServer({ port: 0, devKey: KEY, log: quiet });
});
afterAll(() => dev.close());
// Setting the length to 0 empties each array in place, so every holder of the same array sees it
// empty. The template is not reset here, and later tests expect it to be null, so a test that
// stores one on the shared server must clear it itself.
beforeEach(() => {
  dev.state.requests.length = 0;
  dev.state.events.length = 0;
  dev.state.queued.length = 0;
});

/**
 * Sends one completion to the given server. Leaving the key out uses that server's own accepted
 * key, while null omits the Authorization header altogether; the two must not be confused, because
 * the 401 tests need both.
 */
function complete(
  server: Dev,
  { key = server.devKey, fault, body }: { key?: string | null; fault?: string; body?: string } = {},
) {
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  if (key !== null) headers.Authorization = `Bearer ${key}`;
  if (fault) headers['X-Lumae-Fault'] = fault;
  // The default body is spelled out by hand because JSON.stringify would print 1.0 as 1, and the
  // test of the recorded raw request looks for "top_p":1.0 literally. Only the prompt is escaped
  // by JSON.stringify.
  return fetch(`${server.url}/v1/completions`, {
    method: 'POST',
    headers,
    body:
      body ??
      `{"model":"text-davinci-003","prompt":${JSON.stringify(PROMPT)},"temperature":0.9,"max_tokens":100,"top_p":1.0}`,
  });
}

describe('completions', () => {
  test.each([
    ['no Authorization header', null],
    ['a wrong key', 'sk-wrong'],
    ['an empty key', ''],
  ])('refuses %s with 401', async (_, key) => {
    const res = await complete(dev, { key });
    expect(res.status).toBe(401);
    expect((await res.json()).error.code).toBe('invalid_api_key');
  });

  test('answers in the completions shape, text led by line feeds, and records the raw request', async () => {
    const res = await complete(dev);
    expect(res.status).toBe(200);
    const body = await res.json();
    expect(body).toMatchObject({ object: 'text_completion', model: 'text-davinci-003' });
    expect(body.choices).toHaveLength(1);
    // Exactly two line feeds and then a visible character: a third line feed or a space in that
    // place would fail.
    expect(body.choices[0].text).toMatch(/^\n\n\S/);
    // Index 0 is this test's own request because beforeEach emptied the log. Finding 1.0 shows
    // that the text was stored as received; a parsed and reprinted body would contain 1.
    expect(dev.state.requests[0].body).toContain('"top_p":1.0}');
    expect(dev.state.requests[0].headers.authorization).toBe(`Bearer ${KEY}`);
  });

  test('varies its answers to the same prompt', async () => {
    const texts = new Set<string>();
    for (let i = 0; i < 12; i += 1) {
      texts.add((await (await complete(dev)).json()).choices[0].text);
    }
    // Twelve answers must contain at least four different texts. The bound is loose because the
    // choice varies from run to run and repeats are to be expected.
    expect(texts.size).toBeGreaterThan(3);
  });

  // The first three bodies fail on content, the last on size: 1,048,576 letters plus 13 characters
  // of JSON around them make 1,048,589 bytes, just over the limit. Each refusal must still be JSON
  // with an error message.
  test.each([
    ['a body that is not JSON', 'prompt=hi', 400],
    ['a body without a prompt', '{"model":"x"}', 400],
    ['a prompt that is not text', '{"prompt":5}', 400],
    ['a body over one megabyte', `{"prompt":"${'a'.repeat(1024 * 1024)}"}`, 413],
  ])('refuses %s', async (_, body, status) => {
    const res = await complete(dev, { body });
    expect(res.status).toBe(status);
    expect(typeof (await res.json()).error.message).toBe('string');
  });
});

describe('faults', () => {
  // complete() sends the accepted key here, so the 401 in this table comes from the fault and not
  // from the key check.
  test.each([
    ['status:429', 429],
    ['status:500', 500],
    ['status:401', 401],
  ])('%s answers with that status', async (fault, status) => {
    const res = await complete(dev, { fault });
    expect(res.status).toBe(status);
  });

  test('empty-choices answers 200 with no choices', async () => {
    const res = await complete(dev, { fault: 'empty-choices' });
    expect(res.status).toBe(200);
    expect((await res.json()).choices).toEqual([]);
  });

  test('not-json answers 200 with a body JSON cannot read', async () => {
    const res = await complete(dev, { fault: 'not-json' });
    expect(res.status).toBe(200);
    // Read as text, since json() would itself reject before the assertion could be made.
    const text = await res.text();
    expect(() => JSON.parse(text)).toThrow();
  });

  test('bad-utf8 answers 200 with bytes a strict UTF-8 reader refuses', async () => {
    const res = await complete(dev, { fault: 'bad-utf8' });
    const bytes = new Uint8Array(await res.arrayBuffer());
    // With fatal set, the decoder throws on an invalid sequence; by default it would substitute a
    // replacement character and the test could not tell the difference.
    expect(() => new TextDecoder('utf-8', { fatal: true }).decode(bytes)).toThrow();
  });

  test('drop closes the connection without an answer', async () => {
    await expect(complete(dev, { fault: 'drop' })).rejects.toThrow();
    // The server keeps serving afterwards.
    expect((await complete(dev)).status).toBe(200);
  });

  test('delay holds the answer back at least that long, then answers', async () => {
    const started = Date.now();
    const res = await complete(dev, { fault: 'delay:300,status:503' });
    // The limit is 10 ms below the requested 300 to allow for rounding in timers and the clock.
    // The 503 checked next shows that a delay and a status can be combined in one spec.
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);
    expect(res.status).toBe(503);
  });

  test('faults queued through /__fault apply to the next completions only', async () => {
    const queued = await fetch(`${dev.url}/__fault`, {
      method: 'POST',
      headers: JSON_TYPE,
      body: JSON.stringify({ fault: 'status:502', times: 2 }),
    });
    expect(await queued.json()).toEqual({ queued: 2 });
    const statuses = [];
    // The requests run one after another, so the order in which the queue is used up is certain:
    // two queued faults give 502 twice, and the third request finds the queue empty and gets 200.
    for (let i = 0; i < 3; i += 1) statuses.push((await complete(dev)).status);
    expect(statuses).toEqual([502, 502, 200]);
  });

  test('a run-level fault applies to every completion', async () => {
    // A fault given at start-up lasts for the whole run, so this needs a server of its own; on the
    // shared one it would break every later completion.
    const broken = await startDevServer({ port: 0, fault: 'empty-choices', log: quiet });
    try {
      for (let i = 0; i < 2; i += 1) {
        expect((await (await complete(broken)).json()).choices).toEqual([]);
      }
    } finally {
      await broken.close();
    }
  });

  // Every entry must leave the queue untouched as well as answer 400, so a bad spec or count can
  // never be half applied.
  test.each([
    ['an unknown fault', { fault: 'explode' }],
    ['a status out of range', { fault: 'status:99' }],
    ['a negative delay', { fault: 'delay:-1' }],
    ['zero times', { fault: 'drop', times: 0 }],
  ])('/__fault refuses %s with 400 and queues nothing', async (_, body) => {
    const res = await fetch(`${dev.url}/__fault`, {
      method: 'POST',
      headers: JSON_TYPE,
      body: JSON.stringify(body),
    });
    expect(res.status).toBe(400);
    expect(dev.state.queued).toHaveLength(0);
  });

  test('an unreadable fault header is refused with 400', async () => {
    expect((await complete(dev, { fault: 'status:abc' })).status).toBe(400);
  });

  test('parseFault reads combined specs', () => {
    // The delay and the action are separate results, so one spec can carry both, and the space
    // after the comma is ignored. A spec without a delay gives delayMs 0.
    expect(parseFault('delay:20, status:418')).toEqual({ delayMs: 20, action: { status: 418 } });
    expect(parseFault('')).toEqual({ delayMs: 0, action: null });
    expect(parseFault('bad-utf8')).toEqual({ delayMs: 0, action: 'bad-utf8' });
  });
});

describe('forwarding', () => {
  test('with an upstream configured, forwards the body with the upstream key and relays the answer', async () => {
    const upstream = await startDevServer({ port: 0, devKey: 'sk-upstream', log: quiet });
    // A second instance of the same server plays the upstream, so what was forwarded can be read
    // from its state. The proxy is given no devKey, and complete() authenticates with whatever key
    // the proxy reports as its own.
    const proxy = await startDevServer({
      port: 0,
      upstreamHost: upstream.url,
      upstreamKey: 'sk-upstream',
      log: quiet,
    });
    try {
      const body = `{"model":"text-davinci-003","prompt":"user:hi\\n","temperature":0.9,"max_tokens":100,"top_p":1.0}`;
      const res = await complete(proxy, { body });
      expect(res.status).toBe(200);
      expect((await res.json()).choices).toHaveLength(1);
      // Strict equality on the text means the body must pass through unparsed; reprinting it would
      // turn 1.0 into 1 and fail.
      expect(upstream.state.requests[0].body).toBe(body);
      // The caller sent the proxy's own key, so seeing the upstream key here proves that the
      // Authorization header was replaced on the way.
      expect(upstream.state.requests[0].headers.authorization).toBe('Bearer sk-upstream');
      // The upstream's refusal reaches the caller as it is.
      await fetch(`${upstream.url}/__fault`, {
        method: 'POST',
        headers: JSON_TYPE,
        body: '{"fault":"status:429"}',
      });
      expect((await complete(proxy, { body })).status).toBe(429);
    } finally {
      await proxy.close();
      await upstream.close();
    }
  });

  test('an unreachable upstream answers 502', async () => {
    // Starting and then closing a server yields a well-formed loopback address on which nothing
    // listens any more, so the proxy's connection fails without involving any outside host.
    const gone = await startDevServer({ port: 0, log: quiet });
    await gone.close();
    const proxy = await startDevServer({
      port: 0,
      upstreamHost: gone.url,
      upstreamKey: 'x',
      log: quiet,
    });
    try {
      expect((await complete(proxy)).status).toBe(502);
    } finally {
      await proxy.close();
    }
  });
});

describe('the Remote Config template', () => {
  const read = async (server: Dev) => {
    const res = await fetch(`${server.url}/remoteconfig.template.json`);
    expect(res.status).toBe(200);
    const doc = await res.json();
    // Each parameter's value is a string, even for lists and objects, so callers have to parse it
    // a second time to reach structured content.
    const value = (key: string) => doc.parameters[key].defaultValue.value as string;
    return { doc, value };
  };

  test('is served with media at this server, the accepted key, and enough content', async () => {
    const { doc, value } = await read(dev);
    // The template's placeholder origin must be replaced everywhere in the served document, so the
    // whole text is searched and not just the known picture fields.
    expect(JSON.stringify(doc)).not.toContain(TEMPLATE_ORIGIN);
    expect(JSON.parse(value('openKeyData')).key[0]).toBe(KEY);
    // The type says BOOLEAN, but the value travels as the text 'false', so code that treats it as
    // a plain truthy value would read it as on.
    expect(doc.parameters.remoteServer).toMatchObject({
      valueType: 'BOOLEAN',
      defaultValue: { value: 'false' },
    });

    const dates = JSON.parse(value('dates'));
    expect(dates.length).toBeGreaterThanOrEqual(6);
    for (const date of dates) {
      for (const field of ['name', 'des', 'bg', 'prompt'])
        expect(typeof date[field]).toBe('string');
    }
    const gifts = JSON.parse(value('giftData'));
    expect(gifts.length).toBeGreaterThanOrEqual(8);

    const selfies = JSON.parse(value('selfiesData'));
    // The path is relative to the working directory, so the suite has to be run from the project
    // root.
    const catalogue = JSON.parse(readFileSync('assets/resources/character.json', 'utf8'));
    for (const character of catalogue) {
      // parentId is text, so the character's id is converted first; under === a number would never
      // match.
      const own = selfies.filter((s: { parentId: string }) => s.parentId === String(character.id));
      expect(own.length).toBeGreaterThanOrEqual(2);
    }

    const pictures = [
      ...dates.map((d: { bg: string }) => d.bg),
      ...gifts.map((g: { src: string }) => g.src),
      ...selfies.map((s: { src: string }) => s.src),
    ];
    for (const url of pictures) {
      expect(url.startsWith(`${dev.url}/media/`)).toBe(true);
      const res = await fetch(url);
      // The address is compared along with the status and type so that a failure names the picture
      // concerned.
      expect([url, res.status, res.headers.get('content-type')]).toEqual([url, 200, 'image/webp']);
      await res.arrayBuffer();
    }
  });

  test('"remoteServer" follows the server setting when one is given', async () => {
    const cloud = await startDevServer({ port: 0, remoteServer: true, log: quiet });
    try {
      const { value } = await read(cloud);
      expect(value('remoteServer')).toBe('true');
    } finally {
      await cloud.close();
    }
  });

  // The URL parser resolves the plain ".." before sending, so that request goes out as
  // /package.json, while the percent-encoded form reaches the server as written. Both must end in
  // 404, like the dot file and the unknown path.
  test.each(['/media/../package.json', '/media/%2e%2e%2fpackage.json', '/media/.secret', '/nope'])(
    '%s is not found',
    async (path) => {
      const res = await fetch(`${dev.url}${path}`);
      expect(res.status).toBe(404);
    },
  );
});

describe('analytics collector', () => {
  const events = [
    { event_type: 'sendGift', event_properties: { gift: 'Rose' }, device_id: 'd' },
    { event_type: 'view_character_profile', device_id: 'd' },
  ];

  // Each encoder returns a body with its matching headers. The gzip variant is a Buffer sent byte
  // for byte, and Content-Encoding is what tells the server to unpack it before parsing.
  test.each([
    ['plain JSON', (text: string) => ({ body: text, headers: JSON_TYPE })],
    [
      'gzip',
      (text: string) => ({
        body: gzipSync(text),
        headers: { ...JSON_TYPE, 'Content-Encoding': 'gzip' },
      }),
    ],
  ])('accepts a %s upload as Amplitude does and lets tests read it back', async (_, encode) => {
    const { body, headers } = encode(JSON.stringify({ api_key: 'k', events }));
    const res = await fetch(`${dev.url}/2/httpapi`, { method: 'POST', body, headers });
    expect(await res.json()).toMatchObject({ code: 200, events_ingested: 2 });
    const seen = await (await fetch(`${dev.url}/__analytics`)).json();
    // Events must come back in upload order. The second one has no event_properties and still
    // counts towards the two ingested.
    expect(seen.events.map((e: { event_type: string }) => e.event_type)).toEqual([
      'sendGift',
      'view_character_profile',
    ]);
    await fetch(`${dev.url}/__analytics`, { method: 'DELETE' });
    expect((await (await fetch(`${dev.url}/__analytics`)).json()).events).toEqual([]);
  });

  test.each([
    ['no events', '{"api_key":"k"}'],
    ['not JSON', 'events'],
  ])('refuses an upload with %s', async (_, body) => {
    const res = await fetch(`${dev.url}/2/httpapi`, { method: 'POST', headers: JSON_TYPE, body });
    expect(res.status).toBe(400);
    expect(dev.state.events).toEqual([]);
  });
});

describe('who may ask', () => {
  const OTHER = 'http://evil.example';
  // The connection goes to the shared server whatever Host header is passed, which lets a test
  // claim another name while still reaching it.
  const at = (path: string, headers: Record<string, string> = {}, method = 'GET', body?: string) =>
    fetch(`${dev.url}${path}`, { method, headers, body });

  // Only the three listed loopback names pass, with any port or none: 8787 is accepted although
  // the server listens on a port picked at start. The near misses show that matching a prefix, or
  // ignoring credentials before an @, would not do.
  test.each([
    ['localhost with a port', 'localhost:8787', true],
    ['127.0.0.1 without a port', '127.0.0.1', true],
    ['[::1] with a port', '[::1]:8787', true],
    ['another name', 'evil.example', false],
    ['another name on this port', 'evil.example:8787', false],
    ['a name that starts like localhost', 'localhost.evil.example:8787', false],
    ['credentials in front of a loopback name', 'evil@localhost', false],
    ['another loopback-looking address', '127.0.0.2', false],
    ['an empty value', '', false],
  ])('Host %s: %s', async (_, host, allowed) => {
    expect(isLoopbackHost(host)).toBe(allowed);
    if (host === '') return;
    const res = await at('/remoteconfig.template.json', { Host: host });
    expect(res.status).toBe(allowed ? 200 : 403);
    // A refusal must not leak the key that the template contains.
    if (!allowed) expect(await res.text()).not.toContain(KEY);
  });

  test.each([
    ['the Expo web server', 'http://localhost:8081', true],
    ['a static server on 127.0.0.1', 'http://127.0.0.1:40123', true],
    ['a tool on [::1]', 'http://[::1]:3000', true],
    ['localhost without a port', 'http://localhost', true],
    ['another site', OTHER, false],
    ['a site under a loopback-looking name', 'http://127.0.0.1.evil.example:8081', false],
    ['a loopback name over https', 'https://localhost:8081', false],
    ['an opaque origin', 'null', false],
    ['an origin with a path', 'http://localhost:8081/x', false],
  ])('Origin of %s (%s): allowed %s', async (_, origin, allowed) => {
    expect(isLoopbackOrigin(origin)).toBe(allowed);
    const res = await at('/__requests', { Origin: origin });
    expect(res.status).toBe(allowed ? 200 : 403);
    // The allowed origin is echoed exactly, not answered with a wildcard, and a refused origin
    // gets no such header at all.
    expect(res.headers.get('access-control-allow-origin')).toBe(allowed ? origin : null);
    // Expected on refusals too: the answer depends on Origin, and without Vary a cache could hand
    // one origin's answer to another.
    expect(res.headers.get('vary')).toBe('Origin');
  });

  test('a request from no page (a test, a script) gets no CORS headers and is answered', async () => {
    const res = await at('/__requests');
    expect(res.status).toBe(200);
    expect(res.headers.get('access-control-allow-origin')).toBeNull();
  });

  // A browser's preflight carries no credentials, so it has to be answered without the key, before
  // any authorization check. PUT must be listed because the template is replaced with that method.
  test('the preflight for a page of this machine allows what the app and the tools send', async () => {
    const res = await at(
      '/v1/completions',
      {
        Origin: 'http://localhost:8081',
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'content-type, authorization',
      },
      'OPTIONS',
    );
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-origin')).toBe('http://localhost:8081');
    expect(res.headers.get('access-control-allow-methods')).toContain('PUT');
    expect(res.headers.get('access-control-allow-headers')).toContain('Authorization');
    const other = await at(
      '/__fault',
      { Origin: OTHER, 'Access-Control-Request-Method': 'POST' },
      'OPTIONS',
    );
    expect([other.status, other.headers.get('access-control-allow-origin')]).toEqual([403, null]);
  });

  test('another origin changes nothing: no fault queued, template kept, events kept', async () => {
    // Planted so that the refused DELETE has something to lose; with an empty list the check below
    // would pass even if the delete had gone through.
    dev.state.events.push({ event_type: 'kept' });
    // The writes with a body carry the JSON content type, so their 403 comes from the origin and
    // not from the content-type check that answers 415.
    const tries = [
      await at('/__fault', { Origin: OTHER, ...JSON_TYPE }, 'POST', '{"fault":"drop","times":5}'),
      await at('/__template', { Origin: OTHER, ...JSON_TYPE }, 'PUT', '{}'),
      await at('/__analytics', { Origin: OTHER }, 'DELETE'),
      await at('/__requests', { Origin: OTHER }, 'DELETE'),
      await at('/__fault', { Origin: OTHER }, 'DELETE'),
    ];
    expect(tries.map((r) => r.status)).toEqual([403, 403, 403, 403, 403]);
    expect(dev.state.queued).toHaveLength(0);
    expect(dev.state.template).toBeNull();
    expect(dev.state.events).toEqual([{ event_type: 'kept' }]);
  });

  // The three named types are those a web page can post to another site without a preflight.
  // Insisting on JSON forces the browser to ask first, which is where the origin rule applies.
  test.each([
    ['a form post', 'application/x-www-form-urlencoded'],
    ['a text/plain post', 'text/plain'],
    ['a multipart post', 'multipart/form-data; boundary=x'],
    ['no content type', undefined],
  ])('%s is refused with 415 wherever a body changes something', async (_, type) => {
    const headers: Record<string, string> = type === undefined ? {} : { 'Content-Type': type };
    const statuses = [
      (await at('/__fault', headers, 'POST', '{"fault":"drop"}')).status,
      (await at('/__template', headers, 'PUT', '{}')).status,
      (await at('/2/httpapi', headers, 'POST', '{"events":[{"event_type":"x"}]}')).status,
      (
        await at(
          '/v1/completions',
          { ...headers, Authorization: `Bearer ${KEY}` },
          'POST',
          '{"prompt":"hi"}',
        )
      ).status,
    ];
    expect(statuses).toEqual([415, 415, 415, 415]);
    // The completion carried a valid key, so only its type was at fault, and it must be missing
    // from the request log as well: the type is checked before anything is recorded.
    expect([dev.state.queued, dev.state.template, dev.state.events, dev.state.requests]).toEqual([
      [],
      null,
      [],
      [],
    ]);
  });

  test('JSON with a charset is JSON', async () => {
    const res = await at(
      '/__fault',
      { 'Content-Type': 'application/json; charset=utf-8' },
      'POST',
      '{"fault":"drop"}',
    );
    expect(res.status).toBe(200);
  });
});

describe('bounded memory', () => {
  test('the request log keeps at most its byte budget, newest first to stay', async () => {
    // The 64 bytes left free hold the JSON wrapper, the index and a space. For index 0 that takes
    // 15 bytes, so each body stays just under the one-megabyte limit and is accepted.
    const big = 'a'.repeat(1024 * 1024 - 64);
    // Enough requests to overrun the budget by nearly four megabytes; a budget of 8 MiB, for
    // example, would give 12 requests.
    const count = Math.ceil(MAX_KEPT_BYTES / (1024 * 1024)) + 4;
    for (let i = 0; i < count; i += 1) {
      const res = await complete(dev, { body: `{"prompt":"${i} ${big}"}` });
      expect(res.status).toBe(200);
    }
    const kept = dev.state.requests;
    // The headers count towards the budget too. The bodies are plain ASCII, so their string length
    // equals their size in bytes.
    const bytes = kept.reduce(
      (sum, r) => sum + r.body.length + JSON.stringify(r.headers).length,
      0,
    );
    expect(bytes).toBeLessThanOrEqual(MAX_KEPT_BYTES);
    expect(kept.length).toBeLessThan(count);
    // New requests are appended at the end and old ones dropped from the front, so the last entry
    // must be the one sent last.
    expect(kept.at(-1)?.body.startsWith(`{"prompt":"${count - 1} `)).toBe(true);
  });

  test('the event list keeps at most its count, forgetting the oldest', async () => {
    const events = Array.from({ length: MAX_KEPT + 5 }, (_, i) => ({ event_type: `e${i}` }));
    const res = await fetch(`${dev.url}/2/httpapi`, {
      method: 'POST',
      headers: JSON_TYPE,
      body: JSON.stringify({ events }),
    });
    expect(res.status).toBe(200);
    expect(dev.state.events).toHaveLength(MAX_KEPT);
    // Five events over the limit push out e0 to e4, which leaves e5 as the oldest.
    expect(dev.state.events[0]).toEqual({ event_type: 'e5' });
  });

  test('faults wait up to a thousand at once', async () => {
    // Status faults are queued but no completion is sent, so nothing uses them up. The second call
    // asks for just one and is refused, which shows that the limit applies to the total waiting
    // and not to a single call.
    const queue = (times: number) =>
      fetch(`${dev.url}/__fault`, {
        method: 'POST',
        headers: JSON_TYPE,
        body: JSON.stringify({ fault: 'status:500', times }),
      });
    expect((await queue(1000)).status).toBe(200);
    expect((await queue(1)).status).toBe(400);
    expect(dev.state.queued).toHaveLength(1000);
  });
});

describe('offline responder', () => {
  // Takes the place of a random source in respond, so that the same prompt gives the same answer
  // and can be matched against a pattern.
  const fixed = (value: number) => () => value;
  // Every line passed in must end with a line feed, because the closing "Friend:" label follows
  // directly and would otherwise join the last line.
  const prompt = (lines: string) =>
    "You are an actor, your character is user's Friend,your name is Leo,Leo climbs,you like emoji's," +
    `user name is Sam,user like  Music Travel,\n${lines}Friend:\n`;

  // The interests are split on spaces into a list, and lastUserLine is taken from the "user:" line
  // even though a character label comes after it.
  test('reads the character, user, role and interests out of the prompt', () => {
    expect(readPrompt(PROMPT)).toEqual({
      characterName: 'Mira',
      role: 'Girlfriend',
      userName: 'Sam',
      interests: ['Music', 'Travel'],
      lastUserLine: 'hi there',
    });
  });

  // The last pattern is a negative lookahead with the s flag, so it rejects "Rose" anywhere in the
  // answer, even after a line break. The earlier gift must not influence the reply to "bye".
  test.each([
    ['a gift', 'user:I send you a Teddy Bear\n', /Teddy Bear/],
    ['the start of role-play', 'user:Start Role-play\n', /barista/],
    ['the end of an activity, without starting another', 'user:Stop Role-play\n', /fun/],
    ['the start of a date', 'user:Start Coffee Date Dates\n', /coffee/i],
    ['a question about its name', 'user:what is your name?\n', /Leo/],
    ['a greeting, by the user name', 'user:hello\n', /Sam/],
    ['anything else, echoing the line', 'user:purple elephants dance\n', /purple elephants dance/],
    [
      'the last user line, not an earlier one',
      'user:I send you a Rose\nFriend:yay\nuser:bye\n',
      /^(?!.*Rose)/s,
    ],
  ])('answers %s', (_, lines, expected) => {
    const text = respond(prompt(lines), fixed(0));
    expect(text.startsWith('\n\n')).toBe(true);
    expect(text.slice(2)).toMatch(expected);
  });

  test('a role-play game prompt gets a scenario', () => {
    // This prompt names no character, user or interests and labels the character "lover", so the
    // scenario has to be found from the user's line alone, trailing space included.
    const game =
      "you like to illustrate your responses with emoji's,you use simple language,user:let's role playing \nlover:\n";
    expect(respond(game, fixed(0))).toMatch(/barista/);
  });

  test('a prompt without any user line still gets a greeting', () => {
    // With nothing to react to, the answer only has to be more than white space.
    expect(respond(prompt(''), fixed(0)).trim().length).toBeGreaterThan(0);
  });
});

describe('command line', () => {
  test('takes its settings from the environment and stops cleanly on SIGINT', async () => {
    // Runs the real entry point with the same Node binary. Standard output is piped so the address
    // can be read from it, while standard error is passed through so a crash at start is visible
    // in the test output.
    const child = spawn(process.execPath, ['devserver/main.mjs'], {
      env: {
        ...process.env,
        LUMAE_DEVSERVER_PORT: '0',
        LUMAE_DEV_KEY: 'sk-from-env',
        LUMAE_REMOTE_SERVER: 'true',
      },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    // Attached before anything is awaited, so an exit cannot slip by between the kill and the
    // wait.
    const exited = new Promise<number | null>((done) => child.once('exit', done));
    const url = await new Promise<string>((done) => {
      // Output may arrive in pieces that split the line, so it is collected and searched again on
      // each chunk. Later matches do no harm, since a promise settles only once.
      let out = '';
      child.stdout.on('data', (chunk) => {
        out += chunk;
        const m = /listening on (http:\/\/127\.0\.0\.1:\d+)/.exec(out);
        if (m) done(m[1]);
      });
    });
    const doc = await (await fetch(`${url}/remoteconfig.template.json`)).json();
    expect(JSON.parse(doc.parameters.openKeyData.defaultValue.value).key).toEqual(['sk-from-env']);
    expect(doc.parameters.remoteServer.defaultValue.value).toBe('true');
    child.kill('SIGINT');
    // A process ended by the signal itself reports null, so 0 proves that the program caught
    // SIGINT and shut down on its own.
    expect(await exited).toBe(0);
  });
});
