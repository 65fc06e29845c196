/*
 * Checks that withinBudget orders a plan by time, drops repeated ids and splits what remains at
 * the limit.
 */
import type { LocalNotification } from '../../platform/notifications/notification-service';
import { withinBudget } from './alarm-budget';

const NOW = new Date(2025, 0, 15, 10, 20).getTime();
const reminder = (id: number, minutes: number): LocalNotification => ({
  id,
  title: 't',
  body: 'b',
  channelId: 'follow_up_reminders',
  at: new Date(NOW + minutes * 60_000),
});

test('the nearest ids are kept, each once, whatever the order; the rest are named for cancelling', () => {
  // A repeated page plans 7 and 8 twice: two alarms on the platform, not four.
  const plan = [reminder(9, 90), reminder(7, 30), reminder(8, 60), reminder(7, 30), reminder(8, 60), reminder(10, 120)];
  // By time the distinct ids run 7, 8, 9, 10; a repeat is skipped before the limit is tested, so
  // it takes no slot.
  const { scheduled, leftOut } = withinBudget(plan, 3);
  expect(scheduled.map((n) => n.id)).toEqual([7, 8, 9]);
  expect(leftOut).toEqual([10]);
});
