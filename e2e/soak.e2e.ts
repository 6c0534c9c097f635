// Soak: many sends through the chat screen while the development server puts a random fault on
// each completion (statuses, empty choices, not-json, bad UTF-8, dropped connections, delays up
// to 5 s), sends overlapping pending replies; then a reload. Every user line must be stored once,
// in order, no placeholder stored, no page error. SOAK_SENDS sets the count (50 here; `npm run
// soak` runs 1,000), SOAK_SEED the random sequence.
import { baseUrl, openPhone } from './support/browser';
import { chat, devCall, openTools, sleep, waitFor } from './support/reliability';
import { devserver, storeUser } from './support/stack';

const SENDS = Number(process.env.SOAK_SENDS ?? 50);
const SEED = Number(process.env.SOAK_SEED ?? Date.now() % 1_000_000);
const MAX_DELAY_MS = 5000;
/** The longest pause between two sends; most sends go out while replies are pending. */
const MAX_GAP_MS = 700;

/** A small seeded generator (mulberry32), so a run can be repeated with its seed. */
function random(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const ACTIONS = [
  '',
  '',
  'status:401',
  'status:429',
  'status:500',
  'status:503',
  'empty-choices',
  'not-json',
  'bad-utf8',
  'drop',
];

function randomFault(next: () => number): string {
  const action = ACTIONS[Math.floor(next() * ACTIONS.length)];
  const delay = next() < 0.5 ? `delay:${Math.floor(next() * MAX_DELAY_MS)}` : '';
  return [action, delay].filter(Boolean).join(',');
}

afterAll(async () => {
  await devserver.clearFaults();
});

test(
  `${SENDS} sends under random faults, then a reload: nothing lost, doubled or reordered`,
  async () => {
    const next = random(SEED);
    await devserver.clearFaults();
    await devserver.clearRequests();
    const j = await openPhone();
    const pageErrors: string[] = [];
    j.page.on('pageerror', (err) => pageErrors.push(err.stack ?? String(err)));
    await storeUser(j);
    await j.page.goto(`${baseUrl()}/chat`);
    await chat.input(j.page).waitFor();

    // One fault per completion, taken in the order the requests arrive.
    const faults = Array.from({ length: SENDS }, () => randomFault(next));
    const kinds = new Map<string, number>();
    for (const f of faults) {
      const kind = f.replace(/,?delay:\d+/, '') || 'none';
      kinds.set(kind, (kinds.get(kind) ?? 0) + 1);
      // A plain answer still needs its place in the queue: "delay:0" is one.
      await devserver.fault(f || 'delay:0', 1);
    }

    const run = `soak-${SEED}`;
    const sent: string[] = [];
    const started = Date.now();
    let notShown = 0;
    for (let i = 0; i < SENDS; i += 1) {
      const line = `${run} line ${i}`;
      await chat.say(j.page, line);
      sent.push(line);
      const shown = await j.page
        .getByText(line, { exact: true })
        .waitFor({ timeout: 10000 })
        .then(
          () => true,
          () => false,
        );
      if (!shown) notShown += 1;
      await sleep(Math.floor(next() * MAX_GAP_MS));
    }
    const sendingMs = Date.now() - started;
    // Every send asked once; the slowest answer comes within its delay.
    await waitFor(
      async () => (await devserver.requests()).length,
      // The server keeps the last 1,000 requests.
      (n) => n >= Math.min(SENDS, 1000),
      60000,
    );
    // The last answers are held by the server for up to their delay: waited out in full, so
    // that a late or repeated request is counted below.
    await sleep(MAX_DELAY_MS + 2000);
    // More than one per send when Chromium re-sent a POST whose reused connection was dropped.
    const requests = (await devserver.requests()).length;

    await j.page.reload();
    await chat.input(j.page).waitFor();
    await j.page.waitForLoadState('networkidle');
    await openTools(j.page);
    const rows = await devCall(j.page, 'findMessageById', '1');
    const mine = rows.filter((r) => r.userId === 'User' && r.content.startsWith(`${run} `));
    const index = mine.map((r) => sent.indexOf(r.content));
    const distinct = new Set(mine.map((r) => r.content));
    let outOfOrder = 0;
    for (let k = 1; k < index.length; k += 1) if (index[k] < index[k - 1]) outOfOrder += 1;
    const timestamps = mine.map((r) => r.timestamp);
    const timeOrder = timestamps.every((t, k) => k === 0 || t >= timestamps[k - 1]);
    const figures = {
      sent: sent.length,
      stored: distinct.size,
      lost: sent.filter((l) => !distinct.has(l)).length,
      doubled: mine.length - distinct.size,
      outOfOrder: outOfOrder + (timeOrder ? 0 : 1),
      placeholdersStored: rows.filter(
        (r) => r.userId !== 'User' && r.content === '' && r.msgType === 0,
      ).length,
      pageErrors: pageErrors.length,
    };
    const replies = rows.filter((r) => r.userId === '1' && r.content !== '').length;
    console.log(
      [
        `soak (seed ${SEED}): ${SENDS} sends in ${(sendingMs / 1000).toFixed(1)} s, ${requests} completion requests`,
        `faults: ${[...kinds].map(([k, n]) => `${k} ${n}`).join(', ')}`,
        `sent ${figures.sent}, stored ${figures.stored}, lost ${figures.lost}, doubled ${figures.doubled}, ` +
          `out of order ${figures.outOfOrder}, placeholders stored ${figures.placeholdersStored}, ` +
          `page errors ${figures.pageErrors}`,
        `(${replies} character lines stored in all, greetings included; ${notShown} lines not seen on screen within 10 s)`,
        ...pageErrors.slice(0, 5).map((e) => `page error: ${e.slice(0, 1500)}`),
      ].join('\n'),
    );
    expect(figures).toEqual({
      sent: SENDS,
      stored: SENDS,
      lost: 0,
      doubled: 0,
      outOfOrder: 0,
      placeholdersStored: 0,
      pageErrors: 0,
    });
    expect(notShown).toBe(0);
    await j.context.close();
  },
  60000 + SENDS * 8000,
);
