import { isAbsent } from './absent';
import type { JsonMap } from './json-map';
import { textForm } from './text-form';

/**
 * First non-blank of keys: the first value among `keys` that is present and whose text form is not
 * blank, trimmed; the empty text when none qualifies. A blank first key gives way to the next.
 */
export function firstText(map: JsonMap, keys: readonly string[]): string {
  for (const key of keys) {
    const value = map[key];
    if (isAbsent(value)) continue;
    const text = textForm(value).trim();
    if (text !== '') return text;
  }
  return '';
}
