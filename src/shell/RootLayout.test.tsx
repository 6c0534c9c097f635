import { renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { join } from 'node:path';

import { CharacterMgr } from '@/domain/character-mgr';
import { closeTestDatabase, useTestDatabase } from '@/persistence/db/testing';
import { readAssetFromDisk } from '@/platform/assets.testing';
import { setErrorReporter, settleBackground } from '@/platform/error-report';

const appFolder = join(__dirname, '..', '..', 'app');
const mounted = (id: string) => screen.queryByTestId(id, { includeHiddenElements: true }) !== null;

beforeEach(() => {
  setErrorReporter(() => undefined); // Firebase has no native side under jest
  CharacterMgr.instance.loadAssetText = readAssetFromDisk;
});

afterEach(async () => {
  await settleBackground();
  await closeTestDatabase();
  setErrorReporter(undefined);
});

test('the real app opens on onboarding without a user, with home below', async () => {
  useTestDatabase();
  const app = await renderRouter(appFolder, { initialUrl: '/' });
  await waitFor(() => expect(app.getPathname()).toBe('/guide'));
  expect([mounted('guide-screen'), mounted('root-screen')]).toEqual([true, true]);
});
