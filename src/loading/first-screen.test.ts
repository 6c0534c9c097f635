/*
 * Checks that waiting work is held until the first screen is shown, and no longer.
 */
import type * as FirstScreen from './first-screen';

/**
 * The module's `shown` promise cannot become pending again once resolved, so each test loads its
 * own copy.
 */
const fresh = (): typeof FirstScreen => {
  let mod: typeof FirstScreen | undefined;
  jest.isolateModules(() => {
    mod = jest.requireActual<typeof FirstScreen>('./first-screen');
  });
  return mod!;
};

test('work waiting for the first screen goes on only once it has been shown', async () => {
  const { afterFirstScreen, firstScreenShown } = fresh();
  const order: string[] = [];
  const waiting = afterFirstScreen().then(() => order.push('after'));
  // Gives a wait that failed to hold 20 ms to finish, which would put `after` ahead of `shown`.
  await new Promise((r) => setTimeout(r, 20));
  order.push('shown');
  firstScreenShown();
  await waiting;
  expect(order).toEqual(['shown', 'after']);
});

test('once shown, later waits settle at once; showing twice changes nothing', async () => {
  const { afterFirstScreen, firstScreenShown } = fresh();
  firstScreenShown();
  firstScreenShown();
  await expect(afterFirstScreen()).resolves.toBeUndefined();
  await expect(afterFirstScreen()).resolves.toBeUndefined();
});
