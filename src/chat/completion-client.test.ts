import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { CharacterMgr } from '@/domain/character-mgr';
import { freshAppEachTest } from '@/domain/fresh-app.testing';
import { SessionMgr } from '@/domain/session-mgr';
import { UserMgr } from '@/domain/user-mgr';
import { settleBackground } from '@/platform/error-report';
import { CloudFunctionsError } from '@/platform/firebase/functions.shared';
import { HttpClient } from '@/platform/http';
import { nodeFetch as loadNodeFetch } from '@/platform/http-node';
import { Database } from '@/persistence/db';
import { CharacterInfo, OpenKey, parseJson, type JsonObject } from '@/persistence/records';

import { CompletionClient, INVALID_KEY_TEXT } from './completion-client';
import {
  CompletionReplyError,
  MAX_REPLY_BYTES,
  readReplyText,
  ReplyTooLongError,
} from './completion-client-wire';

// A loopback completions service: records each raw request, answers as told.
interface Recorded {
  method: string;
  url: string;
  rawHeaders: string[];
  body: Buffer;
}
interface Answer {
  status?: number;
  body?: string | Buffer;
  /** Drop the connection instead of answering. */
  drop?: boolean;
  /** Hold the answer until this resolves. */
  after?: Promise<void>;
  /** Sent as the "Location" header. */
  location?: string;
}

let server: Server;
let host: string;
let requests: Recorded[];
let answer: Answer;

function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

beforeAll(async () => {
  server = createServer(async (req, res) => {
    const body = await readBody(req);
    requests.push({
      method: req.method ?? '',
      url: req.url ?? '',
      rawHeaders: req.rawHeaders,
      body,
    });
    // Anywhere but the endpoint is a redirect's target, answering as a service would.
    const a: Answer = req.url === '/v1/completions' ? answer : { body: completion('redirected') };
    if (a.after) await a.after;
    if (a.drop) {
      req.socket.destroy();
      return;
    }
    res.writeHead(a.status ?? 200, {
      'Content-Type': 'application/json',
      ...(a.location === undefined ? {} : { Location: a.location }),
    });
    res.end(a.body ?? '');
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  host = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

const nodeFetch = loadNodeFetch();

const completion = (text: string) =>
  JSON.stringify({ id: 'cmpl-1', choices: [{ text, index: 0 }] });

function openKey(json: string): OpenKey {
  return OpenKey.fromJson(parseJson(json) as JsonObject);
}

function character(id: number, name: string): CharacterInfo {
  return CharacterInfo.fromJson(parseJson(`{"id":${id},"name":"${name}"}`) as JsonObject);
}

const { reported } = freshAppEachTest();

beforeEach(async () => {
  requests = [];
  answer = { body: completion('hello') };
  await UserMgr.instance.signup('Ann', '3', []);
  await settleBackground();
  const characters = CharacterMgr.instance;
  characters.characterList = [character(3, 'Mia'), character(4, 'Zoe')];
  characters.setCurrentCharacter();
  SessionMgr.instance.remoteServer = false;
  SessionMgr.instance.openKey = openKey('{"org":"org-1","key":["sk-test","sk-other"]}');
});

function directClient(): CompletionClient {
  return new CompletionClient({ http: new HttpClient(nodeFetch), host });
}

async function storedUseTimes(): Promise<number> {
  await settleBackground();
  const db = await Database.instance.getDatabase();
  const [row] = await db.userDao.findAll();
  return row.useTimes;
}

describe('direct request on the wire', () => {
  it('POSTs the exact body to /v1/completions with the two headers in order', async () => {
    const prompt = 'You are "Mia",\nuser:hi 😀 é\nGirlfriend:\n';
    await directClient()._sendMessageDavinci(prompt, false);

    expect(requests).toHaveLength(1);
    const [req] = requests;
    expect([req.method, req.url]).toEqual(['POST', '/v1/completions']);
    const expected =
      '{"model":"text-davinci-003","prompt":' +
      JSON.stringify(prompt) +
      ',"temperature":0.9,"max_tokens":100,"top_p":1.0}';
    expect(req.body.equals(Buffer.from(expected, 'utf8'))).toBe(true);

    const names = req.rawHeaders.filter((_, i) => i % 2 === 0);
    const value = (name: string) => req.rawHeaders[req.rawHeaders.indexOf(name) + 1];
    expect(names.indexOf('Content-Type')).toBeGreaterThanOrEqual(0);
    expect(names.indexOf('Content-Type')).toBeLessThan(names.indexOf('Authorization'));
    expect(value('Content-Type')).toBe('application/json');
    expect(value('Authorization')).toBe('Bearer sk-test');
    expect(names.filter((n) => /organi[sz]ation/i.test(n))).toEqual([]);
    expect(req.rawHeaders.join('\n')).not.toContain('org-1');
  });
});

describe('reading the reply', () => {
  const invalidUtf8 = Buffer.concat([
    Buffer.from('{"choices":[{"text":"'),
    Buffer.from([0xc3, 0x28]),
    Buffer.from('"}]}'),
  ]);
  const cases: [string, Answer, { text: string | RegExp; state: number } | undefined, number][] = [
    ['a plain reply', { body: completion('hi there') }, { text: 'hi there', state: 0 }, 1],
    [
      'leading line feeds removed once',
      { body: completion('\n\n hello\n\nyou') },
      { text: ' hello\n\nyou', state: 0 },
      1,
    ],
    [
      'a blank before a line feed kept',
      { body: completion(' \nhello') },
      { text: ' \nhello', state: 0 },
      1,
    ],
    [
      'a carriage return kept',
      { body: completion('\n\r\nhello') },
      { text: '\r\nhello', state: 0 },
      1,
    ],
    ['an empty text is still a reply', { body: completion('\n\n') }, { text: '', state: 0 }, 1],
    ['empty choices: no message', { body: '{"choices":[]}' }, undefined, 0],
    ['status 401', { status: 401, body: '{"error":{}}' }, { text: INVALID_KEY_TEXT, state: 2 }, 0],
    ['status 429', { status: 429, body: completion('x') }, { text: INVALID_KEY_TEXT, state: 2 }, 0],
    ['status 500', { status: 500, body: '' }, { text: INVALID_KEY_TEXT, state: 2 }, 0],
    [
      'a body that is not JSON',
      { body: '<html>oops</html>' },
      { text: /^SyntaxError: /, state: 2 },
      0,
    ],
    ['malformed UTF-8', { body: invalidUtf8 }, { text: /^TypeError: /, state: 2 }, 0],
    [
      'malformed UTF-8 is read before the status',
      { status: 401, body: invalidUtf8 },
      { text: /^TypeError: /, state: 2 },
      0,
    ],
    ['a dropped connection', { drop: true }, { text: /^TypeError: fetch failed/, state: 2 }, 0],
  ];

  it.each(cases)('%s', async (_, given, expected, counted) => {
    answer = given;
    const before = UserMgr.instance.userInfo!.useTimes;
    const reply = await directClient()._sendMessageDavinci('p', false);

    if (expected === undefined) {
      expect(reply).toBeUndefined();
    } else {
      expect(reply).toBeDefined();
      expect(reply!.text).toEqual(
        typeof expected.text === 'string' ? expected.text : expect.stringMatching(expected.text),
      );
      expect([reply!.state, reply!.type, reply!.sender, reply!.imageUrl]).toEqual([
        expected.state,
        0,
        '3',
        undefined,
      ]);
      expect(reply!.id).toHaveLength(36);
    }
    expect(UserMgr.instance.userInfo!.useTimes).toBe(before + counted);
    expect(await storedUseTimes()).toBe(before + counted);
    expect(reported).toEqual([]);
  });

  it('answers a refused connection with the transport error', async () => {
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise((resolve) => closed.close(resolve));

    const client = new CompletionClient({
      http: new HttpClient(nodeFetch),
      host: `http://127.0.0.1:${port}`,
    });
    const reply = await client._sendMessageDavinci('p', false);
    expect([reply?.text, reply?.state]).toEqual(['TypeError: fetch failed', 2]);
    expect(UserMgr.instance.userInfo!.useTimes).toBe(0);
  });

  it.each([
    ['no "choices"', '{"error":null}'],
    ['"choices" not a list', '{"choices":{"text":"x"}}'],
    ['a first choice without "text"', '{"choices":[{"index":0}]}'],
    ['a "text" that is not a string', '{"choices":[{"text":7}]}'],
    ['a JSON null', 'null'],
  ])('lets a 200 reply with %s through as an error, counting nothing', async (_, body) => {
    answer = { body };
    await expect(directClient()._sendMessageDavinci('p', false)).rejects.toBeInstanceOf(
      CompletionReplyError,
    );
    expect(await storedUseTimes()).toBe(0);
  });
});

// Read straight from the decoded reply: under jest-expo, undici's fetch stalls on
// loopback bodies past 16 KB, which the browser's fetch does not.
describe('reply size', () => {
  const choice = (text: string) => ({ choices: [{ text }] });
  it.each([
    ['16 KB of text', 'x'.repeat(MAX_REPLY_BYTES), true],
    ['16 KB of four-byte emoji', '😀'.repeat(MAX_REPLY_BYTES / 4), true],
    ['16 KB and one byte', 'x'.repeat(MAX_REPLY_BYTES + 1), false],
    ['16 KB of emoji and one byte', `${'😀'.repeat(MAX_REPLY_BYTES / 4)}x`, false],
    ['5,462 three-byte characters (16,386 bytes)', '€'.repeat(5462), false],
    ['5 MB', 'y'.repeat(5 * 1024 * 1024), false],
  ])('a reply of %s is taken: %s', (_, text, taken) => {
    if (taken) expect(readReplyText(choice(text))).toBe(text);
    else expect(() => readReplyText(choice(text))).toThrow(ReplyTooLongError);
  });
});

describe('redirects', () => {
  it.each([301, 302, 307, 308])('answers %i as a refusal, never following it', async (status) => {
    answer = { status, location: `${host}/elsewhere`, body: completion('moved') };
    const reply = await directClient()._sendMessageDavinci('p', false);
    expect([reply?.text, reply?.state, reply?.sender]).toEqual([INVALID_KEY_TEXT, 2, '3']);
    expect(requests.map((r) => r.url)).toEqual(['/v1/completions']);
    expect(await storedUseTimes()).toBe(0);
  });
});

describe('a key the transport refuses', () => {
  it.each([
    ['a line break', 'sk-sec\nret'],
    ['a carriage return', 'sk-sec\r\nret'],
    ['a NUL', 'sk-sec\u0000ret'],
    ['a character beyond Latin-1', 'sk-sec€ret'],
  ])('with %s fails without showing the key', async (_, key) => {
    SessionMgr.instance.openKey = openKey(JSON.stringify({ key: [key] }));
    const reply = await directClient()._sendMessageDavinci('p', false);
    expect([reply?.state, reply?.sender]).toEqual([2, '3']);
    expect(reply!.text).toMatch(/^TypeError: /);
    expect(reply!.text).not.toContain('sk-sec');
    expect(requests).toEqual([]);
    expect(reported).toEqual([]);
  });
});

describe('counting replies', () => {
  it('counts each reply with the flag off and none with it on', async () => {
    const client = directClient();
    await client._sendMessageDavinci('p', false);
    await client._sendMessageDavinci('p', false);
    expect(await storedUseTimes()).toBe(2);
    const gift = await client._sendMessageDavinci('p', true);
    expect(gift?.text).toBe('hello');
    expect(UserMgr.instance.userInfo!.useTimes).toBe(2);
    expect(await storedUseTimes()).toBe(2);
  });
});

describe('credentials', () => {
  it.each([
    ['no credentials yet', undefined],
    ['credentials without "key"', '{"org":"o"}'],
    ['an empty key list', '{"key":[]}'],
    ['an empty key', '{"key":[""]}'],
  ])('with %s answers at once, sending nothing', async (_, json) => {
    SessionMgr.instance.openKey = json === undefined ? undefined : openKey(json);
    const reply = await directClient()._sendMessageDavinci('p', false);
    expect([reply?.text, reply?.state, reply?.sender]).toEqual([INVALID_KEY_TEXT, 2, '3']);
    expect(requests).toEqual([]);
    expect(await storedUseTimes()).toBe(0);
  });
});

describe('before the remote values are in', () => {
  afterEach(() => {
    SessionMgr.instance.firstValues = undefined;
  });

  it.each([
    ['the direct path, with the key that arrived', false],
    ['the cloud path, once it is switched on', true],
  ])('a send waits for them, then takes %s', async (_, remote) => {
    SessionMgr.instance.openKey = undefined;
    let arrive: () => void = () => undefined;
    SessionMgr.instance.firstValues = new Promise((resolve) => {
      arrive = resolve;
    });
    const calls: string[] = [];
    const client = new CompletionClient({
      http: new HttpClient(nodeFetch),
      host,
      callChat: async (data) => {
        calls.push(data.content);
        return { data: JSON.parse(completion('from the cloud')) as unknown };
      },
    });
    const reply = client._sendMessageDavinci('p', false);
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect([requests.length, calls.length]).toEqual([0, 0]);
    SessionMgr.instance.openKey = openKey('{"key":["sk-late"]}');
    SessionMgr.instance.remoteServer = remote;
    arrive();
    expect((await reply)?.text).toBe(remote ? 'from the cloud' : 'hello');
    expect([requests.length, calls]).toEqual(remote ? [0, ['p']] : [1, []]);
  });
});

describe('sender and cancellation', () => {
  it('names the reply after the character current when the request started', async () => {
    let release!: () => void;
    answer = { body: completion('hey'), after: new Promise<void>((r) => (release = r)) };
    const pending = directClient()._sendMessageDavinci('p', false);
    await waitFor(() => requests.length === 1);
    UserMgr.instance.userInfo!.characterId = '4';
    CharacterMgr.instance.setCurrentCharacter();
    release();
    expect((await pending)?.sender).toBe('3');
  });

  it('drops a reply that arrives after close, and sends nothing once closed', async () => {
    let release!: () => void;
    answer = { body: completion('late'), after: new Promise<void>((r) => (release = r)) };
    const client = directClient();
    const pending = client._sendMessageDavinci('p', false);
    await waitFor(() => requests.length === 1);
    client.close();
    release();
    expect(await pending).toBeUndefined();
    expect(await client._sendMessageDavinci('p', false)).toBeUndefined();
    expect(requests).toHaveLength(1);
    expect(await storedUseTimes()).toBe(0);
  });

  it('keeps overlapping requests apart', async () => {
    const client = directClient();
    let release!: () => void;
    answer = { body: completion('first'), after: new Promise<void>((r) => (release = r)) };
    const first = client._sendMessageDavinci('p1', false);
    await waitFor(() => requests.length === 1);
    answer = { body: completion('second') };
    const second = await client._sendMessageDavinci('p2', false);
    release();
    expect([(await first)?.text, second?.text]).toEqual(['first', 'second']);
    expect(await storedUseTimes()).toBe(2);
  });
});

describe('cloud path', () => {
  function cloudClient(callChat: (data: { content: string }) => Promise<{ data?: unknown }>) {
    return new CompletionClient({ http: new HttpClient(nodeFetch), host, callChat });
  }

  beforeEach(() => {
    SessionMgr.instance.remoteServer = true;
  });

  it('calls "chat" with the single parameter "content" and makes no HTTP request', async () => {
    const calls: unknown[] = [];
    const reply = await cloudClient(async (data) => {
      calls.push(data);
      return { data: JSON.parse(completion('\nfrom the cloud')) };
    })._sendMessageDavinci('the prompt', false);
    expect(calls).toEqual([{ content: 'the prompt' }]);
    expect(Object.keys(calls[0] as object)).toEqual(['content']);
    expect(requests).toEqual([]);
    expect([reply?.text, reply?.state, reply?.sender]).toEqual(['from the cloud', 0, '3']);
    expect(await storedUseTimes()).toBe(1);
  });

  it.each([
    ['absent data', undefined, { text: INVALID_KEY_TEXT, state: 2 }, 0],
    ['null data', null, { text: INVALID_KEY_TEXT, state: 2 }, 0],
    ['empty choices', { choices: [] }, undefined, 0],
  ])('answers %s as the direct path would', async (_, data, expected, counted) => {
    const reply = await cloudClient(async () => ({ data }))._sendMessageDavinci('p', false);
    expect(reply === undefined ? undefined : { text: reply.text, state: reply.state }).toEqual(
      expected,
    );
    expect(await storedUseTimes()).toBe(counted);
  });

  it('turns a Cloud Functions error into a failed message "[plugin/code] message"', async () => {
    const reply = await cloudClient(async () => {
      throw new CloudFunctionsError('functions', 'internal', 'INTERNAL');
    })._sendMessageDavinci('p', false);
    expect([reply?.text, reply?.state, reply?.sender]).toEqual([
      '[functions/internal] INTERNAL',
      2,
      '3',
    ]);
    expect(await storedUseTimes()).toBe(0);
  });

  it.each([
    ['16 KB and one byte', 'x'.repeat(MAX_REPLY_BYTES + 1)],
    ['5 MB', 'y'.repeat(5 * 1024 * 1024)],
  ])('answers a reply text of %s with a failed message, counting nothing', async (_, text) => {
    const reply = await cloudClient(async () => ({
      data: { choices: [{ text }] },
    }))._sendMessageDavinci('p', false);
    expect([reply?.text, reply?.state, reply?.sender]).toEqual([
      `ReplyTooLongError: Completion text is longer than ${MAX_REPLY_BYTES} bytes`,
      2,
      '3',
    ]);
    expect(await storedUseTimes()).toBe(0);
  });

  it('lets other errors and misshapen results through', async () => {
    const boom = new Error('no app');
    await expect(
      cloudClient(() => Promise.reject(boom))._sendMessageDavinci('p', false),
    ).rejects.toBe(boom);
    await expect(
      cloudClient(async () => ({ data: { choices: [{}] } }))._sendMessageDavinci('p', false),
    ).rejects.toBeInstanceOf(CompletionReplyError);
  });

  it('drops a result that arrives after close', async () => {
    let resolve!: (value: { data: unknown }) => void;
    const client = cloudClient(() => new Promise((r) => (resolve = r)));
    const pending = client._sendMessageDavinci('p', false);
    client.close();
    resolve({ data: JSON.parse(completion('late')) });
    expect(await pending).toBeUndefined();
    expect(await storedUseTimes()).toBe(0);
  });
});

async function waitFor(condition: () => boolean): Promise<void> {
  while (!condition()) await new Promise((r) => setTimeout(r, 5));
}
