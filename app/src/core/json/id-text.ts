import { textForm } from './text-form';

/** An id as text: the text form trimmed; absent or blank gives no id (so 12 and " 12 " are the same id). */
export function idText(value: unknown): string | undefined {
  const text = textForm(value)?.trim();
  return text === undefined || text === '' ? undefined : text;
}
