/*
 * Checks how one text is picked from several candidate keys: the order of the keys decides, not
 * the order in the map, and the result is text even when nothing is found.
 */
import { firstText } from './first-text';

// Zero, false and an empty list qualify because blankness is judged on the text form ('0',
// 'false', '[]'), so a truthiness test would break these rows.
test.each<[string, Record<string, unknown>, string[], string]>([
  ['a blank first key falls to the next, trimmed', { note: '   ', remarks: ' Call at 5 ' }, ['note', 'remarks'], 'Call at 5'],
  ['null is skipped', { status: null, followUpStatus: 'New' }, ['status', 'followUpStatus'], 'New'],
  ['a missing key is skipped', { b: 'x' }, ['a', 'b'], 'x'],
  ['a number becomes text', { userId: 7 }, ['assignedAgentId', 'agentId', 'userId'], '7'],
  ['12.0 reads as 12', { amount: JSON.parse('12.0') }, ['amount'], '12'],
  ['zero is a value', { count: 0, other: 5 }, ['count', 'other'], '0'],
  ['false is a value', { done: false }, ['done'], 'false'],
  ['a nested object gives its JSON text', { by: { id: 1 } }, ['by'], '{"id":1}'],
  ['an empty list is not blank', { tags: [] }, ['tags'], '[]'],
  ['the first that qualifies wins, in key order', { a: 'first', b: 'second' }, ['b', 'a'], 'second'],
  ['nothing qualifies', { note: '', remarks: ' ', comment: null }, ['note', 'remarks', 'comment'], ''],
  ['no keys', { note: 'x' }, [], ''],
])('%s', (_label, map, keys, expected) => {
  expect(firstText(map, keys)).toBe(expected);
});
