import { textForm } from './text-form';

// Plain decimal notation only: Number() would also take "", "0x1f", "Infinity" and "1_000".
const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/**
 * A number as a double: a JSON number as it is, else the text form (blanks around it ignored) read as
 * a decimal; absent or unreadable gives no value. NaN and infinities never come out, so a price or an
 * area is always something a screen can show.
 */
export function decimalValue(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  const text = textForm(value)?.trim();
  if (text === undefined || !DECIMAL.test(text)) return undefined;
  const n = Number(text);
  return Number.isFinite(n) ? n : undefined;
}
