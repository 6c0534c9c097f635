// Helpers of the reliability journeys: the development tools page, template swaps and the chat.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Page } from 'playwright-core';

import type { DevDb } from '../../src/dev/DevDbPage';
import { baseUrl } from './browser';
import { devserverUrl } from './stack';

export { waitFor } from './wait';

export const repoRoot = join(__dirname, '..', '..');

/** Opens the database tools page (start-up runs there as on any route). */
export async function openTools(page: Page): Promise<void> {
  await page.goto(`${baseUrl()}/dev/db`);
  await page.getByTestId('dev-db-ready').waitFor();
}

/**
 * Opens the database tools page inside the running app (the router follows the history), so
 * that a read there queues behind the app's last writes instead of a page load cutting them off.
 */
export async function openToolsInApp(page: Page): Promise<void> {
  // The router follows the history once its tree is up: a screen drawn before the router
  // (home or the welcome view at "/") would not.
  await page.locator('#root [data-testid$="-screen"]').first().waitFor({ state: 'attached' });
  await page.evaluate(function () {
    history.pushState(null, '', '/dev/db');
    dispatchEvent(new PopStateEvent('popstate', { state: null }));
  });
  await page.getByTestId('dev-db-ready').waitFor();
}

/** Runs one call of the page's development tools inside the browser. */
export function devCall<K extends keyof DevDb>(
  page: Page,
  name: K,
  ...args: Parameters<DevDb[K]>
): Promise<Awaited<ReturnType<DevDb[K]>>> {
  // Kept free of syntax the test transpiler would rewrite with helpers the page lacks.
  return page.evaluate(
    function (request: { name: string; args: unknown[] }) {
      const tools = (globalThis as unknown as { lumaeDevDb: Record<string, Function> }).lumaeDevDb;
      return tools[request.name].apply(null, request.args);
    },
    { name: name as string, args: args as unknown[] },
  ) as Promise<Awaited<ReturnType<DevDb[K]>>>;
}

/** Serves `text` as the Remote Config template until `restoreTemplate`. */
export async function serveTemplate(text: string): Promise<void> {
  const res = await fetch(`${devserverUrl()}/__template`, {
    method: 'PUT',
    headers: { 'Content-Type': 'application/json' },
    body: text,
  });
  if (!res.ok) throw new Error(`PUT /__template: ${res.status}`);
}

export async function restoreTemplate(): Promise<void> {
  await fetch(`${devserverUrl()}/__template`, { method: 'DELETE' });
}

export interface TemplateDoc {
  parameters: Record<string, { defaultValue: { value: unknown }; valueType?: string }>;
}

/** The project's own template, parsed afresh. */
export function realTemplate(): TemplateDoc {
  return JSON.parse(
    readFileSync(join(repoRoot, 'firebase', 'remoteconfig.template.json'), 'utf8'),
  ) as TemplateDoc;
}

export const REMOVED = Symbol('removed');

/** The real template with one key's value replaced, or removed (more keys: pass `more`). */
export function templateWith(
  key: string,
  value: unknown,
  more: Record<string, unknown> = {},
): string {
  const doc = realTemplate();
  for (const [k, v] of Object.entries({ [key]: value, ...more })) {
    if (v === REMOVED) delete doc.parameters[k];
    else doc.parameters[k].defaultValue.value = v;
  }
  return JSON.stringify(doc);
}

/**
 * Stores 100 lines of 20 KB in conversation "1" (Mira's, alternating senders) through the tools
 * page open in `page`: a history whose first page takes seconds to read.
 */
export async function storeLongHistory(page: Page): Promise<void> {
  await page.evaluate(function () {
    const tools = (globalThis as unknown as { lumaeDevDb: DevDb }).lumaeDevDb;
    const long = 'x'.repeat(20 * 1024);
    let chain = Promise.resolve();
    for (let i = 0; i < 100; i += 1) {
      chain = chain.then(function () {
        return tools.insertMsg({
          content: `${i} ${long}`,
          userId: i % 2 === 0 ? 'User' : '1',
          conversationId: '1',
          timestamp: Date.now() - 1000 + i,
          msgType: 0,
        });
      });
    }
    return chain;
  });
}

export const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** The chat's agreed controls. */
export const chat = {
  root: (page: Page) => page.getByTestId('chat-screen'),
  input: (page: Page) => page.getByPlaceholder('Type your message…'),
  send: (page: Page) => page.getByRole('button', { name: 'Send', exact: true }),
  typing: (page: Page) => page.getByRole('img', { name: 'Typing' }),
  /** Types a line and presses send. */
  async say(page: Page, text: string): Promise<void> {
    await chat.input(page).fill(text);
    await chat.send(page).click();
  },
};
