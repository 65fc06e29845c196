import { isNarrowLeadList, leadRowHeight, shouldLoadMore } from './lead-row-geometry';

test.each([
  [0, 0, true], // a page that doesn't fill the view
  [799, 1000, false],
  [800, 1000, false],
  [801, 1000, true],
  [1000, 1000, true],
  [0, 150, true],
])('offset %d of %d loads more: %s', (offset, max, expected) => {
  expect(shouldLoadMore(offset, max)).toBe(expected);
});

test.each([
  [16, 136], // the default text size
  [20.8, 177], // 130 %
  [32, 272], // 200 %
  [13.6, 116], // 85 %
  [0, 136], // a hidden page measures nothing: rows keep the default, never collapse
  [-4, 136],
  [Number.NaN, 136],
  [Number.POSITIVE_INFINITY, 136],
])('text of %d px gives rows of %d px', (px, expected) => {
  expect(leadRowHeight(px)).toBe(expected);
});

test.each([
  // width, text px, narrow, row height
  [412, 16, false, 136], // a common phone at the default size
  [360, 16, false, 136], // a small one still has room
  [360, 20.8, true, 239], // the small one at 130 %
  [412, 20.8, true, 239], // the common one at 130 %
  [600, 20.8, false, 177], // a tablet at 130 %
  [320, 16, true, 184],
  [0, 16, false, 136], // a list not laid out yet counts as wide
  [360, 0, false, 136], // text that can't be read counts as 16 px
])('a list %d px wide with text of %d px: narrow %s, rows of %d px', (width, px, narrow, height) => {
  expect(isNarrowLeadList(px, width)).toBe(narrow);
  expect(leadRowHeight(px, width)).toBe(height);
});
