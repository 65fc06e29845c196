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

  test('a sentence with nothing of a requirement in it is understood as nothing', () => {
    for (const text of ['the weather is nice today', '', 'uh um']) {
      expect(understoodAnything(readRequirement(text, VOCABULARY))).toBe(false);
    }
  });
});
