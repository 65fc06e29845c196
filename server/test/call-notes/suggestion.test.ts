/*
 * Checks, without an app or a database, how the words of a call note become a suggested date,
 * requirement, status and note text. The clock, time zone and vocabulary are fixed, so each result
 * depends on the spoken text alone. The status rules are also tried directly, since they need
 * nothing but the text.
 */
import { suggestFromCall } from '../../src/call-notes/suggestion.js';
import { suggestedStatus } from '../../src/call-notes/status.js';
import type { SearchVocabulary } from '../../src/voice-search/requirement.js';

/**
 * Names outside these lists cannot be matched by name: "flat" is not among them, yet the tests
 * expect it to come out as Apartment.
 */
const VOCABULARY: SearchVocabulary = {
  localities: [
    { id: 1, name: 'Baner', cityId: 10, cityName: 'Pune' },
    { id: 2, name: 'Andheri West', cityId: 11, cityName: 'Mumbai' },
  ],
  cities: [
    { id: 10, name: 'Pune' },
    { id: 11, name: 'Mumbai' },
  ],
  propertyTypes: [
    { id: 1, name: 'Apartment' },
    { id: 2, name: 'Villa' },
  ],
  projectTypes: [{ id: 1, name: 'Residential' }],
  amenities: [{ id: 1, name: 'Gym' }],
  projects: [{ id: 7, name: 'Palm Grove Enclave' }],
};
/**
 * 21:40 on Friday in Asia/Kolkata, so "saturday" is the next day, 9 January.
 */
const FRIDAY_NIGHT = new Date('2027-01-08T16:10:00Z');
const suggest = (text: string) => suggestFromCall(text, FRIDAY_NIGHT, 'Asia/Kolkata', VOCABULARY);

describe('what a call note suggests', () => {
  test('the whole note: when, what and the status, the words kept as the note', () => {
    // "two b h k" becomes 2 BHK and "under eighty lakh" an upper limit of ₹80 L. The note keeps
    // the spoken words, with only the first letter raised.
    expect(suggest('client wants a two b h k flat in baner under eighty lakh site visit saturday at eleven')).toEqual({
      followUpDate: '2027-01-09T11:00',
      timeSaid: true,
      requirement: ['2 BHK', 'Apartment', 'Baner', 'up to ₹80 L'],
      status: 'Site Visit Scheduled',
      note: 'Client wants a two b h k flat in baner under eighty lakh site visit saturday at eleven',
    });
  });

  test.each([
    ['villa in andheri west around two crore', ['Villa', 'Andheri West', 'about ₹2 Cr']],
    ['three bhk in palm grove enclave between one crore and one point five crore', ['3 BHK', 'Palm Grove Enclave', '₹1 Cr–₹1.5 Cr']],
    ['rent a flat in baner under twenty five thousand per month', ['Apartment', 'Baner', 'up to ₹25,000/month']],
    ['she will call us back', []],
  ])('%j asks for %j', (said, requirement) => {
    expect(suggest(said).requirement).toEqual(requirement);
  });

  // Word spotting alone would fail here: "not interested" closes a lead while "interested in"
  // leaves it undefined, and a cancelled site visit suggests no status although it names one.
  test.each([
    ['site visit on the fourteenth at four pm', 'Site Visit Scheduled'],
    ['wants to visit the site on sunday', 'Site Visit Scheduled'],
    ['site visit done liked the view', 'Site Visit Done'],
    ['visited the site yesterday, call back monday', 'Site Visit Done'],
    ['client is not interested any more', 'Closed without Sale'],
    ['already bought elsewhere', 'Closed without Sale'],
    ['booking done token paid', 'Closed with Sale'],
    ['site visit cancelled, call next week', undefined],
    ['call back saturday at eleven', undefined],
    ['interested in a two bhk', undefined],
  ])('%j → status %s', (said, status) => {
    expect(suggestedStatus(said)).toBe(status);
  });
});
