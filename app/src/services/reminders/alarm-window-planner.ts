import { APP_TIME_ZONE } from '../../config';
import type { FollowUpAlarmSettings } from '../../core/follow-up-alarm-settings';
import { ringtoneChannelId, ringtoneSound } from '../../core/ringtone-channel';
import type { LocalNotification, NotificationChannel } from '../../platform/notifications/notification-service';
import type { FollowUpReminder } from './lead-follow-ups';
import { IMMEDIATE_ALARM_ID, MAX_WINDOW_ALARMS, windowAlarmId } from './notification-ids';
import { MIN_LEAD_MS } from './schedule-margin';

const PENDING_ALARM_CHANNEL_ID = 'follow_up_pending_alarm';
const PENDING_ALARM_PAYLOAD = 'followup_alarm';
const ALARM_HORIZON_MS = 604_800_000;

/** Pending means due at or before the fetch began: one due that very moment counts. */
export function isDueBy(startedAt: Date): (date: Date) => boolean {
  const limit = startedAt.getTime();
  return (date) => date.getTime() <= limit;
}

export function pendingAlarmChannel(settings: FollowUpAlarmSettings): NotificationChannel {
  const sound = ringtoneSound(settings.ringtone);
  return {
    id: ringtoneChannelId(PENDING_ALARM_CHANNEL_ID, settings.ringtone),
    name: 'Pending Follow-up Alarm',
    description: 'Alarm style alerts for pending lead follow-ups',
    importance: 'max',
    sound,
    vibration: sound !== null,
  };
}

function alarm(settings: FollowUpAlarmSettings, fields: Pick<LocalNotification, 'id' | 'title' | 'body' | 'at'>): LocalNotification {
  return {
    ...fields,
    ...(fields.at ? { timeZone: APP_TIME_ZONE, exact: false } : {}),
    payload: PENDING_ALARM_PAYLOAD,
    channelId: ringtoneChannelId(PENDING_ALARM_CHANNEL_ID, settings.ringtone),
    category: 'alarm',
    priority: 'max',
    fullScreen: settings.ringtone === 'alarm',
  };
}

/**
 * The generic alarm times: every frequency step inside the window, for seven days and at most
 * 120 of them (the ids after 904200 are counted out that far). They don't depend on what is
 * pending, so they ring with the app closed.
 */
export function alarmWindowSlots(settings: FollowUpAlarmSettings, now: Date): Date[] {
  const horizon = now.getTime() + ALARM_HORIZON_MS;
  const step = settings.frequencyMinutes * 60_000;
  const slots: Date[] = [];
  let t = settings.nextAlarmAfter(new Date(now.getTime() + MIN_LEAD_MS));
  while (t.getTime() < horizon && slots.length < MAX_WINDOW_ALARMS) {
    slots.push(t);
    t = settings.nextAlarmAfter(new Date(t.getTime() + step));
  }
  return slots;
}

export function planAlarmWindow(settings: FollowUpAlarmSettings, now: Date): LocalNotification[] {
  return alarmWindowSlots(settings, now).map((at, i) =>
    alarm(settings, { id: windowAlarmId(i), title: 'Pending follow-up alarm', body: 'Open Kestrova to review pending follow-ups.', at }),
  );
}

function pendingAlarmTitle(count: number): string {
  return `${count} pending follow-up${count === 1 ? '' : 's'}`;
}

/** The list is sorted earliest first, so its head is the most overdue. */
function pendingAlarmBody(pending: readonly FollowUpReminder[], now: Date): string {
  const first = pending[0];
  const m = Math.floor((now.getTime() - first.followUpDate.getTime()) / 60_000);
  const overdue = m < 60 ? `${Math.max(m, 1)}m overdue` : `${Math.floor(m / 60)}h overdue`;
  const head = `${first.leadName} is ${overdue}`;
  return pending.length === 1 ? head : `${head}, plus ${pending.length - 1} more`;
}

/** The immediate alarm about what is pending, shown at once; none when nothing is. */
export function planPendingAlarm(
  settings: FollowUpAlarmSettings,
  pending: readonly FollowUpReminder[],
  now: Date,
): LocalNotification | undefined {
  if (pending.length === 0) return undefined;
  return alarm(settings, { id: IMMEDIATE_ALARM_ID, title: pendingAlarmTitle(pending.length), body: pendingAlarmBody(pending, now) });
}
