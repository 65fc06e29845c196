import { formatInZone, fromStored } from '../../lib/time.js';

// Stored texts into the caller's zone, shared by every answer of the exchange.
export const when = (text: string, timeZone: string) => formatInZone(fromStored(text), timeZone);
export const whenOrNull = (text: string | null, timeZone: string) => (text === null ? null : when(text, timeZone));
export const flag = (v: number | null) => (v === null ? null : v === 1);
