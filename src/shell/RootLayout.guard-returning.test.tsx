import { renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { join } from 'node:path';

import { freshAppEachTest } from '@/domain/fresh-app.testing';
import { UserMgr } from '@/domain/user-mgr';
import { Database, UserInfo } from '@/persistence/db';
import { closeTestDatabase, useTestDatabase } from '@/persistence/db/testing';

// A file of its own: start-up runs once per process.
const appFolder = join(__dirname, '..', '..', 'app');
const mounted = (id: string) => screen.queryByTestId(id, { includeHiddenElements: true }) !== null;

const fresh = freshAppEachTest();

test('a returning user opened at /finish goes home and is not signed up again', async () => {
  const db = await Database.instance.getDatabase();
  await db.userDao.insertUser(
    new UserInfo({ id: -1, userId: 'u', characterId: '1', username: 'Ada', experience: 0, useTimes: 0, createAt: 1 }),
  ); // prettier-ignore
  await closeTestDatabase(); // as if the app had been closed
  useTestDatabase(fresh.databasePath);

  const signups = jest.spyOn(UserMgr.instance, 'signup');
  const app = await renderRouter(appFolder, { initialUrl: '/finish' });
  await waitFor(() => expect(app.getPathname()).toBe('/'));
  await waitFor(() => expect(mounted('root-screen')).toBe(true));
  // The finish screen, which signs up as its ring starts, was never drawn.
  expect(signups).not.toHaveBeenCalled();
  expect(mounted('finish-screen')).toBe(false);
  const rows = await (await Database.instance.getDatabase()).userDao.findAll();
  expect([rows.map((u) => u.username), UserMgr.instance.userInfo?.username]).toEqual([
    ['Ada'],
    'Ada',
  ]);
});
