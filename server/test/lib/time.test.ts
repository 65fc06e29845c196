/*
 * Checks the conversions between written times, UTC instants and days in a named zone. Text
 * without an offset is read in the zone passed in, while text with one keeps its own. Most cases
 * use a fixed +05:30 zone; the Berlin and New York ones cover the days when clocks change.
 */
import { formatInZone, parseTimestamp, zonedDayRange, zonedToUtc } from '../../src/lib/time.js';

const ZONE = 'Asia/Kolkata';

describe('times', () => {
  // At +05:30, 11:45 local is 06:15Z, and a bare date means local midnight, 18:30Z the day before.
  // Digits past the millisecond are cut off.
  test.each([
    ['2026-03-10T11:45:00.123', '2026-03-10T06:15:00.123Z'],
    ['2026-03-10T11:45:00.123456', '2026-03-10T06:15:00.123Z'],
    ['2026-03-10T11:45', '2026-03-10T06:15:00.000Z'],
    ['2026-03-10', '2026-03-09T18:30:00.000Z'],
    ['2026-03-10T06:15:00Z', '2026-03-10T06:15:00.000Z'],
    ['2026-03-10T11:45:00+05:30', '2026-03-10T06:15:00.000Z'],
    ['2026-03-10T01:15:00-0500', '2026-03-10T06:15:00.000Z'],
    ['2024-02-29T10:00:00', '2024-02-29T04:30:00.000Z'],
  ])('%s is the instant %s', (text, iso) => {
    expect(parseTimestamp(text, ZONE)?.toISOString()).toBe(iso);
  });

  test.each(['', 'tomorrow', '2026-02-30T10:00:00', '2026-13-01', '2026-03-10T24:00:00', '10/03/2026', '2026-03-10T10:00:00+25:00'])(
    '%j is no time',
    (text) => {
      expect(parseTimestamp(text, ZONE)).toBeNull();
    },
  );

  // The end is exclusive: 18:29:59Z is 23:59:59 local and still the 10th, while 18:30:00Z is
  // midnight and opens the 11th.
  test.each([
    ['2026-03-10T06:30:00Z', '2026-03-09T18:30:00.000Z', '2026-03-10T18:30:00.000Z'],
    ['2026-03-10T18:29:59Z', '2026-03-09T18:30:00.000Z', '2026-03-10T18:30:00.000Z'],
    ['2026-03-10T18:30:00Z', '2026-03-10T18:30:00.000Z', '2026-03-11T18:30:00.000Z'],
  ])('the agency day around %s runs from %s to %s', (at, start, end) => {
    const range = zonedDayRange(new Date(at), ZONE);
    expect([range.start.toISOString(), range.end.toISOString()]).toEqual([start, end]);
  });

  test('a zone with summer time gets a 23-hour day', () => {
    const range = zonedDayRange(new Date('2026-03-29T12:00:00Z'), 'Europe/Berlin');
    // Berlin goes from +01:00 to +02:00 that morning, so the day runs from 23:00Z to 22:00Z;
    // adding 24 hours to the start would overshoot by one.
    expect(range.end.getTime() - range.start.getTime()).toBe(23 * 3_600_000);
  });

  test('answers carry the agency offset', () => {
    expect(formatInZone(new Date('2026-03-10T18:45:00.005Z'), ZONE)).toBe('2026-03-11T00:15:00.005+05:30');
  });

  // A site may sit in a zone with summer time; these are what @date-fns/tz reads the same texts as.
  test.each([
    [
      'a time the spring change skips',
      'America/New_York',
      '2026-03-08T02:30:00',
      '2026-03-08T07:30:00.000Z',
      '2026-03-08T03:30:00.000-04:00',
    ],
    ['the hour before the gap', 'America/New_York', '2026-03-08T01:59:00', '2026-03-08T06:59:00.000Z', '2026-03-08T01:59:00.000-05:00'],
    [
      'a time the autumn change repeats: the first',
      'America/New_York',
      '2026-11-01T01:30:00',
      '2026-11-01T05:30:00.000Z',
      '2026-11-01T01:30:00.000-04:00',
    ],
    ['a skipped time in Berlin', 'Europe/Berlin', '2026-03-29T02:30:00', '2026-03-29T01:30:00.000Z', '2026-03-29T03:30:00.000+02:00'],
  ])('%s: %s %s is %s, answered as %s', (_label, zone, text, iso, answered) => {
    const at = parseTimestamp(text, zone)!;
    expect(at.toISOString()).toBe(iso);
    // A skipped time does not come back as written: 02:30 in New York is read at -05:00, giving
    // 07:30Z, which is then shown as 03:30 at -04:00.
    expect(formatInZone(at, zone)).toBe(answered);
  });

  test('the second of a repeated hour keeps its own offset, and that day has 25 hours', () => {
    expect(formatInZone(new Date('2026-11-01T06:30:00Z'), 'America/New_York')).toBe('2026-11-01T01:30:00.000-05:00');
    const range = zonedDayRange(new Date('2026-11-01T12:00:00Z'), 'America/New_York');
    // The day starts at -04:00 and ends at -05:00, so midnight to midnight is 04:00Z to 05:00Z, 25
    // hours.
    expect([range.start.toISOString(), range.end.toISOString()]).toEqual(['2026-11-01T04:00:00.000Z', '2026-11-02T05:00:00.000Z']);
    // Months count from 1 here, unlike in Date, and a repeated time again resolves to its first
    // occurrence.
    expect(zonedToUtc('America/New_York', 2026, 11, 1, 1, 30).toISOString()).toBe('2026-11-01T05:30:00.000Z');
  });
});
