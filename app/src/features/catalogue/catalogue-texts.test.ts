/*
 * Pins down the small text rules of the catalogue as tables of input and expected output: amounts,
 * areas, places, number inputs and drop-down entries. The functions are called directly, with no
 * rendering or requests, so a failing row names the rule that changed.
 */
import { MasterOption } from '../../core/models/catalogue';
import { areaText, decimalInputText, money, placeText, propertyAmount } from './catalogue-texts';
import { firstOptionId, optionEntries, shownSelection, withCurrent } from './option-dropdown';

// Halves move away from zero: -0.5 is rounded as 0.5 to 1 and then gets its sign back, giving -1.
// A missing value gives "-" without the suffix.
test.each<[number | undefined, string, string]>([
  [750.5, '', 'Rs 751'],
  [950, '/mo', 'Rs 950/mo'],
  [1250000, '', 'Rs 1250000'],
  [-0.5, '', 'Rs -1'],
  [0.4, '', 'Rs 0'],
  [undefined, '/mo', '-'],
])('money(%j, %j) is %j', (value, suffix, expected) => {
  expect(money(value, suffix)).toBe(expected);
});

// The purpose alone decides which figure counts. "RENTAL" without a rent gives "-" although a
// price of 10 is there, and "For Sale" without a price does not fall back to the rent of 9.
test.each<[string, number | undefined, number | undefined, string]>([
  ['For Rent', 10, 950, 'Rs 950/mo'],
  ['For Lease', 10, 950, 'Rs 950/mo'],
  ['RENTAL', 10, undefined, '-'],
  ['', 750.5, 9, 'Rs 751'],
  ['For Sale', undefined, 9, '-'],
])('amount of purpose %j', (purposeName, price, rentAmount, expected) => {
  expect(propertyAmount({ purposeName, price, rentAmount })).toBe(expected);
});

test.each<[number | undefined, string]>([
  [undefined, '-'],
  [1200.4, '1200 sq.ft'],
  [999.5, '1000 sq.ft'],
])('area %j', (area, expected) => {
  expect(areaText(area)).toBe(expected);
});

// The address is used only when locality and city are both blank; one of them is enough to keep it
// out.
test.each<[string, string, string, string]>([
  ['Baner', 'Pune', 'x', 'Baner, Pune'],
  [' ', 'Pune', 'x', 'Pune'],
  ['', '', '12 MG Road', '12 MG Road'],
])('place of %j %j', (localityName, cityName, address, expected) => {
  expect(placeText({ localityName, cityName, address })).toBe(expected);
});

// Zero is a real value and opens as "0.0"; only a missing one opens empty.
test.each<[number | undefined, string]>([
  [1200, '1200.0'],
  [12.5, '12.5'],
  [0, '0.0'],
  [undefined, ''],
])('a number input opens with %j as %j', (value, expected) => {
  expect(decimalInputText(value)).toBe(expected);
});

describe('drop-down entries', () => {
  const o = (id: string, name: string) => new MasterOption(id, name);
  // "1 " with a trailing space is a different id from "1" and stays, while the second "1" is
  // dropped and the first one's label is kept.
  test('skip blank and repeated ids (exactly compared), and show the id when the name is blank', () => {
    expect(optionEntries([o('1', 'A'), o(' ', 'blank'), o('1', 'again'), o('1 ', 'other'), o('2', ' ')])).toEqual([
      { id: '1', label: 'A' },
      { id: '1 ', label: 'other' },
      { id: '2', label: '2' },
    ]);
  });
  test('a value without an entry shows nothing', () => {
    const entries = optionEntries([o('1', 'A')]);
    expect([shownSelection(entries, '1'), shownSelection(entries, '9'), shownSelection(entries, undefined)]).toEqual([
      '1',
      undefined,
      undefined,
    ]);
  });
  // An id missing from the list is put in front, with its name trimmed or, if blank, replaced by
  // "Selected 9". An id already listed adds nothing, and the name passed with it is ignored.
  test.each<[string, string | undefined, string, string[]]>([
    ['no current id', undefined, 'x', ['1']],
    ['a current id in the list', '1', 'x', ['1']],
    ['a missing id with its name', '9', ' Villa ', ['9:Villa', '1']],
    ['a missing id with a blank name', '9', ' ', ['9:Selected 9', '1']],
  ])('withCurrent with %s', (_label, id, name, expected) => {
    const list = withCurrent([o('1', 'A')], id, name);
    // Entry "1" is reduced to its id, so the expected lists spell out a name only for the added
    // entry.
    expect(list.map((m) => (m.id === '1' ? '1' : `${m.id}:${m.name}`))).toEqual(expected);
  });
  test('firstOptionId', () => {
    expect([firstOptionId([o('3', 'x'), o('4', 'y')]), firstOptionId([])]).toEqual(['3', undefined]);
  });
});
