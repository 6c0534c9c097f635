import { renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { join } from 'node:path';

import { freshAppEachTest } from '@/domain/fresh-app.testing';

const appFolder = join(__dirname, '..', '..', 'app');
const mounted = (id: string) => screen.queryByTestId(id, { includeHiddenElements: true }) !== null;

// Firebase has no native side under jest: its reports are collected, not thrown.
freshAppEachTest();

test('the real app opens on onboarding without a user, with home below', async () => {
  const app = await renderRouter(appFolder, { initialUrl: '/' });
  await waitFor(() => expect(app.getPathname()).toBe('/guide'));
  expect([mounted('guide-screen'), mounted('root-screen')]).toEqual([true, true]);
});
