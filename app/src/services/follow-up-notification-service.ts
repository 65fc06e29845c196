import type { AxiosInstance } from 'axios';
import { parseIsoDate } from '../core/iso-date';
import { TZDate } from '@date-fns/tz';
import { AuthBoxKeys, readIdList, readText, type AuthBox } from '../core/auth-box';
import { FollowUpAlarmSettings, readAlarmSettings, writeAlarmSettings } from '../core/follow-up-alarm-settings';
import { APP_TIME_ZONE, DEFAULT_NOTIFICATION_ICON } from '../config';
import type { Clock, TimerHandle } from '../platform/clock/clock';
import type { LocalNotification, NotificationChannel, NotificationService } from '../platform/notifications/notification-service';
import { BackgroundNotificationService } from './background-notification-service';
import { contentList, isJsonMap as isObject, textForm } from '../core/json';

export const REMINDER_CHANNEL_ID = 'follow_up_reminders';
export const PENDING_ALARM_CHANNEL_ID = 'follow_up_pending_alarm';
export const IMMEDIATE_ALARM_ID = 904200;
export const FIRST_WINDOW_ALARM_ID = 904201;
export const MAX_WINDOW_ALARMS = 120;
export const LEADS_PAGE_SIZE = 100;
export const MAX_LEAD_PAGES = 20;
export const REMINDER_LEAD_MS = 900_000;
export const LATE_REMINDER_DELAY_MS = 10_000;
export const PENDING_ALARM_PAYLOAD = 'followup_alarm';
const ALARM_HORIZON_MS = 604_800_000;
/**
 * The platform rejects a whole batch when one time is in the past; a time that is barely ahead
 * when computed can be behind by the time it arrives.
 */
const MIN_LEAD_MS = 1_000;

export const REMINDER_CHANNEL: NotificationChannel = {
  id: REMINDER_CHANNEL_ID,
  name: 'Follow-up Reminders',
  description: 'Reminders 15 minutes before lead follow-ups',
  importance: 'high',
  sound: undefined,
  vibration: true,
};

export interface FollowUpReminder {
  followUpId: string;
  leadId: string;
  leadName: string;
  note: string;
  followUpDate: Date;
}

/** Any deterministic 31-bit hash of the two texts (FNV-1a), at least 1. */
export function combinedHash(a: string, b: string): number {
  let h = 0x811c9dc5;
  const text = `${a}\u0000${b}`;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193);
  }
  return h >>> 0;
}

/**
 * Numeric follow-up ids keep their number (modulo the 31-bit range); others hash with the lead id.
 * Never 0 from the hash path.
 */
export function reminderNotificationId(followUpId: string, leadId: string): number {
  if (/^[+-]?\d+$/.test(followUpId)) {
    const n = BigInt(followUpId);
    if (n > 0n) return Number(n % 2147483647n);
  }
  const id = combinedHash(followUpId, leadId) & 0x7fffffff;
  return id === 0 ? 1 : id;
}

export function reminderBody(r: Pick<FollowUpReminder, 'leadName' | 'note'>): string {
  const note = r.note.trim();
  return note !== '' ? `${r.leadName}: ${note}` : `Lead: ${r.leadName}`;
}

export function pendingAlarmTitle(count: number): string {
  return `${count} pending follow-up${count === 1 ? '' : 's'}`;
}

/** The list is sorted earliest first, so its head is the most overdue. */
export function pendingAlarmBody(pending: FollowUpReminder[], now: Date): string {
  const first = pending[0];
  const m = Math.floor((now.getTime() - first.followUpDate.getTime()) / 60_000);
  const overdue = m < 60 ? `${Math.max(m, 1)}m overdue` : `${Math.floor(m / 60)}h overdue`;
  const head = `${first.leadName} is ${overdue}`;
  return pending.length === 1 ? head : `${head}, plus ${pending.length - 1} more`;
}

export function pendingAlarmChannel(settings: FollowUpAlarmSettings): NotificationChannel {
  const audible = settings.ringtone !== 'silent';
  return {
    id: PENDING_ALARM_CHANNEL_ID,
    name: 'Pending Follow-up Alarm',
    description: 'Alarm style alerts for pending lead follow-ups',
    importance: 'max',
    sound: audible ? undefined : null,
    vibration: audible,
  };
}

function alarmNotification(settings: FollowUpAlarmSettings, fields: Pick<LocalNotification, 'id' | 'title' | 'body' | 'at'>): LocalNotification {
  return {
    ...fields,
    ...(fields.at ? { at: new TZDate(fields.at.getTime(), APP_TIME_ZONE), timeZone: APP_TIME_ZONE, exact: false } : {}),
    payload: PENDING_ALARM_PAYLOAD,
    channelId: PENDING_ALARM_CHANNEL_ID,
    category: 'alarm',
    priority: 'max',
    fullScreen: settings.ringtone === 'alarm',
  };
}

/** Reads one lead record into reminders; `keep` decides on each follow-up date. */
function remindersOfLead(record: unknown, userId: string | undefined, keep: (date: Date) => boolean, into: FollowUpReminder[]): void {
  const lead = isObject(record) ? record : {};
  const agent = textForm(lead.assignedAgentId);
  if (userId !== undefined && agent !== undefined && agent !== '' && agent !== userId) return;
  if (!Array.isArray(lead.followUps)) return;
  const leadId = textForm(lead.id) ?? '';
  const leadName = textForm(lead.name) ?? 'Lead';
  for (const entry of lead.followUps) {
    const followUp = isObject(entry) ? entry : {};
    const status = (textForm(followUp.status) ?? '').toLowerCase();
    if (status.includes('done') || status.includes('complete')) continue;
    const dateText = textForm(followUp.followUpDate);
    if (dateText === undefined) continue;
    const date = parseIsoDate(dateText);
    if (Number.isNaN(date.getTime())) continue;
    if (!keep(date)) continue;
    into.push({
      followUpId: textForm(followUp.id) ?? `${leadId}-${date.toISOString()}`,
      leadId,
      leadName,
      note: textForm(followUp.note) ?? '',
      followUpDate: date,
    });
  }
}

/** The work's own result, or a rejection as soon as the signal aborts (the work itself is left to finish). */
function untilAborted<T>(work: Promise<T>, signal: AbortSignal | undefined): Promise<T> {
  if (!signal) return work;
  if (signal.aborted) return Promise.reject(signal.reason);
  return new Promise<T>((resolve, reject) => {
    const stop = () => reject(signal.reason);
    signal.addEventListener('abort', stop, { once: true });
    work.then(
      (value) => {
        signal.removeEventListener('abort', stop);
        resolve(value);
      },
      (error: unknown) => {
        signal.removeEventListener('abort', stop);
        reject(error);
      },
    );
  });
}

export interface FollowUpNotificationDeps {
  http: AxiosInstance;
  notifications: NotificationService;
  clock: Clock;
  box: () => AuthBox;
  background: BackgroundNotificationService;
}

/**
 * Local reminders 15 minutes before the user's follow-ups, the pending-follow-up alarms, and the
 * background check's registration, all kept in step with the session. Every rebuild is a full
 * cancel-and-schedule; sync and cancel runs are queued so a logout during a sync can't leave
 * reminders of the old session behind.
 */
export class FollowUpNotificationService {
  private ready: Promise<void> | undefined;
  private initialized: Promise<void> | undefined;
  private alarmTimer: TimerHandle | undefined;
  private queue: Promise<unknown> = Promise.resolve();
  /** The running sync's abort switch; a cancel (logout, expiry) throws the sync's remaining work away. */
  private running: AbortController | undefined;

  constructor(private readonly deps: FollowUpNotificationDeps) {}

  private get box(): AuthBox {
    return this.deps.box();
  }

  private serial<T>(work: () => Promise<T>): Promise<T> {
    const run = this.queue.then(work, work);
    this.queue = run.catch(() => undefined);
    return run;
  }

  private hasToken(): boolean {
    return (readText(this.box, AuthBoxKeys.token) ?? '').trim() !== '';
  }

  /** The local notification service set up, without the permission prompt. */
  private serviceReady(): Promise<void> {
    if (!this.ready) {
      this.ready = this.deps.notifications.initialize(DEFAULT_NOTIFICATION_ICON);
      this.ready.catch(() => {
        this.ready = undefined;
      });
    }
    return this.ready;
  }

  initialize(): Promise<void> {
    if (!this.initialized) {
      const n = this.deps.notifications;
      this.initialized = (async () => {
        await this.serviceReady();
        // The answer doesn't matter: scheduling goes ahead and the platform shows what it may.
        await n.requestPermission().catch(() => false);
      })();
      this.initialized.catch(() => {
        this.initialized = undefined;
      });
    }
    return this.initialized;
  }

  /** Rebuilds reminders, the background registration and the pending alarms. Never fails. */
  syncForLoggedInUser(): Promise<void> {
    return this.serial(async () => {
      const abort = new AbortController();
      this.running = abort;
      try {
        await this.sync(abort.signal);
      } finally {
        if (this.running === abort) this.running = undefined;
      }
    }).catch(() => undefined);
  }

  private async sync(signal: AbortSignal): Promise<void> {
    const step = <T>(work: Promise<T>) => untilAborted(work, signal);
    await step(this.initialize());
    if (!this.hasToken()) {
      await this.cancelAll(true);
      return;
    }
    // Local registration runs whole: left running, it could land after the cancel that follows.
    await this.syncBackgroundUnreadNotificationWorker();
    signal.throwIfAborted();
    const userId = await step(this.currentUserId(signal));
    const reminders = await step(this.fetchFutureFollowUpsForUser(userId, signal));
    // From here on the work is local and quick; it runs whole so the stored ids match what is scheduled.
    signal.throwIfAborted();
    await this.cancelAll(false);

    const now = this.deps.clock.now().getTime();
    const ids: number[] = [];
    const batch: LocalNotification[] = [];
    for (const r of reminders) {
      if (r.followUpDate.getTime() <= now) continue;
      let alertAt = r.followUpDate.getTime() - REMINDER_LEAD_MS;
      if (alertAt <= now + MIN_LEAD_MS) alertAt = now + LATE_REMINDER_DELAY_MS;
      const id = reminderNotificationId(r.followUpId, r.leadId);
      batch.push({
        id,
        title: 'Follow-up in 15 minutes',
        body: reminderBody(r),
        at: new TZDate(alertAt, APP_TIME_ZONE),
        timeZone: APP_TIME_ZONE,
        channelId: REMINDER_CHANNEL_ID,
        payload: `lead:${r.leadId}:followup:${r.followUpId}`,
        priority: 'high',
        exact: false,
      });
      ids.push(id);
    }
    if (batch.length > 0) {
      await this.deps.notifications.createChannel(REMINDER_CHANNEL);
      await this.deps.notifications.schedule(batch);
    }
    await this.box.put(AuthBoxKeys.scheduledFollowUpNotificationIds, ids);
    signal.throwIfAborted();
    await this.syncPendingAlarms(signal);
  }

  /**
   * Cancels every reminder and pending alarm, and with the flag (default) the background tasks.
   * Never fails towards logout or expiry: a failed cancel keeps the stored ids for the next try.
   */
  cancelScheduledFollowUps(cancelBackgroundWorker = true): Promise<void> {
    // A sync still fetching is thrown away: whatever it set up so far is cancelled right after.
    this.running?.abort();
    return this.serial(() => this.cancelAll(cancelBackgroundWorker)).catch(() => undefined);
  }

  private async cancelAll(cancelBackgroundWorker: boolean): Promise<void> {
    this.stopAlarmTimer();
    // Cancelling needs the service, not the user's answer to the permission prompt.
    await this.serviceReady();
    const ids = readIdList(this.box, AuthBoxKeys.scheduledFollowUpNotificationIds);
    if (ids.length > 0) await this.deps.notifications.cancel(ids);
    await this.box.delete(AuthBoxKeys.scheduledFollowUpNotificationIds);
    await this.cancelWindowAlarms();
    if (cancelBackgroundWorker) await this.deps.background.cancel();
    this.stopAlarmTimer();
  }

  async syncBackgroundUnreadNotificationWorker(): Promise<void> {
    await this.deps.background.syncRegistration(this.loadAlarmSettings());
  }

  /** The signed-in user's id as text, or undefined (no filter) when it can't be had. */
  async currentUserId(signal?: AbortSignal): Promise<string | undefined> {
    try {
      const { data } = await this.deps.http.get<unknown>('/users/me', { signal });
      return isObject(data) ? textForm(data.id) : undefined;
    } catch {
      return undefined;
    }
  }

  private async fetchFollowUps(userId: string | undefined, keep: (date: Date) => boolean, signal?: AbortSignal): Promise<FollowUpReminder[]> {
    const out: FollowUpReminder[] = [];
    for (let page = 0; page < MAX_LEAD_PAGES; page++) {
      const { data } = await this.deps.http.get<unknown>('/leads', { params: { page, size: LEADS_PAGE_SIZE }, signal });
      const records = contentList(data);
      for (const record of records) remindersOfLead(record, userId, keep, out);
      if (!isObject(data) || data.last === true) break;
    }
    return out.sort((a, b) => a.followUpDate.getTime() - b.followUpDate.getTime());
  }

  /** The user's follow-ups still ahead, earliest first (20 pages of 100 leads at most). */
  fetchFutureFollowUpsForUser(userId: string | undefined, signal?: AbortSignal): Promise<FollowUpReminder[]> {
    return this.fetchFollowUps(userId, (date) => date.getTime() > this.deps.clock.now().getTime(), signal);
  }

  /** The user's follow-ups due at or before the start of the fetch, earliest first. */
  fetchPendingFollowUpsForUser(userId: string | undefined, signal?: AbortSignal): Promise<FollowUpReminder[]> {
    const startedAt = this.deps.clock.now().getTime();
    return this.fetchFollowUps(userId, (date) => date.getTime() <= startedAt, signal);
  }

  // Pending-follow-up alarms

  /** Cancels and rebuilds the alarms and the in-app timer. Failures reach the caller. */
  syncPendingFollowUpAlarms(): Promise<void> {
    return this.serial(() => this.syncPendingAlarms());
  }

  private async syncPendingAlarms(signal?: AbortSignal): Promise<void> {
    await this.initialize();
    await this.cancelWindowAlarms();
    this.stopAlarmTimer();
    const settings = this.loadAlarmSettings();
    if (!this.hasToken() || !settings.enabled) return;
    await this.showPendingAlarmIfNeeded(settings, signal);
    signal?.throwIfAborted();
    await this.schedulePendingAlarmWindow(settings);
    this.alarmTimer = this.deps.clock.setInterval(() => {
      this.showPendingAlarmIfNeeded(settings).catch(() => undefined);
    }, settings.frequencyMinutes * 60_000);
  }

  /** Cancels the scheduled generic alarms only. */
  cancelScheduledPendingFollowUpAlarms(): Promise<void> {
    return this.serial(() => this.cancelWindowAlarms());
  }

  private async cancelWindowAlarms(): Promise<void> {
    await this.serviceReady();
    const ids = readIdList(this.box, AuthBoxKeys.scheduledFollowUpAlarmIds);
    if (ids.length > 0) await this.deps.notifications.cancel(ids);
    await this.box.delete(AuthBoxKeys.scheduledFollowUpAlarmIds);
  }

  private stopAlarmTimer(): void {
    if (this.alarmTimer !== undefined) this.deps.clock.clear(this.alarmTimer);
    this.alarmTimer = undefined;
  }

  /** True while the in-app alarm timer runs. */
  get hasAlarmTimer(): boolean {
    return this.alarmTimer !== undefined;
  }

  async showPendingAlarmIfNeeded(settings: FollowUpAlarmSettings, signal?: AbortSignal): Promise<void> {
    if (!settings.isWithinWindow(this.deps.clock.now())) return;
    const userId = await untilAborted(this.currentUserId(signal), signal);
    const pending = await untilAborted(this.fetchPendingFollowUpsForUser(userId, signal), signal);
    if (pending.length === 0) return;
    signal?.throwIfAborted();
    await this.deps.notifications.createChannel(pendingAlarmChannel(settings));
    await this.deps.notifications.schedule([
      alarmNotification(settings, {
        id: IMMEDIATE_ALARM_ID,
        title: pendingAlarmTitle(pending.length),
        body: pendingAlarmBody(pending, this.deps.clock.now()),
      }),
    ]);
  }

  /** Generic alarms for the coming seven days, at every frequency step inside the window. */
  async schedulePendingAlarmWindow(settings: FollowUpAlarmSettings): Promise<void> {
    const now = this.deps.clock.now().getTime();
    const horizon = now + ALARM_HORIZON_MS;
    const batch: LocalNotification[] = [];
    let t = settings.nextAlarmAfter(new Date(now + MIN_LEAD_MS));
    while (t.getTime() < horizon && batch.length < MAX_WINDOW_ALARMS) {
      batch.push(
        alarmNotification(settings, {
          id: FIRST_WINDOW_ALARM_ID + batch.length,
          title: 'Pending follow-up alarm',
          body: 'Open Kestrova to review pending follow-ups.',
          at: t,
        }),
      );
      t = settings.nextAlarmAfter(new Date(t.getTime() + settings.frequencyMinutes * 60_000));
    }
    if (batch.length > 0) {
      await this.deps.notifications.createChannel(pendingAlarmChannel(settings));
      await this.deps.notifications.schedule(batch);
    }
    await this.box.put(
      AuthBoxKeys.scheduledFollowUpAlarmIds,
      batch.map((n) => n.id),
    );
  }

  // Alarm settings

  loadAlarmSettings(): FollowUpAlarmSettings {
    return readAlarmSettings(this.box);
  }

  /** Stores the settings, then rebuilds the alarms and the background registration. */
  saveAlarmSettings(settings: FollowUpAlarmSettings): Promise<void> {
    return this.serial(async () => {
      await writeAlarmSettings(this.box, settings);
      await this.syncPendingAlarms();
      await this.syncBackgroundUnreadNotificationWorker();
    });
  }
}
