/*
 * Checks which values read as an integer and which give undefined.
 */
import { wholeNumber } from './whole-number';

// toBe tells -0 from 0, so the minus zero rows need the + 0 in both branches. The long text would
// parse to 9007199254740992, which is past the safe limit of 2 ** 53 - 1 and is therefore refused.
test.each<[string, unknown, number | undefined]>([
  ['a whole number', 7, 7],
  ['12.0 as parsed', JSON.parse('12.0'), 12],
  ['a negative number', -3, -3],
  ['zero', 0, 0],
  ['minus zero', -0, 0],
  ['a numeric text', '12', 12],
  ['a numeric text with blanks', ' 12 ', 12],
  ['a signed text', '+7', 7],
  ['the text -0', '-0', 0],
  ['a fraction', 12.5, undefined],
  ['a fraction as text', '12.5', undefined],
  ['the text 12.0', '12.0', undefined],
  ['an exponent', '1e3', undefined],
  ['beyond the safe range', 2 ** 53, undefined],
  ['a long numeric text', '9007199254740993', undefined],
  ['missing', undefined, undefined],
  ['null', null, undefined],
  ['the empty text', '', undefined],
  ['words', 'abc', undefined],
  ['a boolean', true, undefined],
  ['a list of one number', [7], undefined],
  ['a nested object', { value: 7 }, undefined],
])('%s reads as %j', (_label, value, expected) => {
  expect(wholeNumber(value)).toBe(expected);
});
