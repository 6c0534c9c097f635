// The first screen drawn before the router: it goes exactly once, and a back its welcome view
// took is told to the root once, as it then applies.
type HandOver = typeof import('./hand-over');

function fresh(): HandOver {
  let mod: HandOver | undefined;
  jest.isolateModules(() => {
    mod = jest.requireActual<HandOver>('./hand-over');
  });
  return mod!;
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
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['nothing was taken', undefined, [false, false]],
    ['the welcome view still shows', true, [true, false]],
    ['a step shows since', false, [false, false]],
  ])('leaves onboarding closed when a back was taken and %s, once', (_, applies, answers) => {
    const early = fresh();
    if (applies !== undefined) early.closeOnboardingEarly(() => applies);
    expect([early.onboardingClosedEarly(), early.onboardingClosedEarly()]).toEqual(answers);
  });
});
