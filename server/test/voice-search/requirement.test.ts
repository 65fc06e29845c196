import { readRequirement, understoodAnything, type Requirement } from '../../src/voice-search/requirement.js';
import { VOCABULARY } from './fixture.js';

/** The criteria in a comparable form: names for options and places. */
function criteria(text: string) {
  const r: Requirement = readRequirement(text, VOCABULARY);
  return {
    deal: r.deal,
    types: r.propertyTypes.map((t) => t.name),
    configuration: r.configuration && `${r.configuration.rooms} ${r.configuration.kind}`,
    budget: r.budget,
    places: r.places.map((p) => (p.strength < 1 ? `${p.name}~` : p.name)),
    projectTypes: r.projectTypes.map((t) => t.name),
    amenities: r.amenities.map((a) => a.name),
    projects: r.projects.map((p) => (p.strength < 1 ? `${p.name}~` : p.name)),
    area: r.area?.sqft,
    includeUnavailable: r.includeUnavailable,
  };
}

describe('reading a spoken requirement', () => {
  test.each([
    // As the engine writes it: words only, letters apart.
    [
      'two b h k flat for sale in andheri west under one crore',
      { deal: 'buy', types: ['Apartment'], configuration: '2 BHK', budget: { max: 1e7, monthly: false }, places: ['Andheri West'] },
    ],
    // As a person types it.
    [
      '3BHK apartment on rent in Powai, 30 thousand a month',
      { deal: 'rent', configuration: '3 BHK', budget: { max: 30_000, monthly: true } },
    ],
    [
      'need 2 bhk in andheri budget 1.2 crore',
      { configuration: '2 BHK', budget: { max: 1.2e7, monthly: false }, places: ['Andheri West~'] },
    ],
    ['one point five crore penthouse', { types: ['Penthouse'], budget: { max: 1.5e7, monthly: false } }],
    ['one crore twenty lakh house in thane', { types: ['Independent House'], budget: { max: 1.2e7, monthly: false }, places: ['Thane'] }],
    ['fifty lakh', { budget: { max: 5e6, monthly: false } }],
    ['flat under a crore', { budget: { max: 1e7, monthly: false } }],
    ['around half a crore', { budget: { around: 5e6, monthly: false } }],
    ['under 80 lakhs', { budget: { max: 8e6, monthly: false } }],
    ['budget 50L', { budget: { max: 5e6, monthly: false } }],
    ['above 1 lakh per month', { deal: 'rent', budget: { min: 1e5, monthly: true } }],
    ['around seventy five lakh', { budget: { around: 7.5e6, monthly: false } }],
    ['between fifty and eighty lakh', { budget: { min: 5e6, max: 8e6, monthly: false } }],
    ['from 1 crore to 1.5 crore', { budget: { min: 1e7, max: 1.5e7, monthly: false } }],
    ['20 to 30 thousand per month', { deal: 'rent', budget: { min: 20_000, max: 30_000, monthly: true } }],
    ['two and a half bhk', { configuration: '2.5 BHK' }],
    ['one r k', { configuration: '1 RK' }],
    ['2 bedroom', { configuration: '2 BHK' }],
  ])('%s', (text, expected) => {
    expect(criteria(text)).toMatchObject(expected);
  });

  test.each([
    // Misheard or misspelt places: near spellings and the distinctive part of a name.
    ['villa in koramangla', ['Koramangala']],
    ['1 RK near anderi', ['Andheri West~']],
    ['flat in h s r layout', ['HSR Layout']],
    ['office in sector 62 noida', ['Sector 62']],
    ['dlf phase one', ['DLF Phase 1']],
    ['d l f phase 1', ['DLF Phase 1']],
    // A whole name outranks a longer place of which it is a part; a shorter one inside it is not heard.
    ['plot in noida', ['Noida']],
    ['house in new delhi', ['New Delhi']],
    ['house in hauz khas delhi', ['Hauz Khas', 'Delhi']],
    // A city after its own locality only says where the locality is.
    ['flat in andheri west mumbai', ['Andheri West']],
    // Number words inside a budget are never a place ("fifty" is not Sector 57).
    ['fifty seven lakh', []],
  ])('places in "%s"', (text, places) => {
    expect(criteria(text).places).toEqual(places);
  });

  test('a project with its type and amenities; place words are not amenities', () => {
    expect(criteria('residential project in Powai with swimming pool, gym and club house')).toMatchObject({
      projectTypes: ['Residential'],
      amenities: ['Swimming Pool', 'Gym', 'Clubhouse'],
      places: ['Powai'],
    });
    expect(criteria('township in koregaon park with a garden')).toMatchObject({
      projectTypes: ['Township'],
      amenities: ['Garden'],
      places: ['Koregaon Park'],
    });
    expect(criteria('flat in koregaon park').amenities).toEqual([]);
    expect(criteria('township with a club house')).toMatchObject({ amenities: ['Clubhouse'], types: [] });
  });

  test.each([
    // Ranges: "and" after a unit parts two amounts when the next unit is as large; it joins a smaller part.
    ['between ninety lakh and one point five crore', { budget: { min: 9e6, max: 1.5e7, monthly: false } }],
    ['one crore and twenty lakh', { budget: { max: 1.2e7, monthly: false } }],
    ['between one crore and ninety lakh', { budget: { min: 9e6, max: 1e7, monthly: false } }],
    ['90 lakh to 1.5 crore flat', { budget: { min: 9e6, max: 1.5e7, monthly: false } }],
    // Sizes with their unit are an area, never money; the budget beside one is still read.
    ['1200 square feet flat in powai', { area: 1200, budget: undefined, places: ['Powai'] }],
    ['twelve hundred sq ft under one crore', { area: 1200, budget: { max: 1e7, monthly: false } }],
    ['one thousand five hundred square feet', { area: 1500, budget: undefined }],
    ['plot of two hundred gaj', { types: ['Plot'], area: 1800 }],
    ['200 square yards plot', { area: 1800 }],
    ['one acre land', { area: 43_560 }],
    ['fifty cents plot', { area: 21_780 }],
    // Sector numbers as they are said.
    ['flat in sector one fifty', { places: ['Sector 150'] }],
    ['plot in sector one thirty seven noida', { places: ['Sector 137'] }],
    ['office in sector sixty two', { places: ['Sector 62'] }],
    ['sector 150', { places: ['Sector 150'] }],
    // Rent words of Indian listings.
    ['flat to let in powai', { deal: 'rent', places: ['Powai'] }],
    ['shop on lease in lower parel', { deal: 'rent', types: ['Shop'] }],
    ['PG near koramangala', { deal: 'rent', places: ['Koramangala'] }],
    ['p g in hsr layout', { deal: 'rent', places: ['HSR Layout'] }],
    // Hindi fillers are dropped, never read as a place.
    ['2 bhk flat chahiye powai mein', { configuration: '2 BHK', places: ['Powai'] }],
    ['andheri west ke paas 1 rk wala chahiye', { configuration: '1 RK', places: ['Andheri West'] }],
    ['flat chahiye', { types: ['Apartment'], places: [] }],
    // Near twins: each a place of its own.
    ['villa in mangaluru', { places: ['Mangaluru'] }],
    ['villa in bengaluru', { places: ['Bengaluru'] }],
    // Projects by name, whole or by their distinctive words, before places and amenities.
    ['show me palm grove enclave', { projects: ['Palm Grove Enclave'], places: [] }],
    ['2 bhk in palm grove', { projects: ['Palm Grove Enclave~'], configuration: '2 BHK' }],
    ['flat in riverside park', { projects: ['Riverside Park'], amenities: [] }],
    ['emerald gardens with a gym', { projects: ['Emerald Gardens'], amenities: ['Gym'] }],
    ['house with a garden', { projects: [], amenities: ['Garden'] }],
    // Listings no longer on offer only when asked for.
    ['2 bhk in powai including sold ones', { includeUnavailable: true }],
    ['2 bhk in powai', { includeUnavailable: false }],
  ])('the Indian ways of saying it: %s', (text, expected) => {
    expect(criteria(text)).toMatchObject(expected);
  });

  test('a sentence with nothing of a requirement in it is understood as nothing', () => {
    for (const text of ['the weather is nice today', '', 'uh um']) {
      expect(understoodAnything(readRequirement(text, VOCABULARY))).toBe(false);
    }
  });
});
