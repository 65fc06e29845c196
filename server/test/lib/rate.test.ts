/*
 * Checks the per-caller allowance, with the time passed to take by hand so no test waits.
 */
import { CallRate } from '../../src/lib/rate.js';

describe('per-user call rate', () => {
  test('a burst, then one call per refill; other callers are untouched', () => {
    // With a burst of 3 and 2 refilled a second, the next call is due at 500 ms.
    const rate = new CallRate(2, 3);
    expect([0, 0, 0].map(() => rate.take(1, 0))).toEqual([0, 0, 0]);
    expect(rate.take(1, 0)).toBe(1);
    expect(rate.take(2, 0)).toBe(0);
    expect(rate.take(1, 500)).toBe(0);
  });

  test('a clock set back is no debt: the caller is not refused for days', () => {
    const rate = new CallRate(20, 60);
    rate.take(1, 9 * 86_400_000);
    expect(rate.take(1, 0)).toBe(0);
  });
});
