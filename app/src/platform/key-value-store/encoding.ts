import type { StoredValue } from './key-value-store';

/** Decodes one stored entry; a corrupt or unreadable entry answers undefined so the box still opens. */
export function decodeStoredValue(raw: string | null | undefined): StoredValue | undefined {
  if (raw === null || raw === undefined) return undefined;
  try {
    return JSON.parse(raw) as StoredValue;
  } catch {
    return undefined;
  }
}

export function encodeStoredValue(value: StoredValue): string {
  const text = JSON.stringify(value);
  // JSON.stringify answers undefined for values it can't represent; store null rather than "undefined".
  return text === undefined ? 'null' : text;
}
