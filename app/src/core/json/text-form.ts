/**
 * The text form of a JSON value: texts as they are, numbers and booleans as written, anything else
 * as its JSON text; absent (missing or null) stays absent.
 */
export function textForm(value: unknown): string | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  try {
    return JSON.stringify(value);
  } catch {
    return undefined;
  }
}
