import { textForm } from './text-form';

/** A list of names: each element's text form (null reads as empty), blank ones dropped, kept untrimmed, order kept; a non-list is empty. */
export function textList(value: unknown): string[] {
  if (!Array.isArray(value)) return [];
  const texts: string[] = [];
  for (const element of value) {
    const text = textForm(element, { absentAs: '' });
    if (text.trim() !== '') texts.push(text);
  }
  return texts;
}
