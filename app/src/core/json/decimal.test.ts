// Through the folder's entry: the catalogue's records will read their figures from there.
import { decimalValue } from '.';

// Several rejected rows are values that Number() would accept: '' and blanks give 0, '0x1f' gives
// 31, true gives 1 and [7] gives 7. They must give undefined, so that a missing or malformed
// figure never passes for a real one. '12,5' is refused whole, not read as 12.
test.each<[string, unknown, number | undefined]>([
  ['missing', undefined, undefined],
  ['null', null, undefined],
  ['a whole number', 1200, 1200],
  ['12.0 as parsed', JSON.parse('12.0'), 12],
  ['a fraction', 750.5, 750.5],
  ['a negative number', -2.5, -2.5],
  ['a decimal text', '12.5', 12.5],
  ['a text with blanks', ' 950 ', 950],
  ['a text with a trailing point', '5.', 5],
  ['a text without a leading digit', '.5', 0.5],
  ['a text with an exponent', '1e3', 1000],
  ['a text with a sign', '+7', 7],
  ['the empty text', '', undefined],
  ['blanks only', '  ', undefined],
  ['words', '50 L', undefined],
  ['a decimal comma', '12,5', undefined],
  ['hexadecimal', '0x1f', undefined],
  ['the text Infinity', 'Infinity', undefined],
  ['the text NaN', 'NaN', undefined],
  ['an infinite number', Infinity, undefined],
  ['a boolean', true, undefined],
  ['a list of one number', [7], undefined],
  ['a nested object', { value: 7 }, undefined],
])('%s reads as %j', (_label, value, expected) => {
  expect(decimalValue(value)).toBe(expected);
});
