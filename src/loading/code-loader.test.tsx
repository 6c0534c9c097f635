/*
 * Tests `CodeLoader` in two steps: first its bare `load`, `get` and `has`, then the component that
 * `later` builds, mounted on a test renderer. The fake loaders count their calls or hand out
 * prepared answers in turn, which is how a test tells a kept result from a new fetch. Code arrives
 * through promise chains, so the component tests call `settle` before they look at what a fetch
 * led to. Where the part must be there at once, that call is left out on purpose.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { CodeLoader } from './code-loader';

/**
 * A zero timer fires only after the promise callbacks already queued, so the chain from `start`
 * through `load` to its failure handler has run by then, and `act` applies the state it set.
 */
const settle = () => act(async () => await new Promise((r) => setTimeout(r, 0)));

describe('CodeLoader', () => {
  test('fetches each part once, and has it at hand once it has arrived', async () => {
    let fetched = 0;
    const code = new CodeLoader({ home: async () => ({ default: `home ${++fetched}` }) });
    expect(code.get('home')).toBeUndefined();
    // The second call comes while the first is under way and gets the same promise from `pending`.
    // A fetch of its own would have answered `home 2`.
    const [a, b] = await Promise.all([code.load('home'), code.load('home')]);
    expect([a, b, code.get('home'), fetched]).toEqual(['home 1', 'home 1', 'home 1', 1]);
    expect(await code.load('home')).toBe('home 1');
  });

  test('a failed fetch is not final: the next ask fetches again', async () => {
    const answers = [
      Promise.reject(new Error('connection dropped')),
      Promise.resolve({ default: 'chat' }),
    ];
    // Each fetch uses up one answer, so a test also fails if the loader is asked more often than
    // planned.
    const code = new CodeLoader({ chat: () => answers.shift()! });
    await expect(code.load('chat')).rejects.toThrow('connection dropped');
    expect(code.get('chat')).toBeUndefined();
    // Works only because the failure removed the entry in `pending`; otherwise this would get the
    // same rejected promise again.
    expect(await code.load('chat')).toBe('chat');
  });

  test('knows only its own names', () => {
    const code = new CodeLoader({ home: async () => ({ default: 1 }) });
    // `toString` is inherited by the loaders' object, so a check with `in` would accept it; `has`
    // looks at own properties.
    expect([code.has('home'), code.has('toString'), code.has('chat')]).toEqual([
      true,
      false,
      false,
    ]);
  });
});

function Greeting({ name }: { name: string }) {
  // One template string keeps `props.children` a single string; `hello {name}` would make it an
  // array and break the comparisons below.
  return <Text testID="part">{`hello ${name}`}</Text>;
}

/** A loader whose first fetch of the greeting fails ("chunk gone") and whose next one brings it. */
function failsOnceThenLoads() {
  const answers = [Promise.reject(new Error('chunk gone')), Promise.resolve({ default: Greeting })];
  return new CodeLoader({ greeting: () => answers.shift()! });
}

describe('CodeLoader.later', () => {
  test('draws what waits until the code is there, then the part with its props, at once ever after', async () => {
    let want: () => void = () => undefined;
    // The executor runs at once, so `want` is already the resolver when the test calls it.
    const wanted = new Promise<void>((resolve) => (want = resolve));
    let loads = 0;
    const code = new CodeLoader({ greeting: async () => ((loads += 1), { default: Greeting }) });
    // The first screen is never shown here: only `wanted` starts the fetch.
    const Later = code.later('greeting', {
      afterFirstScreen: 0,
      wanted,
      waiting: <Text testID="waiting" />,
    });
    await render(<Later name="Ann" />);
    await settle();
    expect(screen.queryByTestId('part')).toBeNull();
    expect(screen.getByTestId('waiting')).toBeTruthy();
    // Both sides of the race in `start` are still pending, so not even the fetch has begun.
    expect(loads).toBe(0);
    want();
    await settle();
    expect(screen.getByTestId('part').props.children).toBe('hello Ann');

    // No `settle` here: the new mount's initial state comes from `get`, which finds the code, so
    // the first draw is already the part.
    await render(<Later name="Bo" />);
    expect(screen.getByTestId('part').props.children).toBe('hello Bo');
    expect(loads).toBe(1);
  });

  test.each([
    ['page', 'This screen could not be loaded.'],
    ['part', 'This part could not be loaded.'],
  ] as const)(
    'a part whose code fails logs it and shows the failure view (%s); "Try again" fetches anew',
    async (layout, text) => {
      const debug = jest.spyOn(console, 'debug').mockImplementation(() => undefined);
      const code = failsOnceThenLoads();
      const Later = code.later('greeting', { failed: layout });
      await render(<Later name="Cy" />);
      await settle();
      expect(screen.queryByTestId('part')).toBeNull();
      expect(screen.getByText(text)).toBeTruthy();
      // Each recorded call is an array of arguments, hence the flattening. The `Error: ` in the
      // text comes from `String(error)`.
      expect(debug.mock.calls.flat().join(' ')).toContain(
        'greeting could not be loaded: Error: chunk gone',
      );

      // The press moves `attempt` from 0 to 1 and clears `failure`; the effect then runs again and
      // skips `start`, taking the second answer.
      await fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
      await settle();
      expect(screen.getByTestId('part').props.children).toBe('hello Cy');
      expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();
      debug.mockRestore();
    },
  );

  test('a part mounted twice whose code failed: "Try again" on one draws it in both', async () => {
    const debug = jest.spyOn(console, 'debug').mockImplementation(() => undefined);
    const code = failsOnceThenLoads();
    const Later = code.later('greeting');
    await render(
      <>
        <Later name="Ed" />
        <Later name="Flo" />
      </>,
    );
    await settle();
    const retries = screen.getAllByRole('button', { name: 'Try again' });
    // Both mounts shared one fetch, so a single rejected answer put the failure view in both and
    // the good one is still left.
    expect(retries).toHaveLength(2);

    // Only the second mount fetches again. The first is redrawn through its callback in
    // `awaiting`, and although its `failure` stays true, `Later` checks `Loaded` first.
    await fireEvent.press(retries[1]!);
    await settle();
    expect(screen.getAllByTestId('part').map((part) => part.props.children)).toEqual([
      'hello Ed',
      'hello Flo',
    ]);
    expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();
    debug.mockRestore();
  });

  test('a silent part that fails keeps its stand-in, and its next mount fetches anew', async () => {
    const debug = jest.spyOn(console, 'debug').mockImplementation(() => undefined);
    const code = failsOnceThenLoads();
    const Later = code.later('greeting', { failed: 'silent', waiting: <Text testID="waiting" /> });
    const first = await render(<Later name="Di" />);
    await settle();
    expect(screen.getByTestId('waiting')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();
    // While mounted, a silent part stays failed, as nothing resets `failure`. A new mount starts
    // with fresh state and fetches again.
    await first.unmount();

    await render(<Later name="Di" />);
    await settle();
    expect(screen.getByTestId('part').props.children).toBe('hello Di');
    debug.mockRestore();
  });
});
