import { TZDate } from '@date-fns/tz';
import { AuthBoxKeys, readIdList, readText, type AuthBox } from '../core/auth-box';
import { FollowUpAlarmSettings, readAlarmSettings, writeAlarmSettings } from '../core/follow-up-alarm-settings';
import { textForm } from '../core/json';
import { APP_TIME_ZONE, DEFAULT_NOTIFICATION_ICON } from '../config';
import type { Clock, TimerHandle } from '../platform/clock/clock';
import type { LocalNotification, NotificationService } from '../platform/notifications/notification-service';
import { BackgroundNotificationService } from './background-notification-service';
import { withinBudget } from './reminders/alarm-budget';
import { isDueBy, pendingAlarmChannel, planAlarmWindow, planPendingAlarm } from './reminders/alarm-window-planner';
import type { CurrentUserSource, LeadPageSource } from './reminders/follow-up-source';
import {
  earliestFirst,
  followUpsOfLead,
  LEADS_PAGE_SIZE,
  MAX_LEAD_PAGES,
  readLeadPage,
  type FollowUpReminder,
} from './reminders/lead-follow-ups';
import { isUpcoming, planReminders, REMINDER_CHANNEL } from './reminders/reminder-planner';

/**
 * Hands the planned instants over as dates of the app's zone; the instant stays what it is. In
 * place, because the plans are this run's own and copying thousands of them shows in a sync.
 */
function inAppZone(plan: LocalNotification[]): LocalNotification[] {
  for (const n of plan) if (n.at) n.at = new TZDate(n.at.getTime(), APP_TIME_ZONE);
  return plan;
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
  users: CurrentUserSource;
  leads: LeadPageSource;
  notifications: NotificationService;
  clock: Clock;
  box: () => AuthBox;
  background: BackgroundNotificationService;
}

/**
 * Local reminders 15 minutes before the user's follow-ups, the pending-follow-up alarms, and the
 * background check's registration, all kept in step with the session. Every rebuild is a full
 * cancel-and-schedule; sync and cancel runs are queued so a logout during a sync can't leave
 * reminders of the old session behind. What to schedule is planned in `reminders/`; this class
 * reads the inputs and talks to the platform.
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

    const { scheduled: plan, leftOut } = withinBudget(planReminders(reminders, this.deps.clock.now()));
    // Reminders past the budget may still be pending from a sync before the cap, one that died on
    // the platform's limit before it could store their ids.
    if (leftOut.length > 0) await this.deps.notifications.cancel(leftOut);
    if (plan.length > 0) {
      await this.deps.notifications.createChannel(REMINDER_CHANNEL);
      await this.deps.notifications.schedule(inAppZone(plan));
    }
    await this.box.put(
      AuthBoxKeys.scheduledFollowUpNotificationIds,
      plan.map((n) => n.id),
    );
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
      const user = await this.deps.users.fetchCurrentUser(signal);
      return user ? textForm(user.id) : undefined;
    } catch {
      return undefined;
    }
  }

  private async fetchFollowUps(
    userId: string | undefined,
    keep: (date: Date) => boolean,
    signal?: AbortSignal,
  ): Promise<FollowUpReminder[]> {
    const out: FollowUpReminder[] = [];
    for (let page = 0; page < MAX_LEAD_PAGES; page++) {
      const { records, last } = readLeadPage(await this.deps.leads.fetchLeadPage(page, LEADS_PAGE_SIZE, signal));
      for (const record of records) followUpsOfLead(record, userId, keep, out);
      if (last) break;
    }
    return earliestFirst(out);
  }

  /** The user's follow-ups still ahead, earliest first (20 pages of 100 leads at most). */
  fetchFutureFollowUpsForUser(userId: string | undefined, signal?: AbortSignal): Promise<FollowUpReminder[]> {
    return this.fetchFollowUps(
      userId,
      isUpcoming(() => this.deps.clock.now()),
      signal,
    );
  }

  /** The user's follow-ups due at or before the start of the fetch, earliest first. */
  fetchPendingFollowUpsForUser(userId: string | undefined, signal?: AbortSignal): Promise<FollowUpReminder[]> {
    return this.fetchFollowUps(userId, isDueBy(this.deps.clock.now()), signal);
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
    const alarm = planPendingAlarm(settings, pending, this.deps.clock.now());
    if (!alarm) return;
    signal?.throwIfAborted();
    await this.deps.notifications.createChannel(pendingAlarmChannel(settings));
    await this.deps.notifications.schedule([alarm]);
  }

  /** Generic alarms for the coming seven days, at every frequency step inside the window. */
  async schedulePendingAlarmWindow(settings: FollowUpAlarmSettings): Promise<void> {
    const plan = planAlarmWindow(settings, this.deps.clock.now());
    if (plan.length > 0) {
      await this.deps.notifications.createChannel(pendingAlarmChannel(settings));
      await this.deps.notifications.schedule(inAppZone(plan));
    }
    await this.box.put(
      AuthBoxKeys.scheduledFollowUpAlarmIds,
      plan.map((n) => n.id),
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
