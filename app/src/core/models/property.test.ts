/*
 * Checks that rent and lease wording is recognised in any case, and that sale wording isn't.
 */
import { isRentPurpose } from './property';

test.each<[string, boolean]>([
  ['For Rent', true],
  ['For Lease', true],
  ['LEASE', true],
  ['Rental', true],
  ['For Sale', false],
  ['Resale', false],
  ['', false],
])('purpose %j is let by the month: %s', (purposeName, rent) => {
  expect(isRentPurpose(purposeName)).toBe(rent);
});
