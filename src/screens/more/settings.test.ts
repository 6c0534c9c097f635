import { freshAppEachTest } from '@/domain/fresh-app.testing';
import { settleBackground } from '@/platform/error-report';
import { UserMgr } from '@/domain/user-mgr';
import type { StoreListingOutcome } from '@/platform/store-listing';
import { Database, UserInfo } from '@/persistence/db';
import { closeTestDatabase } from '@/persistence/db/testing';
import { OutsideTap } from '@/ui/outside-tap';

import { initialName, saveName } from './name-sheet';
import { percentDecode, queryParameters } from './query-string';
import { commandOf, performAction, type SettingsPorts } from './settings-actions';
import { settingsItems, webAction } from './settings-rows';

const docs = {
  privacyPolicyUrl: 'https://docs.example/privacy?lang=en&v=2',
  termsOfUseUrl: 'https://docs.example/terms#%41',
};

function user(fields: Partial<UserInfo> = {}): UserInfo {
  return new UserInfo({
    id: -1,
    userId: 'a3f1c2e0-6b7d-11ef-9c1a-0242ac120002',
    characterId: '1',
    username: 'Ada',
    experience: 0,
    useTimes: 0,
    createAt: 0,
    ...fields,
  });
}

describe('the settings list', () => {
  it('has the rows, gaps and heading in order, hints from the record', () => {
    const items = settingsItems(user(), docs);
    expect(items.map((i) => (i.kind === 'gap' ? i.height : i.labelKey))).toEqual([
      'your-id',
      12,
      'your-name',
      24,
      'about',
      12,
      'rate-us',
      12,
      'privacy-policy',
      12,
      'term-of-use',
      12,
    ]);
    const rows = items.flatMap((i) => (i.kind === 'row' ? [[i.hint, commandOf(i.action)]] : []));
    expect(rows).toEqual([
      ['a3f1c2e0-6b7d-11ef-9c1a-0242ac120002', { kind: 'copy' }],
      ['Ada', { kind: 'name' }],
      ['', { kind: 'rate' }],
      ['', { kind: 'web', address: docs.privacyPolicyUrl }],
      ['', { kind: 'web', address: docs.termsOfUseUrl }],
    ]);
    expect(items[4]).toEqual({ kind: 'heading', labelKey: 'about' });
  });

  it('without a user record both hints are empty', () => {
    const hints = settingsItems(undefined, docs).flatMap((i) => (i.kind === 'row' ? [i.hint] : []));
    expect(hints).toEqual(['', '', '', '', '']);
  });

  it('gives document addresses back exactly, whatever they hold', () => {
    for (const address of [
      'https://x.example/a?b=c&d=e',
      'https://x.example/%41%zz?q=1=2',
      'https://x.example/ü/🙂 +',
    ]) {
      expect(commandOf(webAction(address))).toEqual({ kind: 'web', address });
    }
  });
});

describe('row actions, in their order of matching', () => {
  it.each<[string, ReturnType<typeof commandOf>]>([
    ['copy', { kind: 'copy' }],
    ['copyAnything', { kind: 'copy' }],
    ['name', { kind: 'name' }],
    ['names', { kind: 'none' }],
    ['goWeb?params=https://a.example/p', { kind: 'web', address: 'https://a.example/p' }],
    ['goWebX?other=1', { kind: 'web', address: undefined }],
    ['goRate', { kind: 'rate' }],
    ['goRateNow', { kind: 'rate' }],
    ['', { kind: 'none' }],
    ['rate', { kind: 'none' }],
  ])('%j means %j', (action, command) => {
    expect(commandOf(action)).toEqual(command);
  });
});

describe('query-string parameters', () => {
  it.each<[string, Record<string, string>]>([
    ['goWeb', {}],
    ['goWeb?', {}],
    ['goWeb?params=https://a.example/p?x=1', { params: 'https://a.example/p?x=1' }],
    ['goWeb?params=https://a.example/p?x=1=2', { params: 'https://a.example/p?x=1=2' }],
    ['goWeb?params=https://a.example/p?x=1&y=2', { params: 'https://a.example/p?x=1', y: '2' }],
    ['goWeb?params=a%20b%26c%3Dd', { params: 'a b&c=d' }],
    ['goWeb?params=caf%C3%A9', { params: 'café' }],
    ['goWeb?params=a+b', { params: 'a+b' }],
    ['goWeb?flag&params=p', { flag: '', params: 'p' }],
    ['goWeb?=x&params=p', { params: 'p' }],
    ['goWeb?params=first&params=second', { params: 'second' }],
    ['goWeb?params=', { params: '' }],
    ['goWeb??params=p', { '?params': 'p' }],
  ])('%j', (action, expected) => {
    expect(Object.fromEntries(queryParameters(action))).toEqual(expected);
  });

  it.each<[string, string]>([
    ['100%', '100%'],
    ['%zz', '%zz'],
    ['%4', '%4'],
    ['%E2%82', '%E2%82'],
    ['%FFok%20', '%FFok%20'],
    ['%C3%A9%FF', '%C3%A9%FF'],
    ['%E2%82%AC%E2', '%E2%82%AC%E2'],
    ['%80%C3%A9', '%80%C3%A9'],
  ])('a value with a malformed escape stays as written: %j', (text, decoded) => {
    expect(percentDecode(text)).toBe(decoded);
  });
});

describe('performing a row action', () => {
  function ports(record?: UserInfo) {
    const log: string[] = [];
    const p: SettingsPorts = {
      user: { userInfo: record },
      async setClipboard(text) {
        await Promise.resolve();
        log.push(`clipboard ${JSON.stringify(text)}`);
      },
      showToast: (text) => log.push(`toast ${text}`),
      text: (key) => `<${key}>`,
      openNameSheet: () => log.push('sheet'),
      async launchInBrowser(address) {
        log.push(`browser ${address}`);
      },
      openStoreListing: () => {
        log.push('store');
        return 'opened';
      },
    };
    return { p, log };
  }

  it('copy puts the whole id on the clipboard, then shows the toast', async () => {
    const { p, log } = ports(user({ userId: 'x'.repeat(80) }));
    await performAction('copy', p);
    expect(log).toEqual([`clipboard "${'x'.repeat(80)}"`, 'toast <copied>']);
  });

  it('copy without a user puts an empty text there and still shows the toast', async () => {
    const { p, log } = ports();
    await performAction('copy', p);
    expect(log).toEqual(['clipboard ""', 'toast <copied>']);
  });

  it('a clipboard that refuses the text fails the action and shows no toast', async () => {
    const { p, log } = ports(user());
    p.setClipboard = async () => {
      throw new Error('The clipboard did not take the text');
    };
    await expect(performAction('copy', p)).rejects.toThrow('The clipboard did not take the text');
    expect(log).toEqual([]);
  });

  it('each row of the list does its own thing', async () => {
    const { p, log } = ports(user());
    for (const item of settingsItems(user(), docs)) {
      if (item.kind === 'row') await performAction(item.action, p);
    }
    expect(log).toEqual([
      'clipboard "a3f1c2e0-6b7d-11ef-9c1a-0242ac120002"',
      'toast <copied>',
      'sheet',
      'store',
      `browser ${docs.privacyPolicyUrl}`,
      `browser ${docs.termsOfUseUrl}`,
    ]);
  });

  it.each<[StoreListingOutcome, string[]]>([
    ['opened', ['store']],
    // The web has no store: the tap is answered, not lost.
    ['no-store', ['store', 'toast <rating-in-stores>']],
    // A phone build without the App Store id: a build fault, left to the debug log.
    ['not-configured', ['store']],
  ])('rate: a store listing that comes to %s', async (outcome, expected) => {
    const { p, log } = ports(user());
    p.openStoreListing = () => {
      log.push('store');
      return outcome;
    };
    await performAction('goRate', p);
    expect(log).toEqual(expected);
  });

  it('a web action without an address opens nothing; a refused address fails the action', async () => {
    const { p, log } = ports(user());
    await performAction('goWeb?other=1', p);
    expect(log).toEqual([]);
    p.launchInBrowser = async (a) => {
      throw new Error(`Could not launch ${a}`);
    };
    await expect(performAction('goWeb?params=x', p)).rejects.toThrow('Could not launch x');
  });
});

describe('the name sheet, against the database', () => {
  freshAppEachTest({ quiet: true });

  async function storedUser(fields: Partial<UserInfo> = {}): Promise<UserInfo> {
    const db = await Database.instance.getDatabase();
    await db.userDao.insertUser(user(fields));
    await UserMgr.instance.login();
    return UserMgr.instance.userInfo!;
  }

  async function storedNames(): Promise<string[]> {
    await settleBackground();
    await closeTestDatabase(); // read back as the next start would
    const db = await Database.instance.getDatabase();
    return (await db.userDao.findAll()).map((u) => u.username);
  }

  it.each(['Grace <b>Hopper</b> & "co"', '', '  spaced  ', '名前🙂'])(
    'stores %j exactly as typed, in the record at once',
    async (typed) => {
      await storedUser();
      let notified = 0;
      UserMgr.instance.subscribe(() => (notified += 1));
      expect(initialName(UserMgr.instance)).toBe('Ada');
      expect(saveName(UserMgr.instance, typed)).toBe(true);
      // Before the write has completed the list already reads the new name.
      expect(notified).toBe(0);
      expect(settingsItems(UserMgr.instance.userInfo, docs)[2]).toMatchObject({ hint: typed });
      expect(await storedNames()).toEqual([typed]);
      expect(notified).toBe(1);
    },
  );

  it('without a record "save" does nothing and the sheet stays', async () => {
    expect(initialName(UserMgr.instance)).toBe('');
    expect(saveName(UserMgr.instance, 'Nobody')).toBe(false);
    expect(UserMgr.instance.userInfo).toBeUndefined();
    expect(await storedNames()).toEqual([]);
  });
});

describe('a tap outside the name sheet', () => {
  // Steps: 'tap' on the backdrop, or the sheet settling at an index (-1: closed).
  it.each<[string, (number | 'tap')[], number]>([
    ['once it is up closes it at once', [0, 'tap', -1], 1],
    ['while it is still coming up is kept, and closes it once it is up', ['tap', 0, -1], 2],
    ['a second early tap asks again and still closes it once', ['tap', 'tap', 0, -1], 3],
    ['is forgotten once the sheet has gone: opened again, it stays', ['tap', -1, 0], 1],
    ['none: the sheet comes up and stays', [0], 0],
  ])('%s', (_, steps, dismissals) => {
    const outside = new OutsideTap();
    let asked = 0;
    const dismiss = () => (asked += 1);
    for (const step of steps) {
      if (step === 'tap') outside.tap(dismiss);
      else outside.settled(step, dismiss);
    }
    expect(asked).toBe(dismissals);
    outside.dispose();
  });

  it('asks again while the sheet has not gone, and stops once it has', () => {
    jest.useFakeTimers();
    try {
      const outside = new OutsideTap(250);
      let asked = 0;
      const dismiss = () => (asked += 1);
      // An early tap, then the sheet settles up and the library drops that close too.
      outside.tap(dismiss);
      outside.settled(0, dismiss);
      expect(asked).toBe(2);
      jest.advanceTimersByTime(250);
      expect(asked).toBe(3);
      jest.advanceTimersByTime(500);
      expect(asked).toBe(5);
      outside.settled(-1, dismiss);
      jest.advanceTimersByTime(1000);
      expect(asked).toBe(5);
      // Opened again, nothing asks it to close.
      outside.settled(0, dismiss);
      jest.advanceTimersByTime(1000);
      expect(asked).toBe(5);
      // A screen that goes away stops the asking too.
      outside.tap(dismiss);
      outside.dispose();
      jest.advanceTimersByTime(1000);
      expect(asked).toBe(6);
    } finally {
      jest.useRealTimers();
    }
  });
});
