import { callerKey, RateLimiter } from '../src/rate-limit';

function clock() {
  let now = 1_000_000;
  return { now: () => now, advance: (ms: number) => (now += ms) };
}

describe('RateLimiter', () => {
  test('lets a burst through, then one call per refill interval', () => {
    const time = clock();
    const limiter = new RateLimiter({ burst: 3, perMinute: 6 }, time.now);
    const burst = Array.from({ length: 4 }, () => limiter.take('a'));
    expect(burst).toEqual([true, true, true, false]);
    time.advance(9_999);
    expect(limiter.take('a')).toBe(false);
    time.advance(1);
    expect([limiter.take('a'), limiter.take('a')]).toEqual([true, false]);
    // A long quiet spell refills up to the burst, never beyond it.
    time.advance(3_600_000);
    expect(Array.from({ length: 4 }, () => limiter.take('a'))).toEqual([true, true, true, false]);
  });

  test('refused calls spend nothing: a caller who keeps trying gets in once one has refilled', () => {
    const time = clock();
    const limiter = new RateLimiter({ burst: 1, perMinute: 60 }, time.now);
    expect(limiter.take('a')).toBe(true);
    for (let i = 0; i < 9; i += 1) {
      time.advance(100);
      expect(limiter.take('a')).toBe(false);
    }
    time.advance(100);
    expect(limiter.take('a')).toBe(true);
  });

  test('keeps each caller apart and forgets the one unseen for longest past its size', () => {
    const time = clock();
    const limiter = new RateLimiter({ burst: 1, perMinute: 1, maxCallers: 2 }, time.now);
    expect([limiter.take('a'), limiter.take('b'), limiter.take('a')]).toEqual([true, true, false]);
    expect(limiter.take('c')).toBe(true);
    expect(limiter.size).toBe(2);
    // "b" was forgotten (seen before "a"'s last try), so it starts afresh; "a" is still counted.
    expect([limiter.take('a'), limiter.take('b')]).toEqual([false, true]);
  });
});

describe('callerKey', () => {
  test.each([
    ['the verified account of the install', { auth: { uid: 'abc' } }, 'uid abc'],
    ['no key without a signed-in install', {}, null],
    ['no key for an empty account id', { auth: { uid: '' } }, null],
  ])('takes %s', (_, request, key) => {
    expect(callerKey(request)).toBe(key);
  });
});
