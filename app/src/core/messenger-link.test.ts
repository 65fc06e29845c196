/*
 * Checks the chat link's layout and encoding, and how a typed number is cut down to its digits.
 */
import { describe, expect, test } from 'vitest';
import { clickToChatLink, MESSENGER_CHAT_URL, phoneDigits } from './messenger-link';

describe('click-to-chat link', () => {
  test('puts the digits straight after the address and encodes blanks, line breaks, "+" and "&"', () => {
    expect(clickToChatLink('Hi Asha,\nRs 5000 & more + tax', '919820012345')).toBe(
      `${MESSENGER_CHAT_URL}919820012345?text=Hi%20Asha%2C%0ARs%205000%20%26%20more%20%2B%20tax`,
    );
  });

  test('without a recipient the text follows the address', () => {
    expect(clickToChatLink('a')).toBe(`${MESSENGER_CHAT_URL}?text=a`);
  });

  // The character class covers ASCII digits alone, so the Arabic-Indic digits are dropped and "12"
  // is left. A leading 0 stays as typed.
  test.each([
    ['+91 98200-12345', '919820012345'],
    ['(022) 2345 6789', '02223456789'],
    ['٩٨٢ 12', '12'],
    ['no number', ''],
  ])('the digits of %j are %j', (typed, digits) => {
    expect(phoneDigits(typed)).toBe(digits);
  });
});
