import type { DevDb } from '../../src/dev/DevDbPage';
import type { UserInfoFields } from '../../src/persistence/db/records';

import { baseUrl, openPhone, type Journey } from './browser';

/** The development server the journeys' build talks to (started by the global setup). */
export function devserverUrl(): string {
  const url = process.env.E2E_DEVSERVER_URL;
  if (!url)
    throw new Error('E2E_DEVSERVER_URL is not set: run journeys through e2e/jest.config.js');
  return url;
}

async function control<T>(method: string, path: string, body?: unknown): Promise<T> {
  const res = await fetch(`${devserverUrl()}${path}`, {
    method,
    headers: body === undefined ? undefined : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`${method} ${path}: ${res.status} ${await res.text()}`);
  return (await res.json()) as T;
}

/** The development server's control endpoints: faults, received events and completion requests. */
export const devserver = {
  /** Puts a fault (e.g. "status:500", "empty-choices", "delay:800") on the next `times` completions. */
  fault: (fault: string, times = 1) => control('POST', '/__fault', { fault, times }),
  clearFaults: () => control('DELETE', '/__fault'),
  events: async () => (await control<{ events: AnalyticsEvent[] }>('GET', '/__analytics')).events,
  clearEvents: () => control('DELETE', '/__analytics'),
  /** The completion requests received, oldest first, with their body text. */
  requests: async () =>
    (
      await control<{ requests: { headers: Record<string, string>; body: string }[] }>(
        'GET',
        '/__requests',
      )
    ).requests,
  clearRequests: () => control('DELETE', '/__requests'),
};

export interface AnalyticsEvent {
  event_type: string;
  event_properties?: Record<string, unknown>;
}

/** The prompt of each completion request received, oldest first. */
export async function receivedPrompts(): Promise<string[]> {
  return (await devserver.requests()).map((r) => (JSON.parse(r.body) as { prompt: string }).prompt);
}

export const defaultUser: UserInfoFields = {
  id: -1,
  userId: 'journey-user',
  characterId: '1',
  username: 'Ada',
  experience: 0,
  useTimes: 0,
  createAt: 0,
};

/**
 * Stores a user record through the app's own database layer (the development
 * page), so that the next load starts as a returning user.
 */
export async function storeUser(j: Journey, fields: Partial<UserInfoFields> = {}): Promise<void> {
  await j.page.goto(`${baseUrl()}/dev/db`);
  await j.page.getByTestId('dev-db-ready').waitFor();
  // A plain function: the page gets its source as written, without transpiler helpers.
  await j.page.evaluate(
    function (user) {
      return (globalThis as unknown as { lumaeDevDb: DevDb }).lumaeDevDb.insertUser(user);
    },
    { ...defaultUser, createAt: Date.now(), ...fields },
  );
}

/** The second greeting line of Mira, the stored user's character. */
export const MIRA_GREETING_2 = "I've been waiting for you to get here！";

/**
 * A returning user (character 1) with the chat open on its greeting and remote
 * configuration applied (gifts, dates and selfies arrive with it).
 */
export async function openStoredChat(fields: Partial<UserInfoFields> = {}): Promise<Journey> {
  const j = await openPhone();
  await storeUser(j, fields);
  await j.page.goto(`${baseUrl()}/chat`);
  await j.page.getByTestId('chat-screen').waitFor();
  await j.page.getByText(MIRA_GREETING_2).waitFor();
  await j.page.waitForLoadState('networkidle');
  return j;
}
