import { CharacterMgr } from '@/domain/character-mgr';
import { freshAppEachTest } from '@/domain/fresh-app.testing';
import { UserMgr } from '@/domain/user-mgr';
import { Database, UserInfo } from '@/persistence/db';
import { settleBackground } from '@/platform/error-report';
import { Analytics, type EventProperties } from '@/services/analytics';
import { OneShot } from '@/state/one-shot';

import { selectCharacter, type HomeCollaborators } from './select-character';

const mgr = CharacterMgr.instance;

/** The home's collaborators; each push stays open (the chat showing) until `closeChat`. */
function app() {
  const events: [string, EventProperties?][] = [];
  const analytics = new Analytics({ firebase: { logEvent: (n, p) => void events.push([n, p]) } });
  const pushed: string[] = [];
  let closeChat = () => undefined as void;
  const collaborators: HomeCollaborators = {
    user: () => UserMgr.instance.userInfo,
    updateUserInfo: (u) => UserMgr.instance.updateUserInfo(u),
    setCurrentCharacter: () => mgr.setCurrentCharacter(),
    push: (l, shown) => {
      pushed.push(l);
      shown();
      return new Promise<void>((resolve) => {
        closeChat = resolve;
      });
    },
    track: (n, p) => analytics.track(n, p),
  };
  return { collaborators, events, pushed, closeChat: () => closeChat() };
}

freshAppEachTest();

beforeEach(async () => {
  await mgr.initCharacter();
  mgr.currentCharacter = undefined;
});

async function storeUser(characterId: string): Promise<void> {
  const db = await Database.instance.getDatabase();
  const user = new UserInfo({
    id: -1,
    userId: 'u-1',
    characterId,
    username: 'Ada',
    experience: 0,
    useTimes: 0,
    createAt: 0,
  });
  await db.userDao.insertUser(user);
  await UserMgr.instance.login();
}

test('a tap with a user record: stored choice, current character, the chat, the event', async () => {
  await storeUser('1');
  mgr.setCurrentCharacter();
  const { collaborators, events, pushed } = app();
  const aiko = mgr.characterList[2];

  expect(selectCharacter(aiko, collaborators)).toBeInstanceOf(Promise);
  // In memory at once; the chat reads the current character as it opens.
  expect([UserMgr.instance.userInfo?.characterId, mgr.currentCharacter?.name, pushed]).toEqual([
    '3',
    'Aiko',
    ['/chat'],
  ]);
  await settleBackground();
  expect(events).toEqual([['selectCharacterSuccess', { character: '3' }]]);
  const db = await Database.instance.getDatabase();
  expect((await db.userDao.findAll()).map((u) => u.characterId)).toEqual(['3']);
});

test('tapping the current character goes through the same steps', async () => {
  await storeUser('3');
  mgr.setCurrentCharacter();
  const { collaborators, events, pushed } = app();
  selectCharacter(mgr.characterList[2], collaborators);
  await settleBackground();
  expect([pushed, events.length, mgr.currentCharacter?.id]).toEqual([['/chat'], 1, 3]);
});

test('without a user record a tap does nothing at all', async () => {
  const { collaborators, events, pushed } = app();
  expect(selectCharacter(mgr.characterList[1], collaborators)).toBeUndefined();
  await settleBackground();
  const db = await Database.instance.getDatabase();
  expect([pushed, events, mgr.currentCharacter, await db.userDao.findAll()]).toEqual([
    [],
    [],
    undefined,
    [],
  ]);
});

test("a double tap through the home's OneShot opens one chat and reports once; after it closes a tap opens it again", async () => {
  await storeUser('1');
  const { collaborators, events, pushed, closeChat } = app();
  const taps = new OneShot();
  const [aiko, leo] = [mgr.characterList[2], mgr.characterList[0]];
  expect(taps.run(() => selectCharacter(aiko, collaborators))).toBe(true);
  // The second tap lands on another row before the chat covers home: still nothing.
  expect(taps.run(() => selectCharacter(leo, collaborators))).toBe(false);
  await settleBackground();
  expect([pushed, events, UserMgr.instance.userInfo?.characterId]).toEqual([
    ['/chat'],
    [['selectCharacterSuccess', { character: '3' }]],
    '3',
  ]);
  closeChat();
  await new Promise((resolve) => setTimeout(resolve, 0));
  expect(taps.run(() => selectCharacter(leo, collaborators))).toBe(true);
  expect(pushed).toEqual(['/chat', '/chat']);
});
