// Through the folder's entry: the catalogue's records will read ids from there.
import { idList, idText } from '.';

// Zero stays an id because the blank check looks at the text and not at truthiness: 0 becomes "0".
test.each<[string, unknown, string | undefined]>([
  ['missing', undefined, undefined],
  ['null', null, undefined],
  ['a text', 'p-7', 'p-7'],
  ['a text with blanks', ' 12 ', '12'],
  ['the empty text', '', undefined],
  ['blanks only', '   ', undefined],
  ['a number', 12, '12'],
  ['12.0 as parsed', JSON.parse('12.0'), '12'],
  ['a fraction', 12.5, '12.5'],
  ['zero', 0, '0'],
  ['a boolean', true, 'true'],
  ['a nested object', { id: 3 }, '{"id":3}'],
])('idText of %s is %j', (_label, value, expected) => {
  expect(idText(value)).toBe(expected);
});

// Nothing is de-duplicated and a dropped element leaves no gap: the eight mixed elements give five
// ids, so positions in the result don't match the input. A lone "12" is not wrapped into a list.
test.each<[string, unknown, string[]]>([
  ['missing', undefined, []],
  ['null', null, []],
  ['a single id that is not a list', '12', []],
  ['an object', { 0: '12' }, []],
  ['mixed elements, order kept', [' 3', null, '', 4, '  ', true, 7.0, { a: 1 }], ['3', '4', 'true', '7', '{"a":1}']],
  ['duplicates stay', ['1', 1], ['1', '1']],
])('idList of %s is %j', (_label, value, expected) => {
  expect(idList(value)).toEqual(expected);
});
