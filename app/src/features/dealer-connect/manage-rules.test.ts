/*
 * Pins down how dealer records are selected and counted: which interests are pending, which
 * connections match the profile, and how the summary combines these rules.
 */
import { approvedConnections, isPending, summaryOf } from './manage-rules';

test.each([
  ['PENDING', true],
  ['pending', false],
  ['APPROVED', false],
  [undefined, false],
])('an interest with status %j is pending: %s', (status, expected) => {
  expect(isPending({ status })).toBe(expected);
});

// Without a profile the wanted id is missing, so a connection matches only if its contact id is
// missing too.
test.each([
  ['ids equal as text', { id: 3 }, [{ id: 'a', interestedDealerContact: { id: '3' } }], ['a']],
  ['another dealer', { id: 3 }, [{ id: 'a', interestedDealerContact: { id: 4 } }], []],
  ['no profile and no contact', undefined, [{ id: 'a' }], ['a']],
  ['no profile but a contact', undefined, [{ id: 'a', interestedDealerContact: { id: 4 } }], []],
])('approved connections: %s', (_name, profile, connections, ids) => {
  expect(approvedConnections({ profile, connections }).map((c) => c.id)).toEqual(ids);
});

// Each list holds near misses: lower-case statuses, a closed posting and dealer 2 are left out,
// which brings every count to 1.
test('the summary counts exact ACTIVE, exact PENDING and the approved tab', () => {
  expect(
    summaryOf({
      postings: [{ visibilityStatus: 'ACTIVE' }, { visibilityStatus: 'active' }, { visibilityStatus: 'CLOSED' }],
      receivedInterests: [{ status: 'PENDING' }, { status: 'pending' }],
      connections: [{ interestedDealerContact: { id: 1 } }, { interestedDealerContact: { id: 2 } }],
      profile: { id: 1 },
    }),
  ).toEqual({ active: 1, pending: 1, approved: 1 });
});
