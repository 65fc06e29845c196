import { isAbsent } from './absent';

export interface TextFormOptions {
  /** What an absent value reads as, instead of undefined. */
  absentAs: string;
}

/**
 * The text form of a JSON value: texts as they are (not trimmed), numbers in their decimal notation
 * (12 → "12"; 12.0 arrives as 12 after parsing), booleans "true"/"false", lists and objects as their
 * JSON text. Absent (missing or null) stays undefined unless `absentAs` says otherwise.
 */
export function textForm(value: NonNullable<unknown>): string;
export function textForm(value: unknown): string | undefined;
export function textForm(value: unknown, options: TextFormOptions): string;
export function textForm(value: unknown, options?: TextFormOptions): string | undefined {
  if (isAbsent(value)) return options?.absentAs;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  try {
    // undefined for what has no JSON text (a function); a cycle throws.
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}
