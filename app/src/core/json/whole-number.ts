import { textForm } from './text-form';

/**
 * An integer: a JSON number that is a whole number as it is, else the text form (blanks around it
 * ignored) read as a whole number. A fraction ("12.5", 12.5), words, flags and numbers beyond the safe
 * range give no value rather than a rounded or imprecise one.
 */
export function wholeNumber(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value + 0 : undefined;
  const text = textForm(value)?.trim();
  if (text === undefined || !/^[+-]?\d+$/.test(text)) return undefined;
  const n = Number.parseInt(text, 10);
  // + 0 turns "-0" into 0.
  return Number.isSafeInteger(n) ? n + 0 : undefined;
}
