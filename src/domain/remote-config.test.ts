/*
 * Follows a set of remote values from a source into the singletons that hold them: first through
 * `applyRemoteConfig` with values made in memory, then through the template parser, and last
 * through `getRemoteConfig` against an HTTP server on loopback. The session, character and user
 * managers outlive a single test, so a hook clears the fields concerned before each one and
 * `snapshot` reads them back as plain data. A collecting error reporter separates failures that
 * are reported from failures that are thrown.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { setErrorReporter } from '@/platform/error-report';
import { nodeFetch } from '@/platform/http-node';

import { CharacterMgr } from './character-mgr';
import {
  applyRemoteConfig,
  getDatesData,
  getRemoteConfig,
  getSelfiesData,
  setGiftData,
  type RemoteConfigValues,
} from './remote-config';
import { remoteValues, remoteValuesArrived } from './remote-values';
import { templateRemoteConfig, templateValues, type TemplateFetch } from './remote-config-template';
import { SessionMgr } from './session-mgr';
import { UserMgr } from './user-mgr';

// A standard GET over loopback.
const get = nodeFetch() as unknown as TemplateFetch;

/**
 * The first payload to be decoded, so a test that expects a later key to be applied must supply
 * it: a failure here stops the run.
 */
const openKeyData = '{"org":"org-1","key":["sk-first","sk-second"]}';
const selfiesData = '[{"id":"a","parentId":"3","src":"https://img/1.jpg","greeting":"hi"}]';
const dates = '[{"_id":"d1","name":"Beach","prompt":"we walk on the beach","time":1.5}]';
const giftData = '[{"name":"Rose","src":"https://img/rose.png","des":"red"}]';

/** Active values as the service hands them out; records which keys were read. */
function activeValues(entries: Record<string, string>) {
  const reads: string[] = [];
  const values: RemoteConfigValues = {
    getString(key) {
      reads.push(key);
      // An absent key reads as "", which the apply step skips for the three lists but cannot
      // decode as credentials.
      return entries[key] ?? '';
    },
    getBoolean(key) {
      reads.push(key);
      // Only the exact text "true" counts here. Other spellings, such as "yes" or "1", are
      // understood by the template source and tested through the server below.
      return (entries[key] ?? '') === 'true';
    },
  };
  return { reads, values };
}

/**
 * Restores the state that `untouched` describes, so values applied by one test do not show in the
 * next one's snapshot. The version of `remoteValues` is not set back.
 */
function resetDestinations(): void {
  SessionMgr.instance.openKey = undefined;
  SessionMgr.instance.remoteServer = false;
  CharacterMgr.instance.selfiesList = [];
  CharacterMgr.instance.datesList = [];
  UserMgr.instance.setGiftData([]);
}

/**
 * Reduces the held state to one telling field per entry, so a single `toEqual` covers all five
 * destinations.
 */
function snapshot() {
  const s = SessionMgr.instance;
  const c = CharacterMgr.instance;
  return {
    key: s.openKey?.has('key') ? s.openKey.key : undefined,
    remoteServer: s.remoteServer,
    selfies: c.selfiesList.map((x) => x.src),
    dates: c.datesList.map((x) => x.name),
    gifts: UserMgr.instance.giftList.map((g) => g.gift.name),
  };
}

/** Decodes selfies the way the apply step does and yields the stored list. */
function getSelfiesList(text: string) {
  getSelfiesData(text);
  return CharacterMgr.instance.selfiesList;
}

/**
 * What `snapshot` yields right after `resetDestinations`. Failure cases spread their own fields
 * over it and so name just what was applied before the stop.
 */
const untouched = { key: undefined, remoteServer: false, selfies: [], dates: [], gifts: [] };

let reported: unknown[];
beforeEach(() => {
  resetDestinations();
  reported = [];
  setErrorReporter((error) => reported.push(error));
});
afterEach(() => setErrorReporter(undefined));

describe('applyRemoteConfig', () => {
  it('hands every key to its holder', () => {
    const { reads, values } = activeValues({
      openKeyData,
      selfiesData,
      dates,
      giftData,
      remoteServer: 'true',
    });
    applyRemoteConfig(values);
    expect(snapshot()).toEqual({
      key: ['sk-first', 'sk-second'],
      remoteServer: true,
      selfies: ['https://img/1.jpg'],
      dates: ['Beach'],
      gifts: ['Rose'],
    });
    // The order is part of the check: the switch is read last, so a failure in any payload before
    // it leaves `remoteServer` as it was.
    expect(reads).toEqual(['openKeyData', 'selfiesData', 'dates', 'giftData', 'remoteServer']);
  });

  it('skips empty lists and reads an absent switch as false', () => {
    // Starts from a filled list and a switch that is on, to tell two rules apart: an empty list
    // text keeps the old list, while the switch is assigned on every complete run and so falls
    // back to false.
    CharacterMgr.instance.selfiesList = getSelfiesList(selfiesData);
    SessionMgr.instance.remoteServer = true;
    applyRemoteConfig(activeValues({ openKeyData }).values);
    expect(snapshot()).toEqual({
      ...untouched,
      key: ['sk-first', 'sk-second'],
      selfies: ['https://img/1.jpg'],
    });
  });

  it('replaces a list with "[]"', () => {
    getDatesData(dates);
    // The text "[]" is not empty, so it passes the check for "" and is decoded: one date before,
    // none after.
    applyRemoteConfig(activeValues({ openKeyData, dates: '[]' }).values);
    expect(CharacterMgr.instance.datesList).toEqual([]);
  });

  // Each row gives a title, the entries served, the fields expected to differ from `untouched`,
  // and the keys read. With malformed "giftData", for example, the key, selfies and dates are
  // already stored, while "remoteServer" is never read and stays false although "true" was served.
  it.each<[string, Record<string, string>, Partial<ReturnType<typeof snapshot>>, string[]]>([
    [
      'absent "openKeyData" applies nothing',
      { selfiesData, dates, giftData, remoteServer: 'true' },
      {},
      ['openKeyData'],
    ],
    [
      '"openKeyData" that is not JSON applies nothing',
      { openKeyData: 'sk-123', selfiesData, remoteServer: 'true' },
      {},
      ['openKeyData'],
    ],
    [
      '"openKeyData" that is an array applies nothing',
      { openKeyData: '[]', selfiesData },
      {},
      ['openKeyData'],
    ],
    [
      'malformed "selfiesData" keeps the key only',
      { openKeyData, selfiesData: '{"id":"a"}', dates, remoteServer: 'true' },
      { key: ['sk-first', 'sk-second'] },
      ['openKeyData', 'selfiesData'],
    ],
    [
      'a "dates" element of the wrong type stops before the gifts',
      { openKeyData, selfiesData, dates: '[{"name":"Beach","time":"soon"}]', giftData },
      { key: ['sk-first', 'sk-second'], selfies: ['https://img/1.jpg'] },
      ['openKeyData', 'selfiesData', 'dates'],
    ],
    [
      'malformed "giftData" keeps selfies and dates, not the gifts, and does not read "remoteServer"',
      { openKeyData, selfiesData, dates, giftData: '[{"name":"Rose"},', remoteServer: 'true' },
      { key: ['sk-first', 'sk-second'], selfies: ['https://img/1.jpg'], dates: ['Beach'] },
      ['openKeyData', 'selfiesData', 'dates', 'giftData'],
    ],
    [
      'a "giftData" element that is not an object fails the same way',
      { openKeyData, selfiesData, dates, giftData: '["Rose"]', remoteServer: 'true' },
      { key: ['sk-first', 'sk-second'], selfies: ['https://img/1.jpg'], dates: ['Beach'] },
      ['openKeyData', 'selfiesData', 'dates', 'giftData'],
    ],
  ])('%s', (_, entries, applied, expectedReads) => {
    const { reads, values } = activeValues(entries);
    expect(() => applyRemoteConfig(values)).toThrow();
    expect(snapshot()).toEqual({ ...untouched, ...applied });
    // The failing key is the last one in the list, since a key is read just before its payload is
    // decoded.
    expect(reads).toEqual(expectedReads);
  });

  it('tells the screens once per applied set, after every value is in, also when a payload fails', () => {
    const seen: (string | undefined)[][] = [];
    // Takes its snapshot at the moment of the notification, so a value stored after it would be
    // missing from `seen`.
    const off = remoteValues.subscribe(() =>
      seen.push([
        ...snapshot().dates,
        ...snapshot().gifts,
        String(SessionMgr.instance.remoteServer),
      ]),
    );
    try {
      applyRemoteConfig(
        activeValues({ openKeyData, dates, giftData, remoteServer: 'true' }).values,
      );
      expect(seen).toEqual([['Beach', 'Rose', 'true']]);
      expect(remoteValuesArrived()).toBe(true);
      // The keys before a malformed payload have their new values: readers must look again.
      expect(() =>
        applyRemoteConfig(activeValues({ openKeyData, dates: '[]', giftData: '[1' }).values),
      ).toThrow();
      // The second run stores the empty dates and then fails on the gifts. "Beach" is gone, "Rose"
      // stays, and "true" is left from the first run because the switch was not reached.
      expect(seen).toEqual([
        ['Beach', 'Rose', 'true'],
        ['Rose', 'true'],
      ]);
    } finally {
      // The observable is shared, so a listener left on it would also run in later tests.
      off();
    }
  });

  it('keeps the old gift list when a new one fails', () => {
    setGiftData(giftData);
    // The payload is valid JSON with an element of the wrong type. Decoding finishes before
    // `UserMgr.setGiftData` is called, so the throw comes while the old list is still in place.
    expect(() => setGiftData('[1]')).toThrow();
    expect(snapshot().gifts).toEqual(['Rose']);
  });
});

describe('templateValues', () => {
  it('reads default values, grouped ones too, and skips parameters without one', () => {
    const values = templateValues(
      JSON.stringify({
        parameters: {
          openKeyData: { defaultValue: { value: openKeyData }, valueType: 'JSON' },
          remoteServer: { defaultValue: { value: 'true' }, valueType: 'BOOLEAN' },
          inApp: { defaultValue: { useInAppDefault: true } },
        },
        parameterGroups: { content: { parameters: { dates: { defaultValue: { value: dates } } } } },
      }),
    );
    // `inApp` has a default without a `value` and yields no entry; `dates` comes out of its group
    // at the same level as the others.
    expect(Object.fromEntries(values)).toEqual({ openKeyData, remoteServer: 'true', dates });
  });

  it.each(['', '[]', 'not json'])('fails on a template that is not an object: %j', (text) => {
    expect(() => templateValues(text)).toThrow();
  });
});

describe('getRemoteConfig with the development template', () => {
  let server: Server;
  let url: string;
  // Read at each request, so a test can change the answer between two fetches from the same
  // server.
  let respond: { status: number; body: string };

  const template = (params: Record<string, string>) =>
    JSON.stringify({
      parameters: Object.fromEntries(
        Object.entries(params).map(([k, v]) => [
          k,
          { defaultValue: { value: v }, valueType: 'STRING' },
        ]),
      ),
    });

  beforeAll(async () => {
    server = createServer((_req, res) => {
      res.writeHead(respond.status, { 'content-type': 'application/json' });
      res.end(respond.body);
    });
    // Port 0 lets the system choose a free port, so the URL can be built only once the server is
    // listening.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/remoteconfig.template.json`;
  });
  afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

  it('applies the served values', async () => {
    respond = {
      status: 200,
      body: template({ openKeyData, selfiesData, dates, giftData, remoteServer: 'TRUE' }),
    };
    await getRemoteConfig(templateRemoteConfig(url, get));
    expect(snapshot()).toEqual({
      key: ['sk-first', 'sk-second'],
      remoteServer: true,
      selfies: ['https://img/1.jpg'],
      dates: ['Beach'],
      gifts: ['Rose'],
    });
    expect(reported).toEqual([]);
  });

  it.each([
    ['1', true],
    ['yes', true],
    ['on', true],
    ['false', false],
    ['0', false],
    ['maybe', false],
  ])('reads "remoteServer" %j as %s', async (text, expected) => {
    // The credentials must be served too, or the apply step would stop before it reaches the
    // switch.
    respond = { status: 200, body: template({ openKeyData, remoteServer: text }) };
    await getRemoteConfig(templateRemoteConfig(url, get));
    expect(SessionMgr.instance.remoteServer).toBe(expected);
  });

  it('after a failed first fetch applies nothing, reports the fetch failure and fails with the apply failure', async () => {
    respond = { status: 503, body: 'down' };
    // A new source has no earlier values, so after the 503 the credentials read as "" and the
    // apply step fails as well. The call can reject with only one error: the apply failure wins
    // and the fetch failure goes to the reporter.
    await expect(getRemoteConfig(templateRemoteConfig(url, get))).rejects.toThrow(
      /JSON value expected/,
    );
    expect(snapshot()).toEqual(untouched);
    expect(reported).toEqual([
      expect.objectContaining({ message: expect.stringContaining('HTTP 503') }),
    ]);
  });

  it('after a later failed fetch applies the values already active and fails with the fetch failure', async () => {
    // Both fetches must use this one object, as it holds the values that the first fetch made
    // active.
    const source = templateRemoteConfig(url, get);
    respond = { status: 200, body: template({ openKeyData, dates }) };
    await getRemoteConfig(source);
    // Cleared in between, so the values found at the end can only come from the second run.
    resetDestinations();
    respond = { status: 500, body: '' };
    await expect(getRemoteConfig(source)).rejects.toThrow('HTTP 500');
    expect(snapshot()).toEqual({ ...untouched, key: ['sk-first', 'sk-second'], dates: ['Beach'] });
    // Only the fetch failed, so its error is thrown and nothing is left to report.
    expect(reported).toEqual([]);
  });

  it('fails on a refused connection without changing anything', async () => {
    // Opening and closing a server gives a port on which nothing listens any more, so the
    // connection is refused.
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise<void>((resolve) => closed.close(() => resolve()));
    await expect(
      getRemoteConfig(templateRemoteConfig(`http://127.0.0.1:${port}/t.json`, get)),
    ).rejects.toThrow();
    expect(snapshot()).toEqual(untouched);
    expect(reported).toHaveLength(1);
  });
});
