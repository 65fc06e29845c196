/*
 * Checks that blankness is judged on an entry's text form, so false ("false") and 0 ("0") pass
 * where a truthiness test would drop them.
 */
import { presentEntries } from './present-entries';

test.each([
  ['absent and blank values are dropped', { a: undefined, b: null, c: '', d: '   ' }, {}],
  ['values stay untrimmed', { keyword: ' villa ' }, { keyword: ' villa ' }],
  ['false and zero survive', { activeOnly: false, n: 0 }, { activeOnly: false, n: 0 }],
  ['true survives', { activeOnly: true }, { activeOnly: true }],
])('%s', (_name, values, expected) => {
  expect(presentEntries(values)).toEqual(expected);
});
