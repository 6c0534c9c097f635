import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import type { Browser, Page } from 'playwright-core';

import { launchBrowser } from '../../e2e/support/browser';
import { HttpClient, type FetchLike } from './http';
import { nodeFetch } from './http-node';

// Redirects under the two fetches the client meets: undici's (as on native, a 3xx comes back as
// it is) and Chromium's (the web build, where it comes back as an opaque answer of status 0).
let server: Server;
let origin: string;
let posted: string[];
let redirectStatus: number;

beforeAll(async () => {
  server = createServer((req, res) => {
    req.resume();
    req.on('end', () => {
      if (req.method === 'GET') {
        // The page the browser's requests are made from, so they stay same-origin.
        res.writeHead(200, { 'Content-Type': 'text/html' });
        res.end('<!doctype html><title>blank</title>');
        return;
      }
      posted.push(`${req.method} ${req.url} ${req.headers.authorization ?? ''}`);
      if (req.url === '/v1/completions') {
        res.writeHead(redirectStatus, { Location: `${origin}/elsewhere` });
        res.end();
      } else {
        res.writeHead(200, { 'Content-Type': 'application/json' });
        res.end('{"choices":[{"text":"redirected"}]}');
      }
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

beforeEach(() => {
  posted = [];
});

/** Chromium's fetch, handed the client's request as it is (all but the abort signal). */
function browserFetch(page: Page): FetchLike {
  return async (url, init) => {
    const request = {
      method: init.method,
      headers: init.headers,
      body: Array.from(init.body),
      redirect: init.redirect,
    };
    // Passed as source text: the test's own transpiler must not rewrite code meant for the browser.
    const script = `(async () => {
      const init = ${JSON.stringify(request)};
      const res = await fetch(${JSON.stringify(url)}, { ...init, body: new Uint8Array(init.body) });
      return { status: res.status, body: Array.from(new Uint8Array(await res.arrayBuffer())) };
    })()`;
    const answer = (await page.evaluate(script)) as { status: number; body: number[] };
    return {
      status: answer.status,
      arrayBuffer: async () => new Uint8Array(answer.body).buffer,
    };
  };
}

const post = (http: HttpClient) =>
  http.post(
    `${origin}/v1/completions`,
    [
      ['Content-Type', 'application/json'],
      ['Authorization', 'Bearer sk-redirect'],
    ],
    new TextEncoder().encode('{}'),
  );

const REDIRECTS = [301, 302, 307, 308];
const ONE_POST = ['POST /v1/completions Bearer sk-redirect'];

describe('under undici', () => {
  it.each(REDIRECTS)('hands back %i without following it', async (status) => {
    redirectStatus = status;
    const response = await post(new HttpClient(nodeFetch()));
    expect(response.status).toBe(status);
    expect(posted).toEqual(ONE_POST);
  });
});

describe('under Chromium', () => {
  let browser: Browser;
  let page: Page;

  beforeAll(async () => {
    browser = await launchBrowser();
    page = await browser.newPage();
    await page.goto(origin);
  });

  afterAll(async () => {
    await browser?.close();
  });

  it.each(REDIRECTS)('hands back %i as status 0 without following it', async (status) => {
    redirectStatus = status;
    const response = await post(new HttpClient(browserFetch(page)));
    expect([response.status, response.body.length]).toEqual([0, 0]);
    expect(posted).toEqual(ONE_POST);
  });
});
