import { parseISO } from 'date-fns';

// The service's own form: extended date and time, seconds and fraction optional, zone optional.
const COMMON_FORM = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})(?::(\d{2}(?:\.\d+)?))?(Z|([+-])(\d{2})(?::?(\d{2}))?)?$/;
const DAYS_IN_MONTH = [31, 29, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

/**
 * `parseISO` of date-fns, with the same answer for every text, read in one match for the form the
 * service sends: a long lead list reads thousands of dates, and `parseISO` makes a dozen passing
 * strings and arrays for each. Any other form, or a value out of range, goes to `parseISO` itself.
 */
export function parseIsoDate(text: string): Date {
  const m = COMMON_FORM.exec(text);
  if (!m) return parseISO(text);
  const year = Number(m[1]);
  const month = Number(m[2]) - 1;
  const day = Number(m[3]);
  const hours = Number(m[4]);
  const minutes = Number(m[5]);
  const seconds = m[6] ? parseFloat(m[6]) : 0;
  const leap = year % 400 === 0 || (year % 4 === 0 && year % 100 !== 0);
  const monthDays = month === 1 && !leap ? 28 : DAYS_IN_MONTH[month];
  const zoneHours = m[9] ? Number(m[9]) : 0;
  const zoneMinutes = m[10] ? Number(m[10]) : 0;
  if (month > 11 || day < 1 || day > monthDays || hours > 23 || minutes > 59 || seconds >= 60 || zoneHours > 23 || zoneMinutes > 59) {
    return parseISO(text);
  }
  // The same steps and arithmetic as parseISO, so fractions of a millisecond round alike.
  const date = new Date(0);
  date.setUTCFullYear(year, month, day);
  const time = hours * 3_600_000 + minutes * 60_000 + seconds * 1000;
  if (m[7] === undefined) {
    const utc = new Date(date.getTime() + time);
    const local = new Date(0);
    local.setFullYear(utc.getUTCFullYear(), utc.getUTCMonth(), utc.getUTCDate());
    local.setHours(utc.getUTCHours(), utc.getUTCMinutes(), utc.getUTCSeconds(), utc.getUTCMilliseconds());
    return local;
  }
  const offset = m[7] === 'Z' ? 0 : (m[8] === '+' ? -1 : 1) * (zoneHours * 3_600_000 + zoneMinutes * 60_000);
  return new Date(date.getTime() + time + offset);
}
