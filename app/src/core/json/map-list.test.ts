/*
 * Checks that a list answer, bare or in an envelope, yields its object entries alone and that
 * other input yields an empty list.
 */
import { mapList } from './map-list';

test.each([
  ['an envelope with odd entries', { content: [{ a: 1 }, 5, null, 'x', [1], { b: 2 }] }, [{ a: 1 }, { b: 2 }]],
  ['a bare list', [{ a: 1 }], [{ a: 1 }]],
  ['an envelope whose content is no list', { content: { a: 1 } }, []],
  ['an object', { a: 1 }, []],
  ['a text', 'oops', []],
  ['null', null, []],
  ['a Map entry, keys turned into text', [new Map<unknown, unknown>([[1, 'x']])], [{ '1': 'x' }]],
])('%s', (_name, body, expected) => {
  expect(mapList(body)).toEqual(expected);
});

// Only the top level is copied; nested values stay shared with the answer.
test('entries are copies', () => {
  const entry = { a: 1 };
  expect(mapList([entry])[0]).not.toBe(entry);
});
