import { chromium } from 'playwright-core';
import http from 'node:http';
import { createReadStream, existsSync, statSync, mkdtempSync } from 'node:fs';
import { join, extname } from 'node:path';
const root = process.argv[2];
const rate = Number(process.argv[3] ?? 4);
const testid = process.argv[4] ?? 'guide-screen';
const types = {
  '.js': 'text/javascript',
  '.html': 'text/html',
  '.wasm': 'application/wasm',
  '.ttf': 'font/ttf',
};
const server = http
  .createServer((req, res) => {
    let f = join(root, decodeURIComponent(new URL(req.url, 'http://x').pathname));
    if (!existsSync(f) || statSync(f).isDirectory()) f = join(root, 'index.html');
    res.writeHead(200, {
      'Content-Type': types[extname(f)] ?? 'application/octet-stream',
      'Cache-Control': 'no-store',
    });
    createReadStream(f).pipe(res);
  })
  .listen(0, '127.0.0.1');
await new Promise((r) => server.on('listening', r));
const url = `http://127.0.0.1:${server.address().port}`;
const ctx = await chromium.launchPersistentContext(mkdtempSync('/tmp/pp-'), {
  executablePath: '/usr/bin/chromium',
  args: ['--no-sandbox'],
  viewport: { width: 390, height: 844 },
});
for (let i = 0; i < 2; i++) {
  const page = await ctx.newPage();
  const cdp = await ctx.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  await page.addInitScript({
    content: `(() => { const t = () => { if (document.querySelector('[data-testid="${testid}"]')) { window.__seen = performance.now(); return; } requestAnimationFrame(t); }; requestAnimationFrame(t); })();`,
  });
  await page.goto(url + '/');
  await page.waitForFunction('window.__seen', null, { timeout: 60000 });
  const out = await page.evaluate(() => ({
    seen: window.__seen,
    dcl: performance.getEntriesByType('navigation')[0].domContentLoadedEventEnd,
    res: performance
      .getEntriesByType('resource')
      .map((r) => [
        r.name.split('/').pop().slice(0, 40),
        Math.round(r.startTime),
        Math.round(r.responseEnd),
      ]),
  }));
  if (i === 1) {
    console.log('DCL', Math.round(out.dcl), 'seen', Math.round(out.seen));
    for (const r of out.res) console.log(r.join('  '));
  }
  await page.close();
}
await ctx.close();
server.close();
