import { renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { join } from 'node:path';

import { freshAppEachTest } from '@/domain/fresh-app.testing';
import { UserMgr } from '@/domain/user-mgr';
import { Database, UserInfo } from '@/persistence/db';
import { closeTestDatabase, useTestDatabase } from '@/persistence/db/testing';

// A separate file from the first-launch case: start-up runs once per process.
const appFolder = join(__dirname, '..', '..', 'app');

// Firebase has no native side under jest: its reports are collected, not thrown.
const fresh = freshAppEachTest();

test('the real app opens on the home screen when a user is stored', async () => {
  const db = await Database.instance.getDatabase();
  await db.userDao.insertUser(
    new UserInfo({ id: -1, userId: 'u', characterId: '1', username: 'Ada', experience: 0, useTimes: 0, createAt: 1 }),
  ); // prettier-ignore
  await closeTestDatabase(); // as if the app had been closed
  useTestDatabase(fresh.databasePath);

  const app = await renderRouter(appFolder, { initialUrl: '/' });
  await waitFor(() => expect(screen.getByTestId('root-screen')).toBeTruthy());
  expect(app.getPathname()).toBe('/');
  expect(UserMgr.instance.userInfo?.username).toBe('Ada');
  expect(screen.queryByTestId('guide-screen', { includeHiddenElements: true })).toBeNull();
});
