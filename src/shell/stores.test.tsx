/*
 * Checks that stores registered by StoreProvider are found by their class, and how the two hooks
 * differ after a change. One component watches the counter and another looks it up once; a single
 * bump must reach the first and leave the second's text as it was.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { Observable } from '@/services/observable';

import { StoreProvider, useLookup, useWatch } from './stores';

class Counter extends Observable {
  n = 0;
  bump() {
    this.n += 1;
    this.notify();
  }
}
class Other extends Observable {}

function Watching() {
  return <Text testID="watch">{useWatch(Counter).n}</Text>;
}
function LookingOnce() {
  const counter = useLookup(Counter);
  const other = useLookup(Other);
  return <Text testID="once">{`${counter.n} ${other instanceof Other}`}</Text>;
}

// The store itself holds 1 after the bump; "0 true" is the text from the first draw, which shows
// that the lookup did not subscribe.
test('stores are found by type; observers rebuild on notify, one-time readers do not', async () => {
  const counter = new Counter();
  await render(
    <StoreProvider type={Counter} value={counter}>
      <StoreProvider type={Other} value={new Other()}>
        <Watching />
        <LookingOnce />
      </StoreProvider>
    </StoreProvider>,
  );
  await act(() => counter.bump());
  expect(screen.getByTestId('watch').props.children).toBe(1);
  expect(screen.getByTestId('once').props.children).toBe('0 true');
});

test('a screen asking for a store nobody registered is told so', async () => {
  // React logs an error thrown while rendering, so the console is silenced for this expected one.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  await expect(render(<LookingOnce />)).rejects.toThrow(
    'No Counter is registered above this screen',
  );
});
