/*
 * Checks the order and the wording in which listings and projects answer a spoken search. Each
 * sentence goes through `readRequirement` with the shared vocabulary, and the requirement it gives
 * is ranked against small hand-made lists. Since the expected ids are exact, changing a listing's
 * facts, its id or the vocabulary can shift several expectations at once. The last table checks
 * how amounts of money are written inside the reasons.
 */
import { rankProjects, rankProperties, rupees, type PropertyFacts } from '../../src/voice-search/rank.js';
import { readRequirement } from '../../src/voice-search/requirement.js';
import { VOCABULARY } from './fixture.js';

/**
 * The ids and names repeat those of `VOCABULARY`, so a place read from a sentence and the place of
 * a listing refer to the same record.
 */
const andheri = { cityId: 1, cityName: 'Mumbai', localityId: 11, localityName: 'Andheri West' };
const powai = { cityId: 1, cityName: 'Mumbai', localityId: 12, localityName: 'Powai' };
const koramangala = { cityId: 2, cityName: 'Bengaluru', localityId: 21, localityName: 'Koramangala' };

/**
 * `over` is spread last, so a test states only what differs from a 2 BHK for sale in Andheri West;
 * spreading `powai` or `koramangala` replaces all four place fields together.
 */
const flat = (id: number, over: Partial<PropertyFacts>): PropertyFacts => ({
  id,
  purposeName: 'For Sale',
  typeName: 'Apartment',
  configurationName: '2 BHK',
  price: 9_000_000,
  rentAmount: null,
  area: 1000,
  statusName: 'Available',
  projectId: null,
  projectName: '',
  amenityNames: [],
  ...andheri,
  ...over,
});

const LISTINGS: PropertyFacts[] = [
  flat(1, {}),
  flat(2, { price: 10_500_000 }), // slightly over a crore
  flat(3, { price: 30_000_000 }), // far over
  flat(4, { configurationName: '3 BHK' }),
  flat(5, { ...powai }), // same city, another locality
  flat(6, { ...koramangala }),
  flat(7, { purposeName: 'For Rent', price: null, rentAmount: 45_000 }),
  flat(8, {
    typeName: 'Shop',
    configurationName: 'Retail Unit',
    ...koramangala,
    purposeName: 'For Lease',
    price: null,
    rentAmount: 90_000,
  }),
  flat(9, {}), // the same as 1: the newer (higher id) comes first
];

const rank = (text: string, listings = LISTINGS) => rankProperties(readRequirement(text, VOCABULARY), listings);

describe('ranking properties', () => {
  test('best fit first, nearer misses before further ones, listings meeting nothing left out', () => {
    const ranked = rank('two bhk flat for sale in andheri west under one crore');
    // Listings 9 and 1 meet everything and tie, so the higher id leads. Listing 2 is 5% over the
    // crore and precedes 4, which has the wrong rooms; 3 costs three times the budget and falls
    // behind 5, which only misses the locality. Listing 8 is a leased shop in another city, meets
    // nothing and is absent.
    expect(ranked.map((r) => r.id)).toEqual([9, 1, 2, 4, 5, 3, 6, 7]);
    expect(ranked.every((r, i) => i === 0 || ranked[i - 1].score >= r.score)).toBe(true);
  });

  test.each([
    ['under one crore', 1, '₹90 L — within budget'],
    ['under one crore', 2, '₹1.05 Cr — slightly over budget'],
    ['flat under one crore', 3, '₹3 Cr — over budget'],
    ['flat under one crore', 7, 'a rental, not a price'],
    ['around eighty five lakh', 1, '₹90 L — around budget'],
    ['above two crore', 3, '₹3 Cr — within budget'],
    ['flat on rent under fifty thousand', 7, '₹45,000/month — within budget'],
  ])('"%s": listing %i reads %s', (text, id, phrase) => {
    // The `!` relies on the listing surviving the ranking, so each sentence must leave it
    // something to meet: for 3 and 7, both outside the budget asked for, that is the word "flat".
    const reason = rank(text).find((r) => r.id === id)!.matchReason;
    expect(reason).toContain(phrase);
  });

  test('a reason starts with what was heard and the criteria understood, then what matches and what differs', () => {
    // Even the best result can miss a criterion: the only listing given matches rooms and place
    // but costs three times the budget, so both halves of the reason appear.
    const [best] = rank('2 bhk in andheri west under one crore', [flat(3, { price: 30_000_000 })]);
    expect(best.matchReason).toBe(
      'Heard: "2 bhk in andheri west under one crore" — understood: 2 BHK, in Andheri West, Mumbai, under ₹1 Cr. ' +
        'Matches: 2 BHK; in Andheri West, Mumbai. Differs: ₹3 Cr — over budget.',
    );
  });

  test('a rent search ranks rentals by their monthly rent, and sales below them', () => {
    expect(rank('flat on rent 50 thousand a month').map((r) => r.id)[0]).toBe(7);
    // "For Lease" counts as a rental here, which lets listing 8 answer a search for a lease.
    expect(rank('shop for lease in koramangala').map((r) => r.id)[0]).toBe(8);
  });

  test('at most twenty, the same order every time', () => {
    const many = Array.from({ length: 45 }, (_, i) => flat(i + 1, {}));
    const first = rank('2 bhk in powai', many);
    expect(first).toHaveLength(20);
    // All 45 listings are alike except for their ids, so the id alone decides: 45 down to 26.
    expect(first.map((r) => r.id)).toEqual(Array.from({ length: 20 }, (_, i) => 45 - i));
    // Reversed input must give the same result, so the order cannot depend on how the listings
    // arrive.
    expect(rank('2 bhk in powai', [...many].reverse())).toEqual(first);
  });
});

describe('names, sizes and what is still on offer', () => {
  const palmGrove = { projectId: 401, projectName: 'Palm Grove Enclave' };
  const listings = [
    flat(1, { ...palmGrove }),
    flat(2, { ...palmGrove, statusName: 'Sold' }),
    flat(3, { ...palmGrove, purposeName: 'For Rent', price: null, rentAmount: 40_000, statusName: 'Rented' }),
    flat(4, {}), // same place and flat, another project
    flat(5, { ...koramangala, configurationName: '3 BHK', area: 1250 }),
    flat(6, { ...koramangala, configurationName: '3 BHK', area: 2400, statusName: 'Under Construction' }),
  ];

  test('a project named comes first; sold and rented listings only when asked for', () => {
    // Listings 2 and 3 belong to the project but are sold and rented. The next sentence asks for
    // such listings too, and all three then tie and come by descending id.
    expect(rank('show me palm grove enclave', listings).map((r) => r.id)).toEqual([1]);
    expect(rank('show me palm grove enclave including sold and rented', listings).map((r) => r.id)).toEqual([3, 2, 1]);
    // Listing 4 has the same rooms, type and locality as 1, so only the project name puts 1 first.
    const [best] = rank('2 bhk flat in palm grove enclave andheri west', listings);
    expect(best).toMatchObject({ id: 1 });
    expect(best.matchReason).toContain('understood: 2 BHK, Apartment, in Palm Grove Enclave, in Andheri West, Mumbai.');
  });

  test('an area within a tenth fits, and results far below the best are dropped', () => {
    const ranked = rank('3 bhk of 1200 square feet in koramangala', listings);
    // A tenth either way of 1,200 is 1,080 to 1,320: listing 5 with 1,250 fits, 6 with 2,400 does
    // not. Without an area, as below, the two tie and 6 comes first by its id.
    expect(ranked.map((r) => r.id)).toEqual([5, 6]);
    expect(ranked[0].matchReason).toContain('Matches: 3 BHK; in Koramangala, Bengaluru; 1,250 sq ft.');
    expect(ranked[1].matchReason).toContain('Differs: 2,400 sq ft, not about 1200 sq ft.');
    // A 2 BHK in Andheri shares no criterion worth its place beside them.
    expect(rank('3 bhk in koramangala', listings).map((r) => r.id)).toEqual([6, 5]);
  });
});

describe('ranking projects', () => {
  test('by type, place and the share of amenities asked for that it has', () => {
    const projects = [
      { id: 1, name: 'P1', projectTypeName: 'Residential', amenityNames: ['Gym'], ...powai },
      { id: 2, name: 'P2', projectTypeName: 'Residential', amenityNames: ['Gym', 'Swimming Pool'], ...powai },
      { id: 3, name: 'P3', projectTypeName: 'Commercial', amenityNames: ['Gym', 'Swimming Pool'], ...powai },
      { id: 4, name: 'P4', projectTypeName: 'Township', amenityNames: [], ...koramangala },
    ];
    const ranked = rankProjects(readRequirement('residential project in powai with a gym and swimming pool', VOCABULARY), projects);
    // P2 has the type, the place and both amenities. P1 has one of the two amenities, and P3 has
    // both but is the wrong type. P4 meets nothing and is left out.
    expect(ranked.map((r) => r.id)).toEqual([2, 1, 3]);
    // A project asked for by name is that project.
    const named = [...projects, { id: 402, name: 'Riverside Park', projectTypeName: 'Mixed Use', amenityNames: [], ...koramangala }];
    expect(rankProjects(readRequirement('riverside park', VOCABULARY), named).map((r) => r.id)).toEqual([402]);
    expect(ranked[1].matchReason).toContain('Differs: no Swimming Pool.');
    // What only a property can meet (rooms, a price) picks no project.
    expect(rankProjects(readRequirement('two bhk flat under one crore', VOCABULARY), projects)).toEqual([]);
  });
});

test.each([
  [9_500_000, '₹95 L'],
  [12_500_000, '₹1.25 Cr'],
  [30_000, '₹30,000'],
  [150_000, '₹1.5 L'],
])('%i is said as %s', (value, text) => {
  // A lakh is 100,000 and a crore 10,000,000, so 12,500,000 becomes 1.25 Cr and 9,500,000, still
  // under a crore, 95 L. Below a lakh the amount is written out in full.
  expect(rupees(value)).toBe(text);
});
