/*
 * Pins how an answer of the AI search becomes result tiles and share texts. `normalizeAiResults`
 * is tested on whole answers: finding the list, unwrapping each entry, dropping what has no id and
 * adding the match reason. The `AiSearchResult` builders, `money`, `join` and `extractList` are
 * then tested on their own. `flat` and `tower` are full records that tests can spread and
 * override, so such a case shows only what differs.
 */
import { AiSearchResult, extractList, join, money, normalizeAiResults } from './ai-search-results';

/**
 * Carries both a price and a rent, so the purpose alone decides which one a test sees.
 */
const flat = {
  id: 'P1',
  propertyTitle: 'Sea View 2 BHK',
  propertyTypeName: 'Apartment',
  configurationName: '2 BHK',
  localityName: 'Andheri West',
  cityName: 'Mumbai',
  propertyPurposeName: 'For Sale',
  propertyStatusName: 'Ready',
  projectName: 'Skyline',
  price: 9500000,
  rentAmount: 45000,
  area: 1200,
  description: 'Corner flat, east facing',
};

const tower = {
  id: 'J1',
  projectName: 'Skyline Towers',
  projectTypeName: 'Residential',
  localityName: 'Andheri West',
  cityName: 'Mumbai',
  totalFloors: 22,
  amenityNames: ['Pool', 'Gym'],
  description: 'Two towers',
};

describe('normalizeAiResults', () => {
  test('a results list with a nested property and a match reason: every field, reason last', () => {
    const [result, ...rest] = normalizeAiResults(
      { results: [{ property: flat, matchReason: '  Heard: two BHK in Andheri  ' }] },
      'Property',
    );
    expect(rest).toEqual([]);
    expect(result).toMatchObject({
      kind: 'Property',
      id: 'P1',
      title: 'Sea View 2 BHK',
      subtitle: 'Apartment, 2 BHK',
      location: 'Andheri West, Mumbai',
      amount: 'INR 9500000',
    });
    // The order matters, as the detail sheet prints these lines as they come. The numeric area
    // 1200 reads '1200.0' while the price 9500000 gets no decimals, and the reason loses its outer
    // spaces.
    expect(result.details).toEqual([
      'Project: Skyline',
      'Purpose: For Sale',
      'Status: Ready',
      'Location: Andheri West, Mumbai',
      'Amount: INR 9500000',
      'Area: 1200.0',
      'Corner flat, east facing',
      'AI Match: Heard: two BHK in Andheri',
    ]);
  });

  // Each row is a label, an answer, the search kind and the ids expected. Together they fix the
  // precedence: `results` goes before `content`, a value that is no list is passed over, and a
  // wrapped listing wins over the element only if it is an object. A numeric id 7 comes out as
  // '7'.
  test.each<[string, unknown, string, string[]]>([
    ['a bare list of listings read from the element itself', [flat, { ...flat, id: 'P2' }], 'Property', ['P1', 'P2']],
    ['`content` holding `item` entries', { content: [{ item: { id: 'P3' } }] }, 'Property', ['P3']],
    ['`data` when `results` is not a list', { results: 'none', data: [{ property: { id: 7 } }] }, 'Property', ['7']],
    ['`results` before `content`', { content: [{ id: 'C' }], results: [{ id: 'R' }] }, 'Property', ['R']],
    [
      'listings without an id dropped, order kept',
      [{ id: 'A' }, { property: { title: 'x' } }, { id: '' }, { id: 'B' }],
      'Property',
      ['A', 'B'],
    ],
    ['entries that are not objects skipped', [null, 3, 'P9', ['x'], { id: 'ok' }], 'Property', ['ok']],
    ['a `property` that is not an object falls back to the element', [{ id: 'E', property: 'P1' }], 'Property', ['E']],
    ['a null `property` gives way to `project`', [{ property: null, project: { id: 'J' } }], 'Property', ['J']],
    ['a project search reading a `property` object as a project', [{ property: tower }], 'Project', ['J1']],
    ['an object with no list', { message: 'nothing' }, 'Property', []],
    ['text', 'oops', 'Property', []],
    ['null', null, 'Project', []],
  ])('%s', (_label, answer, searchFor, ids) => {
    const results = normalizeAiResults(answer, searchFor as 'Property' | 'Project');
    expect(results.map((r) => r.id)).toEqual(ids);
    // The kind follows the search and not the wrapper's key: 'J' sits under `project` but is a
    // Property result here. With no results this check passes trivially, so the ids carry the
    // empty cases.
    expect(results.every((r) => r.kind === searchFor)).toBe(true);
  });

  test('the reason comes from the element, `matchReason` before `reason`, never from the listing', () => {
    const reasons = normalizeAiResults(
      [
        { property: { id: 'A', matchReason: 'inner' }, reason: 'outer' },
        { property: { id: 'B' }, matchReason: ' ', reason: 'fallback' },
        { id: 'C', matchReason: 'own' },
        { property: { id: 'D', reason: 'inner' } },
      ],
      'Property',
    ).map((r) => r.details.at(-1));
    // Entry 'A' ignores its inner reason for the outer one, the blank `matchReason` of 'B' gives
    // way to `reason`, and for 'C' the element is the listing itself. The reason of 'D' sits only
    // on the inner listing, so no line is made and `at(-1)` is undefined.
    expect(reasons).toEqual(['AI Match: outer', 'AI Match: fallback', 'AI Match: own', undefined]);
  });
});

describe('the property result', () => {
  test.each<[string, Record<string, unknown>, string]>([
    ['For Rent shows the monthly rent', { propertyPurposeName: 'For Rent' }, 'INR 45000/mo'],
    ['For Lease is a rent too', { propertyPurposeName: 'For Lease' }, 'INR 45000/mo'],
    ['rent in any case', { propertyPurposeName: 'RENTAL' }, 'INR 45000/mo'],
    ['any other purpose shows the price', { propertyPurposeName: 'For Sale' }, 'INR 9500000'],
    ['no purpose shows the price', { propertyPurposeName: null }, 'INR 9500000'],
    ['rent without a rent amount', { propertyPurposeName: 'For Rent', rentAmount: null }, '-'],
    ['a price with a fraction, as text', { price: '99.5' }, 'INR 99.50'],
  ])('%s', (_label, changes, amount) => {
    // The changes go over `flat`, so a null there removes a value: with a rent purpose and a null
    // `rentAmount` the answer is '-', not the price 9500000.
    expect(AiSearchResult.property({ ...flat, ...changes }, '').amount).toBe(amount);
  });

  test('a bare record: default title, no empty lines, no "-" amount line', () => {
    const result = AiSearchResult.property({ id: 'P', localityName: ' ', cityName: 'Pune', area: '950.5' }, '');
    expect(result).toMatchObject({ title: 'Property', subtitle: '', location: 'Pune', amount: '-' });
    expect(result.details).toEqual(['Location: Pune', 'Area: 950.5']);
  });
});

describe('the project result', () => {
  test('every field; never an amount', () => {
    // The price of 100 is there to be ignored: a project's amount stays ''.
    const result = AiSearchResult.project({ ...tower, price: 100 }, 'Pool matched');
    expect(result).toMatchObject({
      kind: 'Project',
      id: 'J1',
      title: 'Skyline Towers',
      subtitle: 'Residential',
      location: 'Andheri West, Mumbai',
      amount: '',
    });
    expect(result.details).toEqual([
      'Type: Residential',
      'Location: Andheri West, Mumbai',
      'Total Floors: 22',
      'Amenities: Pool, Gym',
      'Two towers',
      'AI Match: Pool matched',
    ]);
  });

  test('a bare record: default title and no lines', () => {
    const result = AiSearchResult.project({ id: 'J', amenityNames: [] }, '');
    expect(result).toMatchObject({ title: 'Project', subtitle: '', location: '' });
    expect(result.details).toEqual([]);
  });
});

// Whole numbers print without decimals and others with two, so 1234567.891 ends in .89. Zero is a
// real amount, 'INR 0/mo', while undefined gives '-' with no currency.
test.each<[number | undefined, string, string]>([
  [undefined, '', '-'],
  [2500000, '', 'INR 2500000'],
  [15000, '/mo', 'INR 15000/mo'],
  [99.5, '', 'INR 99.50'],
  [1234567.891, '', 'INR 1234567.89'],
  [0, '/mo', 'INR 0/mo'],
])('money(%s, %j) is %j', (value, suffix, expected) => {
  expect(money(value, suffix)).toBe(expected);
});

test('join keeps the non-blank parts', () => {
  expect(join(['Andheri', '  ', '', 'Mumbai'])).toBe('Andheri, Mumbai');
});

describe('shareMessage', () => {
  test('a property: location and amount lines, then the link', () => {
    const result = AiSearchResult.property(flat, 'x');
    expect(result.shareMessage('https://homes.example')).toBe(
      'Please check this property:\nSea View 2 BHK\nLocation: Andheri West, Mumbai\nAmount: INR 9500000\nhttps://homes.example/property/P1',
    );
  });

  test('a project without location, and a property without amount, leave those lines out', () => {
    expect(AiSearchResult.project({ id: 'J2', name: 'Green Park' }, '').shareMessage('https://a.b')).toBe(
      'Please check this project:\nGreen Park\nhttps://a.b/project/J2',
    );
    // The amount here is '-', which counts as none and gets no line; the default title 'Property'
    // is still printed.
    expect(AiSearchResult.property({ id: 'P2' }, '').shareMessage('https://a.b')).toBe(
      'Please check this property:\nProperty\nhttps://a.b/property/P2',
    );
  });
});

test('extractList answers the list itself, the first list key, or nothing', () => {
  const list = [1];
  // `toBe` checks identity: the caller's own array comes back, not a copy.
  expect(extractList(list)).toBe(list);
  expect(extractList({ data: list })).toBe(list);
  expect(extractList(undefined)).toEqual([]);
});
