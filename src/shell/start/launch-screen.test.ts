import { settleBackground } from '@/platform/error-report';

import { LaunchScreen } from './launch-screen';

function launchScreen() {
  const calls: string[] = [];
  const screen = new LaunchScreen({
    keep: async () => void calls.push('keep'),
    hide: async () => void calls.push('hide'),
  });
  return { screen, calls };
}

test.each([
  ['released, then the first route shows', ['release', 'route']],
  ['the first route shows, then released', ['route', 'release']],
])('goes away once, after both: %s', async (_, order) => {
  const { screen, calls } = launchScreen();
  screen.keep();
  await settleBackground();
  for (const step of order) {
    expect(calls).toEqual(['keep']); // still up until the last of the two
    if (step === 'release') screen.release();
    else screen.firstRouteShown();
    await settleBackground();
  }
  screen.release();
  screen.firstRouteShown();
  await settleBackground();
  expect(calls).toEqual(['keep', 'hide']);
});
