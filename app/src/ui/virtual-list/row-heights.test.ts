/*
 * Checks the running row tops, then the half-open lookup built on them, first with hand-worked
 * heights and then against `rowWindow`, whose answer must be the same when every row is equally
 * tall.
 */
import { describe, expect, test } from 'vitest';
import { rowWindow } from './row-window';
import { rowsMeeting, rowTops } from './row-heights';

describe('rowTops', () => {
  test('each row starts where the one before it ends; the last entry is the height of the list', () => {
    expect(Array.from(rowTops([100, 40.5, 60]))).toEqual([0, 100, 140.5, 200.5]);
    expect(Array.from(rowTops([]))).toEqual([0]);
  });
});

describe('rowsMeeting', () => {
  const tops = rowTops([100, 50, 200, 50]); // 0, 100, 150, 350, 400

  test.each([
    ['the first row alone', 0, 99, 0, 1],
    ['a row that starts exactly at the top is the first one', 100, 120, 1, 2],
    ['a stretch inside a tall row', 200, 300, 2, 3],
    ['one that ends exactly where a row starts leaves it out', 0, 150, 0, 2],
    ['past the end', 450, 900, 4, 4],
    ['before the start', -300, -10, 0, 0],
    ['the whole list', -10, 1000, 0, 4],
  ])('%s', (_, top, bottom, start, end) => {
    expect(rowsMeeting(tops, top, bottom)).toEqual({ start, end });
  });

  test('no rows, or an empty stretch, meet nothing', () => {
    expect(rowsMeeting(rowTops([]), 0, 100)).toEqual({ start: 0, end: 0 });
    // 120 lies inside row 1 (100 to 150), but an empty stretch returns early with zeros instead of
    // `{ start: 1, end: 1 }`.
    expect(rowsMeeting(tops, 120, 120)).toEqual({ start: 0, end: 0 });
  });

  test('equal rows give the window of the fixed-height arithmetic', () => {
    const equal = rowTops(Array.from({ length: 40 }, () => 184));
    for (const scrollTop of [0, 183, 184, 1000, 5000, 7360, 9000]) {
      const fixed = rowWindow(scrollTop, 700, 120, 184, 40, 184);
      // `rowWindow` subtracts the list's start (120) and adds the margin (184) itself;
      // `rowsMeeting` takes list coordinates, so both are applied here. At 5000 the stretch is
      // 4696 to 5764, giving rows 25 to 32.
      expect(rowsMeeting(equal, scrollTop - 120 - 184, scrollTop - 120 + 700 + 184), `at ${scrollTop}`).toEqual(fixed);
    }
  });
});
