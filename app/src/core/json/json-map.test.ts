/*
 * Checks which values count as JSON objects, and that the conversion hands back a plain object
 * itself but rebuilds a Map, whose entries are not own properties.
 */
import { asJsonMap, isJsonMap } from './json-map';

test.each<[string, unknown, boolean]>([
  ['an object', { id: 1 }, true],
  ['an empty object', {}, true],
  ['an object without a prototype', Object.create(null), true],
  ['missing', undefined, false],
  ['null', null, false],
  ['a list', [{ id: 1 }], false],
  ['a text', '{"id":1}', false],
  ['a number', 12, false],
  ['a boolean', true, false],
  ['a Map', new Map([['id', 1]]), false],
  ['a Date', new Date(0), false],
])('isJsonMap of %s is %s', (_label, value, expected) => {
  expect(isJsonMap(value)).toBe(expected);
});

describe('asJsonMap', () => {
  test('an object is taken as it is', () => {
    const map = { name: 'x' };
    // toBe compares identity, so returning an equal copy would fail here.
    expect(asJsonMap(map)).toBe(map);
  });

  test('another kind of map is copied with its keys in their text form', () => {
    expect(
      asJsonMap(
        new Map<unknown, unknown>([
          ['name', 'x'],
          [7, 'seven'],
          [true, 'yes'],
        ]),
      ),
    ).toEqual({ name: 'x', 7: 'seven', true: 'yes' });
  });

  // Each row is spread into arguments, so [[1]] hands over the list [1], not a nested one.
  test.each([[null], [undefined], [[1]], ['text'], [3]])('%j is no map', (value) => {
    expect(asJsonMap(value)).toBeUndefined();
  });
});
