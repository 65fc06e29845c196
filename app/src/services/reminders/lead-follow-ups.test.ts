/*
 * Checks which leads answers end the paging, and that the pending and upcoming rules split
 * follow-ups cleanly at the exact due moment. Plain objects go straight through the readers, so no
 * service is involved.
 */
import { isDueBy } from './alarm-window-planner';
import { followUpsOfLead, readLeadPage, type FollowUpReminder } from './lead-follow-ups';
import { isUpcoming } from './reminder-planner';

// An answer whose shape isn't understood ends the paging: otherwise an odd body would be asked
// for again up to the page limit.
test.each([
  ['a bare list, which has no last', [{ id: 1 }], 1, true],
  ['an envelope saying last', { content: [{ id: 1 }, { id: 2 }], last: true }, 2, true],
  ['an envelope without last', { content: [{ id: 1 }] }, 1, false],
  ['an envelope whose last is the text "true"', { content: [], last: 'true' }, 0, false],
  ['an envelope whose content is no list', { content: { id: 1 }, last: false }, 0, false],
  ['a text', 'maintenance', 0, true],
  ['null', null, 0, true],
])('a leads page of %s', (_name, body, records, last) => {
  const page = readLeadPage(body);
  expect([page.records.length, page.last]).toEqual([records, last]);
});

test('a follow-up due at the very moment is pending, not upcoming', () => {
  const now = new Date(2025, 0, 15, 10, 20);
  // With no status the entry counts as open, and the undefined user below filters out no lead, so
  // only `keep` decides.
  const record = { id: 'L', name: 'A', followUps: [{ id: 1, followUpDate: now.toISOString() }] };
  const read = (keep: (date: Date) => boolean) => {
    const out: FollowUpReminder[] = [];
    followUpsOfLead(record, undefined, keep, out);
    return out.length;
  };
  expect(read(isDueBy(now))).toBe(1);
  // `<=` against `>`: the same instant gives 1 and 0, never both alarm and reminder.
  expect(read(isUpcoming(() => now))).toBe(0);
});
