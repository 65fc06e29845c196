/*
 * Pins the display rules of the dealer screens with tables of input and expected text, covering
 * blanks, amounts, budgets, status colours, dates and tag shades.
 */
import { readDealerPosting } from '../../core/models/dealer';
import { budget, dash, dateTimeText, money, statusColor, tagTextColor } from './dealer-display';

// Only absent or blank values become a dash; false is a value and keeps its text.
test.each([
  [undefined, '-'],
  [null, '-'],
  ['', '-'],
  ['  ', '-'],
  [' Powai ', 'Powai'],
  [12, '12'],
  [false, 'false'],
])('dash(%j) is %j', (value, text) => {
  expect(dash(value)).toBe(text);
});

// Numeric strings are formatted like numbers, with 1200.12345 rounded to three decimals. "50 lakh"
// must stay whole, not be read as 50.
test.each([
  [2_500_000, 'Rs. 2,500,000'],
  ['2500000', 'Rs. 2,500,000'],
  [1200.5, 'Rs. 1,200.5'],
  ['1200.12345', 'Rs. 1,200.123'],
  [999, 'Rs. 999'],
  [0, 'Rs. 0'],
  ['On request', 'On request'],
  ['50 lakh', '50 lakh'],
  ['', '-'],
  [null, '-'],
  [undefined, '-'],
])('money(%j) is %j', (value, text) => {
  expect(money(value)).toBe(text);
});

// The rows pass through `readDealerPosting` first, which makes a null price absent so that the
// minimum counts. An empty price stays present and hides the minimum.
test.each([
  ['a seller price', { sellerAskingPrice: 4_500_000, budgetMin: 1 }, 'Rs. 4,500,000'],
  ['a range', { budgetMin: '100000', budgetMax: 250000 }, 'Rs. 100,000 - Rs. 250,000'],
  ['a minimum only', { budgetMin: 100000 }, 'Rs. 100,000'],
  ['a maximum only', { budgetMax: 100000 }, '-'],
  ['nothing', {}, '-'],
  ['a price that is text', { sellerAskingPrice: 'On request' }, 'On request'],
  ['a null price, as absent', { sellerAskingPrice: null, budgetMin: 5 }, 'Rs. 5'],
  ['an empty price, as present', { sellerAskingPrice: '', budgetMin: 5 }, '-'],
])('budget of %s', (_name, posting, text) => {
  expect(budget(readDealerPosting(posting))).toBe(text);
});

test.each([
  ['ACTIVE', '#108651'],
  ['approved', '#108651'],
  ['pending', '#B7791F'],
  ['REJECTED', '#C62828'],
  ['CLOSED', '#5B2CA0'],
  ['KDX-000001', '#66657A'],
  [undefined, '#66657A'],
])('statusColor(%j) is %s', (status, colour) => {
  expect(statusColor(status)).toBe(colour);
});

// These times carry no zone and are read as local, so the expected text holds on a machine in any
// zone.
test.each([
  ['2026-03-07T16:05:00', '07 Mar 2026, 04:05 PM'],
  ['2026-12-31T00:30:00.000', '31 Dec 2026, 12:30 AM'],
  ['not a date', 'not a date'],
  ['', '-'],
  [null, '-'],
])('dateTimeText(%j) is %j', (value, text) => {
  expect(dateTimeText(value)).toBe(text);
});

// 16:05 at +05:30 is 10:35 UTC. The expected day comes from local getters, and no zone moves the
// 7th out of March.
test('a zoned time is shown in the device zone', () => {
  const at = new Date('2026-03-07T10:35:00Z');
  const expected = `${String(at.getDate()).padStart(2, '0')} Mar 2026`;
  expect(dateTimeText('2026-03-07T16:05:00+05:30').startsWith(expected)).toBe(true);
});

// Each channel is multiplied by 0.72 and rounded: hex 10, 86, 51 is 16, 134, 81, which becomes 12,
// 96, 58, or 0C, 60, 3A.
test.each([
  ['#108651', '#0C603A'],
  ['#B7791F', '#845716'],
  ['not a colour', 'not a colour'],
])('the tag text of %s is %s', (colour, text) => {
  expect(tagTextColor(colour)).toBe(text);
});
