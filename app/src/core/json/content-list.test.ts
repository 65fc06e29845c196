/*
 * Checks which answer bodies yield records: only a bare list or a list under `content` does, and
 * every other shape gives an empty list instead of an error.
 */
import { contentList } from './content-list';

test.each<[string, unknown, unknown[]]>([
  ['a bare list', [{ id: 1 }, 'x'], [{ id: 1 }, 'x']],
  ['an envelope', { content: [{ id: 2 }], totalElements: 1, last: true }, [{ id: 2 }]],
  ['an envelope whose content is not a list', { content: { id: 2 } }, []],
  ['an object with a list under another key', { items: [{ id: 3 }] }, []],
  ['missing', undefined, []],
  ['null', null, []],
  ['a text', '[{"id":1}]', []],
  ['a number', 12, []],
])('%s', (_label, body, expected) => {
  expect(contentList(body)).toEqual(expected);
});
