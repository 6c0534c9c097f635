import { type ListInput, TopIntent } from './top-intent';

describe('the start of the chat is shown only when the user asks for the top', () => {
  // Each case: the inputs and scroll offsets in order; whether the top is taken at the end.
  const cases: [string, (ListInput | number)[], boolean][] = [
    ['a fling up that hits the top again and again', ['read', 200, 0, 'read', 0, 0], false],
    ['the scroll bar pressed and taken to the top', ['to-top', 300, 40, 0], true],
    [
      'the scroll bar pressed, then the wheel turned up to the top',
      ['to-top', 300, 'read', 0],
      false,
    ],
    ['the scroll bar let go half way, the wheel on to the top', ['to-top', 400, 'read', 0], false],
    ['a wheel turn, then the scroll bar taken to the top', ['read', 0, 'to-top', 0], true],
    ['the scroll bar pressed but kept off the top', ['to-top', 300, 2], false],
  ];
  it.each(cases)('%s', (_name, steps, taken) => {
    const intent = new TopIntent();
    let last = false;
    for (const step of steps) {
      if (typeof step === 'number') last = intent.takeAtTop(step);
      else intent.input(step);
    }
    expect(last).toBe(taken);
  });

  it('takes the top once a wish', () => {
    const intent = new TopIntent();
    intent.input('to-top');
    expect([intent.takeAtTop(0), intent.takeAtTop(0)]).toEqual([true, false]);
    intent.input('to-top');
    expect(intent.takeAtTop(0)).toBe(true);
  });
});
