import { tz, TZDate, tzOffset } from '@date-fns/tz';
import { addDays, startOfDay } from 'date-fns';

// Instants are stored as UTC ISO texts; days and zoneless device times belong to the site's zone.

// Zones change offset only on quarter-hour instants, so one lookup serves a whole quarter hour;
// asking Intl for every date of every answer would dominate the cost of a page of leads.
const QUARTER_HOUR = 15 * 60_000;
const offsetCache = new Map<string, number>();

/** Offset of the zone from UTC at the instant, in minutes (Asia/Kolkata: 330). */
export function zoneOffsetMinutes(instant: Date, timeZone: string): number {
  const bucket = Math.floor(instant.getTime() / QUARTER_HOUR);
  const key = `${timeZone}|${bucket}`;
  const known = offsetCache.get(key);
  if (known !== undefined) return known;
  const offset = tzOffset(timeZone, new Date(bucket * QUARTER_HOUR));
  if (offsetCache.size >= 50_000) offsetCache.clear();
  offsetCache.set(key, offset);
  return offset;
}

/**
 * The UTC instant of a wall-clock time in the zone. A time the clocks skip (02:30 on a spring-forward
 * night) is read as the same moment past the gap (03:30), never before the time asked for; a time
 * that comes twice in autumn is the first of the two.
 */
export function zonedToUtc(timeZone: string, year: number, month: number, day: number, hour = 0, minute = 0, second = 0, ms = 0): Date {
  return new Date(new TZDate(year, month - 1, day, hour, minute, second, ms, timeZone).getTime());
}

/** [start, end) of the zone's calendar day that holds the instant (23 or 25 hours where clocks change). */
export function zonedDayRange(instant: Date, timeZone: string): { start: Date; end: Date } {
  const start = startOfDay(instant, { in: tz(timeZone) });
  return { start: new Date(start.getTime()), end: new Date(addDays(start, 1).getTime()) };
}

const TIMESTAMP = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,9}))?)?)?(Z|[+-]\d{2}:?\d{2})?$/i;

/**
 * Reads an ISO-8601 date-time. A text without a zone designator is the device's local time,
 * which for our users is the site's zone. Answers null for anything that is not a real date.
 */
export function parseTimestamp(text: string, timeZone: string): Date | null {
  const m = TIMESTAMP.exec(text.trim());
  if (!m) return null;
  const [, y, mo, d, h = '0', mi = '0', s = '0', frac = '', zone] = m;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hour = Number(h);
  const minute = Number(mi);
  const second = Number(s);
  const ms = frac ? Math.floor(Number(`0.${frac}`) * 1000) : 0;
  if (month < 1 || month > 12 || hour > 23 || minute > 59 || second > 59) return null;
  const probe = new Date(Date.UTC(year, month - 1, day));
  if (probe.getUTCMonth() !== month - 1 || probe.getUTCDate() !== day) return null;
  if (!zone) return zonedToUtc(timeZone, year, month, day, hour, minute, second, ms);
  const base = Date.UTC(year, month - 1, day, hour, minute, second, ms);
  if (zone.toUpperCase() === 'Z') return new Date(base);
  const sign = zone.startsWith('-') ? -1 : 1;
  const digits = zone.slice(1).replace(':', '');
  const offset = sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2, 4)));
  if (Math.abs(offset) > 18 * 60) return null;
  return new Date(base - offset * 60_000);
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

const suffixes = new Map<number, string>();

function offsetSuffix(offset: number): string {
  let suffix = suffixes.get(offset);
  if (suffix === undefined) {
    const abs = Math.abs(offset);
    suffix = `${offset < 0 ? '-' : '+'}${pad(Math.floor(abs / 60))}:${pad(abs % 60)}`;
    suffixes.set(offset, suffix);
  }
  return suffix;
}

/** ISO-8601 with the zone's offset, e.g. 2025-03-07T10:30:00.000+05:30: right for any reader. */
export function formatInZone(instant: Date, timeZone: string): string {
  const offset = zoneOffsetMinutes(instant, timeZone);
  // The shifted instant's UTC text is the local wall-clock text.
  return new Date(instant.getTime() + offset * 60_000).toISOString().slice(0, 23) + offsetSuffix(offset);
}

/** Stored form of an instant: fixed-width UTC text, so text order is time order. */
export const toStored = (instant: Date): string => instant.toISOString();

export const fromStored = (text: string): Date => new Date(text);
