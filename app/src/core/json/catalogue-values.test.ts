// The catalogue's records read their figures and lists through these two rules.
import { textList, wholePart } from '.';

// Fractions are treated differently by type: the number 12.9 is cut to 12, but the text '12.5'
// gives no value. Cutting goes towards zero, so -2.5 gives -2 and not -3.
test.each<[string, unknown, number | undefined]>([
  ['a whole number', 12, 12],
  ['a fraction is cut off', 12.9, 12],
  ['a negative fraction is cut towards zero', -2.5, -2],
  ['a numeric text', '12', 12],
  ['a numeric text with blanks', ' 8 ', 8],
  ['a fraction as text', '12.5', undefined],
  ['words', 'twelve', undefined],
  ['missing', undefined, undefined],
  ['null', null, undefined],
  ['an infinite number', Infinity, undefined],
  ['a boolean', true, undefined],
])('wholePart of %s is %j', (_label, value, expected) => {
  expect(wholePart(value)).toBe(expected);
});

// Blankness only decides whether an entry is dropped; a kept entry stays as stored, so ' Lift '
// keeps its blanks.
test.each<[string, unknown, string[]]>([
  ['names with a null and a blank', ['Gym', null, '  ', 'Pool'], ['Gym', 'Pool']],
  ['kept untrimmed', [' Lift '], [' Lift ']],
  ['numbers as text', [3, 4.5], ['3', '4.5']],
  ['not a list', 'Gym', []],
  ['missing', undefined, []],
])('textList of %s', (_label, value, expected) => {
  expect(textList(value)).toEqual(expected);
});
