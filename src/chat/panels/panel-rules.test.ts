import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { freshAppEachTest } from '@/domain/fresh-app.testing';
import { settleBackground } from '@/platform/error-report';
import { Database, UserInfo } from '@/persistence/db';
import { useTestDatabase } from '@/persistence/db/testing';
import { GiftData, GiftItemEntity, parseGiftList } from '@/persistence/records';
import { templateValues } from '@/domain/remote-config-template';
import { UserMgr } from '@/domain/user-mgr';
import { Analytics, type EventProperties } from '@/services/analytics';

import { currentRole, giftTiles, relationshipRows, reportedRole, setRole } from './panel-rules';

function recordingAnalytics() {
  const events: [string, EventProperties | undefined][] = [];
  const analytics = new Analytics({
    firebase: { logEvent: (name, params) => void events.push([name, params]) },
  });
  return { events, analytics };
}

function effects() {
  const calls: string[] = [];
  return {
    calls,
    close: () => void calls.push('close'),
    toast: (text: string) => void calls.push(`toast:${text}`),
    doneText: 'Successfully set',
  };
}

const user = UserMgr.instance;
const { reported } = freshAppEachTest();

function storedUser(roles: string | undefined): UserInfo {
  return new UserInfo({
    id: -1,
    userId: 'u-1',
    characterId: '1',
    username: 'Ada',
    experience: 0,
    useTimes: 3,
    createAt: 1700000000000,
    roles,
  });
}

describe('giftTiles', () => {
  it('gives one tile per gift of the template, in its order, each handing on its own entry', () => {
    const template = readFileSync(join(__dirname, '../../../firebase/remoteconfig.template.json'));
    const items = parseGiftList(templateValues(template.toString()).get('giftData') ?? '');
    user.setGiftData(items);
    const tiles = giftTiles();
    expect(tiles.map((t) => t.name)).toEqual(items.map((i) => i.name));
    expect(tiles.map((t) => t.src)).toEqual(items.map((i) => i.src));
    tiles.forEach((tile, i) => expect(tile.entry).toBe(user.giftList[i]));
    expect(new Set(tiles.map((t) => t.key)).size).toBe(tiles.length);
  });

  it('shows an empty name and picture address for a gift without them, and nothing for no gifts', () => {
    expect(giftTiles([])).toEqual([]);
    const bare = new GiftData(new GiftItemEntity());
    expect(giftTiles([bare])).toEqual([{ key: '0', src: '', name: '', entry: bare }]);
  });
});

describe('currentRole', () => {
  it.each<[string, UserInfo | undefined, string, string]>([
    ['no record: the role in memory', undefined, 'Girlfriend', 'Girlfriend'],
    [
      'a record with a role: the record',
      storedUser('Romantic Partner'),
      'Friend',
      'Romantic Partner',
    ],
    [
      'a record without a role: the role in memory',
      storedUser(undefined),
      'Girlfriend',
      'Girlfriend',
    ],
  ])('%s', (_case, record, inMemory, expected) => {
    user.userInfo = record;
    user.role = inMemory;
    expect(currentRole()).toBe(expected);
  });

  it('checks exactly the current role among the three, in order', () => {
    user.role = 'Girlfriend';
    expect(relationshipRows()).toEqual([
      { role: 'Friend', checked: false },
      { role: 'Girlfriend', checked: true },
      { role: 'Romantic Partner', checked: false },
    ]);
  });
});

describe('setRole', () => {
  it.each([
    ['Friend', 'Friend'],
    ['Girlfriend', 'Girlfriend'],
    ['Romantic Partner', 'Romantic_Partner'],
  ])(
    '%s is stored, reported as %s, then the panel closes and the toast shows',
    async (role, sent) => {
      const db = await Database.instance.getDatabase();
      await db.userDao.insertUser(storedUser('Friend'));
      await user.login();
      const { events, analytics } = recordingAnalytics();
      const fx = effects();

      setRole(role, fx, user, analytics);
      // Nothing waited for: in memory at once, the panel closed and the toast up.
      expect(user.role).toBe(role);
      expect(fx.calls).toEqual(['close', 'toast:Successfully set']);
      await settleBackground();

      expect(events).toEqual([['changeRelationship', { role: sent }]]);
      expect((await db.userDao.findAll()).map((u) => u.roles)).toEqual([role]);
      expect(relationshipRows().find((r) => r.checked)?.role).toBe(role);
      expect(reported).toEqual([]);
    },
  );

  it('runs every step again for the role already current', async () => {
    user.role = 'Romantic Partner';
    const { events, analytics } = recordingAnalytics();
    const fx = effects();
    setRole('Romantic Partner', fx, user, analytics);
    setRole('Romantic Partner', fx, user, analytics);
    await settleBackground();
    expect(events).toEqual([
      ['changeRelationship', { role: 'Romantic_Partner' }],
      ['changeRelationship', { role: 'Romantic_Partner' }],
    ]);
    expect(fx.calls).toEqual([
      'close',
      'toast:Successfully set',
      'close',
      'toast:Successfully set',
    ]);
  });

  it('keeps the role in memory and still confirms when storing it fails', async () => {
    user.userInfo = storedUser('Friend');
    // A database that cannot be opened: the write fails in the background.
    useTestDatabase('/nonexistent-folder/lumae.db');
    const { events, analytics } = recordingAnalytics();
    const fx = effects();
    setRole('Girlfriend', fx, user, analytics);
    await settleBackground();
    expect(user.role).toBe('Girlfriend');
    expect(currentRole()).toBe('Girlfriend');
    expect(fx.calls).toEqual(['close', 'toast:Successfully set']);
    expect(events).toEqual([['changeRelationship', { role: 'Girlfriend' }]]);
    expect(reported).toHaveLength(1);
  });

  it('replaces every blank of a role', () => {
    expect(reportedRole('Very  Good Friend')).toBe('Very__Good_Friend');
  });
});
