/**
 * @jest-environment node
 */
import { request } from 'node:http';

import { DOCUMENT_PATHS } from './documents.mjs';
import { startDevServer } from './server.mjs';

type Dev = Awaited<ReturnType<typeof startDevServer>>;

/** Node's own HTTP client: the test preset swaps the global fetch for the app's. */
function get(url: string, method = 'GET') {
  return new Promise<{ status: number; type: string | undefined; body: string }>(
    (resolve, reject) => {
      const req = request(url, { method }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('error', reject);
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            type: res.headers['content-type'],
            body: Buffer.concat(chunks).toString('utf8'),
          }),
        );
      });
      req.on('error', reject);
      req.end();
    },
  );
}

let dev: Dev;
beforeAll(async () => {
  dev = await startDevServer({ port: 0, log: () => {} });
});
afterAll(() => dev.close());

describe("the development server's document pages", () => {
  it.each([
    [DOCUMENT_PATHS.privacyPolicy, 'Privacy Policy', 'https://lumae.app/privacy'],
    [DOCUMENT_PATHS.termsOfUse, 'Terms of Use', 'https://lumae.app/terms'],
  ])(
    '%s: a short page of its own, naming the published document',
    async (path, title, published) => {
      const page = await get(`${dev.url}${path}`);
      expect(page.status).toBe(200);
      expect(page.type).toBe('text/html; charset=utf-8');
      expect(page.body).toContain(`<h1>${title}</h1>`);
      expect(page.body).toContain(`<title>${title} · Lumae (local)</title>`);
      expect(page.body).toContain(published);
      // Nothing on it reaches out: no scripts, no links, no pictures from elsewhere.
      expect(page.body).not.toMatch(/<(script|link|img|a)\b/i);
    },
  );

  // A post without a JSON body is turned away before any route (415); the rest find no page (404).
  it.each<[string, string, number]>([
    ['/privacy/', 'GET', 404],
    ['/privacy.html', 'GET', 404],
    ['/Privacy', 'GET', 404],
    ['/toString', 'GET', 404],
    ['/__proto__', 'GET', 404],
    ['/constructor', 'GET', 404],
    ['/privacy', 'POST', 415],
    ['/terms', 'DELETE', 404],
  ])('%s by %s is not a document', async (path, method, status) => {
    const page = await get(`${dev.url}${path}`, method);
    expect(page.status).toBe(status);
    expect(page.type).toMatch(/^application\/json/);
  });
});
