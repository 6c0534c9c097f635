/*
 * Checks that a watcher redraws only when its own selection changes, and tests the equality that
 * decides it. Each component counts its draws in a shared record; the test takes a baseline after
 * mounting, changes the store step by step and compares the differences. The table then puts
 * shallowEqual through its cases in both directions.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { Observable } from '@/state/observable';

import { StoreProvider, useLookup, useWatch } from './stores';
import { shallowEqual } from './use-store';

class Counter extends Observable {
  n = 0;
  /** Changed in place, as the stores change their lists. */
  readonly seen: string[] = [];
  untouched = 'same';
  bump() {
    this.n += 1;
    this.notify();
  }
  see(name: string) {
    this.seen.push(name);
    this.notify();
  }
}
class Other extends Observable {}

const draws: Record<string, number> = {};
const drawn = (name: string) => (draws[name] = (draws[name] ?? 0) + 1);

/**
 * The selectors live outside the components so that they stay the same functions from draw to
 * draw; useSelector drops its remembered selection when it is given a new one.
 */
const count = (c: Counter) => c.n;
/**
 * slice returns a new array on each call, so this selector needs shallowEqual: under Object.is
 * every read would look like a change, even with the same entries.
 */
const lastTwo = (c: Counter) => c.seen.slice(-2);
const untouched = (c: Counter) => c.untouched;

function Watching() {
  drawn('watch');
  return <Text testID="watch">{useWatch(Counter, count)}</Text>;
}
function WatchingList() {
  drawn('list');
  return <Text testID="list">{useWatch(Counter, lastTwo, shallowEqual).join(' ')}</Text>;
}
function WatchingNothingThatChanges() {
  drawn('still');
  return <Text>{useWatch(Counter, untouched)}</Text>;
}
function LookingOnce() {
  const counter = useLookup(Counter);
  const other = useLookup(Other);
  return <Text testID="once">{`${counter.n} ${other instanceof Other}`}</Text>;
}

test('stores are found by type; a watcher redraws only when what it selects changes', async () => {
  const counter = new Counter();
  await render(
    <StoreProvider type={Counter} value={counter}>
      <StoreProvider type={Other} value={new Other()}>
        <Watching />
        <WatchingList />
        <WatchingNothingThatChanges />
        <LookingOnce />
      </StoreProvider>
    </StoreProvider>,
  );
  // A copy, since draws goes on changing; counting from here leaves the mounting draws out of the
  // sums.
  const before = { ...draws };
  const since = (name: string) => draws[name] - before[name];

  await act(() => counter.bump());
  // Only n changed: the list's selection is a new empty array equal to the last, so its count
  // stays 0.
  expect(screen.getByTestId('watch').props.children).toBe(1);
  expect([since('watch'), since('list'), since('still')]).toEqual([1, 0, 0]);

  // A list changed in place is seen; a fresh but equal selection redraws nothing.
  await act(() => counter.see('a'));
  // Each call has its own act, so the two notifications cannot merge into one draw: the list goes
  // from [] to ["a"] to ["a", "b"], two redraws.
  await act(() => counter.see('b'));
  expect(screen.getByTestId('list').props.children).toBe('a b');
  expect([since('watch'), since('list'), since('still')]).toEqual([1, 2, 0]);
  // A notification with nothing changed: all three selections equal their last ones, and the
  // totals stay 1, 2 and 0.
  await act(() => counter.notify());
  expect([since('watch'), since('list'), since('still')]).toEqual([1, 2, 0]);

  // One-time readers keep what they read first.
  expect(screen.getByTestId('once').props.children).toBe('0 true');
});

// The records { a: undefined } and { b: undefined } have equally many keys, and reading the absent
// key gives undefined too; only the own-property check tells them apart.
test.each<[string, unknown, unknown, boolean]>([
  ['the same value', 3, 3, true],
  ['NaN and NaN', NaN, NaN, true],
  ['arrays of the same entries', [1, 'a', undefined], [1, 'a', undefined], true],
  ['arrays of different length', [1], [1, undefined], false],
  ['arrays with one entry another object', [{}], [{}], false],
  ['records of the same fields', { a: 1, b: 'x' }, { b: 'x', a: 1 }, true],
  ['records with a field missing on one side', { a: undefined }, { b: undefined }, false],
  ['an array and a record of the same keys', ['x'], { 0: 'x' }, false],
  ['null and a record', null, {}, false],
])('shallowEqual: %s', (_, a, b, equal) => {
  expect(shallowEqual(a, b)).toBe(equal);
  // The array checks treat the two sides separately, so the swapped call covers the branch where
  // only the second is an array.
  expect(shallowEqual(b, a)).toBe(equal);
});

test('a screen asking for a store nobody registered is told so', async () => {
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  await expect(render(<LookingOnce />)).rejects.toThrow(
    'No Counter is registered above this screen',
  );
});
