import { renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { join } from 'node:path';

import { CharacterMgr } from '@/domain/character-mgr';
import { UserMgr } from '@/domain/user-mgr';
import { Database, UserInfo } from '@/persistence/db';
import { closeTestDatabase, useTestDatabase } from '@/persistence/db/testing';
import { readAssetFromDisk } from '@/platform/assets.testing';
import { setErrorReporter, settleBackground } from '@/platform/error-report';

// A separate file from the first-launch case: start-up runs once per process.
const appFolder = join(__dirname, '..', '..', 'app');

afterEach(async () => {
  await settleBackground();
  await closeTestDatabase();
  setErrorReporter(undefined);
});

test('the real app opens on the home screen when a user is stored', async () => {
  setErrorReporter(() => undefined); // Firebase has no native side under jest
  CharacterMgr.instance.loadAssetText = readAssetFromDisk;
  const file = useTestDatabase();
  const db = await Database.instance.getDatabase();
  await db.userDao.insertUser(
    new UserInfo({ id: -1, userId: 'u', characterId: '1', username: 'Ada', experience: 0, useTimes: 0, createAt: 1 }),
  ); // prettier-ignore
  await closeTestDatabase();
  useTestDatabase(file);

  const app = await renderRouter(appFolder, { initialUrl: '/' });
  await waitFor(() => expect(screen.getByTestId('root-screen')).toBeTruthy());
  expect(app.getPathname()).toBe('/');
  expect(UserMgr.instance.userInfo?.username).toBe('Ada');
  expect(screen.queryByTestId('guide-screen', { includeHiddenElements: true })).toBeNull();
});
