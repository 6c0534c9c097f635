// The first screen drawn before the router: it goes exactly once, and what it was asked to
// do meanwhile (one navigation, a back) is made once the router is up.
type EarlyScreen = typeof import('./early-screen');

function fresh(): EarlyScreen {
  let mod: EarlyScreen | undefined;
  jest.isolateModules(() => {
    mod = jest.requireActual<EarlyScreen>('./early-screen');
  });
  return mod!;
}

const aTurn = () => new Promise((resolve) => setTimeout(resolve, 0));

/** Runs `body` with a stand-in for the browser's history whose `back` is recorded. */
async function withHistory(body: (back: jest.Mock) => Promise<void>): Promise<void> {
  const back = jest.fn();
  const saved = Object.getOwnPropertyDescriptor(globalThis, 'history');
  Object.defineProperty(globalThis, 'history', { configurable: true, value: { back } });
  try {
    await body(back);
  } finally {
    if (saved) Object.defineProperty(globalThis, 'history', saved);
    else delete (globalThis as { history?: unknown }).history;
  }
}

describe('the early first screen', () => {
  it('is removed once, by whichever close comes first; the latest registration wins', () => {
    const early = fresh();
    const [first, second] = [jest.fn(), jest.fn()];
    early.closeEarlyScreen(); // nothing up yet: nothing to do
    early.setEarlyScreen(first);
    early.setEarlyScreen(second);
    early.closeEarlyScreen();
    early.closeEarlyScreen();
    early.routerPlaced();
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
  });

  it('makes only the latest navigation asked for before the router, once it is placed; later ones at once', () => {
    const early = fresh();
    const opened: string[] = [];
    early.afterRouter(() => opened.push('chat with Aiko'));
    early.afterRouter(() => opened.push('chat with Leo'));
    expect(opened).toEqual([]);
    early.closeEarlyScreen(); // a failure view: nothing opens
    expect(opened).toEqual([]);
    early.routerPlaced();
    early.routerPlaced();
    expect(opened).toEqual(['chat with Leo']);
    early.afterRouter(() => opened.push('settings'));
    expect(opened).toEqual(['chat with Leo', 'settings']);
  });

  it.each([
    ['still on the welcome view', true, false, 1],
    ['moved on to a step', false, false, 0],
    ['a screen asked for since', true, true, 0],
  ])(
    'makes a back kept for the router again once it is placed when %s',
    async (_, applies, opened, backs) => {
      await withHistory(async (back) => {
        const early = fresh();
        early.keepBackForRouter(() => applies);
        if (opened) early.afterRouter(() => undefined);
        await aTurn();
        expect(back).not.toHaveBeenCalled();
        early.routerPlaced();
        early.routerPlaced();
        await aTurn();
        expect(back).toHaveBeenCalledTimes(backs);
      });
    },
  );
});
