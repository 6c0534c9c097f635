import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { startFunctionsEmulator } from '../../devserver/emulator.mjs';
import { signedInClient, type SignedInClient } from './support/client';

// The server's key must stay between the callable and the completion service: not sent on to an
// address a redirect names, not written to the log when the transport refuses it.
const KEY = 'sk-upstream-safety-key';

interface Seen {
  url: string;
  authorization?: string;
}

let upstream: Server;
let upstreamUrl: string;
let seen: Seen[];
let redirectStatus = 307;

beforeAll(async () => {
  upstream = createServer((req, res) => {
    seen.push({ url: req.url ?? '', authorization: req.headers.authorization });
    req.resume();
    req.on('end', () => {
      if (req.url === '/v1/completions') {
        res.writeHead(redirectStatus, { Location: `${upstreamUrl}/elsewhere` });
        res.end();
      } else {
        // Where the redirect points: a service that would gladly answer.
        res.writeHead(200, { 'Content-Type': 'application/json' });
        res.end('{"object":"text_completion","choices":[{"text":"redirected","index":0}]}');
      }
    });
  });
  await new Promise<void>((resolve) => upstream.listen(0, '127.0.0.1', resolve));
  upstreamUrl = `http://127.0.0.1:${(upstream.address() as AddressInfo).port}`;
});

afterAll(async () => {
  upstream.closeAllConnections();
  await new Promise((resolve) => upstream.close(resolve));
});

beforeEach(() => {
  seen = [];
});

/** One emulator serving "chat" with `upstreamKey` as its secret, for the tests of one block. */
function useEmulator(upstreamKey: string) {
  const ctx = {} as {
    emulator: Awaited<ReturnType<typeof startFunctionsEmulator>>;
    client: SignedInClient;
    chat: (data: unknown) => Promise<{ data: unknown }>;
  };
  beforeAll(async () => {
    ctx.emulator = await startFunctionsEmulator({ upstreamUrl, upstreamKey });
    ctx.client = await signedInClient(ctx.emulator);
    ctx.chat = ctx.client.chat;
  });
  afterAll(async () => {
    await ctx.client?.close();
    await ctx.emulator?.stop();
  });
  return ctx;
}

async function callError(
  chat: (data: unknown) => Promise<{ data: unknown }>,
): Promise<{ code: string; message: string }> {
  try {
    await chat({ content: 'user:hi\n' });
  } catch (err) {
    return err as { code: string; message: string };
  }
  throw new Error('the call succeeded');
}

describe('a redirecting completion service', () => {
  const ctx = useEmulator(KEY);

  test.each([301, 302, 307, 308])('answering %i is refused after one request', async (status) => {
    redirectStatus = status;
    const err = await callError(ctx.chat);
    expect([err.code, err.message]).toEqual([
      'functions/internal',
      expect.stringContaining(`The completion service answered with status ${status}`),
    ]);
    expect(seen).toEqual([{ url: '/v1/completions', authorization: `Bearer ${KEY}` }]);
    expect(ctx.emulator.output()).not.toContain(KEY);
  });
});

describe('a server key the transport refuses as a header value', () => {
  // Written double-quoted into the emulator's secret file, which turns "\n" into a line break.
  const ctx = useEmulator('"sk-line\\nbreak-key"');

  test('fails the call without sending it or writing it to the log', async () => {
    const err = await callError(ctx.chat);
    expect([err.code, err.message]).toEqual([
      'functions/unavailable',
      expect.stringContaining('The completion service could not be reached'),
    ]);
    expect(seen).toEqual([]);
    const output = ctx.emulator.output();
    expect(output).toContain('completion request failed');
    expect(output).not.toMatch(/sk-line|break-key/);
  });
});
