/** Always the same id, so a newer immediate alarm replaces the one still showing. */
export const IMMEDIATE_ALARM_ID = 904200;
const FIRST_WINDOW_ALARM_ID = 904201;
export const MAX_WINDOW_ALARMS = 120;

const INT31_MAX = 2147483647;
const DECIMAL = /^[+-]?\d+$/;
/** Up to this many characters a decimal text is below 2^53, where a double still holds it exactly. */
const EXACT_DOUBLE_DIGITS = 15;

/** Any deterministic 31-bit hash of the two texts (FNV-1a), at least 1. */
function combinedHash(a: string, b: string): number {
  let h = 0x811c9dc5;
  const text = `${a}\u0000${b}`;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193);
  }
  return h >>> 0;
}

/** A positive decimal text modulo 2147483647, or undefined for anything else. */
function positiveRemainder(text: string): number | undefined {
  if (!DECIMAL.test(text)) return undefined;
  if (text.length <= EXACT_DOUBLE_DIGITS) {
    const n = Number(text);
    return n > 0 ? n % INT31_MAX : undefined;
  }
  // Past 2^53 a double rounds neighbouring ids onto one number, so one reminder would replace another.
  const n = BigInt(text);
  return n > 0n ? Number(n % BigInt(INT31_MAX)) : undefined;
}

/** Numeric follow-up ids keep their number (modulo the 31-bit range); others hash with the lead id, never to 0. */
export function reminderNotificationId(followUpId: string, leadId: string): number {
  const numeric = positiveRemainder(followUpId);
  if (numeric !== undefined) return numeric;
  const id = combinedHash(followUpId, leadId) & INT31_MAX;
  return id === 0 ? 1 : id;
}

/** The i-th window alarm's id, counting from 0 in time order. */
export function windowAlarmId(index: number): number {
  return FIRST_WINDOW_ALARM_ID + index;
}
