/*
 * Pins down the texts shown on the dashboard, mostly at the values where the wording switches.
 * Ages are measured against one fixed `now` passed in as an argument, so the results don't depend
 * on when the tests run.
 */
import { formatFollowUpTime, prettyStatus, timeAgo } from './dashboard-texts';

/**
 * Months count from 0, so this is noon on 7 March in local time.
 */
const now = new Date(2025, 2, 7, 12, 0, 0);
/**
 * A negative argument gives a time after `now`.
 */
const ago = (ms: number) => new Date(now.getTime() - ms);
const S = 1000;
const M = 60 * S;
const H = 60 * M;
const D = 24 * H;

describe('timeAgo', () => {
  // Units are cut, never rounded up: 47 h 59 min is 1.99 days and still reads "1d ago". Each unit
  // starts exactly on its boundary.
  test.each([
    ['absent', undefined, '-'],
    ['an invalid date', new Date(Number.NaN), '-'],
    ['0 s', ago(0), 'Just now'],
    ['59 s', ago(59 * S), 'Just now'],
    ['in the future', ago(-5 * M), 'Just now'],
    ['exactly 1 min', ago(M), '1m ago'],
    ['59 min 59 s', ago(59 * M + 59 * S), '59m ago'],
    ['exactly 1 h', ago(H), '1h ago'],
    ['23 h', ago(23 * H), '23h ago'],
    ['23 h 59 min', ago(23 * H + 59 * M), '23h ago'],
    ['exactly 24 h', ago(D), '1d ago'],
    ['25 h', ago(25 * H), '1d ago'],
    ['47 h 59 min', ago(47 * H + 59 * M), '1d ago'],
    ['400 days', ago(400 * D), '400d ago'],
  ])('%s → %s', (_label, time, expected) => {
    expect(timeAgo(time, now)).toBe(expected);
  });
});

describe('formatFollowUpTime', () => {
  // Dates are built from local parts and read back with local getters, so the time zone of the
  // machine doesn't matter. Hour 0 shows as 12 AM.
  test.each([
    [undefined, '-'],
    [new Date(2025, 2, 7, 0, 5), '12:05 AM'],
    [new Date(2025, 2, 7, 9, 7), '9:07 AM'],
    [new Date(2025, 2, 7, 11, 59), '11:59 AM'],
    [new Date(2025, 2, 7, 12, 30), '12:30 PM'],
    [new Date(2025, 2, 7, 13, 0), '1:00 PM'],
    [new Date(2025, 2, 7, 23, 59), '11:59 PM'],
  ])('%s → %s', (time, expected) => {
    expect(formatFollowUpTime(time)).toBe(expected);
  });
});

describe('prettyStatus', () => {
  test.each([
    [undefined, 'New'],
    ['', 'New'],
    ['   ', 'New'],
    ['  site visit scheduled ', 'Site visit scheduled'],
    ['Inprogress', 'Inprogress'],
    ['inprogress', 'Inprogress'],
    ['closed with Sale', 'Closed with Sale'],
    ['ñew', 'Ñew'],
  ])('%j → %s', (status, expected) => {
    expect(prettyStatus(status)).toBe(expected);
  });
});
