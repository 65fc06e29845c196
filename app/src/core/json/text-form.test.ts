import { textForm } from './text-form';

const cycle: Record<string, unknown> = {};
// JSON.stringify throws on this cycle, so the case goes through the catch and ends as
// String(value), "[object Object]".
cycle.self = cycle;

test.each<[string, unknown, string | undefined]>([
  ['missing', undefined, undefined],
  ['null', null, undefined],
  ['a text, untouched', ' Asha ', ' Asha '],
  ['the empty text', '', ''],
  ['a whole number', 12, '12'],
  ['12.0 as parsed', JSON.parse('12.0'), '12'],
  ['a fraction', 12.5, '12.5'],
  ['a negative number', -3, '-3'],
  ['true', true, 'true'],
  ['false', false, 'false'],
  ['a nested object', { a: { b: 1 } }, '{"a":{"b":1}}'],
  ['a list', [1, 'x', null], '[1,"x",null]'],
  ['an object that holds itself', cycle, '[object Object]'],
])('%s', (_label, value, expected) => {
  expect(textForm(value)).toBe(expected);
});

test.each<[unknown, string]>([
  [undefined, ''],
  [null, ''],
  ['', ''],
  [0, '0'],
  [false, 'false'],
])('with absentAs, %j reads as %j', (value, expected) => {
  expect(textForm(value, { absentAs: '' })).toBe(expected);
});

// An empty text is present, not absent, so "Lead" replaces null but leaves "" alone.
test('absentAs only stands in for absence', () => {
  expect(textForm(null, { absentAs: 'Lead' })).toBe('Lead');
  expect(textForm('', { absentAs: 'Lead' })).toBe('');
});
