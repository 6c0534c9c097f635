import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chromium, type BrowserContext } from 'playwright-core';

import { defaultBenchOptions, type BenchFigure } from '@/persistence/db/benchmark';

import { baseUrl, findChromium } from '../e2e/support/browser';

// A browser profile on disk, as a user's is: Playwright's default contexts are
// off-the-record, and their in-memory origin storage is several times slower.
const profile = mkdtempSync(join(tmpdir(), 'lumae-bench-profile-'));
let context: BrowserContext;
beforeAll(async () => {
  context = await chromium.launchPersistentContext(profile, {
    executablePath: findChromium(),
    chromiumSandbox: process.getuid?.() !== 0,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
});
afterAll(async () => {
  await context?.close();
  rmSync(profile, { recursive: true, force: true });
});

test('database figures in Chromium (the web build, expo-sqlite)', async () => {
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  await page.goto(`${baseUrl()}/dev/db`);
  await page.getByTestId('dev-db-ready').waitFor();
  // Plain function syntax: the page has none of the transpiler's helpers.
  const figures = (await page.evaluate(function () {
    const tools = (globalThis as unknown as { lumaeDevDb: { bench: () => Promise<unknown> } })
      .lumaeDevDb;
    return tools.bench();
  })) as BenchFigure[];
  writeFileSync(process.env.BENCH_OUT ?? join(profile, 'out.json'), JSON.stringify(figures));
  expect(figures.map((f) => f.conversationRows)).toEqual(
    figures.map(() => defaultBenchOptions.conversationRows),
  );
  expect(errors).toEqual([]);
});
