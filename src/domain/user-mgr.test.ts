/*
 * Runs the user singleton, and the reply count that passes through it, against a database file:
 * restoring a profile, creating one, changing it and filling the gift list. Sign-up and the reply
 * count change memory first and leave their writes to the background, so tests call
 * `settleBackground` before they read those rows. Rows of an earlier run come from `seed`, or from
 * a sign-up followed by reopening the file with new singletons.
 */
import { firstScreenShown } from '@/loading/first-screen';
import { settleBackground } from '@/platform/error-report';
import { NodeSqlConnection } from '@/platform/sqlite/node-connection';
import { Database, UserInfo } from '@/persistence/db';
import { closeTestDatabase, useTestDatabase as openTestFile } from '@/persistence/db/testing';
import { GiftItemEntity, parseCharacterList } from '@/persistence/records';

import { CharacterMgr } from './character-mgr';
import { freshAppEachTest, resetSingletons } from './fresh-app.testing';
import { SessionMgr } from './session-mgr';
import { UserMgr } from './user-mgr';

/**
 * Yields an object, not a number, so the caller sees the count rise later. It subscribes to the
 * instance current at the call, so earlier notifications are not counted and a reset of the
 * singletons must come before it.
 */
function countNotifications(): { count: number } {
  const seen = { count: 0 };
  UserMgr.instance.subscribe(() => (seen.count += 1));
  return seen;
}

// A fresh database file, the singletons as a cold start finds them, background errors collected.
const fresh = freshAppEachTest();
const { reported } = fresh;

/** Writes rows straight into the file, as an earlier run of the app would have. */
async function seed(sql: string): Promise<void> {
  await Database.instance.getDatabase(); // creates the tables
  await closeTestDatabase();
  // A raw connection bypasses the data access objects, so a test can store values they might not
  // write, such as text in a number column.
  const raw = new NodeSqlConnection(fresh.databasePath);
  await raw.execAsync(sql);
  await raw.closeAsync();
  // Opens the same file again for the app's own database, so the next `login` finds the seeded
  // rows.
  openTestFile(fresh.databasePath);
}

describe('UserMgr.login', () => {
  it('yields false on an empty table and notifies once; the catalogue is left to start-up', async () => {
    const seen = countNotifications();
    const reads = jest.spyOn(CharacterMgr.instance, 'loadAssetText');
    await expect(UserMgr.instance.login()).resolves.toBe(false);
    expect(UserMgr.instance.userInfo).toBeUndefined();
    expect(seen.count).toBe(1);
    firstScreenShown();
    // The spy is checked only after background work has settled, since a read started by the login
    // could come later than its result.
    await settleBackground();
    expect(reads).not.toHaveBeenCalled();
    expect(seen.count).toBe(1);
    reads.mockRestore();
  });

  it('restores the profile, its role and the interests in order, without notifying', async () => {
    // The values are positional: the third is the character id, the fourth the name, the sixth
    // `useTimes` and the last the role.
    await seed(
      "INSERT INTO UserInfo VALUES (-1, 'uuid', '3', 'Sam', 0, 4, 1700000000123, NULL, 'Romantic Partner');" +
        "INSERT INTO UserInterests (content) VALUES ('Music'), ('Travel');",
    );
    const seen = countNotifications();
    await expect(UserMgr.instance.login()).resolves.toBe(true);
    const u = UserMgr.instance;
    expect(u.userInfo).toMatchObject({ id: -1, characterId: '3', username: 'Sam', useTimes: 4 });
    expect(u.role).toBe('Romantic Partner');
    expect(u.interests.map((i) => i.content)).toEqual(['Music', 'Travel']);
    // Only the branch without a profile notifies; here the caller learns the outcome from the
    // result.
    expect(seen.count).toBe(0);
  });

  it('gives an empty role for a NULL roles column', async () => {
    await seed("INSERT INTO UserInfo VALUES (-1, 'uuid', '3', 'Sam', 0, 0, 1, NULL, NULL);");
    await UserMgr.instance.login();
    // `login` assigns `roles ?? ''`, so a missing role replaces the initial "Friend" with an empty
    // text.
    expect(UserMgr.instance.role).toBe('');
    expect(UserMgr.instance.userInfo?.roles).toBeUndefined();
  });

  it('fails when the database cannot be read', async () => {
    // The text 'many' stands in the place of `useTimes`, so the row cannot be read. `login` reads
    // both tables before it assigns anything, which is why no half-restored profile remains.
    await seed("INSERT INTO UserInfo VALUES (-1, 'uuid', '3', 'Sam', 0, 'many', 1, NULL, NULL);");
    await expect(UserMgr.instance.login()).rejects.toThrow();
    expect(UserMgr.instance.userInfo).toBeUndefined();
  });
});

describe('UserMgr.signup', () => {
  it('makes the profile and interests at once and stores them in the background', async () => {
    const c = CharacterMgr.instance;
    // The chosen character is second in the list, so finding it as current shows a lookup by id
    // and not a default to the first entry. Ids are numbers here but text in the profile.
    c.characterList = parseCharacterList('[{"id":2,"name":"A"},{"id":3,"name":"B"}]');
    const before = Date.now();
    await UserMgr.instance.signup(' Sam ', '3', ['Music', 'Travel']);
    const u = UserMgr.instance;
    expect(u.userInfo).toMatchObject({
      id: -1,
      characterId: '3',
      username: ' Sam ',
      experience: 0,
      useTimes: 0,
      roles: 'Friend',
      accountId: undefined,
    });
    // The 1 that opens the third group is the UUID version, here the time-based one.
    expect(u.userInfo!.userId).toMatch(
      /^[0-9a-f]{8}-[0-9a-f]{4}-1[0-9a-f]{3}-[0-9a-f]{4}-[0-9a-f]{12}$/,
    );
    expect(u.userInfo!.createAt).toBeGreaterThanOrEqual(before);
    expect(u.interests.map((i) => i.content)).toEqual(['Music', 'Travel']);
    expect(u.role).toBe('Friend');
    expect(c.currentCharacter?.id).toBe(3);

    // `signup` starts its writes without waiting for them, so the rows may be read only after
    // this.
    await settleBackground();
    const db = await Database.instance.getDatabase();
    const rows = await db.userDao.findAll();
    // Compares the stored row with the object in memory, which catches a field changed on its way
    // to the file and back.
    expect(rows).toEqual([u.userInfo]);
    expect((await db.userInterestDao.findAll()).map((i) => i.content)).toEqual(['Music', 'Travel']);
    expect(reported).toEqual([]);
  });

  it('empties the in-memory interests when called again, keeping the earlier rows', async () => {
    await UserMgr.instance.signup('Sam', '3', ['Music']);
    await UserMgr.instance.signup('Sam', '3', ['Art']);
    expect(UserMgr.instance.interests.map((i) => i.content)).toEqual(['Art']);
    await settleBackground();
    const db = await Database.instance.getDatabase();
    // Sign-up never clears the table: memory holds the interests of the last call, the file those
    // of both.
    expect((await db.userInterestDao.findAll()).map((i) => i.content)).toEqual(['Music', 'Art']);
    // The second profile row conflicts with the first (key -1): reported, not lost.
    expect(reported).toHaveLength(1);
  });

  it('refuses a sign-up without a character and writes nothing', async () => {
    await expect(UserMgr.instance.signup('Sam', '', [])).rejects.toThrow(
      'Sign-up needs a character',
    );
    // The check for a character comes before the database is opened and before `userInfo` is set,
    // so a refusal leaves no trace.
    expect(UserMgr.instance.userInfo).toBeUndefined();
    const db = await Database.instance.getDatabase();
    expect(await db.userDao.findAll()).toEqual([]);
  });

  it('survives a restart: login restores what signup stored', async () => {
    await UserMgr.instance.signup('Sam', '3', ['Music', 'Travel']);
    // The writes must finish before the file is closed, or the rows to restore could be missing.
    await settleBackground();
    await closeTestDatabase();
    openTestFile(fresh.databasePath);
    // Without new singletons the checks below could pass on what sign-up left in memory.
    resetSingletons();
    await expect(UserMgr.instance.login()).resolves.toBe(true);
    expect(UserMgr.instance.userInfo?.username).toBe('Sam');
    expect(UserMgr.instance.role).toBe('Friend');
    expect(UserMgr.instance.interests.map((i) => i.content)).toEqual(['Music', 'Travel']);
  });
});

describe('UserMgr.updateUserInfo and setRole', () => {
  // Yields the very object the manager holds, not a copy, once its row is stored, so an update
  // finds a row to change and tests can compare by identity.
  async function signedUp(): Promise<UserInfo> {
    await UserMgr.instance.signup('Sam', '3', []);
    await settleBackground();
    return UserMgr.instance.userInfo!;
  }

  it('stores the record, makes it current and notifies', async () => {
    const user = await signedUp();
    const seen = countNotifications();
    // A separate object with the same key, so `toBe` below shows that the manager took over the
    // record it was given.
    const changed = new UserInfo({ ...user, username: 'Alex' });
    await UserMgr.instance.updateUserInfo(changed);
    expect(UserMgr.instance.userInfo).toBe(changed);
    expect(seen.count).toBe(1);
    const db = await Database.instance.getDatabase();
    expect((await db.userDao.findAll())[0]?.username).toBe('Alex');
  });

  it('keeps the old record and notifies nobody when the write fails', async () => {
    const user = await signedUp();
    const seen = countNotifications();
    // The cast lets null past the type check so that the write fails. `updateUserInfo` waits for
    // the write before it assigns and notifies, hence the old record and a count of 0.
    const broken = new UserInfo({ ...user, username: null as unknown as string });
    await expect(UserMgr.instance.updateUserInfo(broken)).rejects.toThrow();
    expect(UserMgr.instance.userInfo).toBe(user);
    expect(seen.count).toBe(0);
  });

  it('stores "Romantic Partner" with its space, and the prompt calls the character lover', async () => {
    const user = await signedUp();
    const seen = countNotifications();
    await UserMgr.instance.setRole('Romantic Partner');
    expect(UserMgr.instance.role).toBe('Romantic Partner');
    // `setRole` changes the record already held, so the reference taken before the call shows the
    // new role.
    expect(user.roles).toBe('Romantic Partner');
    expect(seen.count).toBe(1);
    expect(CharacterMgr.instance.getRole()).toBe('lover');
    const db = await Database.instance.getDatabase();
    expect((await db.userDao.findAll())[0]?.roles).toBe('Romantic Partner');
  });

  it('changes only the in-memory role before any profile exists', async () => {
    const seen = countNotifications();
    await UserMgr.instance.setRole('Girlfriend');
    expect(UserMgr.instance.role).toBe('Girlfriend');
    // With no profile, `setRole` returns before `updateUserInfo`, which is where the notification
    // would come from.
    expect(seen.count).toBe(0);
    const db = await Database.instance.getDatabase();
    expect(await db.userDao.findAll()).toEqual([]);
  });
});

describe('SessionMgr.plusChatUseTime', () => {
  it('counts each reply in the stored record and notifies', async () => {
    await UserMgr.instance.signup('Sam', '3', []);
    await settleBackground();
    const seen = countNotifications();
    for (let i = 0; i < 5; i += 1) SessionMgr.instance.plusChatUseTime();
    // The count rises within each call, so it is 5 before any write has been waited for.
    expect(UserMgr.instance.userInfo?.useTimes).toBe(5);
    await settleBackground();
    expect(seen.count).toBe(5);
    const db = await Database.instance.getDatabase();
    // Each update waits for the database before it writes, by which time the loop is over. All
    // five writes share one record and carry 5, so their order does not matter.
    expect((await db.userDao.findAll())[0]?.useTimes).toBe(5);
  });

  it('does nothing without a user record', () => {
    expect(() => SessionMgr.instance.plusChatUseTime()).not.toThrow();
    // The call returns before it starts any background work, so there is nothing that could fail
    // later.
    expect(reported).toEqual([]);
  });
});

describe('UserMgr.setGiftData', () => {
  it('rebuilds the gift list in order, each entry holding its item', () => {
    const items = ['Rose', 'Cake'].map((name) => Object.assign(new GiftItemEntity(), { name }));
    UserMgr.instance.setGiftData(items);
    expect(UserMgr.instance.giftList.map((g) => g.gift)).toEqual(items);
    UserMgr.instance.setGiftData([]);
    // Each call replaces the list as a whole, so an empty one removes the earlier gifts instead of
    // adding nothing to them.
    expect(UserMgr.instance.giftList).toEqual([]);
  });

  it('offers the three relationships in order', () => {
    expect(UserMgr.instance.relationships).toEqual(['Friend', 'Girlfriend', 'Romantic Partner']);
  });
});
