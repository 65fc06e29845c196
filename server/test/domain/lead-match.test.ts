/*
 * Checks how a listing is scored against what a lead wants and how scored listings are ranked. The
 * fixtures are one lead and one listing that share nothing; each case spreads a small change over
 * them, so the points and the reason in the answer can only come from that change. A listing
 * without points gives null instead of a score of 0. The ranking tests build on the same listing,
 * varying its id and a few fields.
 */
import { describe, expect, test } from 'vitest';
import { rankListings, scoreListing, WEIGHTS, type LeadWants, type MatchListing } from '../../src/domain/lead-match.js';

/**
 * Wakad stands in both the property name and the location, which is why one case checks that a
 * locality also found in the title is counted once.
 */
const lead: LeadWants = {
  propertyName: 'Pine Valley, Wakad',
  location: 'Wakad, Pune',
  budget: '50 L',
  leadType: 'Buy',
  leadFor: 'Property',
  message: 'Looking for a 2BHK close to the metro',
};

// Matches nothing of the lead: each case below changes one thing.
const plain: MatchListing = {
  itemType: 'property',
  id: 1,
  title: 'Sea Breeze Towers',
  projectName: '',
  localityName: 'Bandra West',
  cityName: 'Mumbai',
  address: 'Hill Road',
  purposes: ['rent'],
  prices: [],
  rents: [90_000],
  configurations: ['3 BHK'],
  isFeatured: false,
};

describe('each factor moves the score and says so', () => {
  test('a listing that matches nothing is not suggested', () => {
    expect(scoreListing(lead, plain)).toBeNull();
  });

  // Some factors give part of their weight for a weaker match: against a budget of 50 L, a price
  // of 48 L earns the full weight, 55 L, which is 10% over, earns 12, and 20 L earns 10.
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
    ['for sale to a buyer', { purposes: ['sale'] }, WEIGHTS.purpose, 'For sale, as the lead wants to buy'],
    ['the configuration named in the comment', { configurations: ['2 BHK'] }, WEIGHTS.configuration, '2 BHK, as the lead asked'],
  ])('%s', (_name, change, points, reason) => {
    // Comparing the whole result means that points from a second factor would fail the case, even
    // if the expected reason were there.
    expect(scoreListing(lead, { ...plain, ...change })).toEqual({ matchScore: points, reason });
  });

  // These are near misses that a looser comparison would let through: 2 Cr is four times the
  // budget, "5 BHK" is a substring of "1.5 BHK", and 45,000 equals the monthly budget but is a
  // sale price. The unchanged rent of 90,000 is twice that budget, so it adds nothing either.
  test.each<[string, Partial<LeadWants>, Partial<MatchListing>]>([
    ['a price far over the budget', {}, { prices: [2e7] }],
    ['"1.5 BHK" is no "5 BHK"', { message: 'wants 1.5 BHK' }, { configurations: ['5 BHK'] }],
    ['a buyer is not offered a rental', {}, { purposes: ['rent'] }],
    ['a rent budget is not read against sale prices', { budget: '45 K/month', leadType: 'Rent' }, { purposes: [], prices: [45_000] }],
  ])('no points for %s', (_name, leadChange, change) => {
    expect(scoreListing({ ...lead, ...leadChange }, { ...plain, ...change })).toBeNull();
  });

  test('a renter is matched on rent, the budget read per month', () => {
    const renter = { ...lead, budget: '45 K/month', leadType: 'Rent' };
    // The plain listing is already for rent, so turning the lead into a renter earns the purpose
    // points too. The two reasons are joined by a semicolon, the second starting in lower case.
    expect(scoreListing(renter, { ...plain, rents: [42_000] })).toEqual({
      matchScore: WEIGHTS.budget + WEIGHTS.purpose,
      reason: '₹42 K/month, within the 45 K/month budget; for rent, as the lead wants to rent',
    });
  });

  test('every factor together is 100, the reasons in one sentence', () => {
    const all = {
      title: 'Pine Valley',
      localityName: 'Wakad',
      cityName: 'Pune',
      prices: [45e5],
      purposes: ['sale'],
      configurations: ['2 BHK'],
    };
    const score = scoreListing(lead, { ...plain, ...(all as Partial<MatchListing>) });
    // The weights for name, location, budget, purpose and configuration therefore have to add up
    // to 100; changing one means adjusting another.
    expect(score?.matchScore).toBe(100);
    expect(score?.reason).toBe(
      'The property the lead asked about; in Wakad, Pune; ₹45 L, within the 50 L budget; for sale, as the lead wants to buy; 2 BHK, as the lead asked',
    );
  });
});

describe('rankListings', () => {
  const listing = (id: number, change: Partial<MatchListing>): MatchListing => ({ ...plain, id, ...change });

  test('best first, ties by the kind the lead is for, then featured, then the older id; at most ten', () => {
    // Listing 2 leads because it matches on location as well as purpose. The other sale listings
    // tie on purpose alone: 4 is featured, then 5 comes before 100 by id. They are put in out of
    // order so that the input order cannot give the right result by chance.
    const listings = [
      listing(5, { purposes: ['sale'] }),
      listing(4, { purposes: ['sale'], isFeatured: true }),
      listing(3, { itemType: 'project', purposes: ['sale'] }),
      listing(2, { purposes: ['sale'], localityName: 'Wakad' }),
      ...Array.from({ length: 20 }, (_, i) => listing(100 + i, { purposes: ['sale'] })),
      listing(9, {}),
    ];
    const ranked = rankListings(lead, listings);
    expect(ranked).toHaveLength(10);
    expect(ranked.slice(0, 4).map((r) => `${r.itemType}:${r.itemId}`)).toEqual(['property:2', 'property:4', 'property:5', 'property:100']);
    // Listing 9 matches nothing. Project 3 has the same score as the tied properties, but the lead
    // is for a property, so it falls behind all 23 property listings and out of the ten.
    expect(ranked.some((r) => r.itemId === 9 || r.itemType === 'project')).toBe(false);
    // The tie-breaks settle every position, so the reversed input must rank the same. The copy is
    // needed because reverse changes the array in place.
    expect(rankListings(lead, [...listings].reverse())).toEqual(ranked);
  });
});
