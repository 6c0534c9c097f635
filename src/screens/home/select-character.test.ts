import { CharacterMgr } from '@/domain/character-mgr';
import { freshAppEachTest } from '@/domain/fresh-app.testing';
import { UserMgr } from '@/domain/user-mgr';
import { Database, UserInfo } from '@/persistence/db';
import { settleBackground } from '@/platform/error-report';
import { Analytics, type EventProperties } from '@/services/analytics';

import { selectCharacter, type HomeCollaborators } from './select-character';

const mgr = CharacterMgr.instance;

function app() {
  const events: [string, EventProperties?][] = [];
  const analytics = new Analytics({ firebase: { logEvent: (n, p) => void events.push([n, p]) } });
  const pushed: string[] = [];
  const collaborators: HomeCollaborators = {
    user: () => UserMgr.instance.userInfo,
    updateUserInfo: (u) => UserMgr.instance.updateUserInfo(u),
    setCurrentCharacter: () => mgr.setCurrentCharacter(),
    push: (l) => pushed.push(l),
    track: (n, p) => analytics.track(n, p),
  };
  return { collaborators, events, pushed };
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

  expect(selectCharacter(aiko, collaborators)).toBe(true);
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
  expect(selectCharacter(mgr.characterList[1], collaborators)).toBe(false);
  await settleBackground();
  const db = await Database.instance.getDatabase();
  expect([pushed, events, mgr.currentCharacter, await db.userDao.findAll()]).toEqual([
    [],
    [],
    undefined,
    [],
  ]);
});
