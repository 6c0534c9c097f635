import { renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { join } from 'node:path';

import { freshAppEachTest } from '@/domain/fresh-app.testing';

import { noteDatabaseFiles } from './start/first-screen';

// A file of its own: start-up and the first screens' fetch run once per process.
const appFolder = join(__dirname, '..', '..', 'app');

freshAppEachTest();

test('a browser profile with a database but no user opens on onboarding, with home below', async () => {
  // As the web entry marks a profile holding a database file: home's code alone comes first.
  noteDatabaseFiles(true);
  const app = await renderRouter(appFolder, { initialUrl: '/' });
  await waitFor(() => expect(app.getPathname()).toBe('/guide'));
  await waitFor(() => expect(screen.getByTestId('guide-screen')).toBeTruthy());
  expect(screen.queryByTestId('root-screen', { includeHiddenElements: true })).not.toBeNull();
});
