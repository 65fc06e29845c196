/*
 * Checks the posting form's two pure functions: which required fields are reported as missing, and
 * which values a filled form sends. The form helper overlays a blank form with shared values and
 * then a test's own changes, so a case names only what matters to it. Bodies are compared after
 * presentEntries has run, because buildPostingBody itself still returns keys with blank or
 * undefined values.
 */
import { readDealerCity } from '../../core/models/dealer';
import { presentEntries } from '../../core/json';
import { buildPostingBody, BUYER, initialPostingForm, SELLER, validatePostingForm, type PostingForm } from './posting-form';

/**
 * The id goes in as a number while the form holds '4'; the strict comparison in buildPostingBody
 * finds Pune only because reading turns the id into text.
 */
const cities = [readDealerCity({ id: 4, cityName: 'Pune', stateName: 'Maharashtra' })];
const common: Partial<PostingForm> = {
  title: ' Flat ',
  cityId: '4',
  propertyType: 'Flat',
  configuration: '2BHK',
  location: ' Baner ',
  description: ' notes ',
};
const form = (changes: Partial<PostingForm>): PostingForm => ({ ...initialPostingForm(), ...common, ...changes });
// What reaches the service: the repository drops absent and blank values.
const sent = (f: PostingForm) => presentEntries(buildPostingBody(f, cities));

test.each([
  [
    'an empty buyer form',
    initialPostingForm(),
    ['title', 'cityId', 'propertyType', 'configuration', 'location', 'budgetMin', 'buyerSeriousnessLevel', 'description'],
  ],
  [
    'an empty seller form',
    { ...initialPostingForm(), kind: SELLER },
    ['title', 'cityId', 'propertyType', 'configuration', 'location', 'areaText', 'sellerAskingPrice', 'description'],
  ],
  ['blanks only', form({ title: '   ', budgetMin: ' ', buyerSeriousnessLevel: 'Hot' }), ['title', 'budgetMin']],
  ['a complete buyer', form({ budgetMin: '1', buyerSeriousnessLevel: 'Warm' }), []],
] as const)('%s fails on %j', (_name, f, fields) => {
  // Both sides are sorted, so a case fixes which fields are reported but not their order.
  expect(Object.keys(validatePostingForm(f as PostingForm)).sort()).toEqual([...fields].sort());
});

test('a buyer with only the required fields sends no budgetMax, possession or furnishing', () => {
  // toEqual fails on an extra key, so the filled areaText also shows that seller text stays out of
  // a buyer's body.
  expect(sent(form({ kind: BUYER, budgetMin: ' 50 lakh ', buyerSeriousnessLevel: 'Hot', areaText: 'left from seller' }))).toEqual({
    opportunityType: BUYER,
    title: 'Flat',
    cityId: '4',
    cityName: 'Pune',
    locationText: 'Baner',
    propertyType: 'Flat',
    configuration: '2BHK',
    visibilityStatus: 'ACTIVE',
    description: 'notes',
    requirementType: 'Buy',
    budgetMin: '50 lakh',
    buyerSeriousnessLevel: 'Hot',
  });
});

test('a seller with "Registered" off sends registered false', () => {
  expect(sent(form({ kind: SELLER, areaText: '900', sellerAskingPrice: '9500000', budgetMin: 'left from buyer' }))).toMatchObject({
    listingType: 'Sale',
    sellerAskingPrice: '9500000',
    negotiable: true,
    registered: false,
  });
  expect(sent(form({ kind: SELLER, areaText: '900', sellerAskingPrice: '1' }))).not.toHaveProperty('budgetMin');
});

test('an unknown city sends no city name', () => {
  // No city has id 99, so the lookup falls back to an empty object and cityName is undefined.
  expect(sent(form({ cityId: '99' }))).not.toHaveProperty('cityName');
});
