import { idText } from './id-text';

/** A list of ids as text: each element through `idText`, the ones without an id dropped, order kept; a non-list is empty. */
export function idList(value: unknown): string[] {
  if (!Array.isArray(value)) return [];
  const ids: string[] = [];
  for (const element of value) {
    const id = idText(element);
    if (id !== undefined) ids.push(id);
  }
  return ids;
}
