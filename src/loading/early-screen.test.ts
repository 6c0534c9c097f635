// The first screen drawn before the router: it goes exactly once, and what it opens waits
// for the router's first route.
type EarlyScreen = typeof import('./early-screen');

function fresh(): EarlyScreen {
  let mod: EarlyScreen | undefined;
  jest.isolateModules(() => {
    mod = jest.requireActual<EarlyScreen>('./early-screen');
  });
  return mod!;
}

const settled = async (p: Promise<unknown>) => {
  let done = false;
  void p.then(() => (done = true));
  await new Promise((r) => setTimeout(r, 0));
  return done;
};

describe('the early first screen', () => {
  it('is removed once, by whichever close comes first; the latest registration wins', () => {
    const early = fresh();
    const first = jest.fn();
    const second = jest.fn();
    early.closeEarlyScreen(); // nothing up yet: nothing to do
    early.setEarlyScreen(first);
    early.setEarlyScreen(second);
    early.closeEarlyScreen();
    early.closeEarlyScreen();
    early.routerPlaced();
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
  });

  it("holds what waits for the router until its first route is placed, not for a failure's close", async () => {
    const early = fresh();
    const remove = jest.fn();
    early.setEarlyScreen(remove);
    const waiting = early.whenRouterPlaced();
    early.closeEarlyScreen(); // the entry's or start-up's failure view takes the page
    expect(remove).toHaveBeenCalledTimes(1);
    expect(await settled(waiting)).toBe(false);
    early.routerPlaced();
    expect(await settled(waiting)).toBe(true);
    expect(await settled(early.whenRouterPlaced())).toBe(true);
  });

  it('makes a back kept for the router again once the router is placed, once', async () => {
    const early = fresh();
    const back = jest.fn();
    const history = globalThis.history as History | undefined;
    Object.defineProperty(globalThis, 'history', { configurable: true, value: { back } });
    try {
      early.keepBackForRouter();
      await new Promise((r) => setTimeout(r, 0));
      expect(back).not.toHaveBeenCalled();
      early.routerPlaced();
      early.routerPlaced();
      await new Promise((r) => setTimeout(r, 0));
      expect(back).toHaveBeenCalledTimes(1);
    } finally {
      Object.defineProperty(globalThis, 'history', { configurable: true, value: history });
    }
  });

  it('opens what a tap asked for once the router is placed, and at once after that', async () => {
    const early = fresh();
    const opened: string[] = [];
    early.afterRouter(() => opened.push('chat'));
    await new Promise((r) => setTimeout(r, 0));
    expect(opened).toEqual([]);
    early.routerPlaced();
    await new Promise((r) => setTimeout(r, 0));
    expect(opened).toEqual(['chat']);
    early.afterRouter(() => opened.push('settings'));
    expect(opened).toEqual(['chat', 'settings']);
  });
});
