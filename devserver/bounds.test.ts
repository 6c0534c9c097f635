/**
 * @jest-environment node
 */
// The development server under abuse: every request body is bounded on the wire, once inflated,
// in the form it is kept in, in time and (for template uploads) in total, and a request being
// refused or worked on never holds up the others.
import { request, type IncomingMessage } from 'node:http';
import { connect } from 'node:net';
import { gzipSync } from 'node:zlib';

import { MAX_PARSING } from './events.mjs';
import { parseFault } from './faults.mjs';
import { MAX_KEPT, MAX_KEPT_BYTES, startDevServer } from './server.mjs';

type Dev = Awaited<ReturnType<typeof startDevServer>>;

interface Reply {
  status: number;
  headers: IncomingMessage['headers'];
  text: string;
}

/**
 * Sends a request whose body is written by `write` (the whole body at once when it is a buffer)
 * and resolves with the answer, or with status 0 when the connection closed without one.
 */
function send(
  url: string,
  {
    method = 'GET',
    headers = {},
    body,
    write,
  }: {
    method?: string;
    headers?: Record<string, string | number>;
    body?: string | Buffer;
    write?: (req: ReturnType<typeof request>) => void;
  } = {},
): Promise<Reply> {
  return new Promise((resolve) => {
    const req = request(url, { method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('error', () =>
        resolve({ status: res.statusCode ?? 0, headers: res.headers, text: '' }),
      );
      res.on('end', () =>
        resolve({
          status: res.statusCode ?? 0,
          headers: res.headers,
          text: Buffer.concat(chunks).toString('utf8'),
        }),
      );
    });
    req.on('error', () => resolve({ status: 0, headers: {}, text: '' }));
    if (write) write(req);
    else req.end(body);
  });
}

const JSON_TYPE = { 'Content-Type': 'application/json' };
const MiB = 1024 * 1024;
const quiet = () => {};

let dev: Dev;
beforeAll(async () => {
  dev = await startDevServer({ port: 0, log: quiet });
});
afterAll(() => dev.close());
beforeEach(() => {
  dev.state.requests.length = 0;
  dev.state.events.length = 0;
  dev.state.queued.length = 0;
  dev.state.template = null;
});

describe('work per request', () => {
  test('an upload of 2,000,000 tiny events is answered, keeps the newest, and holds up no one', async () => {
    const count = 2_000_000;
    const body = gzipSync(`{"events":[${'{},'.repeat(count - 1)}{"event_type":"last"}]}`);
    expect(body.length).toBeLessThan(8 * 1024);
    const upload = send(`${dev.url}/2/httpapi`, {
      method: 'POST',
      headers: { ...JSON_TYPE, 'Content-Encoding': 'gzip' },
      body,
    });
    const health = send(`${dev.url}/health`);
    const [answer, plain] = await Promise.all([upload, health]);
    expect(plain.status).toBe(200);
    expect(answer.status).toBe(200);
    expect(JSON.parse(answer.text)).toMatchObject({ code: 200, events_ingested: count });
    expect(dev.state.events).toHaveLength(MAX_KEPT);
    expect(dev.state.events.at(-1)).toEqual({ event_type: 'last' });
  }, 10_000);
});

describe('sizes', () => {
  test.each([
    ['an analytics upload', '/2/httpapi'],
    ['a completion', '/v1/completions'],
  ])(
    '%s that inflates past its bound is refused 413 naming the bound, and nothing is kept',
    async (_, path) => {
      const bomb = gzipSync(Buffer.alloc(9 * MiB, 0x20));
      expect(bomb.length).toBeLessThan(MiB);
      const res = await send(`${dev.url}${path}`, {
        method: 'POST',
        headers: {
          ...JSON_TYPE,
          'Content-Encoding': 'gzip',
          Authorization: `Bearer ${dev.devKey}`,
        },
        body: bomb,
      });
      expect(res.status).toBe(413);
      expect(JSON.parse(res.text).error.message).toBe(
        'the request body may be at most 8 MiB once decompressed',
      );
      expect([dev.state.events, dev.state.requests]).toEqual([[], []]);
    },
  );

  test('a body declared larger than the bound is refused before it is read', async () => {
    const res = await send(`${dev.url}/2/httpapi`, {
      method: 'POST',
      headers: { ...JSON_TYPE, 'Content-Length': 2 * MiB },
      write: (req) => req.write('{"events":['),
    });
    expect(res.status).toBe(413);
    expect(JSON.parse(res.text).error.message).toBe('the request body may be at most 1 MiB');
  });

  test.each([
    // Each malformed byte comes back as a three-byte replacement character.
    ['malformed UTF-8', 0xff],
    // Each control byte comes back as a six-character JSON escape.
    ['control bytes', 0x01],
  ])('the request log holds its budget as it is sent back, for bodies of %s', async (_, byte) => {
    const body = Buffer.alloc(MiB - 64, byte);
    for (let i = 0; i < 24; i += 1) {
      const res = await send(`${dev.url}/v1/completions`, {
        method: 'POST',
        headers: { ...JSON_TYPE, Authorization: `Bearer ${dev.devKey}` },
        body,
      });
      expect(res.status).toBe(400);
    }
    const log = await send(`${dev.url}/__requests`);
    expect(Buffer.byteLength(log.text)).toBeLessThanOrEqual(MAX_KEPT_BYTES + 64);
    expect(dev.state.requests.length).toBeGreaterThan(0);
  });

  test('one request whose kept form alone is over the budget is kept cut, with its size', async () => {
    const res = await send(`${dev.url}/v1/completions`, {
      method: 'POST',
      headers: { ...JSON_TYPE, 'Content-Encoding': 'gzip', Authorization: `Bearer ${dev.devKey}` },
      body: gzipSync(Buffer.alloc(8 * MiB, 0x01)),
    });
    expect(res.status).toBe(400);
    const log = await send(`${dev.url}/__requests`);
    expect(Buffer.byteLength(log.text)).toBeLessThanOrEqual(MAX_KEPT_BYTES + 64);
    const [entry] = JSON.parse(log.text).requests;
    expect(entry.bodyBytes).toBe(8 * MiB);
    expect(entry.body.length).toBeGreaterThan(0);
  });

  test('a replacement template is bounded as the text it is kept as', async () => {
    const res = await send(`${dev.url}/__template`, {
      method: 'PUT',
      headers: JSON_TYPE,
      body: Buffer.alloc(30 * MiB, 0xff),
    });
    expect(res.status).toBe(413);
    expect(JSON.parse(res.text).error.message).toMatch(/^the template may be at most 64 MiB/);
    expect(dev.state.template).toBeNull();
  });
});

describe('uploads in flight', () => {
  test('large analytics uploads are parsed a few at a time: past that one is refused 503, and the others go on', async () => {
    // Each takes a worker a few hundred MiB to parse, from 6 KiB sent.
    const body = gzipSync(`{"events":[${'{},'.repeat(2_000_000 - 1)}{}]}`);
    const uploads = Array.from({ length: MAX_PARSING + 3 }, () =>
      send(`${dev.url}/batch`, {
        method: 'POST',
        headers: { ...JSON_TYPE, 'Content-Encoding': 'gzip' },
        body,
      }),
    );
    expect((await send(`${dev.url}/health`)).status).toBe(200);
    const replies = await Promise.all(uploads);
    const refused = replies.filter((r) => r.status === 503);
    expect(refused.length).toBeGreaterThan(0);
    expect(replies.filter((r) => r.status === 200).length).toBeGreaterThan(0);
    expect(replies.length - refused.length).toBe(replies.filter((r) => r.status === 200).length);
    for (const r of refused) {
      expect(JSON.parse(r.text).error.message).toBe(
        `at most ${MAX_PARSING} large analytics uploads are read at once; try again when one has finished`,
      );
      expect(r.headers['retry-after']).toBe('1');
    }
  }, 20_000);

  test('template uploads share one bound: past it one is refused 503 and the others go on', async () => {
    const size = 50 * MiB;
    const chunk = Buffer.alloc(MiB, 0x20);
    const held: ((last: boolean) => void)[] = [];
    const sent = Array.from({ length: 3 }, () => {
      let finish: (last: boolean) => void = () => {};
      const reply = send(`${dev.url}/__template`, {
        method: 'PUT',
        headers: { ...JSON_TYPE, 'Content-Length': size },
        write: (req) => {
          // All but the last byte, then the upload waits.
          for (let i = 0; i < size / MiB - 1; i += 1) req.write(chunk);
          req.write(chunk.subarray(1));
          finish = (last) => (last ? req.end(' ') : req.destroy());
        },
      });
      held.push((last) => finish(last));
      return reply;
    });
    const first = await Promise.race(sent.map((reply, i) => reply.then((r) => ({ r, i }))));
    expect(first.r.status).toBe(503);
    expect(JSON.parse(first.r.text).error.message).toMatch(
      /^uploads in flight hold at most 128 MiB at once/,
    );
    expect(first.r.headers['retry-after']).toBe('1');
    // Meanwhile every other route answers.
    expect((await send(`${dev.url}/health`)).status).toBe(200);
    held.forEach((finish, i) => i !== first.i && finish(true));
    const statuses = (await Promise.all(sent)).map((r) => r.status).sort();
    expect(statuses).toEqual([200, 200, 503]);
  }, 20_000);
});

describe('time', () => {
  test('a body that does not arrive in time is answered 408 and its socket let go', async () => {
    const slow = await startDevServer({ port: 0, log: quiet, bodyTimeoutMs: 300 });
    try {
      let drip: NodeJS.Timeout | undefined;
      const reply = send(`${slow.url}/2/httpapi`, {
        method: 'POST',
        headers: { ...JSON_TYPE, 'Content-Length': 1000 },
        write: (req) => {
          req.write('{"events":[');
          // A few bytes a second, as a stalled client sends.
          drip = setInterval(() => req.write(' '), 100);
        },
      });
      // Meanwhile every other route answers.
      expect((await send(`${slow.url}/health`)).status).toBe(200);
      const res = await Promise.race([
        reply,
        new Promise<Reply>((done) =>
          setTimeout(() => done({ status: -1, headers: {}, text: 'still held' }), 5000),
        ),
      ]);
      clearInterval(drip);
      expect(res.status).toBe(408);
      expect(JSON.parse(res.text).error.message).toBe('the request body must arrive within 0.3 s');
      expect(slow.state.events).toEqual([]);
    } finally {
      await slow.close();
    }
  });
});

/**
 * Sends `head` and the start of a body declared far longer, then a byte every 100 ms, as a stalled
 * client does; resolves with the status line once the server closes the connection, or with
 * "still held" after 5 s.
 */
function drip(port: number, head: string, start: Buffer | string): Promise<string> {
  return new Promise((resolve) => {
    const socket = connect(port, '127.0.0.1');
    let answer = '';
    socket.on('data', (chunk: Buffer) => (answer += chunk.toString('latin1')));
    socket.on('error', () => {});
    socket.write(`${head}Content-Length: 100000\r\n\r\n`);
    socket.write(start);
    const timer = setInterval(() => socket.writable && socket.write(' '), 100);
    let held = false;
    const limit = setTimeout(() => {
      held = true;
      socket.destroy();
    }, 5000);
    socket.on('close', () => {
      clearInterval(timer);
      clearTimeout(limit);
      resolve(held ? 'still held' : answer.split('\r\n')[0]);
    });
  });
}

describe('bodies nobody reads', () => {
  test.each([
    ['a route that takes no body', 'GET', '/health', '', '{', 200],
    ['a route that takes no body', 'DELETE', '/__analytics', '', '{', 200],
    ['a method the route does not take', 'POST', '/health', '', '{', 405],
    ['a path no route serves', 'POST', '/nowhere', '', '{', 404],
    ['a refused page', 'POST', '/2/httpapi', 'Origin: https://example.com\r\n', '{', 403],
    ['a body that is not gzip', 'POST', '/2/httpapi', 'Content-Encoding: gzip\r\n', 'text', 400],
  ])(
    '%s (%s %s): the answer closes the connection, not held open by a body still arriving',
    async (_, method, path, extra, start, status) => {
      const head = `${method} ${path} HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\n${extra}`;
      expect(await drip(dev.port, head, start)).toBe(`HTTP/1.1 ${status} ${STATUS_TEXT[status]}`);
      // The connection went, not the server: the next request is answered at once.
      expect((await send(`${dev.url}/health`)).status).toBe(200);
    },
  );
});

const STATUS_TEXT: Record<number, string> = {
  200: 'OK',
  400: 'Bad Request',
  403: 'Forbidden',
  404: 'Not Found',
  405: 'Method Not Allowed',
};

describe('faults', () => {
  test.each(['status:100', 'status:101', 'status:103', 'status:199'])(
    '%s is refused: a 1xx is no answer and the client would wait for good',
    async (fault) => {
      expect(() => parseFault(fault)).toThrow(/a final status from 200 to 599/);
      const queued = await send(`${dev.url}/__fault`, {
        method: 'POST',
        headers: JSON_TYPE,
        body: JSON.stringify({ fault }),
      });
      expect(queued.status).toBe(400);
      expect(dev.state.queued).toEqual([]);
      const direct = await send(`${dev.url}/v1/completions`, {
        method: 'POST',
        headers: { ...JSON_TYPE, Authorization: `Bearer ${dev.devKey}`, 'X-Lumae-Fault': fault },
        body: '{"prompt":"hi"}',
      });
      expect(direct.status).toBe(400);
    },
  );
});

describe('routes', () => {
  test.each([
    ['GET', '/__template', 'PUT, DELETE'],
    ['POST', '/health', 'GET'],
    ['PUT', '/v1/completions', 'POST'],
  ])('%s %s is 405 naming the methods the route takes', async (method, path, allow) => {
    const withBody = method === 'POST' || method === 'PUT';
    const res = await send(`${dev.url}${path}`, {
      method,
      headers: JSON_TYPE,
      body: withBody ? '{}' : undefined,
    });
    expect([res.status, res.headers.allow]).toEqual([405, allow]);
  });
});
