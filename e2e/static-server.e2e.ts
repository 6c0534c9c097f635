// The journeys' static server on its own: what it answers for the paths a journey may ask for.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { serveStatic } from './support/journey-stack.mjs';

let root: string;
let server: Server;
let url: string;

beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), 'static-'));
  writeFileSync(join(root, 'index.html'), '<p>index</p>');
  writeFileSync(join(root, 'app.js'), 'app();');
  ({ server, url } = await serveStatic(root));
});

afterAll(async () => {
  await new Promise((resolve) => server.close(resolve));
  rmSync(root, { recursive: true, force: true });
});

/** GET with the path sent exactly as written (fetch would normalise it). */
function get(path: string): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    const req = request(`${url}/`, { path }, (res) => {
      let body = '';
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => (body += chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
    });
    req.on('error', reject);
    req.end();
  });
}

test.each([
  ['a file', '/app.js', 200, 'app();'],
  ['an escaped file name', '/%61pp.js', 200, 'app();'],
  ['a deep link', '/chat/stored', 200, '<p>index</p>'],
  ['a way out of the folder', '/..%2f..%2fetc%2fpasswd', 200, '<p>index</p>'],
  ['a cut escape', '/preview/%E0%A4%A', 400, 'malformed path\n'],
  ['an escape that is no hex', '/%zz', 400, 'malformed path\n'],
  ['a lone percent sign', '/100%', 400, 'malformed path\n'],
])('%s (%s) answers %i', async (_what, path, status, body) => {
  expect(await get(path)).toEqual({ status, body });
});

test('after a malformed path the server goes on serving', async () => {
  expect((await get('/%')).status).toBe(400);
  expect(await get('/app.js')).toEqual({ status: 200, body: 'app();' });
});
