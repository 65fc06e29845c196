import { planReminders, reminderTime } from './reminder-planner';
import type { FollowUpReminder } from './lead-follow-ups';

const NOW = new Date(2025, 0, 15, 10, 20, 0, 0);
const MIN = 60_000;
const at = (ms: number) => new Date(NOW.getTime() + ms);

function reminder(followUpId: string, dueInMs: number, note = ''): FollowUpReminder {
  return { followUpId, leadId: 'L1', leadName: 'Asha Rao', note, followUpDate: at(dueInMs) };
}

// The platform rejects a whole batch when one time is gone, so a reminder never rings at or
// before "now" plus the hand-over margin, and none is planned for a follow-up already due.
describe('when a reminder rings', () => {
  test.each([
    ['two hours ahead: 15 minutes before', 120 * MIN, 105 * MIN],
    ['15 minutes and 2 seconds ahead: 15 minutes before', 15 * MIN + 2_000, 2_000],
    ['15 minutes and 1 second ahead: too close to hand over, 10 seconds from now', 15 * MIN + 1_000, 10_000],
    ['exactly 15 minutes ahead: 10 seconds from now', 15 * MIN, 10_000],
    ['10 minutes ahead: 10 seconds from now', 10 * MIN, 10_000],
    ['a millisecond ahead: still reminded, 10 seconds from now', 1, 10_000],
    ['due now: none', 0, undefined],
    ['overdue: none', -5 * MIN, undefined],
  ])('%s', (_name, dueInMs, ringsInMs) => {
    expect(reminderTime(at(dueInMs), NOW)?.getTime()).toBe(ringsInMs === undefined ? undefined : NOW.getTime() + ringsInMs);
  });
});

test('the plan keeps the given order, skips what is due, and hands over plain instants', () => {
  const plan = planReminders([reminder('9', 10 * MIN, 'Site visit'), reminder('3', -MIN), reminder('abc', 120 * MIN)], NOW);
  expect(plan.map((n) => n.payload)).toEqual(['lead:L1:followup:9', 'lead:L1:followup:abc']);
  expect(plan[0]).toMatchObject({
    id: 9,
    title: 'Follow-up in 15 minutes',
    body: 'Asha Rao: Site visit',
    channelId: 'follow_up_reminders',
    exact: false,
  });
  // A zoned date would be written with its offset, which the Android plugin can't read.
  for (const n of plan) expect(Object.getPrototypeOf(n.at)).toBe(Date.prototype);
  expect(plan.map((n) => n.at!.toISOString())).toEqual([at(10_000).toISOString(), at(105 * MIN).toISOString()]);
});
