/** Always the same id, so a newer immediate alarm replaces the one still showing. */
export const IMMEDIATE_ALARM_ID = 904200;
export const FIRST_WINDOW_ALARM_ID = 904201;
/** The window alarms own the ids 904201..904320 and nothing else. */
export const MAX_WINDOW_ALARMS = 120;

const INT31_MAX = 2147483647;

/** Any deterministic 31-bit hash of the two texts (FNV-1a), at least 1. */
export function combinedHash(a: string, b: string): number {
  let h = 0x811c9dc5;
  const text = `${a}\u0000${b}`;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193);
  }
  return h >>> 0;
}

/**
 * Numeric follow-up ids keep their number modulo 2147483647, read exactly even past 2^53 (a float
 * would round neighbouring ids onto one notification); others hash with the lead id, never to 0.
 */
export function reminderNotificationId(followUpId: string, leadId: string): number {
  if (/^[+-]?\d+$/.test(followUpId)) {
    const n = BigInt(followUpId);
    if (n > 0n) return Number(n % BigInt(INT31_MAX));
  }
  const id = combinedHash(followUpId, leadId) & INT31_MAX;
  return id === 0 ? 1 : id;
}

/** The i-th window alarm's id, counting from 0 in time order. */
export function windowAlarmId(index: number): number {
  return FIRST_WINDOW_ALARM_ID + index;
}
