import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { UserMgr } from '@/domain/user-mgr';
import { UserInfo } from '@/persistence/db';

import { routeScreen } from './route-screens';

// The dates screen's code fails to arrive once (a dropped connection), then arrives.
let mockAttempts = 0;
jest.mock('@/screens/dates/DatesPage', () => {
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  mockAttempts += 1;
  if (mockAttempts === 1) throw new Error('chunk gone');
  return { __esModule: true, default: () => <Text testID="dates">dates</Text> };
});

const settle = () => act(async () => await new Promise((r) => setTimeout(r, 0)));

test('a screen whose code fails says so, and "Try again" fetches it anew', async () => {
  // The dates screen is a returning user's.
  UserMgr.instance.userInfo = new UserInfo({ id: 1, userId: 'u', characterId: '1', username: 'Ada', experience: 0, useTimes: 0, createAt: 1 }); // prettier-ignore
  const debug = jest.spyOn(console, 'debug').mockImplementation(() => undefined);
  const Dates = routeScreen('dates');
  await render(<Dates />);
  await settle();
  expect(screen.getByText('This screen could not be loaded.')).toBeTruthy();
  expect(screen.queryByTestId('dates')).toBeNull();

  await fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
  await settle();
  expect(screen.getByTestId('dates')).toBeTruthy();
  expect(mockAttempts).toBe(2);
  debug.mockRestore();
});
