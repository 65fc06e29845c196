import { textForm } from './text-form';

/**
 * The entries worth sending: absent values and values whose text is blank are dropped, the rest stay
 * as they are (not trimmed). A false flag survives, its text being "false".
 */
export function presentEntries(values: Readonly<Record<string, unknown>>): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(values)) {
    const text = textForm(value);
    if (text !== undefined && text.trim() !== '') out[key] = value;
  }
  return out;
}
