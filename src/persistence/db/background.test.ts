/*
 * Checks that writes started without being awaited run in the order they were started, that a
 * later read sees them, and that a failing one ends up with the error reporter. Each test runs
 * with a reporter that collects into one shared array, and the previous reporter is put back
 * afterwards.
 */
import { setErrorReporter, settleBackground } from '@/platform/error-report';

import { inBackground } from './background';
import { Database } from './database';
import { Msg, UserInfo } from './records';
import { closeTestDatabase, useTestDatabase } from './testing';

const reports: unknown[] = [];
let previous: ReturnType<typeof setErrorReporter>;
beforeEach(() => {
  reports.length = 0;
  previous = setErrorReporter((e) => reports.push(e));
  useTestDatabase();
});
afterEach(async () => {
  setErrorReporter(previous);
  await closeTestDatabase();
});

const profile = (username: string) =>
  new UserInfo({
    id: -1,
    userId: 'u',
    characterId: '1',
    username,
    experience: 0,
    useTimes: 0,
    createAt: 0,
  });

test('writes left to run in the background keep their start order, and a read after them sees them', async () => {
  const db = await Database.instance.getDatabase();
  for (const content of ['one', 'two', 'three']) {
    inBackground(
      db.msgDao.insertMsg(
        new Msg({
          content,
          userId: 'User',
          conversationId: '5',
          timestamp: new Date(),
          msgType: 0,
        }),
      ),
    );
  }
  // None of the inserts was awaited, so three results here depend on the read queueing behind
  // them.
  const found = await db.msgDao.findMessageById('5');
  expect(found.map((m) => m.content)).toEqual(['one', 'two', 'three']);
  await settleBackground();
  expect(reports).toEqual([]);
});

test('a failed background write reaches the error report and the next statements still run', async () => {
  const db = await Database.instance.getDatabase();
  inBackground(db.userDao.insertUser(profile('Ada')));
  // Both profiles use id -1, so this insert breaks the primary key while no caller is waiting for
  // it.
  inBackground(db.userDao.insertUser(profile('Eve')));
  const users = await db.userDao.findAll();
  await settleBackground();

  expect(users.map((u) => u.username)).toEqual(['Ada']);
  expect(reports).toHaveLength(1);
  expect(String(reports[0])).toMatch(/UNIQUE constraint failed: UserInfo\.id/);
});
