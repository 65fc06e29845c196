/*
 * Pins down how interests are judged pending, which connections count as approved for a dealer,
 * and how the summary counts are formed. Raw records go through the model's readers first, so the
 * rules are tested on the same types the screens use.
 */
import { readDealerConnection, readDealerInterest, readDealerPosting, readDealerProfile } from '../../core/models/dealer';
import { approvedConnections, isPending, summaryOf } from './manage-rules';

test.each([
  ['PENDING', true],
  ['pending', false],
  ['APPROVED', false],
  [undefined, false],
])('an interest with status %j is pending: %s', (status, expected) => {
  expect(isPending(readDealerInterest({ status }))).toBe(expected);
});

// A connection is kept when its contact id equals the profile id. The third row keeps one where
// both are absent, and the fourth drops one where only the profile is.
test.each([
  ['ids equal as text', { id: 3 }, [{ id: 'a', interestedDealerContact: { id: '3' } }], ['a']],
  ['another dealer', { id: 3 }, [{ id: 'a', interestedDealerContact: { id: 4 } }], []],
  ['no profile and no contact', undefined, [{ id: 'a' }], ['a']],
  ['no profile but a contact', undefined, [{ id: 'a', interestedDealerContact: { id: 4 } }], []],
])('approved connections: %s', (_name, profile, connections, ids) => {
  const read = { profile: profile && readDealerProfile(profile), connections: connections.map(readDealerConnection) };
  expect(approvedConnections(read).map((c) => c.id)).toEqual(ids);
});

// One of three postings is exactly ACTIVE, one of two interests exactly PENDING, and only contact
// 1 matches profile 1, so each count is 1.
test('the summary counts exact ACTIVE, exact PENDING and the approved tab', () => {
  expect(
    summaryOf({
      postings: [{ visibilityStatus: 'ACTIVE' }, { visibilityStatus: 'active' }, { visibilityStatus: 'CLOSED' }].map(readDealerPosting),
      receivedInterests: [{ status: 'PENDING' }, { status: 'pending' }].map(readDealerInterest),
      connections: [{ interestedDealerContact: { id: 1 } }, { interestedDealerContact: { id: 2 } }].map(readDealerConnection),
      profile: readDealerProfile({ id: 1 }),
    }),
  ).toEqual({ active: 1, pending: 1, approved: 1 });
});
