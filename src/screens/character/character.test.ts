import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { CharacterMgr } from '@/domain/character-mgr';
import { UserMgr } from '@/domain/user-mgr';
import { freshAppEachTest } from '@/domain/fresh-app.testing';
import { settleBackground } from '@/platform/error-report';
import { readAssetFromDisk } from '@/platform/assets.testing';
import { Database, UserInfo } from '@/persistence/db';
import { closeTestDatabase } from '@/persistence/db/testing';
import { parseSelfiesList, SelfiesDataEntity } from '@/persistence/records';
import type { EventProperties } from '@/services/analytics';

import { catalogueReady } from './catalogue';
import { CharacterPageState } from './character-profile';
import { ChooseCharacterState } from './choose-character';
import { isTap, nextPage, photoKind, previousPage, showsArrows, TAP_SLOP } from './gallery';

type Event = [string, EventProperties | undefined];

/** The selfies the development template hands out. */
function templateSelfies(): SelfiesDataEntity[] {
  const template = JSON.parse(
    readFileSync(join(__dirname, '../../../firebase/remoteconfig.template.json'), 'utf8'),
  ) as { parameters: Record<string, { defaultValue: { value: string } }> };
  return parseSelfiesList(template.parameters.selfiesData.defaultValue.value);
}

function selfie(parentId: string, src?: string): SelfiesDataEntity {
  return Object.assign(new SelfiesDataEntity(), { id: `s-${parentId}-${src}`, parentId, src });
}

async function freshCatalogue(): Promise<CharacterMgr> {
  const c = CharacterMgr.instance;
  c.characterList = [];
  c.currentCharacter = undefined;
  c.selfiesList = [];
  c.loadAssetText = readAssetFromDisk;
  await catalogueReady(c);
  return c;
}

function record(fields: Partial<UserInfo> = {}): UserInfo {
  return new UserInfo({
    id: -1,
    userId: 'u-1',
    characterId: '1',
    username: 'Ada',
    experience: 0,
    useTimes: 0,
    createAt: 0,
    ...fields,
  });
}

freshAppEachTest({ quiet: true });

async function signIn(fields: Partial<UserInfo> = {}): Promise<void> {
  const db = await Database.instance.getDatabase();
  await db.userDao.insertUser(record(fields));
  await UserMgr.instance.login();
}

describe('the catalogue for a screen opened at its address', () => {
  it("is loaded once however many screens ask, and names the user's character", async () => {
    await signIn({ characterId: '3' });
    const c = CharacterMgr.instance;
    c.characterList = [];
    c.currentCharacter = undefined;
    let loads = 0;
    c.loadAssetText = (path) => {
      loads += 1;
      return readAssetFromDisk(path);
    };
    const [a, b] = await Promise.all([catalogueReady(c), catalogueReady(c)]);
    expect(a).toBe(b);
    expect(loads).toBe(1);
    expect(CharacterMgr.instance.currentCharacter?.id).toBe(3);
    await catalogueReady(c);
    expect(loads).toBe(1);
  });
});

describe('the character profile', () => {
  function open(c: CharacterMgr, valuesArrived?: () => boolean) {
    const events: Event[] = [];
    const previews: string[] = [];
    const state = new CharacterPageState({
      characters: c,
      valuesArrived,
      track: (name, props) => events.push([name, props]),
      openPreview: (url) => previews.push(url),
    });
    return { state, events, previews };
  }

  it("fills the gallery once per run: the avatar, then the character's selfies", async () => {
    await signIn({ characterId: '2' });
    const c = await freshCatalogue();
    c.selfiesList = templateSelfies();
    const own = c.selfiesList.filter((s) => s.parentId === '2').map((s) => s.src);
    expect(own.length).toBeGreaterThan(1);

    const first = open(c);
    expect(first.state.photos).toEqual(['resources/avatars/leo.webp', ...own]);
    expect(first.state.pageCount).toBe(1 + own.length);
    expect(first.events).toEqual([['view_character_profile', undefined]]);
    // The catalogue record itself holds the gallery.
    expect(c.characterList.find((x) => x.id === 2)?.photos).toBe(first.state.photos);

    // Newer selfies arriving later do not join a gallery already filled.
    c.selfiesList = [...c.selfiesList, selfie('2', 'http://127.0.0.1/late.webp')];
    const second = open(c);
    expect(second.state.photos).toEqual(first.state.photos);
    expect(second.events).toEqual([['view_character_profile', undefined]]);
  });

  it('opened before the remote values, shows the avatar and takes in the selfies once they come', async () => {
    await signIn({ characterId: '2' });
    const c = await freshCatalogue();
    let arrived = false;
    const { state, events } = open(c, () => arrived);
    expect(state.photos).toEqual(['resources/avatars/leo.webp']);
    // Nothing came yet: the catalogue record keeps no gallery, and asking again changes nothing.
    expect(c.characterList.find((x) => x.id === 2)?.photos).toEqual([]);
    expect(state.refreshGallery()).toBe(false);

    c.selfiesList = templateSelfies();
    arrived = true;
    const own = c.selfiesList.filter((s) => s.parentId === '2').map((s) => s.src);
    expect(state.refreshGallery()).toBe(true);
    expect(state.photos).toEqual(['resources/avatars/leo.webp', ...own]);
    expect(state.pageCount).toBe(1 + own.length);
    expect(c.characterList.find((x) => x.id === 2)?.photos).toBe(state.photos);
    // Filled now: a later set of values leaves it as it is.
    c.selfiesList = [selfie('2', 'http://127.0.0.1/late.webp')];
    expect(state.refreshGallery()).toBe(false);
    expect(open(c, () => true).state.photos).toEqual(['resources/avatars/leo.webp', ...own]);
    expect(events).toEqual([['view_character_profile', undefined]]);
  });

  it('a selfie without an address is an empty network page', async () => {
    await signIn({ characterId: '1' });
    const c = await freshCatalogue();
    c.selfiesList = [selfie('1', 'http://h/a.webp'), selfie('1'), selfie('10', 'http://h/x.webp')];
    const { state, events, previews } = open(c);
    expect(state.photos).toEqual(['resources/avatars/mira.webp', 'http://h/a.webp', '']);
    expect(state.photos.map(photoKind)).toEqual(['packaged', 'network', 'network']);

    state.tapPhoto(state.photos[0]);
    expect(previews).toEqual([]);
    expect(events).toEqual([['view_character_profile', undefined]]);

    state.tapPhoto(state.photos[1]);
    expect(previews).toEqual(['http://h/a.webp']);
    expect(events.slice(1)).toEqual([['previewImageInCharacter', undefined]]);
  });

  it('with only the avatar there is one page and no arrows', async () => {
    await signIn({ characterId: '4' });
    const c = await freshCatalogue();
    const { state } = open(c);
    expect(state.pageCount).toBe(1);
    expect(showsArrows(state.pageCount)).toBe(false);
    expect([state.previous(), state.next()]).toEqual([0, 0]);
  });

  it('an arrow turns the pager; the page shown changes only once the pager has come to rest', async () => {
    await signIn({ characterId: '1' });
    const c = await freshCatalogue();
    c.selfiesList = templateSelfies();
    const { state } = open(c);
    expect(state.pageCount).toBe(4);
    // A pager whose turns take a while: it comes to rest only when the test says so.
    const asked: number[] = [];
    const pager = { animateTo: (page: number) => asked.push(page) };

    state.turn('next', pager);
    expect(asked).toEqual([1]);
    // Mid-turn the index still names the picture on screen, and a second tap aims one page on
    // from that picture, not from where the first turn is heading.
    expect(state.currentPage).toBe(0);
    state.turn('next', pager);
    expect(asked).toEqual([1, 1]);
    state.showPage(1);
    expect(state.currentPage).toBe(1);

    state.turn('next', pager);
    state.showPage(2);
    state.turn('previous', pager);
    expect(asked).toEqual([1, 1, 2, 1]);
    expect(state.currentPage).toBe(2);
    // A swipe the pager made on its own counts the same way.
    state.showPage(3);
    state.turn('next', pager);
    expect(asked.at(-1)).toBe(3);
  });

  it.each<[number, number, number, number]>([
    // page, count, left arrow goes to, right arrow goes to
    [0, 4, 0, 1],
    [1, 4, 0, 2],
    [3, 4, 2, 3],
    [0, 1, 0, 0],
    [0, 2, 0, 1],
    [1, 2, 0, 1],
  ])('arrows from page %i of %i go to %i and %i', (page, count, left, right) => {
    expect(previousPage(page)).toBe(left);
    expect(nextPage(page, count)).toBe(right);
    expect(showsArrows(count)).toBe(count > 1);
  });
});

describe('choosing a companion', () => {
  function screen(c: CharacterMgr) {
    const events: Event[] = [];
    const closed: boolean[] = [];
    const state = new ChooseCharacterState({
      characters: c,
      user: UserMgr.instance,
      track: (name, props) => events.push([name, props]),
      close: (result) => closed.push(result),
    });
    return { state, events, closed };
  }

  async function storedCharacterIds(): Promise<string[]> {
    await settleBackground();
    await closeTestDatabase();
    const db = await Database.instance.getDatabase();
    return (await db.userDao.findAll()).map((u) => u.characterId);
  }

  it('selects on every tap, reporting the integer id, also for the tile already selected', async () => {
    await signIn({ characterId: '1' });
    const c = await freshCatalogue();
    const { state, events } = screen(c);
    expect(state.characters).toBe(c.characterList);
    expect(state.selectedCharacter?.id).toBe(1);
    const five = c.characterList.find((x) => x.id === 5)!;
    state.select(five);
    state.select(five);
    expect(state.isSelected(five)).toBe(true);
    expect(c.characterList.filter((x) => state.isSelected(x))).toEqual([five]);
    expect(events).toEqual([
      ['selectCharacter', { character: 5 }],
      ['selectCharacter', { character: 5 }],
    ]);
    // Selecting alone changes nothing outside the screen.
    expect(c.currentCharacter?.id).toBe(1);
    expect(await storedCharacterIds()).toEqual(['1']);
  });

  it('choose stores the id as text, makes the character current at once, closes with true', async () => {
    await signIn({ characterId: '1' });
    const c = await freshCatalogue();
    const { state, events, closed } = screen(c);
    state.select(c.characterList.find((x) => x.id === 7)!);
    expect(state.choose()).toBe(true);
    expect(UserMgr.instance.userInfo?.characterId).toBe('7');
    expect(c.currentCharacter?.id).toBe(7);
    expect(closed).toEqual([true]);
    expect(events.slice(1)).toEqual([['selectCharacterSuccess', { character: '7' }]]);
    expect(await storedCharacterIds()).toEqual(['7']);
  });

  it('choosing the current character still stores, reports and closes', async () => {
    await signIn({ characterId: '2' });
    const c = await freshCatalogue();
    const { state, events, closed } = screen(c);
    expect(state.choose()).toBe(true);
    expect(closed).toEqual([true]);
    expect(events).toEqual([['selectCharacterSuccess', { character: '2' }]]);
    expect(await storedCharacterIds()).toEqual(['2']);
  });

  it('without a user record choose does nothing', async () => {
    const c = await freshCatalogue();
    const { state, events, closed } = screen(c);
    expect(state.selectedCharacter).toBeUndefined();
    state.select(c.characterList[2]);
    expect(state.choose()).toBe(false);
    expect(closed).toEqual([]);
    expect(events).toEqual([['selectCharacter', { character: c.characterList[2].id }]]);
    expect(c.currentCharacter).toBeUndefined();
    expect(await storedCharacterIds()).toEqual([]);
  });

  it('with nothing selected choose does nothing', async () => {
    await signIn({ characterId: '999' }); // a choice the catalogue no longer holds
    const c = await freshCatalogue();
    const { state, events, closed } = screen(c);
    expect(state.selectedCharacter).toBeUndefined();
    expect(state.choose()).toBe(false);
    expect([events, closed]).toEqual([[], []]);
    expect(await storedCharacterIds()).toEqual(['999']);
  });
});

describe('a press on a gallery photo', () => {
  it.each<[string, { pageX: number; pageY: number } | undefined, number, number, boolean]>([
    ['released where it went down is a tap', { pageX: 100, pageY: 100 }, 100, 100, true],
    ['moved within the slop is a tap', { pageX: 100, pageY: 100 }, 100 + TAP_SLOP, 100, true],
    [
      'dragged sideways (a mouse turning the page) is not',
      { pageX: 300, pageY: 175 },
      60,
      175,
      false,
    ],
    [
      'dragged a little diagonally past the slop is not',
      { pageX: 100, pageY: 100 },
      108,
      108,
      false,
    ],
    ['with no start seen (a keyboard press) is a tap', undefined, 0, 0, true],
  ])('%s', (_, from, x, y, tap) => {
    expect(isTap(from, { pageX: x, pageY: y })).toBe(tap);
  });
});
