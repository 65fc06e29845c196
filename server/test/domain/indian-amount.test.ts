/*
 * Checks the reading of rupee amounts from free text into a range with a monthly flag, and the
 * short form written back. A single amount gives equal ends, "under" starts the range at 0 and a
 * plus leaves it open upwards.
 */
import { describe, expect, test } from 'vitest';
import { formatIndianShort, parseIndianAmount } from '../../src/domain/indian-amount.js';

const L = 1e5;
const CR = 1e7;

// A unit at the end counts for both ends of a range: "50-60 L" is 5,000,000 to 6,000,000. In "80 L
// - 1.2 Cr" each end keeps its own.
describe('parseIndianAmount', () => {
  test.each([
    ['50 L', 50 * L, 50 * L, false],
    ['50L', 50 * L, 50 * L, false],
    ['50 lakhs', 50 * L, 50 * L, false],
    ['45 Lac', 45 * L, 45 * L, false],
    ['1.2 Cr', 1.2 * CR, 1.2 * CR, false],
    ['1.2crore', 1.2 * CR, 1.2 * CR, false],
    ['₹ 75,00,000', 75 * L, 75 * L, false],
    ['Rs. 7500000', 75 * L, 75 * L, false],
    ['45 K/month', 45_000, 45_000, true],
    ['30k pm', 30_000, 30_000, true],
    ['25000 per month', 25_000, 25_000, true],
    ['50-60 L', 50 * L, 60 * L, false],
    ['1 to 1.5 Cr', 1 * CR, 1.5 * CR, false],
    ['80 L - 1.2 Cr', 80 * L, 1.2 * CR, false],
    ['under 80 lakh', 0, 80 * L, false],
    ['2 Cr+', 2 * CR, Infinity, false],
  ])('%j', (text, min, max, monthly) => {
    const amount = parseIndianAmount(text);
    expect(amount).not.toBeNull();
    // Products such as 1.2 × 10,000,000 are floating point, so the ends are compared with a
    // tolerance.
    expect(amount!.min).toBeCloseTo(min);
    expect(amount!.max).toBeCloseTo(max);
    expect(amount!.monthly).toBe(monthly);
  });

  // No amount rather than a wrong one: a bare small number has no telling unit.
  test.each(['', '   ', 'flexible', '50', '1.5', '0 L', null, undefined])('%j names no amount', (text) => {
    expect(parseIndianAmount(text)).toBeNull();
  });
});

test.each([
  [48 * L, '48 L'],
  [1.2 * CR, '1.2 Cr'],
  [45_000, '45 K'],
  [950, '950'],
])('formatIndianShort(%d) is %j', (rupees, text) => {
  expect(formatIndianShort(rupees)).toBe(text);
});
