/*
 * Checks how the character manager reads its catalogue, picks the current character and hands out
 * senders and selfies. The first group reads the packaged asset from disk, while most later ones
 * feed the manager short JSON texts through `loadAssetText`. Managers are built anew in each test,
 * but the user record sits on the shared `UserMgr.instance`, which is why it is cleared before
 * each one. A test that needs a current character signs in first and then loads, because loading
 * is what looks the stored id up.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { assetsFolder, readAssetFromDisk } from '@/platform/assets.testing';
import { UserInfo } from '@/persistence/db';
import { parseCharacterList, parseSelfiesList } from '@/persistence/records';

import { catalogueAsset, CharacterMgr } from './character-mgr';
import { UserMgr } from './user-mgr';

/**
 * Puts the record straight on the shared user manager, with no sign-up and no database. Only
 * `characterId` matters to these tests; the other fields fill the constructor.
 */
function signedIn(characterId: string): void {
  UserMgr.instance.userInfo = new UserInfo({
    id: -1,
    userId: 'u',
    characterId,
    username: 'Sam',
    experience: 0,
    useTimes: 0,
    createAt: 0,
  });
}

/**
 * Given a text, the manager's load yields it; given an error, the load rejects with it, as a
 * missing asset would. The path is checked inside the reader, so asking for another asset fails
 * the load too.
 */
function managerReading(text: string | Error): CharacterMgr {
  const mgr = new CharacterMgr();
  mgr.loadAssetText = async (path) => {
    expect(path).toBe('resources/character.json');
    if (text instanceof Error) throw text;
    return text;
  };
  return mgr;
}

beforeEach(() => {
  UserMgr.instance.userInfo = undefined;
});

describe('the shipped catalogue', () => {
  it('decodes into at least eight distinct companions, each with every field and its avatar', async () => {
    const mgr = new CharacterMgr();
    mgr.loadAssetText = readAssetFromDisk;
    const list = await mgr.initCharacter();
    expect(list.length).toBeGreaterThanOrEqual(8);
    for (const c of list) {
      expect({ id: c.id, name: c.name, age: c.age }).toEqual({
        id: expect.any(Number),
        name: expect.any(String),
        age: expect.any(Number),
      });
      expect(c.hobbies.length).toBeGreaterThan(0);
      // A lower bound on length rather than a fixed text, so descriptions can be reworded but not
      // left as stubs.
      expect(c.personalInfo.length).toBeGreaterThan(80);
      expect(c.avatarUrl).toMatch(/^resources\/avatars\/[a-z]+\.webp$/);
      expect(existsSync(join(assetsFolder, c.avatarUrl))).toBe(true);
    }
    for (const field of ['id', 'name', 'avatarUrl', 'personalInfo'] as const) {
      // A set drops repeats, so equal sizes mean that no two companions share this field's value.
      expect(new Set(list.map((c) => c[field])).size).toBe(list.length);
    }
  });

  it('ships the logo as a real webp picture', () => {
    const bytes = readFileSync(join(assetsFolder, 'resources', 'icon_logo.webp'));
    // A WebP file is a RIFF container: "RIFF" in bytes 0 to 3, the size in bytes 4 to 7, "WEBP" in
    // bytes 8 to 11. A picture of another format merely renamed fails here.
    expect(bytes.subarray(0, 4).toString('latin1')).toBe('RIFF');
    expect(bytes.subarray(8, 12).toString('latin1')).toBe('WEBP');
  });

  it('names the catalogue asset', () => {
    expect(catalogueAsset).toBe('resources/character.json');
  });
});

describe('CharacterMgr.initCharacter', () => {
  // One id is quoted and one has a fraction: they come out as 7 and 12, so text is accepted and
  // 12.9 is cut, not rounded to 13.
  const two = '[{"id":"7","name":"A"},{"id":12.9,"name":"B"}]';

  it('replaces the catalogue in array order, reading numbers losslessly', async () => {
    const mgr = managerReading(two);
    const list = await mgr.initCharacter();
    expect(list.map((c) => c.id)).toEqual([7, 12]);
    expect(mgr.characterList).toBe(list);
    expect(mgr.currentCharacter).toBeUndefined();
  });

  it('sets the current character when a user record exists', async () => {
    signedIn('12');
    const mgr = managerReading(two);
    await mgr.initCharacter();
    expect(mgr.currentCharacter?.name).toBe('B');
  });

  // The last case has a good first element, so it also shows that a list is taken whole or not at
  // all.
  it.each([
    ['a missing asset', new Error('ENOENT')],
    ['text that is not JSON', '[{"id":1'],
    ['an object at the top', '{"id":1}'],
    ['an element that is not an object', '[{"id":1,"name":"A"}, 3]'],
  ])('fails on %s and keeps the old catalogue', async (_, text) => {
    const mgr = managerReading(text);
    const old = parseCharacterList('[{"id":1,"name":"Old"}]');
    mgr.characterList = old;
    await expect(mgr.initCharacter()).rejects.toThrow();
    // Identity, not equality: parsing comes before the assignment, so a failure leaves the very
    // same array in place.
    expect(mgr.characterList).toBe(old);
  });

  it('shares a load under way with whoever asks meanwhile, and reads anew once it is over', async () => {
    const mgr = new CharacterMgr();
    const answers = ['[{"id":1,"name":"A"}]', '{"broken"', '[{"id":2,"name":"B"}]'];
    let reads = 0;
    mgr.loadAssetText = async () => answers[reads++];
    // Both calls are made before either is awaited, so the second finds the first one's promise
    // still kept and no second read starts.
    const [first, second] = await Promise.all([mgr.initCharacter(), mgr.initCharacter()]);
    expect([reads, first, second === first]).toEqual([1, mgr.characterList, true]);
    // A failed load is not kept: the next ask tries the asset again.
    await expect(mgr.initCharacter()).rejects.toThrow();
    await mgr.initCharacter();
    // Three reads for four calls: one shared, one failed, one good.
    expect([reads, mgr.characterList.map((c) => c.name)]).toEqual([3, ['B']]);
  });
});

describe('CharacterMgr.setCurrentCharacter', () => {
  // Id 12 occurs twice on purpose: the lookup takes the first match, so "B" is expected and never
  // "C".
  const catalogue = '[{"id":3,"name":"A"},{"id":12,"name":"B"},{"id":12,"name":"C"}]';

  it('does nothing before the catalogue is loaded; initCharacter then sets it', async () => {
    signedIn('12');
    const mgr = managerReading(catalogue);
    mgr.setCurrentCharacter();
    expect(mgr.currentCharacter).toBeUndefined();
    await mgr.initCharacter();
    expect(mgr.currentCharacter?.name).toBe('B');
  });

  it('does nothing without a user record', async () => {
    const mgr = managerReading(catalogue);
    await mgr.initCharacter();
    mgr.setCurrentCharacter();
    expect(mgr.currentCharacter).toBeUndefined();
  });

  it('follows a change of the stored characterId', async () => {
    signedIn('3');
    const mgr = managerReading(catalogue);
    await mgr.initCharacter();
    expect(mgr.currentCharacter?.name).toBe('A');
    // Changing the record alone moves nothing; the current character follows only when
    // `setCurrentCharacter` is called.
    UserMgr.instance.userInfo!.characterId = '12';
    mgr.setCurrentCharacter();
    expect(mgr.currentCharacter?.name).toBe('B');
  });

  it('leaves no current character for an id the catalogue no longer holds', async () => {
    signedIn('3');
    const mgr = managerReading(catalogue);
    await mgr.initCharacter();
    // The earlier choice "A" is dropped rather than kept, since the failed lookup is assigned as
    // it is.
    UserMgr.instance.userInfo!.characterId = '99';
    mgr.setCurrentCharacter();
    expect(mgr.currentCharacter).toBeUndefined();
  });
});

describe('CharacterMgr.getSender', () => {
  it('is "System" without a current character and the id text with one, computed anew', async () => {
    signedIn('12');
    const mgr = managerReading('[{"id":12,"name":"B"},{"id":3,"name":"A"}]');
    expect(mgr.getSender().name).toBe('System');
    await mgr.initCharacter();
    expect(mgr.getSender().name).toBe('12');
    UserMgr.instance.userInfo!.characterId = '3';
    mgr.setCurrentCharacter();
    expect(mgr.getSender().name).toBe('3');
  });
});

describe('CharacterMgr.getSelfiesPhotos', () => {
  it('yields a new empty list before any selfies arrive', () => {
    const mgr = new CharacterMgr();
    const photos = mgr.getSelfiesPhotos('3');
    expect(photos).toEqual([]);
    // A caller may change the list it gets without touching the manager's own.
    expect(photos).not.toBe(mgr.selfiesList);
  });

  it("yields the character's selfies in list order, and none for an unknown id", () => {
    const mgr = new CharacterMgr();
    // The third entry has a numeric parent id and still matches '3', so parsing turns it into
    // text; the fourth has none and belongs to nobody.
    mgr.selfiesList = parseSelfiesList(
      '[{"parentId":"3","src":"a"},{"parentId":"4","src":"b"},{"parentId":3,"src":"c"},{"src":"d"}]',
    );
    expect(mgr.getSelfiesPhotos('3').map((s) => s.src)).toEqual(['a', 'c']);
    expect(mgr.getSelfiesPhotos('99')).toEqual([]);
  });
});
