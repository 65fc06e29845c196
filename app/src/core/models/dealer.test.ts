/*
 * Feeds small hand-written records to the dealer readers and compares what comes back. Each row
 * holds one reading rule: values become untrimmed text, null becomes undefined, and a nested
 * record of the wrong shape reads as empty instead of failing. Connection rows also pass through
 * the posting reader, since a connection carries a whole posting.
 */
import { readDealerConnection, readDealerInterest, readDealerPosting } from './dealer';

describe('a posting', () => {
  test.each([
    [
      'numbers as their text, untrimmed texts kept',
      { id: 7, title: ' Flat ', budgetMin: 2_500_000 },
      { id: '7', title: ' Flat ', budgetMin: '2500000' },
    ],
    [
      'null as absent, an empty text as present',
      { sellerAskingPrice: null, budgetMax: '' },
      { sellerAskingPrice: undefined, budgetMax: '' },
    ],
    ['a nested object as its JSON text', { title: { en: 'x' } }, { title: '{"en":"x"}' }],
    ['the publisher of its profile, or none', { publisherProfile: { dealerName: 'Arun' } }, { publisherName: 'Arun' }],
    ['a profile that is no object', { publisherProfile: 'Arun' }, { publisherName: undefined }],
  ])('%s', (_name, json, expected) => {
    // Only the fields a row names are compared, so a record can be as short as one key.
    expect(readDealerPosting(json)).toMatchObject(expected);
  });

  test.each([
    [true, true],
    ['true', false],
    [1, false],
    [undefined, false],
  ])('contactUnlocked %j reads as %s', (value, unlocked) => {
    // The flag is compared with true itself, so the text "true" and the number 1 stay locked.
    expect(readDealerPosting({ contactUnlocked: value }).contactUnlocked).toBe(unlocked);
  });

  test('the unlocked site and the media: missing or odd shapes read as empty, odd entries are skipped', () => {
    expect(readDealerPosting({ unlockedPublisherSite: [1], media: 'x' })).toMatchObject({ unlockedSite: {}, media: [] });
    const p = readDealerPosting({
      unlockedPublisherSite: { siteName: '', domain: 'x.in', phone: 98 },
      media: [{ id: 5, mediaType: 'PDF' }, 3, null, { content: [] }],
    });
    expect(p.unlockedSite).toEqual({ siteName: '', domain: 'x.in', phone: '98' });
    // The 3 and the null are dropped, but the last entry is an object and stays, as a file whose
    // three fields are all undefined.
    expect(p.media).toEqual([{ id: '5', mediaType: 'PDF' }, {}]);
  });
});

test.each([
  [
    'a full interest',
    { id: 1, status: 'PENDING', interestedDealer: { dealerName: 'A', companyName: 'B' } },
    { id: '1', dealerName: 'A', companyName: 'B' },
  ],
  ['a dealer that is no object', { interestedDealer: 'A' }, { dealerName: undefined, companyName: undefined }],
])('an interest: %s', (_name, json, expected) => {
  // The text 'A' is replaced by an empty record before its names are read, so both come out
  // undefined.
  expect(readDealerInterest(json)).toMatchObject(expected);
});

test.each([
  ['ids compared as text later: a number id reads as text', { interestedDealerContact: { id: 3 } }, { interestedDealerId: '3' }],
  ['no contact, no publisher', {}, { interestedDealerId: undefined, publisherName: undefined }],
  ['an opportunity that is no object reads as an empty posting', { opportunity: 5 }, { opportunity: { media: [], unlockedSite: {} } }],
])('a connection: %s', (_name, json, expected) => {
  expect(readDealerConnection(json)).toMatchObject(expected);
});
