// Malformed Remote Config templates in the web build: for each, the app starts, the keys before
// the broken one keep their new values, the ones after it are not applied, the only error is the
// decode failure itself (reported as an uncaught asynchronous error), and the chat answers when
// the credentials arrived.

import { baseUrl, openPhone, pageIdle, type Journey } from './support/browser';
import { chatRowTexts } from './support/chat-rows';
import {
  chat,
  devCall,
  openTools,
  openToolsInApp,
  realTemplate,
  REMOVED,
  restoreTemplate,
  serveTemplate,
  templateWith,
  waitFor,
} from './support/reliability';
import { storeUser } from './support/stack';

interface RemoteState {
  openKey: { org: string | null; keys: number | null } | null;
  remoteServer: boolean;
  selfies: number;
  dates: number;
  gifts: number;
}

const KEYS = ['openKeyData', 'selfiesData', 'dates', 'giftData', 'remoteServer'] as const;
type Key = (typeof KEYS)[number];

const real = realTemplate();
const count = (key: Key) =>
  (JSON.parse(real.parameters[key].defaultValue.value as string) as unknown[]).length;
const NEW: RemoteState = {
  openKey: { org: 'org-lumae-development', keys: 1 },
  remoteServer: false,
  selfies: count('selfiesData'),
  dates: count('dates'),
  gifts: count('giftData'),
};
const NOTHING: RemoteState = { openKey: null, remoteServer: false, selfies: 0, dates: 0, gifts: 0 };

/** What a first run that stopped at `stop` leaves in a fresh process. */
function appliedUpTo(stop: Key | undefined): RemoteState {
  const cut = stop === undefined ? KEYS.length : KEYS.indexOf(stop);
  const on = (key: Key) => KEYS.indexOf(key) < cut;
  return {
    openKey: on('openKeyData') ? NEW.openKey : NOTHING.openKey,
    remoteServer: on('remoteServer') ? NEW.remoteServer : NOTHING.remoteServer,
    selfies: on('selfiesData') ? NEW.selfies : 0,
    dates: on('dates') ? NEW.dates : 0,
    gifts: on('giftData') ? NEW.gifts : 0,
  };
}

interface Case {
  name: string;
  template: () => string;
  stop?: Key;
  /** The one page error each load shows: the decode failure. */
  error?: RegExp;
  differs?: Partial<RemoteState>;
  /** Whether a sent line gets the character's reply. */
  answers: boolean;
}

const CASES: Case[] = [
  {
    name: '"openKeyData" not JSON: nothing applied',
    template: () => templateWith('openKeyData', '{"org":'),
    stop: 'openKeyData',
    error: /JSON|expected|Unexpected/i,
    answers: false,
  },
  {
    name: '"selfiesData" not JSON: only the credentials',
    template: () => templateWith('selfiesData', '[{"id":"a",'),
    stop: 'selfiesData',
    error: /JSON|expected|Unexpected/i,
    answers: true,
  },
  {
    name: '"dates" of the wrong type: credentials and selfies',
    template: () => templateWith('dates', '[{"_id":"d","time":"soon"}]'),
    stop: 'dates',
    error: /DatesInfo "time"/,
    answers: true,
  },
  {
    name: '"giftData" not a list: all but gifts and the switch (set to true, still false)',
    template: () => templateWith('giftData', '{"name":"Rose"}', { remoteServer: 'true' }),
    stop: 'giftData',
    error: /GiftItemEntity: expected a JSON array, got Map/,
    answers: true,
  },
  {
    name: '"giftData" missing: skipped, the rest applied',
    template: () => templateWith('giftData', REMOVED),
    differs: { gifts: 0 },
    answers: true,
  },
  {
    name: '"openKeyData" with "key" as a text: no usable key',
    template: () =>
      templateWith(
        'openKeyData',
        '{"org":"org-lumae-development","key":"sk-lumae-dev-local-0000"}',
      ),
    differs: { openKey: { org: 'org-lumae-development', keys: 0 } },
    answers: false,
  },
  {
    name: '"selfiesData" with 100,000 entries',
    template: () =>
      templateWith(
        'selfiesData',
        JSON.stringify(
          Array.from({ length: 100_000 }, (_, i) => ({
            id: `s${i}`,
            parentId: String((i % 10) + 1),
            src: `http://127.0.0.1:8787/media/selfie-${(i % 10) + 1}-night.webp`,
            greeting: `selfie ${i}`,
          })),
        ),
      ),
    differs: { selfies: 100_000 },
    answers: true,
  },
  {
    name: '"remoteServer" as the text "yes please": the direct path',
    template: () => templateWith('remoteServer', 'yes please'),
    answers: true,
  },
  {
    name: 'the template is not JSON',
    template: () => JSON.stringify(real).slice(0, 500),
    stop: 'openKeyData',
    error: /JSON|expected|Unexpected/i,
    answers: false,
  },
];

afterAll(async () => {
  await restoreTemplate();
});
afterEach(() => restoreTemplate());

/** Errors beyond the one decode failure each load may show. */
function unexpected(j: Journey, error: RegExp | undefined): string[] {
  return j.errors.filter((e) => !(error && error.test(e)));
}

test.each(CASES.map((c) => [c.name, c] as const))(
  '%s',
  async (_, c) => {
    await serveTemplate(c.template());
    const j = await openPhone();
    const started = Date.now();
    await openTools(j.page);
    const expected = { ...appliedUpTo(c.stop), ...c.differs };
    // The apply step runs once, in one go: wait for its failure, or for its values.
    if (c.error)
      await waitFor(
        async () => j.errors.length,
        (n) => n > 0,
      );
    const state = await waitFor(
      () => devCall(j.page, 'remoteConfigState'),
      (s) => JSON.stringify(s) === JSON.stringify(expected),
    );
    expect(state).toEqual(expected);
    console.log(
      `${c.name}: applied state ${JSON.stringify(state)} after ${Date.now() - started} ms`,
    );

    // The app itself starts on the home screen for a returning user.
    await storeUser(j);
    await j.page.goto(baseUrl());
    await j.page.getByTestId('root-screen').waitFor({ state: 'attached' });
    await j.page.waitForLoadState('networkidle');
    if (c.error) expect(j.errors.length).toBeGreaterThan(0);
    expect(unexpected(j, c.error)).toEqual([]);
    expect(j.outsideRequests()).toEqual([]);

    await chatWhereItCan(j, c);
    expect(unexpected(j, c.error)).toEqual([]);
    console.log(
      `${c.name}: ${j.errors.length} page errors, all the decode failure: ${j.errors[0]}`,
    );
    await j.context.close();
  },
  120000,
);

/** Sends one line in the chat: a reply comes when the credentials arrived, and nothing breaks. */
async function chatWhereItCan(j: Journey, c: Case): Promise<void> {
  await j.page.goto(`${baseUrl()}/chat`);
  await chat.input(j.page).waitFor();
  const line = `config check ${Date.now()}`;
  await chat.say(j.page, line);
  await j.page.getByText(line, { exact: true }).waitFor();
  // Where the credentials arrived, the reply is drawn below the line: the greetings, the line
  // and it. (The placeholder may go up a moment after the request leaves, so its absence alone
  // does not mean the reply is in.)
  if (c.answers)
    await waitFor(
      () => chatRowTexts(j.page),
      (lines) => lines.length >= 4 && lines.indexOf(line) === 2,
      20000,
    );
  // The send has been handled (its placeholder put up, where one goes up) before its end is
  // awaited: the placeholder goes when the reply, or the failure, is in.
  await pageIdle(j.page);
  await waitFor(
    async () => chat.typing(j.page).count(),
    (n) => n === 0,
    20000,
  );
  // The reply's row is written in the background once it is drawn: the rows are read inside
  // the running app, behind that write, rather than after a page load that could cut it off.
  await openToolsInApp(j.page);
  const rows = await devCall(j.page, 'findMessageById', '1');
  const mine = rows.filter((m) => m.userId === 'User');
  expect(mine.map((m) => m.content)).toEqual([line]);
  // The greetings come before the line; a reply after it where the credentials arrived.
  const replies = rows.filter((m) => m.userId === '1' && m.timestamp >= mine[0].timestamp);
  expect(replies.length).toBe(c.answers ? 1 : 0);
  console.log(`${c.name}: chat ${c.answers ? 'answered' : 'gave no reply, as it cannot'}`);
}
