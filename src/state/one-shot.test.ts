import { inBackground, setErrorReporter, settleBackground } from '@/platform/error-report';

import { forGood, OneShot } from './one-shot';

/** A promise the test settles by hand. */
function held<T = void>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

const turn = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('OneShot', () => {
  test('a second tap while the first run is in flight does nothing; after it, a tap runs again', async () => {
    const gate = new OneShot();
    const screen = held();
    const runs: string[] = [];
    expect(gate.run(() => (runs.push('first'), screen.promise))).toBe(true);
    expect(gate.run(() => runs.push('second'))).toBe(false);
    expect([runs, gate.inFlight]).toEqual([['first'], true]);
    screen.resolve();
    await turn();
    expect(gate.inFlight).toBe(false);
    expect(gate.run(() => runs.push('third'))).toBe(true);
    expect(runs).toEqual(['first', 'third']);
  });

  test.each([
    ['returns nothing', () => undefined],
    ['returns a value', () => 3],
  ])('an action that %s is over when it returns', (_, action) => {
    const gate = new OneShot();
    expect([gate.run(action), gate.inFlight, gate.run(action)]).toEqual([true, false, true]);
  });

  test('a run that fails at once lets the next tap run, and the failure reaches the caller', () => {
    const gate = new OneShot();
    expect(() =>
      gate.run(() => {
        throw new Error('boom');
      }),
    ).toThrow('boom');
    expect(gate.run(() => undefined)).toBe(true);
  });

  test('a run whose promise rejects is over, and the failure is reported, not lost', async () => {
    const reported: unknown[] = [];
    const previous = setErrorReporter((e) => reported.push(e));
    try {
      const gate = new OneShot();
      const write = held();
      gate.run(() => write.promise);
      write.reject(new Error('disk full'));
      await turn();
      expect([gate.inFlight, (reported[0] as Error).message]).toEqual([false, 'disk full']);
    } finally {
      setErrorReporter(previous);
    }
  });

  test('a run that returns forGood keeps every later tap out', async () => {
    const gate = new OneShot();
    let runs = 0;
    gate.run(() => (runs++, forGood));
    await turn();
    expect([gate.run(() => runs++), gate.inFlight, runs]).toEqual([false, true, 1]);
  });

  test('gates are separate: one action in flight leaves another free', () => {
    const chips = new OneShot();
    const gifts = new OneShot();
    chips.run(() => held().promise);
    expect(gifts.run(() => undefined)).toBe(true);
  });
});

describe('inBackground', () => {
  test('a task in flight holds the gate; its failure is reported once and the gate opens', async () => {
    const reported: unknown[] = [];
    const previous = setErrorReporter((e) => reported.push(e));
    try {
      const gate = new OneShot();
      const write = held();
      gate.run(() => inBackground(() => write.promise));
      expect(gate.run(() => undefined)).toBe(false);
      write.reject(new Error('refused'));
      await settleBackground();
      await turn();
      expect([gate.inFlight, reported.map((e) => (e as Error).message)]).toEqual([
        false,
        ['refused'],
      ]);
    } finally {
      setErrorReporter(previous);
    }
  });
});
