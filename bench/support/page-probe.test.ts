import { median, medianRatioInterval } from './page-probe';

/** `n` load times spread evenly over `spread` around `centre`, in no particular order. */
const loads = (centre: number, spread: number, n = 15) =>
  Array.from({ length: n }, (_, i) => centre + spread * (((i * 7) % n) / (n - 1) - 0.5));

describe('the interval of a ratio of medians', () => {
  test.each([
    [
      'the same loads: it holds 1',
      loads(1000, 400),
      loads(1000, 400),
      (lo: number, hi: number) => lo < 1 && hi > 1,
    ],
    [
      'half as long, within a tenth: it lies well under 1',
      loads(500, 50),
      loads(1000, 100),
      (lo: number, hi: number) => lo > 0.45 && hi < 0.55,
    ],
    [
      'a 3% gap in loads spread by 40%: it spans 1',
      loads(1030, 400),
      loads(1000, 400),
      (lo: number, hi: number) => lo < 1 && hi > 1,
    ],
  ])('%s', (_, xs, ys, holds) => {
    const [lo, hi] = medianRatioInterval(xs, ys);
    expect(lo).toBeLessThanOrEqual(median(xs) / median(ys));
    expect(hi).toBeGreaterThanOrEqual(median(xs) / median(ys));
    expect(holds(lo, hi)).toBe(true);
  });

  test('is the same for the same loads, and unknown without any', () => {
    const xs = loads(900, 300);
    const ys = loads(1000, 300);
    expect(medianRatioInterval(xs, ys)).toEqual(medianRatioInterval(xs, ys));
    expect(medianRatioInterval([], ys)).toEqual([NaN, NaN]);
  });
});
