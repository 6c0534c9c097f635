// Every line shown is kept, and filed where it was said, in the web build: a reload a
// moment after a reply shows, a line said while one chat loads and another opens, and
// lines stored on a second try after a full storage quota.
import type { Page } from 'playwright-core';

import { baseUrl, openPhone, type Journey } from './support/browser';
import { chatRowTexts } from './support/chat-rows';
import { chat, devCall, openToolsInApp, storeLongHistory, waitFor } from './support/reliability';
import { devserver, MIRA_GREETING_2, openStoredChat, storeUser } from './support/stack';

beforeEach(async () => {
  await devserver.clearFaults();
});

/** A conversation's stored rows, oldest first, read behind the chat's last writes. */
async function storedRows(page: Page, conversationId: string) {
  await openToolsInApp(page);
  return devCall(page, 'findMessageById', conversationId);
}

/** Page errors and console errors, less the resource loads a test refused on purpose. */
function pageErrors(j: Journey): string[] {
  return j.errors.filter((e) => !e.startsWith('Failed to load resource'));
}

/**
 * Sends `line` and, in the page itself, reloads it `delayMs` after the line's reply is
 * drawn (with `replied` false: after the line itself is drawn), on the page's own clock,
 * with no round trip to the test in between. The reply's text, as drawn, is kept in the
 * tab's session storage, which a reload keeps.
 */
async function sayAndReload(
  page: Page,
  line: string,
  delayMs: number,
  replied = true,
): Promise<void> {
  await page.evaluate(
    function (args: { line: string; delayMs: number; replied: boolean }) {
      function texts(): string[] {
        const list = document.querySelector('[data-testid="chat-list"]');
        if (!list) return [];
        const rows: { top: number; text: string }[] = [];
        list.querySelectorAll('div[dir="auto"]').forEach(function (node) {
          const el = node as HTMLElement;
          if (el.innerText) rows.push({ top: el.getBoundingClientRect().top, text: el.innerText });
        });
        rows.sort(function (a, b) {
          return a.top - b.top;
        });
        return rows.map(function (r) {
          return r.text;
        });
      }
      function watch(): void {
        const rows = texts();
        const at = rows.lastIndexOf(args.line);
        const typing = document.querySelector('[aria-label="Typing"]');
        const drawn = args.replied
          ? at >= 0 && at === rows.length - 2 && !typing
          : at >= 0 && at === rows.length - 1;
        if (drawn) {
          sessionStorage.setItem('reply-shown', args.replied ? rows[at + 1] : '');
          setTimeout(function () {
            location.reload();
          }, args.delayMs);
          return;
        }
        requestAnimationFrame(watch);
      }
      requestAnimationFrame(watch);
    },
    { line, delayMs, replied },
  );
  await chat.say(page, line);
}

/** A 4,000-character line (the longest the field takes, the slowest to store) opening with `head`. */
const longLine = (head: string) => head + 'w'.repeat(4000 - head.length);

const count = (rows: string[], text: string) => rows.filter((r) => r === text).length;

/**
 * The character's replies that are stored as often as they were shown (`stored`), and those
 * stored more often (`doubled`): its replies can repeat a text in other rounds, so a text's
 * rows are held against the rounds that got it.
 */
function replyCounts(replies: string[], replyRows: string[]) {
  const shown = replies.map((r) => r.trim());
  return {
    stored: shown.filter((r) => count(replyRows, r) >= count(shown, r)).length,
    doubled: shown.filter((r) => count(replyRows, r) > count(shown, r)).length,
  };
}

/** Waits for `line` to be drawn after a new start; one that never comes is left to the counts. */
async function shownAgain(page: Page, line: string): Promise<void> {
  await chat
    .root(page)
    .getByText(line, { exact: true })
    .waitFor({ timeout: 20_000 })
    .catch(() => undefined);
}

test('a reload 0, 16 or 50 ms after a reply shows loses no line and doubles none', async () => {
  const delays = [0, 16, 50];
  const rounds = 24;
  const j = await openStoredChat();
  const said: string[] = [];
  const replies: string[] = [];
  let redrawn = 0;
  for (let round = 0; round < rounds; round += 1) {
    const line = longLine(`round ${round} `);
    const delayMs = delays[round % delays.length];
    const reloaded = j.page.waitForEvent('load', { timeout: 30_000 });
    await sayAndReload(j.page, line, delayMs);
    await reloaded;
    said.push(line);
    const reply = await waitFor(
      () => j.page.evaluate(() => sessionStorage.getItem('reply-shown')),
      (text) => text !== null,
    );
    await j.page.evaluate(() => sessionStorage.removeItem('reply-shown'));
    replies.push(reply ?? '');
    // After the reload: the line and its reply are shown again, each once (a line that
    // never comes is counted, not waited for further).
    await shownAgain(j.page, line);
    const rows = await chatRowTexts(j.page);
    if (count(rows, line) === 1 && rows.at(-1) === reply) redrawn += 1;
  }

  const stored = await storedRows(j.page, '1');
  const userRows = stored.filter((r) => r.userId === 'User').map((r) => r.content);
  const replyRows = stored.filter((r) => r.userId === '1').map((r) => r.content.trim());
  const figures = {
    redrawn,
    lines: { shown: said.length, stored: said.filter((l) => count(userRows, l) > 0).length },
    replies: { shown: replies.length, stored: replyCounts(replies, replyRows).stored },
    doubled:
      said.filter((l) => count(userRows, l) > 1).length + replyCounts(replies, replyRows).doubled,
  };
  console.log(`reload after the reply, ${rounds} rounds: ${JSON.stringify(figures)}`);
  expect(figures).toEqual({
    redrawn: rounds,
    lines: { shown: rounds, stored: rounds },
    replies: { shown: rounds, stored: rounds },
    doubled: 0,
  });
  // In the order said: each line, then its reply.
  const order = stored
    .filter((r) => r.content.startsWith('round ') || r.userId === '1')
    .slice(-rounds * 2)
    .map((r) => (r.userId === 'User' ? r.content : r.content.trim()));
  expect(order).toEqual(said.flatMap((l, i) => [l, replies[i].trim()]));
  expect(pageErrors(j)).toEqual([]);
  await j.context.close();
}, 600_000);

test('a reload 0, 16 or 50 ms after a line shows, its reply still pending, keeps the line once', async () => {
  const delays = [0, 16, 50];
  const rounds = 12;
  const j = await openStoredChat();
  const said: string[] = [];
  let redrawn = 0;
  for (let round = 0; round < rounds; round += 1) {
    const line = longLine(`pending ${round} `);
    await devserver.fault('delay:5000');
    const reloaded = j.page.waitForEvent('load', { timeout: 30_000 });
    await sayAndReload(j.page, line, delays[round % delays.length], false);
    await reloaded;
    said.push(line);
    await shownAgain(j.page, line);
    if (count(await chatRowTexts(j.page), line) === 1) redrawn += 1;
  }
  await devserver.clearFaults();
  const userRows = (await storedRows(j.page, '1'))
    .filter((r) => r.userId === 'User')
    .map((r) => r.content);
  const figures = {
    redrawn,
    shown: said.length,
    stored: said.filter((l) => count(userRows, l) > 0).length,
    doubled: said.filter((l) => count(userRows, l) > 1).length,
  };
  console.log(`reload with the reply pending, ${rounds} rounds: ${JSON.stringify(figures)}`);
  expect(figures).toEqual({ redrawn: rounds, shown: rounds, stored: rounds, doubled: 0 });
  expect(userRows.filter((r) => r.startsWith('pending '))).toEqual(said);
  await j.context.close();
}, 600_000);

test('a tab closed right after a reply shows leaves the line and the reply stored, once', async () => {
  const rounds = 6;
  const j = await openStoredChat();
  const said: string[] = [];
  const replies: string[] = [];
  let page = j.page;
  for (let round = 0; round < rounds; round += 1) {
    const line = longLine(`closed ${round} `);
    await chat.say(page, line);
    // The reply drawn after the line, then the tab goes at once.
    const rows = await waitFor(
      async () => (await chatRowTexts(page)).filter((r) => r !== '!'),
      (r) => r.lastIndexOf(line) === r.length - 2,
    );
    await page.close();
    said.push(line);
    replies.push(rows[rows.length - 1]);
    page = await j.context.newPage();
    await page.goto(`${baseUrl()}/chat`);
    await shownAgain(page, line);
  }
  const stored = await storedRows(page, '1');
  const userRows = stored.filter((r) => r.userId === 'User').map((r) => r.content);
  const replyRows = stored.filter((r) => r.userId === '1').map((r) => r.content.trim());
  const figures = {
    lines: { shown: rounds, stored: said.filter((l) => count(userRows, l) > 0).length },
    replies: { shown: rounds, stored: replyCounts(replies, replyRows).stored },
    doubled: said.filter((l) => count(userRows, l) > 1).length,
  };
  console.log(`tab closed after the reply, ${rounds} rounds: ${JSON.stringify(figures)}`);
  expect(figures).toEqual({
    lines: { shown: rounds, stored: rounds },
    replies: { shown: rounds, stored: rounds },
    doubled: 0,
  });
  await j.context.close();
}, 600_000);

test('a line said while one chat loads is filed under that chat, not the one opened next', async () => {
  const j = await openPhone();
  await storeUser(j, { characterId: '1' });
  // 100 lines of 20 KB for Mira: her history takes seconds to read.
  await storeLongHistory(j.page);
  await j.page.goto(baseUrl());
  await j.page.getByRole('button', { name: 'Mira', exact: true }).click();
  await chat.input(j.page).waitFor();
  await chat.say(j.page, 'said to Mira');
  await j.page.goBack();
  await j.page.getByRole('button', { name: 'Leo', exact: true }).click();
  const leo = chat.root(j.page).getByText('Hi! I am Leo', { exact: true });
  await leo.waitFor({ timeout: 20_000 });
  expect(await chat.root(j.page).getByText('said to Mira').count()).toBe(0);

  const leos = await storedRows(j.page, '2');
  const miras = await devCall(j.page, 'findMessageById', '1');
  expect(leos.map((r) => r.content)).toEqual([
    'Hi! I am Leo',
    "I've been waiting for you to get here！",
  ]);
  expect(miras.filter((r) => r.content === 'said to Mira')).toHaveLength(1);
  expect(miras.at(-1)?.content).toBe('said to Mira');
  expect(pageErrors(j)).toEqual([]);
  await j.context.close();
}, 120_000);

test('a reply stored on a second try before its question still comes after it', async () => {
  const j = await openStoredChat();
  const cdp = await j.context.newCDPSession(j.page);
  const origin = new URL(baseUrl()).origin;
  const usage = await j.page.evaluate(function () {
    return navigator.storage.estimate().then(function (e) {
      return e.usage || 0;
    });
  });
  await cdp.send('Storage.overrideQuotaForOrigin', { origin, quotaSize: usage });
  const notSaved = j.page.getByRole('button', { name: 'Not saved. Tap to try again' });
  // The engine keeps some room of its own: send until a write is refused.
  let sent = 0;
  const said: string[] = [];
  while ((await notSaved.count()) === 0) {
    if (sent >= 60) throw new Error('No write was refused under the quota');
    sent += 1;
    said.push(`full ${sent} ${'q'.repeat(500)}`);
    await chat.say(j.page, said[said.length - 1]);
    await chat.typing(j.page).waitFor({ state: 'detached', timeout: 20_000 });
  }
  // One more question, answered: the question and its reply are both marked.
  const question = 'the question';
  said.push(question);
  await chat.say(j.page, question);
  await chat.typing(j.page).waitFor({ state: 'detached', timeout: 20_000 });
  // The rows' texts, less the marks' own "!".
  const rows = (await chatRowTexts(j.page)).filter((r) => r !== '!');
  const reply = rows[rows.lastIndexOf(question) + 1];
  expect(reply).toBeTruthy();
  const marks = await notSaved.count();
  expect(marks).toBeGreaterThanOrEqual(2);

  // Room again; the reply's mark (the newest) is tapped first: the lines are written in the
  // order said, the question (and every line held behind the first refused one) before it.
  await cdp.send('Storage.overrideQuotaForOrigin', { origin, quotaSize: 1024 * 1024 * 1024 });
  await notSaved.last().click();
  await waitFor(
    () => notSaved.count(),
    (n) => n === 0,
  );
  const stored = (await storedRows(j.page, '1')).map((r) => r.content);
  expect(stored.filter((l) => said.includes(l))).toEqual(said);
  const at = stored.indexOf(question);
  expect([stored[at + 1]?.trim(), stored.length]).toEqual([reply.trim(), at + 2]);

  // A new start of the chat (the tools page is open now).
  await j.page.goto(`${baseUrl()}/chat`);
  await chat.root(j.page).getByText(question, { exact: true }).waitFor();
  const after = await chatRowTexts(j.page);
  expect(after.slice(-2)).toEqual([question, reply]);
  await j.context.close();
}, 300_000);

test("a profile made after the site's files were cleared gets none of the last profile's unsaved lines", async () => {
  const j = await openStoredChat({ userId: 'ann', username: 'Ann' });
  const cdp = await j.context.newCDPSession(j.page);
  const origin = new URL(baseUrl()).origin;
  const usage = await j.page.evaluate(function () {
    return navigator.storage.estimate().then(function (e) {
      return e.usage || 0;
    });
  });
  await cdp.send('Storage.overrideQuotaForOrigin', { origin, quotaSize: usage });
  const notSaved = j.page.getByRole('button', { name: 'Not saved. Tap to try again' });
  let sent = 0;
  while ((await notSaved.count()) === 0) {
    if (sent >= 60) throw new Error('No write was refused under the quota');
    sent += 1;
    await chat.say(j.page, `Ann's line ${sent} ${'q'.repeat(500)}`);
    await chat.typing(j.page).waitFor({ state: 'detached', timeout: 20_000 });
  }
  const journaled = () =>
    j.page.evaluate(function () {
      return Object.keys(localStorage).filter(function (k) {
        return k.indexOf('lumae-unsaved-lines:') === 0;
      }).length;
    });
  expect(await journaled()).toBeGreaterThan(0);

  // The page goes and the site's files are cleared, its localStorage kept (a partial clear).
  await cdp.send('Storage.overrideQuotaForOrigin', { origin, quotaSize: 1024 * 1024 * 1024 });
  await j.page.goto('about:blank');
  await cdp.send('Storage.clearDataForOrigin', { origin, storageTypes: 'file_systems' });

  // Bob's profile on the new files: his chat opens on his own greeting, nothing else stored.
  await storeUser(j, { userId: 'bob', username: 'Bob' });
  await j.page.goto(`${baseUrl()}/chat`);
  await chat.input(j.page).waitFor();
  const rows = await waitFor(
    () => chatRowTexts(j.page),
    (r) => r.length >= 2,
  );
  expect(rows).toEqual(['Hi! I am Mira', MIRA_GREETING_2]);
  const stored = (await storedRows(j.page, '1')).map((r) => r.content);
  expect(stored).toEqual(['Hi! I am Mira', MIRA_GREETING_2]);
  expect(await journaled()).toBe(0);
  await j.context.close();
}, 300_000);
