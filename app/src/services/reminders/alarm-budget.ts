import type { LocalNotification } from '../../platform/notifications/notification-service';
import { MAX_WINDOW_ALARMS } from './notification-ids';

/**
 * Android keeps at most 500 pending alarms per app and throws on the next one; the notification
 * plugin doesn't catch it, so the app dies, and at every start, since the splash syncs. Everything
 * handed to the plugin stays within this, which leaves room for the alarms the system's task
 * scheduler sets for the app.
 */
export const ALARM_BUDGET = 400;

/** Slots kept whatever the plan: the immediate pending alarm and the background unread alarm. */
const RESERVED_ALARMS = 2;

/**
 * The reminders' share. Fixed rather than what the window leaves this time: saving the alarm
 * settings rebuilds the window alone, and a longer window must still fit beside the reminders.
 */
export const REMINDER_BUDGET = ALARM_BUDGET - MAX_WINDOW_ALARMS - RESERVED_ALARMS;

export interface BudgetedReminders {
  /** The nearest reminders, each id once, in time order. */
  scheduled: LocalNotification[];
  /** Ids of the reminders past the budget; a sync before the cap may have left them pending. */
  leftOut: number[];
}

const timeOf = (n: LocalNotification) => n.at?.getTime() ?? 0;

/**
 * The first `limit` distinct ids, nearest first. An id planned twice (a service repeating its
 * pages) is one alarm on the platform, so it is handed over and counted once.
 */
export function withinBudget(plan: readonly LocalNotification[], limit: number = REMINDER_BUDGET): BudgetedReminders {
  const byTime = [...plan].sort((a, b) => timeOf(a) - timeOf(b));
  const scheduled: LocalNotification[] = [];
  const seen = new Set<number>();
  const leftOut: number[] = [];
  for (const n of byTime) {
    if (seen.has(n.id)) continue;
    seen.add(n.id);
    if (scheduled.length < limit) scheduled.push(n);
    else leftOut.push(n.id);
  }
  return { scheduled, leftOut };
}
