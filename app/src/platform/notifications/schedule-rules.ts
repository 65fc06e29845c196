import type { LocalNotification } from './notification-service';

const INT32_MIN = -2_147_483_648;
const INT32_MAX = 2_147_483_647;

/** Android notification ids are signed 32-bit integers; anything else would reject the whole batch. */
export function isValidNotificationId(id: unknown): id is number {
  return typeof id === 'number' && Number.isInteger(id) && id >= INT32_MIN && id <= INT32_MAX;
}

export interface SchedulePlan {
  /** Shown at once (no time given). */
  now: LocalNotification[];
  /** Scheduled for a time still ahead. */
  later: LocalNotification[];
  /** Past or unreadable times and bad ids: never handed to the platform. */
  dropped: LocalNotification[];
}

/**
 * Splits a batch by time. A time at or before `now` is dropped, not shown: a reminder for a
 * moment already gone would otherwise pop up as if it were due.
 */
export function planSchedule(notifications: readonly LocalNotification[], now: Date): SchedulePlan {
  const plan: SchedulePlan = { now: [], later: [], dropped: [] };
  for (const n of notifications) {
    if (!n || !isValidNotificationId(n.id)) {
      plan.dropped.push(n);
    } else if (n.at === undefined) {
      plan.now.push(n);
    } else if (n.at instanceof Date && Number.isFinite(n.at.getTime()) && n.at.getTime() > now.getTime()) {
      plan.later.push(n);
    } else {
      plan.dropped.push(n);
    }
  }
  return plan;
}
