import { rowWindow } from './lead-card-list';

// Rows of 100 px; the list starts 300 px down the scrolled content (controls above it).
test.each([
  // scrollTop, view height, count, margin, expected
  [0, 500, 50, 0, { start: 0, end: 2 }], // only 200 px of the list is in view
  [300, 500, 50, 0, { start: 0, end: 5 }],
  [350, 500, 50, 0, { start: 0, end: 6 }], // a row half in view at each edge counts
  [1300, 500, 50, 100, { start: 9, end: 16 }], // one row of margin each way
  [0, 500, 50, 100, { start: 0, end: 3 }], // the margin never reaches above the first row
  [4800, 500, 50, 100, { start: 44, end: 50 }], // nor past the last
  [9000, 500, 50, 100, { start: 50, end: 50 }], // scrolled beyond the list: nothing
  [300, 500, 3, 100, { start: 0, end: 3 }], // a short list is drawn whole
  [300, 500, 0, 100, { start: 0, end: 0 }],
])('scrolled %d in a %d px view of %d rows (margin %d) draws %j', (scrollTop, height, count, margin, expected) => {
  expect(rowWindow(scrollTop, height, 300, 100, count, margin)).toEqual(expected);
});
