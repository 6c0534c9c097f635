// Hostile names and lines in the web build: stored through the app's database layer in Chromium,
// read back unchanged after a reload, and shown as plain text (never run as markup or script).
import { HOSTILE_PHOTO_URL, HOSTILE_TEXTS } from '../src/domain/hostile-text.testing';
import { cutText, MESSAGE_MAX_CHARS } from '../src/services/text-limits';
import { baseUrl, openPhone, type Journey } from './support/browser';
import { chat, devCall, openTools, openToolsInApp, waitFor } from './support/reliability';
import { defaultUser, devserverUrl } from './support/stack';

const pwned = (j: Journey) =>
  j.page.evaluate(() => (globalThis as { __pwned?: unknown }).__pwned ?? null);

test('hostile texts survive the web database and a reload unchanged', async () => {
  const j = await openPhone();
  await openTools(j.page);
  const base = Date.now() - HOSTILE_TEXTS.length * 10;
  for (const [index, [, text]] of HOSTILE_TEXTS.entries()) {
    await devCall(j.page, 'insertMsg', {
      content: text,
      userId: index % 2 === 0 ? 'User' : '1',
      conversationId: '1',
      timestamp: base + index,
      msgType: 0,
    });
  }
  await devCall(j.page, 'insertMsg', {
    content: '',
    userId: '1',
    conversationId: '1',
    timestamp: base + HOSTILE_TEXTS.length,
    msgType: 2,
    imageUrl: HOSTILE_PHOTO_URL,
  });
  const name = HOSTILE_TEXTS.map(([, t]) => t.slice(0, 200)).join(' | ');
  await devCall(j.page, 'insertUser', { ...defaultUser, username: name, createAt: base });

  await j.page.reload();
  await j.page.getByTestId('dev-db-ready').waitFor();
  const rows = await devCall(j.page, 'findMessageById', '1');
  expect(rows.map((r) => r.content)).toEqual([...HOSTILE_TEXTS.map(([, t]) => t), '']);
  expect(rows[rows.length - 1].imageUrl).toBe(HOSTILE_PHOTO_URL);
  const users = await devCall(j.page, 'findUsers');
  expect(users.map((u) => u.username)).toEqual([name]);
  expect(await devCall(j.page, 'integrityCheck')).toEqual([{ integrity_check: 'ok' }]);
  const counts = HOSTILE_TEXTS.map(([label, t]) => `${label}: ${t.length} code units`);
  console.log(`restored unchanged in Chromium: ${counts.join('; ')}`);

  // The app then starts on these rows without running any of them.
  await j.page.goto(baseUrl());
  await j.page.getByTestId('root-screen').waitFor({ state: 'attached' });
  await j.page.waitForLoadState('networkidle');
  expect(await pwned(j)).toBeNull();
  expect(j.errors).toEqual([]);
  expect(j.outsideRequests()).toEqual([]);
  await j.context.close();
}, 120000);

test('hostile lines sent in the chat are shown verbatim and never run', async () => {
  const j = await openPhone();
  await openTools(j.page);
  await devCall(j.page, 'insertUser', { ...defaultUser, createAt: Date.now() });
  await j.page.goto(`${baseUrl()}/chat`);
  await chat.input(j.page).waitFor();
  // The 100 KB text is typed too: the field keeps its first 4,000 characters, and the list must
  // keep working around it. Each line, once sent, is the newest row: its text node holds exactly
  // the kept, trimmed line, whatever code units it has.
  const sent: string[] = [];
  // Typed text is what a keyboard can type: no lone surrogate (the browser's input protocol
  // carries text as UTF-8 anyway) and no control characters. Those come from stored and remote
  // text, covered above.
  const typeable = HOSTILE_TEXTS.filter(([, t]) => t.isWellFormed() && !/[\u0000-\u001F]/.test(t));
  for (const [, text] of typeable) {
    const line = cutText(text, MESSAGE_MAX_CHARS).trim();
    if (line === '') continue;
    await chat.say(j.page, text);
    sent.push(line);
    await j.page
      .waitForFunction(
        function (expected) {
          const nodes = document.querySelectorAll('[data-testid="chat-list"] [dir="auto"]');
          for (let i = 0; i < nodes.length; i += 1) {
            if (nodes[i].textContent === expected) return true;
          }
          return false;
        },
        line,
        { timeout: 10000 },
      )
      .catch(async (error: unknown) => {
        const rows = await j.page.getByTestId('chat-list').evaluate(function (list) {
          const out: string[] = [];
          list.querySelectorAll('[dir="auto"]').forEach(function (n) {
            out.push(JSON.stringify(n.textContent));
          });
          return out;
        });
        throw new Error(
          `${JSON.stringify(line).slice(0, 200)} not shown as a row; rows: ${rows.join(' | ').slice(-3000)} (${String(error)})`,
        );
      });
    await waitFor(
      async () => chat.typing(j.page).count(),
      (n) => n === 0,
      20000,
    );
  }
  console.log(`${sent.length} hostile lines shown verbatim as the newest row`);
  expect(await j.page.locator('script:has-text("__pwned")').count()).toBe(0);
  expect(await j.page.locator('img[src="x"]').count()).toBe(0);
  expect(await j.page.locator('b:has-text("bold")').count()).toBe(0);
  expect(await pwned(j)).toBeNull();

  // Lines are stored without waiting. How many are stored once the last reply is in is a
  // measure (printed); what must hold is that every stored line survives a reload unchanged,
  // so the rows are read inside the running app, behind its writes, and again after.
  const userLines = async () =>
    (await devCall(j.page, 'findMessageById', '1'))
      .filter((r) => r.userId === 'User')
      .map((r) => r.content);
  await openToolsInApp(j.page);
  const atOnce = (await userLines()).length;
  await waitFor(userLines, (lines) => lines.length >= sent.length);
  console.log(`${atOnce} of ${sent.length} lines stored when the last reply was in`);
  await j.page.reload();
  await j.page.getByTestId('dev-db-ready').waitFor();
  expect(await userLines()).toEqual(sent);
  expect(await pwned(j)).toBeNull();
  expect(j.errors).toEqual([]);
  await j.context.close();
}, 300000);

test('a photo whose address holds a lone surrogate opens the preview without an error', async () => {
  const j = await openPhone();
  await openTools(j.page);
  await devCall(j.page, 'insertUser', { ...defaultUser, createAt: Date.now() - 1000 });
  await devCall(j.page, 'insertMsg', {
    content: '',
    userId: '1',
    conversationId: '1',
    timestamp: Date.now() - 500,
    msgType: 2,
    // The picture itself comes from the journeys' development server.
    imageUrl: HOSTILE_PHOTO_URL.replace('http://127.0.0.1:8787', devserverUrl()),
  });
  await j.page.goto(`${baseUrl()}/chat`);
  const photo = j.page.getByRole('button', { name: 'Photo' }).first();
  await photo.waitFor();
  await photo.click();
  await j.page.waitForURL(/\/preview\//);
  const segment = new URL(j.page.url()).pathname.split('/').pop() ?? '';
  console.log(`preview opened at /preview/${segment.slice(0, 120)}`);
  expect(decodeURIComponent(segment)).toContain('\uFFFFD83D');
  await j.page.getByTestId('preview-screen').waitFor({ state: 'attached' });
  expect(j.errors).toEqual([]);
  await j.context.close();
}, 60000);
