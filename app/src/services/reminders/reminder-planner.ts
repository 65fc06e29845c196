import { APP_TIME_ZONE } from '../../config';
import type { LocalNotification, NotificationChannel } from '../../platform/notifications/notification-service';
import type { FollowUpReminder } from './lead-follow-ups';
import { reminderNotificationId } from './notification-ids';
import { MIN_LEAD_MS } from './schedule-margin';

const REMINDER_CHANNEL_ID = 'follow_up_reminders';
const REMINDER_LEAD_MS = 900_000;
const LATE_REMINDER_DELAY_MS = 10_000;

export const REMINDER_CHANNEL: NotificationChannel = {
  id: REMINDER_CHANNEL_ID,
  name: 'Follow-up Reminders',
  description: 'Reminders 15 minutes before lead follow-ups',
  importance: 'high',
  sound: undefined,
  vibration: true,
};

/** Reminders are for follow-ups strictly ahead; `now` is read afresh for each one. */
export function isUpcoming(now: () => Date): (date: Date) => boolean {
  return (date) => date.getTime() > now().getTime();
}

function reminderBody(r: Pick<FollowUpReminder, 'leadName' | 'note'>): string {
  const note = r.note.trim();
  return note !== '' ? `${r.leadName}: ${note}` : `Lead: ${r.leadName}`;
}

/**
 * When the reminder rings: 15 minutes ahead of the follow-up, or shortly from now when that moment
 * is gone (a follow-up due in 10 minutes still gets its reminder); none once the follow-up is due.
 */
export function reminderTime(followUpDate: Date, now: Date): Date | undefined {
  const due = followUpDate.getTime();
  const t = now.getTime();
  if (due <= t) return undefined;
  const at = due - REMINDER_LEAD_MS;
  return new Date(at <= t + MIN_LEAD_MS ? t + LATE_REMINDER_DELAY_MS : at);
}

/** One notification per follow-up still ahead, in the given order; times are plain instants. */
export function planReminders(reminders: readonly FollowUpReminder[], now: Date): LocalNotification[] {
  const plan: LocalNotification[] = [];
  for (const r of reminders) {
    const at = reminderTime(r.followUpDate, now);
    if (at === undefined) continue;
    plan.push({
      id: reminderNotificationId(r.followUpId, r.leadId),
      title: 'Follow-up in 15 minutes',
      body: reminderBody(r),
      at,
      timeZone: APP_TIME_ZONE,
      channelId: REMINDER_CHANNEL_ID,
      payload: `lead:${r.leadId}:followup:${r.followUpId}`,
      priority: 'high',
      exact: false,
    });
  }
  return plan;
}
