/*
 * Checks that different spellings of one phone number give the same key, that different numbers
 * give different keys, and that text without a usable number gives null.
 */
import { phoneKey } from '../../src/lib/phone-key.js';

describe('phoneKey', () => {
  test.each([
    ['+91 98765 43210'],
    ['098765 43210'],
    ['98765-43210'],
    ['9876543210'],
    ['0091 98765 43210'],
    ['(+91) 98765-43210'],
    ['  +91-9876-543-210 '],
  ])('%s is the one mobile number', (written) => {
    expect(phoneKey(written)).toBe('+919876543210');
  });

  test.each([
    ['022 2345 6789', '+912223456789'],
    ['+91 22 2345 6789', '+912223456789'],
    ['080-4111 2200', '+918041112200'],
  ])('a landline with its code: %s', (written, key) => {
    expect(phoneKey(written)).toBe(key);
  });

  test('numbers that only look alike stay apart', () => {
    // One digit off, the same digits under another country code, a city number without its code.
    const keys = ['9876543210', '9876543211', '+1 987 654 3210', '2345 6789', '022 2345 6789'].map(phoneKey);
    // A Set drops repeats, so its size falls below five as soon as two of these numbers share a
    // key.
    expect(new Set(keys).size).toBe(keys.length);
  });

  test.each([[''], ['   '], ['N/A'], ['12345'], ['call me'], [null], [undefined], ['9'.repeat(80)]])(
    '%j is no number and never matches',
    (written) => {
      // Null rather than an empty string, so two blank contacts do not share a key.
      expect(phoneKey(written)).toBeNull();
    },
  );
});
