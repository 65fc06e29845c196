import { parseISO } from 'date-fns';
import { parseIsoDate } from './iso-date';

// Whatever the text, the answer is parseISO's: the quick path only saves work.
test.each([
  '2026-12-20T09:30:00+05:30',
  '2026-12-20T04:00:00Z',
  '2026-12-20T04:00:00.123Z',
  '2026-12-20T04:00:59.9999999Z',
  '2026-12-20T04:00:00.5',
  '2026-12-20T10:15',
  '2026-12-20T10:15:30',
  '2026-12-20T10:15:30-0330',
  '2026-12-20T10:15:30+05',
  '2024-02-29T12:00:00Z', // leap day
  '2026-02-29T12:00:00Z', // not a leap year: invalid
  '2100-02-29T00:00:00Z',
  '2026-13-01T00:00:00Z',
  '2026-12-20T24:00:00Z', // the end of the day, which parseISO allows
  '2026-12-20T23:60:00Z',
  '2026-12-20T10:00:00+24:00',
  '2026-12-20T10:00:00z',
  '2026-03-29T02:30:00', // a local time some zones skip
  '2026-12-20',
  '2026-12-20 10:15:00',
  '20261220T101500Z',
  '0099-01-01T00:00:00Z',
  'not a date',
  '',
])('%j reads as parseISO reads it', (text) => {
  expect(parseIsoDate(text).getTime()).toEqual(parseISO(text).getTime());
});
