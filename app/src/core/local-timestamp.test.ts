/*
 * Checks the zero padding of the date parts; the dates are built from local parts, as the function
 * reads them, so no expectation depends on a UTC offset.
 */
import { localTimestamp } from './local-timestamp';

describe('localTimestamp', () => {
  // Months count from 0 here: 2 is March, written as 03.
  test.each([
    [new Date(2025, 2, 7, 14, 5, 9, 120), '2025-03-07T14:05:09.120'],
    [new Date(2025, 0, 1, 0, 0, 0, 0), '2025-01-01T00:00:00.000'],
    [new Date(2024, 11, 31, 23, 59, 59, 999), '2024-12-31T23:59:59.999'],
    [new Date(2025, 8, 9, 7, 3, 4, 5), '2025-09-09T07:03:04.005'],
    [new Date(2025, 9, 10, 10, 10, 10, 50), '2025-10-10T10:10:10.050'],
  ])('writes %s in the local zone as %s', (date, expected) => {
    expect(localTimestamp(date)).toBe(expected);
  });

  test('pads a year below 1000 to four digits', () => {
    const date = new Date(2025, 5, 15, 8, 30, 0, 0);
    date.setFullYear(987);
    expect(localTimestamp(date)).toBe('0987-06-15T08:30:00.000');
  });
});
