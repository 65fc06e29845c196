import { wholeNumber } from './whole-number';

/**
 * A count such as floors: a JSON number gives its whole part (12.9 → 12, cut towards zero), other
 * values their text read as a whole number ("12" → 12; "12.5" and words give no value).
 */
export function wholePart(value: unknown): number | undefined {
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return undefined;
    return wholeNumber(Math.trunc(value));
  }
  return wholeNumber(value);
}
