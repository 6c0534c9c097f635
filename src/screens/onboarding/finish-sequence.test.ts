/*
 * Tests the ring's curve, the way out of onboarding and FinishSequence without a real router,
 * clock or timer. `stack` stands in for the router and logs the calls that change it. `run` wires
 * a sequence to such a stack, with a clock set by hand and timers that wait in a list until `fire`
 * takes them out. Sign-ups stay pending unless a test passes its own login, which shows that the
 * ring does not wait for them.
 */
import { setErrorReporter, settleBackground } from '@/platform/error-report';

import {
  FinishSequence,
  finishDelayMs,
  leaveOnboarding,
  percentText,
  ringDurationMs,
  ringValue,
  type FinishNavigator,
} from './finish-sequence';

/** A route stack that answers like the router: can pop while something is below the top. */
function stack(...routes: string[]): FinishNavigator & { routes: string[]; calls: string[] } {
  const s = {
    routes,
    calls: [] as string[],
    // `pop` below has no guard of its own, so the caller has to ask this first to keep the last
    // route.
    canPop: () => s.routes.length > 1,
    pop: () => {
      s.calls.push('pop');
      s.routes.pop();
    },
    replace: (l: string) => {
      s.calls.push(`replace ${l}`);
      s.routes[s.routes.length - 1] = l;
    },
    push: (l: string) => {
      s.calls.push(`push ${l}`);
      s.routes.push(l);
    },
  };
  return s;
}

/** The curve through (0,0), (0.25,0.1), (0.25,1), (1,1), solved for x by bisection. */
function cssEase(x: number): number {
  // One coordinate of a cubic Bezier curve from 0 to 1: the start point's term is zero and drops
  // out, the end point's is `t ** 3`.
  const bez = (t: number, p1: number, p2: number) =>
    3 * (1 - t) ** 2 * t * p1 + 3 * (1 - t) * t ** 2 * p2 + t ** 3;
  let lo = 0;
  let hi = 1;
  // x grows with t on this curve, so halving works; 60 halvings shrink the interval to 2^-60, far
  // finer than a comparison to six decimals needs.
  for (let i = 0; i < 60; i += 1) {
    const mid = (lo + hi) / 2;
    if (bez(mid, 0.25, 0.25) < x) lo = mid;
    else hi = mid;
  }
  return bez((lo + hi) / 2, 0.1, 1);
}

describe('the ring', () => {
  test.each([
    [-10, 0],
    [0, 0],
    [5000, 1],
    [7000, 1],
  ])('after %i ms the value is %f', (elapsed, value) => {
    expect(ringValue(elapsed)).toBe(value);
  });

  test('between, it follows the ease curve of the elapsed share of five seconds', () => {
    // Takes 52 samples, the last at 4948 ms, so the clamped ends stay out of this comparison.
    for (let ms = 1; ms < ringDurationMs; ms += 97) {
      expect(ringValue(ms)).toBeCloseTo(cssEase(ms / ringDurationMs), 6);
    }
    expect(ringValue(2500)).toBeCloseTo(0.8024, 4); // the curve's well-known midpoint
  });

  test('the value only grows', () => {
    // 501 samples from 0 to 5000 ms; equal neighbours would pass too, a drop would not.
    const values = Array.from({ length: 501 }, (_, i) => ringValue(i * 10));
    expect(values).toEqual([...values].sort((a, b) => a - b));
  });

  test.each([
    [0, '0%'],
    [0.0099, '0%'],
    [0.5, '50%'],
    [0.9999, '99%'],
    [1, '100%'],
  ])('%f reads %s, truncated', (value, text) => {
    expect(percentText(value)).toBe(text);
  });
});

describe('leaving onboarding', () => {
  // At most two screens are popped, and what is then on top becomes home. In the last row `/x` is
  // left on top and replaced, giving `/`, `/`, `/chat`, which is why the check looks at the last
  // two routes.
  test.each([
    [
      ['/', '/guide', '/finish'],
      ['pop', 'pop', 'replace /', 'push /chat'],
    ],
    [
      ['/guide', '/finish'],
      ['pop', 'replace /', 'push /chat'],
    ],
    [['/finish'], ['replace /', 'push /chat']],
    [
      ['/', '/x', '/guide', '/finish'],
      ['pop', 'pop', 'replace /', 'push /chat'],
    ],
  ])('from %j: %j, ending with the chat above home', (routes, calls) => {
    const nav = stack(...routes);
    leaveOnboarding(nav);
    expect(nav.calls).toEqual(calls);
    expect(nav.routes.slice(-2)).toEqual(['/', '/chat']);
  });
});

describe('the finish sequence', () => {
  let reported: unknown[];
  // Sign-ups still running; each test ends them.
  let signups: (() => void)[];
  beforeEach(() => {
    reported = [];
    signups = [];
    setErrorReporter((e) => reported.push(e));
  });
  // Pending sign-ups are ended before the wait for background work, and the reporter is removed
  // last, so a late failure still lands in this test's list.
  afterEach(async () => {
    signups.forEach((finish) => finish());
    await settleBackground();
    setErrorReporter(undefined);
  });

  function run(login: () => Promise<void> = () => new Promise((r) => signups.push(r))) {
    const timers: { run: () => void; ms: number; cleared: boolean }[] = [];
    const nav = stack('/', '/guide', '/finish');
    let logins = 0;
    const sequence = new FinishSequence({
      login: () => {
        logins += 1;
        return login();
      },
      navigator: nav,
      setTimer: (fn, ms) => {
        const t = { run: fn, ms, cleared: false };
        timers.push(t);
        return t;
      },
      // The timer is marked but stays in the list, so `fire` takes it out and skips it.
      clearTimer: (t) => ((t as { cleared: boolean }).cleared = true),
    });
    let clock = 0;
    let started = 0;
    sequence.open(
      () => clock,
      () => (started += 1),
    );
    // The clock moves before the callback runs, because the sequence reads it at that moment for
    // the ring's start.
    const fire = (at: number) => {
      clock = at;
      const t = timers.shift();
      if (t && !t.cleared) t.run();
    };
    return { sequence, nav, timers, fire, logins: () => logins, started: () => started };
  }

  test('waits 500 ms, starts the sign-up with the ring, opens the chat once the ring is full', () => {
    const r = run();
    expect([r.timers[0].ms, r.sequence.phase, r.logins()]).toEqual([finishDelayMs, 'waiting', 0]);
    r.fire(500);
    expect([r.sequence.phase, r.logins(), r.started()]).toEqual(['animating', 1, 1]);
    // The sign-up has not finished: the ring runs on regardless.
    expect(r.sequence.frame(500 + ringDurationMs / 2)).toBe(true);
    // Half the time gives 0.8024 on the curve, truncated to 80.
    expect(percentText(r.sequence.value)).toBe('80%');
    expect(r.nav.calls).toEqual([]);
    expect(r.sequence.frame(500 + ringDurationMs)).toBe(false);
    expect([r.sequence.phase, percentText(r.sequence.value)]).toEqual(['completed', '100%']);
    r.sequence.complete();
    // The second call finds the phase `navigated` and does nothing, so one chat is pushed.
    r.sequence.complete();
    expect(r.nav.calls).toEqual(['pop', 'pop', 'replace /', 'push /chat']);
    expect(r.logins()).toBe(1);
  });

  test('closed before 500 ms: no sign-up and no chat', () => {
    const r = run();
    r.sequence.close();
    r.fire(500);
    expect([r.logins(), r.started(), r.sequence.frame(6000)]).toEqual([0, 0, false]);
    r.sequence.complete();
    expect(r.nav.calls).toEqual([]);
  });

  test('closed while the ring runs: the sign-up happened, the chat does not open', () => {
    const r = run();
    r.fire(500);
    // 2500 ms into the ring, so it is still running when the screen closes.
    r.sequence.frame(3000);
    r.sequence.close();
    expect(r.sequence.frame(6000)).toBe(false);
    r.sequence.complete();
    expect([r.logins(), r.nav.calls]).toEqual([1, []]);
  });

  test('a failed sign-up is reported and the chat opens all the same', async () => {
    const r = run(() => Promise.reject(new Error('disk full')));
    r.fire(500);
    await settleBackground();
    expect(reported).toEqual([new Error('disk full')]);
    // A single late frame, 5000 ms after the start, is enough to complete the ring.
    r.sequence.frame(5500);
    r.sequence.complete();
    expect(r.nav.calls).toEqual(['pop', 'pop', 'replace /', 'push /chat']);
  });
});
