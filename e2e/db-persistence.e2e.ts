/*
 * Checks that messages and a user record written through the development page's database tools are
 * still there after the page loads again. The test waits for the page's ready marker, writes
 * through the tools, reloads, waits for the marker again and compares what the same tools read
 * back. Both halves share one browser context, which keeps the stored data between them.
 */
import type { Page } from 'playwright-core';

import type { DevDb } from '../src/dev/DevDbPage';
import { baseUrl, openPhone } from './support/browser';

async function openTools(page: Page): Promise<void> {
  await page.goto(`${baseUrl()}/dev/db`);
  await page.getByTestId('dev-db-ready').waitFor();
}

/** Runs one call of the page's database tools inside the browser. */
function call<K extends keyof DevDb>(page: Page, name: K, ...args: Parameters<DevDb[K]>) {
  // Kept free of syntax the test transpiler would rewrite with helpers the page lacks.
  return page.evaluate(
    function (request: { name: string; args: unknown[] }) {
      // Playwright sends this function to the page as source text, so it cannot see the test's
      // variables; the tool's name and arguments arrive serialized in the request.
      const tools = (globalThis as unknown as { lumaeDevDb: Record<string, Function> }).lumaeDevDb;
      return tools[request.name].apply(null, request.args);
    },
    { name: name as string, args: args as unknown[] },
  );
}

test('rows written in the web build survive a reload', async () => {
  const j = await openPhone();
  await openTools(j.page);

  expect(await call(j.page, 'version')).toEqual([{ user_version: 3 }]);
  for (const [content, userId] of [
    ['hello', 'User'],
    ['hi there', '4'],
  ]) {
    await call(j.page, 'insertMsg', {
      content,
      userId,
      conversationId: '4',
      timestamp: 1767268800123,
      msgType: 0,
    });
  }
  const user = {
    id: -1,
    userId: '6c84fb90-12c4-11e1-840d-7b25c5ee775a',
    characterId: '4',
    username: 'Ada',
    experience: 0,
    useTimes: 0,
    createAt: 1767225600000,
  };
  await call(j.page, 'insertUser', user);
  await call(j.page, 'updateUser', { ...user, roles: 'Girlfriend', useTimes: 2 });

  await j.page.reload();
  await j.page.getByTestId('dev-db-ready').waitFor();

  // Both messages carry the same timestamp, so this also pins the order on a tie: the one inserted
  // first comes first.
  expect(await call(j.page, 'findMessageById', '4')).toEqual([
    { content: 'hello', userId: 'User', conversationId: '4', timestamp: 1767268800123, msgType: 0 },
    { content: 'hi there', userId: '4', conversationId: '4', timestamp: 1767268800123, msgType: 0 },
  ]);
  expect(await call(j.page, 'findUsers')).toEqual([{ ...user, roles: 'Girlfriend', useTimes: 2 }]);
  expect(j.errors).toEqual([]);
  expect(j.outsideRequests()).toEqual([]);
  await j.context.close();
});
