// A power cut in the middle of a burst of writes: the browser process is killed (SIGKILL) on an
// on-disk profile, the same profile is opened again, and the database must be sound and hold every
// line that had been written at least one second before the kill.
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chromium, type BrowserContext, type Page } from 'playwright-core';

import { baseUrl, findChromium } from './support/browser';
import { chat, devCall, openTools, sleep, waitFor } from './support/reliability';
import { defaultUser, devserver } from './support/stack';

/** How long the burst runs before the kill. */
const BURST_MS = 3000;
const GRACE_MS = 1000;

async function openProfile(dir: string): Promise<{ context: BrowserContext; page: Page }> {
  const context = await chromium.launchPersistentContext(dir, {
    executablePath: findChromium(),
    chromiumSandbox: process.getuid?.() !== 0,
    viewport: { width: 390, height: 844 },
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-sync'],
  });
  const page = context.pages()[0] ?? (await context.newPage());
  return { context, page };
}

/** The browser process of a profile: the one whose command line names it and is no helper. */
function browserPid(dir: string): number {
  for (const pid of readdirSync('/proc').filter((d) => /^\d+$/.test(d))) {
    let args: string[];
    try {
      args = readFileSync(`/proc/${pid}/cmdline`, 'utf8').split('\0');
    } catch {
      continue;
    }
    if (args.includes(`--user-data-dir=${dir}`) && !args.some((a) => a.startsWith('--type='))) {
      return Number(pid);
    }
  }
  throw new Error(`no browser process for ${dir}`);
}

function alive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

let profile: string;
let contexts: BrowserContext[] = [];
beforeEach(() => {
  profile = mkdtempSync(join(tmpdir(), 'lumae-kill-'));
  contexts = [];
});
afterEach(async () => {
  for (const c of contexts) await c.close().catch(() => undefined);
  rmSync(profile, { recursive: true, force: true });
});

test('a SIGKILL in the middle of a burst of writes loses nothing written a second before', async () => {
  const first = await openProfile(profile);
  contexts.push(first.context);
  await openTools(first.page);
  const pid = browserPid(profile);

  // Each line is written as the chat writes its lines; when its write has finished the page says so.
  const written: { line: string; at: number }[] = [];
  first.page.on('console', (msg) => {
    const m = /^written (.*)$/.exec(msg.text());
    if (m) written.push({ line: m[1], at: Date.now() });
  });
  void first.page
    .evaluate(function () {
      const tools = (globalThis as unknown as { lumaeDevDb: Record<string, Function> }).lumaeDevDb;
      let i = 0;
      const next = (): Promise<void> => {
        const line = `burst line ${i}`;
        const at = Date.now();
        i += 1;
        return (
          tools.insertMsg({
            content: line,
            userId: i % 2 === 0 ? '1' : 'User',
            conversationId: '1',
            timestamp: at,
            msgType: 0,
          }) as Promise<void>
        ).then(() => {
          console.log(`written ${line}`);
          return next();
        });
      };
      return next();
    })
    .catch(() => undefined); // ends with the browser

  // The kill falls in the middle of the burst: its length is the journey's own measure.
  await sleep(BURST_MS);
  const killedAt = Date.now();
  process.kill(pid, 'SIGKILL');
  await waitFor(
    async () => alive(pid),
    (running) => !running,
    10000,
  );
  await first.context.close().catch(() => undefined);

  const second = await openProfile(profile);
  contexts.push(second.context);
  await openTools(second.page);
  expect(await devCall(second.page, 'integrityCheck')).toEqual([{ integrity_check: 'ok' }]);
  console.log(`web database settings: ${JSON.stringify(await devCall(second.page, 'durability'))}`);
  const stored = new Set(
    (await devCall(second.page, 'findMessageById', '1')).map((m) => m.content),
  );
  const due = written.filter((w) => w.at <= killedAt - GRACE_MS);
  const lost = due.filter((w) => !stored.has(w.line));
  const lostAny = written.filter((w) => !stored.has(w.line));
  console.log(
    `kill: ${written.length} writes acknowledged in ${BURST_MS} ms, ${stored.size} rows after ` +
      `reopening; ${due.length} acknowledged a second or more before the kill, ${lost.length} of ` +
      `them lost; ${lostAny.length} acknowledged writes lost in all`,
  );
  expect(due.length).toBeGreaterThan(0);
  expect(lost).toEqual([]);
  // The database keeps working after the cut.
  await devCall(second.page, 'insertMsg', {
    content: 'after the cut',
    userId: 'User',
    conversationId: '1',
    timestamp: Date.now(),
    msgType: 0,
  });
  await second.page.goto(baseUrl());
  await second.page.getByTestId('root-screen').waitFor({ state: 'attached' });
}, 120000);

test('a SIGKILL in the middle of a burst of chat sends loses no line shown a second before', async () => {
  const first = await openProfile(profile);
  contexts.push(first.context);
  await openTools(first.page);
  await devCall(first.page, 'insertUser', { ...defaultUser, createAt: Date.now() });
  await first.page.goto(`${baseUrl()}/chat`);
  await chat.input(first.page).waitFor();
  const pid = browserPid(profile);
  await devserver.clearFaults();
  // Replies take a while, so sends overlap pending replies as a quick typist's would.
  await devserver.fault('delay:700', 1000);

  const seen: { line: string; at: number }[] = [];
  let stop = false;
  const burst = (async () => {
    for (let i = 0; !stop; i += 1) {
      const line = `kill burst ${i}`;
      await chat.say(first.page, line);
      await first.page.getByText(line, { exact: true }).waitFor();
      seen.push({ line, at: Date.now() });
    }
  })().catch(() => undefined); // ends with the browser

  await sleep(BURST_MS + 1000);
  stop = true;
  const killedAt = Date.now();
  process.kill(pid, 'SIGKILL');
  await waitFor(
    async () => alive(pid),
    (running) => !running,
    10000,
  );
  await burst;
  await first.context.close().catch(() => undefined);
  await devserver.clearFaults();

  const second = await openProfile(profile);
  contexts.push(second.context);
  await openTools(second.page);
  expect(await devCall(second.page, 'integrityCheck')).toEqual([{ integrity_check: 'ok' }]);
  const stored = new Set(
    (await devCall(second.page, 'findMessageById', '1'))
      .filter((m) => m.userId === 'User')
      .map((m) => m.content),
  );
  const due = seen.filter((w) => w.at <= killedAt - GRACE_MS);
  const lost = due.filter((w) => !stored.has(w.line));
  const lostAny = seen.filter((w) => !stored.has(w.line));
  console.log(
    `kill (chat): ${seen.length} lines shown, ${stored.size} user lines after reopening; ` +
      `${due.length} shown a second or more before the kill, ${lost.length} of them lost; ` +
      `${lostAny.length} shown lines lost in all`,
  );
  expect(due.length).toBeGreaterThan(0);
  expect(lost).toEqual([]);
  await second.page.goto(`${baseUrl()}/chat`);
  await chat.input(second.page).waitFor();
}, 120000);
