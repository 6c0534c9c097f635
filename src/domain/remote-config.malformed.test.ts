// The project's real Remote Config template, served by the real development server, with one
// key broken at a time: the apply step must stop at the broken key, keep what came before it,
// leave what comes after it alone, and never corrupt a destination.
import { readFileSync } from 'node:fs';
import { request } from 'node:http';
import { join } from 'node:path';

import { startDevServer } from '../../devserver/server.mjs';
import { setErrorReporter } from '@/platform/error-report';
import {
  DatesInfo,
  GiftItemEntity,
  OpenKey,
  parseDatesList,
  parseGiftList,
  parseOpenKey,
  parseSelfiesList,
  SelfiesDataEntity,
} from '@/persistence/records';

import { CharacterMgr } from './character-mgr';
import { getRemoteConfig } from './remote-config';
import { templateRemoteConfig, type TemplateFetch } from './remote-config-template';
import { SessionMgr } from './session-mgr';
import { UserMgr } from './user-mgr';

/** One request over node:http (undici under this test environment stalls on bodies of 100 KB and more). */
function http(
  url: string,
  method = 'GET',
  body?: string,
): Promise<{ status: number; text: string }> {
  // Resolves for any HTTP status and rejects on connection or stream errors, so callers must look
  // at the status themselves.
  return new Promise((resolve, reject) => {
    // The development server takes bodies sent as JSON only (malformed ones included).
    const headers = body === undefined ? undefined : { 'Content-Type': 'application/json' };
    const req = request(url, { method, headers }, (res) => {
      // Chunks are joined before decoding, since a multi-byte UTF-8 character may be split across
      // two of them.
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('error', reject);
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, text: Buffer.concat(chunks).toString('utf8') }),
      );
    });
    req.on('error', reject);
    // With no body this just finishes the request, as GET and DELETE need.
    req.end(body);
  });
}
/**
 * Dresses the helper up as the fetch that templateRemoteConfig expects. The body has been read in
 * full by then, so text() merely hands it over.
 */
const get: TemplateFetch = async (url) => {
  const { status, text } = await http(url);
  return { ok: status >= 200 && status < 300, status, text: async () => text };
};
const root = join(__dirname, '..', '..');
const realTemplate = readFileSync(join(root, 'firebase', 'remoteconfig.template.json'), 'utf8');

type Key = 'openKeyData' | 'selfiesData' | 'dates' | 'giftData' | 'remoteServer';
/**
 * The order is the order in which the run is expected to apply the keys. appliedUpTo cuts this
 * list by position, so a change in the apply order has to be made here too.
 */
const KEYS: Key[] = ['openKeyData', 'selfiesData', 'dates', 'giftData', 'remoteServer'];

interface TemplateDoc {
  parameters: Record<string, { defaultValue: { value: unknown }; valueType?: string }>;
}

/**
 * A symbol cannot be mistaken for any JSON value, so null and the empty text remain usable as
 * replacement values.
 */
const REMOVED = Symbol('removed');

/** The real template with one key's value replaced (a text, or any JSON for a wrong type), or removed. */
function templateWith(key: Key, value: unknown | typeof REMOVED): string {
  // Parsed afresh on each call, so breaking a key never touches `real` or the template of another
  // case.
  const doc = JSON.parse(realTemplate) as TemplateDoc;
  if (value === REMOVED) delete doc.parameters[key];
  else doc.parameters[key].defaultValue.value = value;
  return JSON.stringify(doc);
}

const real = JSON.parse(realTemplate) as TemplateDoc;
/**
 * Values in the template are texts, even where the text itself holds JSON; that is why the counts
 * below need a second parse.
 */
const realValue = (key: Key) => real.parameters[key].defaultValue.value as string;
/**
 * Counted from the template itself, so adding or removing a gift there needs no change here.
 */
const realCounts = {
  selfies: (JSON.parse(realValue('selfiesData')) as unknown[]).length,
  dates: (JSON.parse(realValue('dates')) as unknown[]).length,
  gifts: (JSON.parse(realValue('giftData')) as unknown[]).length,
};

// What each destination holds before a run: sentinels, so a kept old value shows.
const OLD = { org: 'old-org', selfies: 1, dates: 1, gifts: 1, remoteServer: true };
/**
 * New objects are built on every call, so nothing a run does to them carries over. remoteServer
 * starts as true because the real template yields false, which makes the write visible.
 */
function setOldValues(): void {
  const key = new OpenKey();
  key.org = OLD.org;
  key.key = ['sk-old'];
  SessionMgr.instance.openKey = key;
  SessionMgr.instance.remoteServer = OLD.remoteServer;
  CharacterMgr.instance.selfiesList = [new SelfiesDataEntity()];
  CharacterMgr.instance.datesList = [new DatesInfo()];
  UserMgr.instance.setGiftData([new GiftItemEntity()]);
}

/**
 * Takes a comparable snapshot of all five destinations. Lists are reduced to their lengths, and an
 * open key field that is not set shows as undefined.
 */
function state() {
  const k = SessionMgr.instance.openKey;
  return {
    org: k?.has('org') ? k.org : undefined,
    keys: k?.has('key') ? k.key : undefined,
    selfies: CharacterMgr.instance.selfiesList.length,
    dates: CharacterMgr.instance.datesList.length,
    gifts: UserMgr.instance.giftList.length,
    remoteServer: SessionMgr.instance.remoteServer,
  };
}

/**
 * The org and key are written by hand and must match openKeyData in the template; the three list
 * counts come from realCounts.
 */
const NEW = {
  org: 'org-lumae-development',
  keys: ['sk-lumae-dev-local-0000'],
  ...realCounts,
  remoteServer: false,
};
/**
 * Must describe exactly what setOldValues stores, in the field names that state() uses.
 */
const OLD_STATE = {
  org: OLD.org,
  keys: ['sk-old'],
  selfies: OLD.selfies,
  dates: OLD.dates,
  gifts: OLD.gifts,
  remoteServer: OLD.remoteServer,
};

/** The state after a run that stopped at `stop` (or ran through when undefined). */
function appliedUpTo(stop: Key | undefined): ReturnType<typeof state> {
  // For a stop at "dates" the index is 2, so openKeyData and selfiesData count as applied and the
  // other three keep their old values. Without a stop the cut is 5 and all are applied.
  const cut = stop === undefined ? KEYS.length : KEYS.indexOf(stop);
  const applied = new Set(KEYS.slice(0, cut));
  return {
    org: applied.has('openKeyData') ? NEW.org : OLD_STATE.org,
    keys: applied.has('openKeyData') ? NEW.keys : OLD_STATE.keys,
    selfies: applied.has('selfiesData') ? NEW.selfies : OLD_STATE.selfies,
    dates: applied.has('dates') ? NEW.dates : OLD_STATE.dates,
    gifts: applied.has('giftData') ? NEW.gifts : OLD_STATE.gifts,
    remoteServer: applied.has('remoteServer') ? NEW.remoteServer : OLD_STATE.remoteServer,
  };
}

/**
 * hugeList(2, (i) => i) gives the text "[0,1]".
 */
const hugeList = (n: number, item: (i: number) => unknown) =>
  JSON.stringify(Array.from({ length: n }, (_, i) => item(i)));
/**
 * A depth of 3 gives "[[[]]]", which is valid JSON: a failure comes from the depth, not from the
 * syntax.
 */
const deeplyNested = (depth: number) => '['.repeat(depth) + ']'.repeat(depth);

interface Case {
  name: string;
  /**
   * A function, so that the very large texts are built when their case runs and not while the
   * table is being set up.
   */
  template: () => string;
  /** The key the run stops at; undefined: it runs through. */
  stop?: Key;
  /** The failure of the run, when it fails. */
  error?: RegExp;
  /** Fields that differ from the plain outcome. */
  differs?: Partial<ReturnType<typeof state>>;
  /** The fetch fails too: its failure is reported beside the run's own. */
  fetchFails?: boolean;
}

/**
 * Each case lists only its departures from a full run: `stop` cuts the applied keys short, and
 * `differs` then overrides single fields. A case with neither expects the same state as the real
 * template.
 */
const CASES: Case[] = [
  // Each key as text that is not JSON.
  ...(['openKeyData', 'selfiesData', 'dates', 'giftData'] as Key[]).map((key): Case => ({
    name: `"${key}" is not JSON`,
    // The text breaks off inside a list, so no reader can get a whole value from it.
    template: () => templateWith(key, '{"broken": [1, 2'),
    stop: key,
    error: /JSON|Unexpected|expected/i,
  })),
  {
    name: '"remoteServer" is not JSON: reads as false',
    // Booleans are looked up in a set of accepted texts and never parsed, so broken JSON is simply
    // not true. The old value is true, so the false in the result proves the key was still
    // applied.
    template: () => templateWith('remoteServer', '{"broken"'),
  },
  // Wrong JSON types.
  {
    name: '"openKeyData" is a list',
    // The object inside is well formed; the list around it is what must be refused.
    template: () => templateWith('openKeyData', '[{"key":["sk-lumae-dev-local-0000"]}]'),
    stop: 'openKeyData',
    error: /OpenKey: expected a JSON object, got List/,
  },
  {
    name: '"openKeyData" is a number',
    template: () => templateWith('openKeyData', '42'),
    stop: 'openKeyData',
    error: /OpenKey: expected a JSON object, got int/,
  },
  {
    name: '"openKeyData" holds "key" as a text: applied with no usable key',
    // A bare text is not taken as a list of one. The org is still applied and the run goes on to
    // the later keys.
    template: () =>
      templateWith(
        'openKeyData',
        '{"org":"org-lumae-development","key":"sk-lumae-dev-local-0000"}',
      ),
    differs: { keys: [] },
  },
  {
    name: '"openKeyData" holds numbers: read as their text',
    template: () => templateWith('openKeyData', '{"org":7,"key":["sk-lumae-dev-local-0000",12]}'),
    differs: { org: '7', keys: ['sk-lumae-dev-local-0000', '12'] },
  },
  {
    name: '"openKeyData" value is a JSON number in the template, not a text: absent',
    // Unlike the text '42' above, templateValues skips a value that is not a string. getString
    // then gives '', which fails as JSON instead of as a wrong type.
    template: () => templateWith('openKeyData', 42),
    stop: 'openKeyData',
    error: /JSON|Unexpected|expected/i,
  },
  {
    name: '"selfiesData" is an object',
    template: () => templateWith('selfiesData', '{"id":"a"}'),
    stop: 'selfiesData',
    error: /SelfiesDataEntity: expected a JSON array, got Map/,
  },
  {
    name: '"selfiesData" holds numbers',
    template: () => templateWith('selfiesData', '[1,2,3]'),
    stop: 'selfiesData',
    error: /SelfiesDataEntity\[0\]: expected an object, got int/,
  },
  {
    name: '"selfiesData" fields of the wrong type are read leniently',
    template: () =>
      templateWith('selfiesData', '[{"id":1,"parentId":1,"src":["x"],"greeting":{"a":true}}]'),
    differs: { selfies: 1 },
  },
  {
    name: '"dates" field of the wrong type fails the whole list',
    // One bad field rejects the list as a whole. The open key and selfies are already new at that
    // point, while dates, gifts and remoteServer stay old.
    template: () => templateWith('dates', '[{"_id":"d","name":"Beach","time":"soon"}]'),
    stop: 'dates',
    error: /DatesInfo "time": expected a number or null, got String/,
  },
  {
    name: '"dates" is a text',
    template: () => templateWith('dates', '"beach"'),
    stop: 'dates',
    error: /DatesInfo: expected a JSON array, got String/,
  },
  {
    name: '"giftData" is null',
    // The text "null" is present and valid JSON, so it stops the run. A missing giftData key, in
    // contrast, leaves the list as it was and the run continues.
    template: () => templateWith('giftData', 'null'),
    stop: 'giftData',
    error: /GiftItemEntity: expected a JSON array, got null/,
  },
  {
    name: '"giftData" holds lists',
    template: () => templateWith('giftData', '[[{"name":"Rose"}]]'),
    stop: 'giftData',
    error: /GiftItemEntity\[0\]: expected an object, got List/,
  },
  {
    name: '"dates" nested 100,000 deep',
    // The pattern accepts any non-empty message, since it is the stop that matters here and not
    // which error the depth causes.
    template: () => templateWith('dates', deeplyNested(100_000)),
    stop: 'dates',
    error: /./,
  },
  // A missing key.
  {
    name: '"openKeyData" missing: nothing applied',
    // A missing key reads as '', and the open key is parsed regardless, so the run ends at its
    // first step.
    template: () => templateWith('openKeyData', REMOVED),
    stop: 'openKeyData',
    error: /JSON|Unexpected|expected/i,
  },
  ...(
    [
      ['selfiesData', 'selfies'],
      ['dates', 'dates'],
      ['giftData', 'gifts'],
    ] as const
  ).map(([key, field]): Case => ({
    name: `"${key}" missing: that list keeps its value`,
    // The run passes over an absent list and goes on, so just this one field is put back to its
    // old value in the expected state.
    template: () => templateWith(key, REMOVED),
    differs: { [field]: OLD_STATE[field] },
  })),
  {
    name: '"remoteServer" missing: reads as false',
    // An absent key reads as '', which is not among the true texts, so the old true is overwritten
    // with false.
    template: () => templateWith('remoteServer', REMOVED),
  },
  // Enormous lists.
  {
    name: '"selfiesData" with 100,000 entries',
    // The remainder of i by 10, plus 1, spreads the entries over parents 1 to 10: entry 0 goes to
    // "1", entry 9 to "10" and entry 10 to "1" again.
    template: () =>
      templateWith(
        'selfiesData',
        hugeList(100_000, (i) => ({
          id: `s${i}`,
          parentId: String((i % 10) + 1),
          src: `http://127.0.0.1:8787/media/selfie-${(i % 10) + 1}-night.webp`,
          greeting: 'hi '.repeat(10),
        })),
      ),
    differs: { selfies: 100_000 },
  },
  {
    name: '"giftData" with 100,000 entries',
    template: () =>
      templateWith(
        'giftData',
        hugeList(100_000, (i) => ({ name: `Gift ${i}`, src: `http://x/${i}.webp`, des: 'd' })),
      ),
    differs: { gifts: 100_000 },
  },
  // "remoteServer" as a text.
  ...(
    [
      ['yes please', false],
      ['"true"', false],
      ['TRUE', true],
      ['', false],
    ] as const
  ).map(([text, expected]): Case => ({
    name: `"remoteServer" is the text ${JSON.stringify(text)}: reads as ${expected}`,
    // The whole text must match after lower-casing: "TRUE" becomes "true" and counts, while "yes
    // please" does not, nor does "true" with its quotes included.
    template: () => templateWith('remoteServer', text),
    differs: { remoteServer: expected },
  })),
  // The whole template broken: the first fetch activates nothing.
  {
    name: 'the template is not JSON: the fetch fails and nothing is active',
    // Parsing throws before the active values are replaced, so they stay empty. The run then fails
    // on the empty openKeyData, which makes two failures: the reported fetch and the run's own.
    template: () => realTemplate.slice(0, realTemplate.length / 2),
    stop: 'openKeyData',
    error: /JSON|Unexpected|expected/i,
    fetchFails: true,
  },
  {
    name: 'the template\'s "parameters" is a list',
    // A list is not accepted as a parameter table, so the fetch succeeds with no values at all.
    // That is why nothing is reported here, though the run stops at the same key.
    template: () => JSON.stringify({ parameters: [real.parameters] }),
    stop: 'openKeyData',
    error: /JSON|Unexpected|expected/i,
  },
];

let dev: Awaited<ReturnType<typeof startDevServer>>;
let reported: unknown[];

beforeAll(async () => {
  // Port 0 lets the system pick a free port; requests must therefore go through dev.url.
  dev = await startDevServer({
    port: 0,
    templatePath: join(root, 'firebase', 'remoteconfig.template.json'),
    mediaDir: join(root, 'devserver', 'media'),
    log: () => {},
  });
});
afterAll(() => dev.close());
// Both the collected errors and the five destinations start over, so each case is judged on its
// own run.
beforeEach(() => {
  reported = [];
  setErrorReporter((error) => reported.push(error));
  setOldValues();
});
// The DELETE drops the template put up by serve, so the next test gets the real one again.
afterEach(async () => {
  setErrorReporter(undefined);
  await http(`${dev.url}/__template`, 'DELETE');
});

/**
 * Checking the status here keeps a refused upload from passing as a run against the real template.
 */
async function serve(template: string): Promise<void> {
  const res = await http(`${dev.url}/__template`, 'PUT', template);
  expect(res.status).toBe(200);
}

describe('a malformed template served by the development server', () => {
  it('the real template applies every key', async () => {
    await getRemoteConfig(templateRemoteConfig(`${dev.url}/remoteconfig.template.json`, get));
    expect(state()).toEqual(appliedUpTo(undefined));
  });

  it.each(CASES.map((c) => [c.name, c] as const))('%s', async (_, c) => {
    await serve(c.template());
    // A new source per case begins with no active values, so a failed fetch cannot fall back on
    // those of an earlier case.
    const source = templateRemoteConfig(`${dev.url}/remoteconfig.template.json`, get);
    const started = performance.now();
    const run = getRemoteConfig(source);
    if (c.error) await expect(run).rejects.toThrow(c.error);
    else await expect(run).resolves.toBeUndefined();
    const ms = performance.now() - started;
    // Slow runs are printed for information; no time limit is enforced.
    if (ms > 100) console.log(`${c.name}: fetched and applied in ${ms.toFixed(0)} ms`);
    // `differs` is spread last, so it wins over the state derived from the stop.
    expect(state()).toEqual({ ...appliedUpTo(c.stop), ...c.differs });
    // The failure is the run's result; only a failed fetch is reported on the side.
    expect(reported).toHaveLength(c.fetchFails ? 1 : 0);
  });

  it('after a malformed run, the next good run applies everything', async () => {
    // Both runs share one source on purpose: a successful fetch replaces the whole set of active
    // values, so the broken dates must be gone on the second run.
    const source = templateRemoteConfig(`${dev.url}/remoteconfig.template.json`, get);
    await serve(templateWith('dates', '[{"time":"soon"}]'));
    // This run leaves a mixed state, with a new open key and selfies beside old dates, gifts and
    // remoteServer. The good run has to bring all of it up to date.
    await expect(getRemoteConfig(source)).rejects.toThrow(/DatesInfo/);
    await http(`${dev.url}/__template`, 'DELETE');
    await getRemoteConfig(source);
    expect(state()).toEqual(appliedUpTo(undefined));
  });
});

describe('the record readers on malformed payloads', () => {
  // Each reader either yields whole records or fails as a whole; it never hands back half a list.
  it.each<[string, () => unknown, RegExp | unknown]>([
    [
      'selfies: element null',
      () => parseSelfiesList('[{"id":"a"},null]'),
      /\[1\]: expected an object, got null/,
    ],
    ['selfies: trailing garbage', () => parseSelfiesList('[{"id":"a"}] x'), /./],
    ['gifts: a lone number', () => parseGiftList('1'), /expected a JSON array, got int/],
    ['dates: element a list', () => parseDatesList('[[]]'), /\[0\]: expected an object, got List/],
    ['dates: "_id" a number', () => parseDatesList('[{"_id":5}]'), /"_id"/],
    ['open key: empty text', () => parseOpenKey(''), /./],
    ['open key: null', () => parseOpenKey('null'), /expected a JSON object, got null/],
  ])('%s fails', (_, read, error) => {
    // The reader is passed uncalled, so that expect can catch what it throws; the pattern is
    // matched against the message.
    expect(read).toThrow(error as RegExp);
  });

  // Lenient reading keeps a number as it was written, so 2.0 becomes "2.0" and not "2". Fields
  // that read as undefined may be left out of the expected object, because toEqual ignores them.
  it.each<[string, () => unknown, unknown]>([
    [
      'selfies: numbers and objects read as text',
      () => parseSelfiesList('[{"id":1,"parentId":2.0,"src":null,"greeting":[1,{"a":"b"}]}]')[0],
      { id: '1', parentId: '2.0', greeting: '[1, {a: b}]' },
    ],
    [
      'gifts: a "__proto__" key is plain data',
      () => {
        // The nested name must neither show up on the gift through its prototype nor reach the
        // prototype shared by all objects, which the fresh {} checks.
        const [g] = parseGiftList('[{"__proto__":{"name":"evil"},"des":"d"}]');
        return { name: g.name, des: g.des, clean: ({} as { name?: string }).name === undefined };
      },
      { name: undefined, des: 'd', clean: true },
    ],
    [
      'dates: "time" keeps its number, missing fields stay none',
      () => ({ ...parseDatesList('[{"time":1.50}]')[0] }),
      {
        bg: undefined,
        category: undefined,
        des: undefined,
        name: undefined,
        prompt: undefined,
        time: 1.5,
        id: undefined,
      },
    ],
    [
      'open key: list elements that are not texts are read as text',
      () => parseOpenKey('{"key":[true,null,{"k":1}]}').key,
      ['true', 'null', '{k: 1}'],
    ],
    [
      'open key: "key" that is an object yields an empty list',
      () => parseOpenKey('{"key":{"0":"sk"}}').key,
      [],
    ],
  ])('%s', (_, read, expected) => {
    expect(read()).toEqual(expected);
  });
});
