// `node bench/devserver-load.mjs [server module]`: one small gzip upload of 2,000,000 tiny
// analytics events to the development server, and plain `GET /health` requests sent every 20 ms
// while it is worked on. Prints the upload's size, the time to its answer, and the GETs' times.
// The server runs in a process of its own, so that the client's clock is never held up by it.
// The module defaults to devserver/server.mjs; name another copy to compare.
import { spawn } from 'node:child_process';
import { request } from 'node:http';
import { resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { gzipSync } from 'node:zlib';

const modulePath = resolve(process.argv[2] ?? 'devserver/server.mjs');

async function startServer() {
  const script =
    `const { startDevServer } = await import(${JSON.stringify(pathToFileURL(modulePath).href)});` +
    'const dev = await startDevServer({ port: 0, log: () => {} });' +
    'console.log(dev.url);';
  const child = spawn(process.execPath, ['--input-type=module', '-e', script], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const url = await new Promise((done) => {
    let out = '';
    child.stdout.on('data', (chunk) => {
      out += chunk;
      if (out.includes('\n')) done(out.trim());
    });
  });
  return { url, close: async () => child.kill() };
}

function send(url, { method = 'GET', headers = {}, body } = {}) {
  return new Promise((done, fail) => {
    const req = request(url, { method, headers, agent: false }, (res) => {
      res.resume();
      res.on('end', () => done(res.statusCode));
    });
    req.on('error', fail);
    req.end(body);
  });
}

const count = 2_000_000;
const body = gzipSync(`{"events":[${'{},'.repeat(count - 1)}{"event_type":"last"}]}`);
const dev = await startServer();
try {
  const started = performance.now();
  let answered = 0;
  const upload = send(`${dev.url}/2/httpapi`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', 'Content-Encoding': 'gzip' },
    body,
  }).then((status) => {
    answered = performance.now();
    return status;
  });
  const gets = [];
  while (answered === 0) {
    const at = performance.now();
    gets.push(send(`${dev.url}/health`).then(() => performance.now() - at));
    await new Promise((done) => setTimeout(done, 20));
  }
  const status = await upload;
  const times = (await Promise.all(gets)).sort((a, b) => a - b);
  const ms = (value) => `${value.toFixed(0)} ms`;
  console.log(`server module: ${modulePath}`);
  console.log(`upload: ${count} events, ${(body.length / 1024).toFixed(1)} KiB gzip`);
  console.log(`answer: ${status} after ${ms(answered - started)}`);
  console.log(
    `GET /health during it: ${times.length} sent, median ${ms(times[times.length >> 1])}, ` +
      `slowest ${ms(times.at(-1))}`,
  );
} finally {
  await dev.close();
}
