/*
 * Runs the browser font loader against a fake FontFace and a fake document, with each case
 * deciding how the face's load ends: loaded, failed, never answered or held back. The fakes record
 * the faces added, and the spied console shows whether a failure was reported. The loader
 * remembers its one load in module variables, so most cases work on an isolated copy, while the
 * last renders the hook.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

// The browser's font API, as far as the loader uses it: each face's `load` is what the case gives.
type Load = () => Promise<unknown>;
let nextLoad: Load;
/**
 * Emptied in place before each test, because the fake document keeps pushing into this same array.
 */
const added: { family: string; source: string }[] = [];
class FakeFontFace {
  constructor(
    readonly family: string,
    readonly source: string,
  ) {}
  load(): Promise<unknown> {
    return nextLoad();
  }
}
const g = globalThis as Record<string, unknown>;
const saved = { FontFace: g.FontFace, document: g.document };
beforeAll(() => {
  g.FontFace = FakeFontFace;
  g.document = { fonts: { add: (face: FakeFontFace) => added.push(face) } };
});
afterAll(() => Object.assign(g, saved));

let debug: jest.SpyInstance;
beforeEach(() => {
  added.length = 0;
  debug = jest.spyOn(console, 'debug').mockImplementation(() => undefined);
});
afterEach(() => {
  debug.mockRestore();
  jest.useRealTimers();
});

// The loader keeps one load per page: each case gets a fresh copy of the module.
function freshLoader(): typeof import('./fonts.web') {
  // The copy's loading promise and settled flag start unset, whatever earlier cases did.
  let loader: typeof import('./fonts.web') | undefined;
  jest.isolateModules(() => {
    loader = jest.requireActual<typeof import('./fonts.web')>('./fonts.web');
  });
  return loader!;
}

/**
 * Tells whether p has settled without waiting for it: the empty async act gives pending promise
 * callbacks time to run, then the flag is read.
 */
const settledYet = async (p: Promise<void>) => {
  let done = false;
  void p.then(() => (done = true));
  await act(async () => undefined);
  return done;
};

test.each<[string, Load, string | null]>([
  ['a face that loads', () => Promise.resolve(), null],
  [
    'a face that fails (404, offline)',
    () => Promise.reject(new Error('NetworkError')),
    'NetworkError',
  ],
])('%s settles the load, the face added once for every ask', async (_, load, said) => {
  nextLoad = load;
  const fonts = freshLoader();
  // The second call gets the promise of the first, so one face is added, and a failed load
  // resolves too rather than rejecting here.
  await Promise.all([fonts.preloadFonts(), fonts.preloadFonts()]);
  expect(added.map((f) => f.family)).toEqual(['din-regular']);
  if (said) expect(debug).toHaveBeenCalledWith(expect.stringContaining(said));
  else expect(debug).not.toHaveBeenCalled();
});

test('a request the network never answers gives way to the system face after the time-out', async () => {
  jest.useFakeTimers();
  nextLoad = () => new Promise(() => undefined);
  const fonts = freshLoader();
  const loading = fonts.preloadFonts();
  // Stops at 11999 ms, where the load must still be pending; the one millisecond more below
  // reaches the limit.
  jest.advanceTimersByTime(fonts.FONT_LOAD_TIMEOUT_MS - 1);
  expect(await settledYet(loading)).toBe(false);
  jest.advanceTimersByTime(1);
  expect(await settledYet(loading)).toBe(true);
  expect(debug).toHaveBeenCalledWith(expect.stringContaining('did not load within 12000 ms'));
});

test('the root waits for the face, then draws', async () => {
  let arrive = () => undefined as void;
  nextLoad = () => new Promise<void>((resolve) => (arrive = resolve));
  // Taken from the normal module registry, since an isolated copy would bring its own React, whose
  // hooks do not work under this renderer. The earlier cases used isolated copies, so this one has
  // not loaded yet.
  const { useAppFonts } = jest.requireActual<typeof import('./fonts.web')>('./fonts.web');
  function Root() {
    return <Text>{useAppFonts() ? 'drawn' : 'waiting'}</Text>;
  }
  await render(<Root />);
  expect(screen.getByText('waiting')).toBeTruthy();
  // arrive is the real resolve by now: the hook's effect started the load during render. Calling
  // it inside act lets the state update draw before the check.
  await act(async () => arrive());
  expect(screen.getByText('drawn')).toBeTruthy();
});
