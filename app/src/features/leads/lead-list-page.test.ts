import { shouldLoadMore } from './lead-list-page';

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
