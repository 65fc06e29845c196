/*
 * Checks that only the boolean true reads as true, so values JavaScript treats as truthy, such as
 * 1 or an object, read as false.
 */
import { flag } from './flag';

test.each<[string, unknown, boolean]>([
  ['true', true, true],
  ['false', false, false],
  ['missing', undefined, false],
  ['null', null, false],
  ['the text "true"', 'true', false],
  ['the number 1', 1, false],
  ['the number 0', 0, false],
  ['an object', { value: true }, false],
  ['a list holding true', [true], false],
])('%s is %s', (_label, value, expected) => {
  expect(flag(value)).toBe(expected);
});

// The option changes the answer for undefined and null alone; the text 'true' is present, so it
// stays false.
test.each<[unknown, boolean]>([
  [undefined, true],
  [null, true],
  [false, false],
  ['true', false],
  [true, true],
])('with absentAs true, %j is %s', (value, expected) => {
  expect(flag(value, { absentAs: true })).toBe(expected);
});
