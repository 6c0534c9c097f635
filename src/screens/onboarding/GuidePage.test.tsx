import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { join } from 'node:path';
import { BackHandler } from 'react-native';

import { freshAppEachTest } from '@/domain/fresh-app.testing';

const appFolder = join(__dirname, '..', '..', '..', 'app');

// Errors are collected, not printed: Firebase has no native side under jest.
freshAppEachTest();

/**
 * Android's back button as the platform dispatches it: the newest handler
 * first, until one consumes the press; yields whether one did.
 */
type BackPress = Parameters<Parameters<typeof BackHandler.addEventListener>[1]>[0];
const backHandlers: ((event: BackPress) => boolean | null | undefined)[] = [];
function pressBack(): boolean {
  const event: BackPress = { type: 'hardwareBackPress', timeStamp: Date.now() };
  return [...backHandlers].reverse().some((handler) => handler(event) === true);
}

beforeEach(() => {
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_name, handler) => {
    backHandlers.push(handler);
    return { remove: () => void backHandlers.splice(backHandlers.indexOf(handler), 1) };
  });
});

test('the steps as assistive technology sees them, and the back button, on the real app', async () => {
  const app = await renderRouter(appFolder, { initialUrl: '/' });
  await waitFor(() => expect(app.getPathname()).toBe('/guide'));

  expect(screen.getByRole('image', { name: 'Lumae logo' })).toBeTruthy();
  expect(screen.getAllByRole('link').map((l) => l.props.children)).toEqual([
    'Privacy Policy',
    'Terms of Use',
  ]);
  await fireEvent.press(screen.getByRole('button', { name: 'Get started' }));

  await fireEvent.changeText(screen.getByPlaceholderText('Your name'), ' Ada ');
  // Step 1 may come before the catalogue has loaded; it shows as soon as it is in.
  await fireEvent.press(screen.getByRole('button', { name: 'Next' }));

  await waitFor(() => expect(screen.getByRole('button', { name: 'Leo' })).toBeTruthy());
  const tiles = () =>
    screen
      .getAllByRole('button')
      .filter((b) => b.props.accessibilityState?.selected !== undefined)
      .map((b) => [b.props.accessibilityLabel, b.props.accessibilityState.selected]);
  expect(tiles().slice(0, 2)).toEqual([
    ['Mira', true],
    ['Leo', false],
  ]);
  await fireEvent.press(screen.getByRole('button', { name: 'Leo' }));
  expect(tiles().slice(0, 2)).toEqual([
    ['Mira', false],
    ['Leo', true],
  ]);
  await fireEvent.press(screen.getByRole('button', { name: 'Next' }));

  const chips = () => screen.getAllByRole('togglebutton');
  await waitFor(() => expect(chips()).toHaveLength(30));
  await fireEvent.press(screen.getByRole('togglebutton', { name: 'Cats' }));
  const checked = chips().filter((c) => c.props.accessibilityState?.checked);
  expect(checked.map((c) => c.props.accessibilityLabel)).toEqual(['Cats']);
  expect(app.getPathname()).toBe('/guide');

  // Back on a step is consumed: one step back, and step 0 stays at step 0.
  const title = () => screen.getAllByRole('header')[0].props.children;
  for (const expected of [
    'Choose your companion',
    'So nice to meet you!',
    'So nice to meet you!',
  ]) {
    let consumed = false;
    await act(() => {
      consumed = pressBack();
    });
    expect([consumed, title(), app.getPathname()]).toEqual([true, expected, '/guide']);
  }
  expect(screen.getByPlaceholderText('Your name').props.value).toBe(' Ada ');
});
