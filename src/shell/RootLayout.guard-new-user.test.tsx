import { renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { join } from 'node:path';

import { freshAppEachTest } from '@/domain/fresh-app.testing';

// A file of its own: start-up runs once per process.
const appFolder = join(__dirname, '..', '..', 'app');
const mounted = (id: string) => screen.queryByTestId(id, { includeHiddenElements: true }) !== null;

freshAppEachTest();

test('a user without a record opened at /chat goes to onboarding, with home below, and no chat', async () => {
  const app = await renderRouter(appFolder, { initialUrl: '/chat' });
  await waitFor(() => expect(app.getPathname()).toBe('/guide'));
  await waitFor(() => expect(mounted('guide-screen')).toBe(true));
  expect([mounted('chat-screen'), mounted('root-screen')]).toEqual([false, true]);
});
