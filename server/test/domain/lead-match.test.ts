/*
 * Pins down how a lead's wishes are turned into suggested listings. It first scores single
 * listings, changing one thing at a time on a listing that matches nothing but the purpose, and
 * checks both the points and the sentence explaining them. Then it ranks whole lists, checking
 * order, cut-offs and ties, with the input also reversed. Last it checks which stored properties
 * and projects become candidates at all. The cases build on the shared `lead` and `plain` by
 * spreading changes over copies, so neither may be modified in place.
 */
import { describe, expect, test } from 'vitest';
import { rankListings, scoreListing, WEIGHTS, type LeadWants, type MatchListing } from '../../src/domain/lead-match.js';
import { matchListings } from '../../src/repositories/recommendations.js';

/**
 * Each field feeds a factor: the interest and location are compared with names and places, "50 L"
 * is 50 lakh (50e5 rupees), and "2BHK" in the message has to match the configuration "2 BHK"
 * despite the missing space.
 */
const lead: LeadWants = {
  propertyName: 'Pine Valley, Wakad',
  location: 'Wakad, Pune',
  budget: '50 L',
  leadType: 'Buy',
  leadFor: 'Property',
  message: 'Looking for a 2BHK close to the metro',
};

// For sale, as the lead wants, and nothing more: no suggestion on its own. Each case changes one thing.
const plain: MatchListing = {
  itemType: 'property',
  id: 1,
  title: 'Sea Breeze Towers',
  projectName: '',
  localityName: 'Bandra West',
  cityName: 'Mumbai',
  address: 'Hill Road',
  purposes: ['sale'],
  prices: [2e8],
  rents: [],
  configurations: ['3 BHK'],
  types: ['Apartment'],
  isFeatured: false,
};
/**
 * Lower case because it normally follows another reason; only the first reason in the sentence
 * starts with a capital.
 */
const FOR_SALE = 'for sale, as the lead wants to buy';

describe('each factor moves the score and says so', () => {
  test('a listing that only shares the purpose is no suggestion', () => {
    expect(scoreListing(lead, plain)).toBeNull();
  });

  // The columns are the case, the change to `plain`, the points it adds beyond the purpose, and
  // its reason. `plain` costs 2e8, far over the 50 L budget, so price adds nothing unless a row
  // changes it. A price of 55e5 is 10% over and earns 12 points; 20e5 is 40% of the budget and
  // earns 10.
  test.each<[string, Partial<MatchListing>, number, string]>([
    ['its name', { title: 'Pine Valley' }, WEIGHTS.name, 'The property the lead asked about'],
    ['a part of the interest naming it', { title: 'Pine Valley Phase 2' }, WEIGHTS.name, 'The property the lead asked about'],
    [
      'its locality in its title, counted once',
      { title: 'Homes in Wakad', localityName: 'Wakad', cityName: '' },
      WEIGHTS.location,
      'In Wakad',
    ],
    ['its project', { projectName: 'Pine Valley' }, 21, 'In Pine Valley, the project the lead asked about'],
    ['its locality', { localityName: 'Wakad', cityName: 'Pune' }, WEIGHTS.location, 'In Wakad, Pune'],
    ['its city only', { cityName: 'Pune' }, 15, 'In Pune'],
    ['its address', { address: 'Near Wakad Chowk' }, 20, 'Address on Wakad'],
    ['a price within the budget', { prices: [48e5] }, WEIGHTS.budget, '₹48 L, within the 50 L budget'],
    ['a price just over it', { prices: [55e5] }, 12, '₹55 L, just over the 50 L budget'],
    ['a price well under it', { prices: [20e5] }, 10, '₹20 L, under the 50 L budget'],
    ['the configuration named in the comment', { configurations: ['2 BHK'] }, WEIGHTS.configuration, '2 BHK, as the lead asked'],
  ])('%s', (_name, change, points, reason) => {
    // The reasons follow the factors' order: what the lead named, the purpose, then the configuration.
    const expected = reason.startsWith('2 BHK') ? `For sale, as the lead wants to buy; ${reason}` : `${reason}; ${FOR_SALE}`;
    // The whole result is compared, so a factor that scored by accident would fail the case. With
    // only the city matching, the score is 15 plus the purpose weight.
    expect(scoreListing(lead, { ...plain, ...change })).toEqual({ matchScore: points + WEIGHTS.purpose, reason: expected });
  });

  test('the property type the lead names adds to what else matched', () => {
    // Replacing the message also removes the "2BHK" wish, so the configuration plays no part in
    // this score.
    const villaLead = { ...lead, message: 'Wants a villa with a garden' };
    expect(scoreListing(villaLead, { ...plain, types: ['Villa'], localityName: 'Wakad', cityName: 'Pune' })).toEqual({
      matchScore: WEIGHTS.location + WEIGHTS.purpose + WEIGHTS.type,
      reason: `In Wakad, Pune; ${FOR_SALE}; a villa, as the lead asked`,
    });
  });

  // Fits the lead on both place and price. Where a case below starts from it and still gets null,
  // the listing was ruled out rather than scored too low.
  const inWakad: Partial<MatchListing> = { localityName: 'Wakad', cityName: 'Pune', prices: [48e5] };
  // Each row changes the lead, the listing or both. In the first, 2e7 is four times the 50 L
  // budget, which leaves only the purpose. In the second, the 5 after the decimal point must not
  // be read as a room count of its own.
  test.each<[string, Partial<LeadWants>, Partial<MatchListing>]>([
    ['a price far over the budget', {}, { prices: [2e7] }],
    ['"1.5 BHK" is no "5 BHK"', { message: 'wants 1.5 BHK' }, { configurations: ['5 BHK'] }],
    ['a buyer is never offered a rental, however well it fits', {}, { ...inWakad, purposes: ['rent'] }],
    ['a renter is never offered a sale', { leadType: 'Rent', budget: '45 K/month' }, { ...inWakad, rents: [42_000] }],
    ['a lead with a monthly budget rents, whatever its type says', { budget: '45 K/month' }, inWakad],
    ['a flat hunter is not offered a plot', { message: 'Wants a flat near the metro' }, { ...inWakad, types: ['Plot'] }],
    ['an office seeker is not offered a shop', { propertyName: 'Office space, Wakad' }, { ...inWakad, types: ['Shop'] }],
  ])('no suggestion: %s', (_name, leadChange, change) => {
    expect(scoreListing({ ...lead, ...leadChange }, { ...plain, ...change })).toBeNull();
  });

  test('a renter, or a buyer with a monthly budget, is matched on rent', () => {
    // 42,000 is within "45 K", that is 45,000 a month. With `prices` empty, the budget points can
    // only come from the rent.
    const rental = { ...plain, purposes: ['rent' as const], prices: [], rents: [42_000] };
    const expected = {
      matchScore: WEIGHTS.budget + WEIGHTS.purpose,
      reason: '₹42 K/month, within the 45 K/month budget; for rent, as the lead wants to rent',
    };
    expect(scoreListing({ ...lead, budget: '45 K/month', leadType: 'Rent' }, rental)).toEqual(expected);
    // The lead type is still 'Buy' here; the "/month" in the budget outweighs it.
    expect(scoreListing({ ...lead, budget: '45 K/month' }, rental)).toEqual(expected);
  });

  test('every factor together is 100, the reasons in one sentence', () => {
    const all: Partial<MatchListing> = {
      title: 'Pine Valley',
      localityName: 'Wakad',
      cityName: 'Pune',
      prices: [45e5],
      configurations: ['2 BHK'],
    };
    const score = scoreListing(lead, { ...plain, ...all });
    // Name, place, budget, purpose and configuration reach 100 by themselves; this lead names no
    // property type, so no type reason appears.
    expect(score?.matchScore).toBe(100);
    expect(score?.reason).toBe(
      `The property the lead asked about; in Wakad, Pune; ₹45 L, within the 50 L budget; ${FOR_SALE}; 2 BHK, as the lead asked`,
    );
  });
});

describe('rankListings', () => {
  const listing = (id: number, change: Partial<MatchListing>): MatchListing => ({ ...plain, id, ...change });
  // Reduces a ranking to strings such as "property:4", since ids alone would not tell a property
  // from a project.
  const order = (wants: LeadWants, listings: MatchListing[]) => rankListings(wants, listings).map((r) => `${r.itemType}:${r.itemId}`);

  const inWakad = { localityName: 'Wakad', cityName: 'Pune' };
  // In the first case Baner still counts as the lead's place because its city is Pune, while
  // listing 3 in Mumbai is dropped despite its price and configuration. Listing 2 beats listing 1
  // there, so a matching city with a fitting price outweighs the right locality without one. In
  // the third case the listing that matches on city alone is cut, but the one with a matching
  // address and price stays.
  test.each<[string, Partial<LeadWants>, MatchListing[], string[]]>([
    [
      "in the lead's place first; elsewhere left out once one is there, however well it fits",
      {},
      [
        listing(1, { ...inWakad }),
        listing(2, { cityName: 'Pune', localityName: 'Baner', prices: [48e5] }),
        listing(3, { prices: [48e5], configurations: ['2 BHK'] }),
        listing(4, { ...inWakad, prices: [48e5] }),
      ],
      ['property:4', 'property:2', 'property:1'],
    ],
    [
      "with nothing in the lead's place, the best elsewhere",
      {},
      [listing(1, { prices: [48e5], configurations: ['2 BHK'] }), listing(2, { prices: [48e5] })],
      ['property:1', 'property:2'],
    ],
    [
      'far below the best is cut, not padded in',
      {},
      [
        listing(1, { title: 'Pine Valley', ...inWakad, prices: [48e5] }),
        listing(2, { cityName: 'Pune' }),
        listing(3, { address: 'Near Wakad Chowk', prices: [48e5] }),
      ],
      ['property:1', 'property:3'],
    ],
    [
      'the type the lead names: its listings first, listings of no type after, other types never',
      { propertyName: 'Villa in Wakad', message: null },
      [
        listing(1, { ...inWakad, types: ['Apartment'] }),
        listing(2, { ...inWakad, types: [] }),
        listing(3, { ...inWakad, types: ['Villa'] }),
      ],
      ['property:3', 'property:2'],
    ],
    [
      'a project offering the type is a match; a renter sees only what is let',
      { leadType: 'Rent', budget: '45 K/month', message: 'a flat' },
      [
        listing(1, { ...inWakad, itemType: 'project', purposes: ['sale', 'rent'], rents: [40_000], types: ['Villa', 'Apartment'] }),
        listing(2, { ...inWakad, purposes: ['sale'], prices: [48e5] }),
      ],
      ['project:1'],
    ],
  ])('%s', (_name, leadChange, listings, expected) => {
    const wants = { ...lead, ...leadChange };
    expect(order(wants, listings)).toEqual(expected);
    // The same listings reversed must give the same order, so the result cannot depend on how the
    // rows arrive. The copy is needed because `reverse` works in place.
    expect(order(wants, [...listings].reverse())).toEqual(expected);
  });

  test('best first, ties by the kind the lead is for, then featured, then the older id; at most ten', () => {
    // Listing 2 leads with its locality. The others in Pune tie on the city: 4 is featured, 5 has
    // the lowest id left, and 100 to 106 fill the ten places. Project 3 ties as well, but the lead
    // is for a property, so it falls behind all 23 properties. Listing 9 shares only the purpose
    // and is no suggestion.
    const listings = [
      listing(5, { cityName: 'Pune' }),
      listing(4, { cityName: 'Pune', isFeatured: true }),
      listing(3, { cityName: 'Pune', itemType: 'project' }),
      listing(2, { cityName: 'Pune', localityName: 'Wakad' }),
      ...Array.from({ length: 20 }, (_, i) => listing(100 + i, { cityName: 'Pune' })),
      listing(9, {}),
    ];
    const ranked = rankListings(lead, listings);
    expect(ranked).toHaveLength(10);
    expect(ranked.slice(0, 4).map((r) => `${r.itemType}:${r.itemId}`)).toEqual(['property:2', 'property:4', 'property:5', 'property:100']);
    expect(ranked.some((r) => r.itemId === 9 || r.itemType === 'project')).toBe(false);
    expect(rankListings(lead, [...listings].reverse())).toEqual(ranked);
  });
});

describe('what the ranking reads', () => {
  // A row as `matchListings` takes it, with names for purpose, status and type and a number for
  // the featured flag. Only the status and the project vary between cases.
  const property = (id: number, statusName: string, projectId: number | null = null) => ({
    id,
    title: `Flat ${id}`,
    address: null,
    price: 48e5,
    rentAmount: null,
    isFeatured: 0,
    projectId,
    purposeName: 'For Sale',
    statusName,
    typeName: 'Apartment',
    configurationName: '2 BHK',
    localityName: 'Wakad',
    cityName: 'Pune',
    projectName: projectId ? `Project ${projectId}` : null,
  });
  const project = (id: number) => ({ id, name: `Project ${id}`, address: null, isFeatured: 0, localityName: 'Wakad', cityName: 'Pune' });

  test('sold and rented-out listings are gone, and so is a project whose every property is', () => {
    // Project 10 has a single property, which is sold, so it goes. Project 11 keeps property 5 and
    // stays. Project 12 has no properties at all and stays too: only a project with properties,
    // none of them available, is dropped.
    const listings = matchListings(
      [
        property(1, 'Available'),
        property(2, 'Sold'),
        property(3, 'Rented'),
        property(4, 'Sold', 10),
        property(5, 'Ready to Move', 11),
        property(6, 'Sold', 11),
      ],
      [project(10), project(11), project(12)],
    );
    expect(listings.map((l) => `${l.itemType}:${l.id}`).sort()).toEqual(['project:11', 'project:12', 'property:1', 'property:5']);
    // The project row carries no purpose or type, so both must have been gathered from its
    // properties, with 'For Sale' turned into 'sale'.
    expect(listings.find((l) => l.itemType === 'project' && l.id === 11)).toMatchObject({ purposes: ['sale'], types: ['Apartment'] });
  });
});
