import { AuthBoxKeys, readText, type AuthBox } from '../core/auth-box';
import { FollowUpAlarmSettings, readAlarmSettings, writeAlarmSettings } from '../core/follow-up-alarm-settings';
import { DEFAULT_NOTIFICATION_ICON } from '../config';
import type { Clock } from '../platform/clock/clock';
import type { NotificationService } from '../platform/notifications/notification-service';
import { BackgroundNotificationService } from './background-notification-service';
import { currentUserId, readFollowUps, type FollowUpsRead } from './reminders/follow-up-reads';
import type { CurrentUserSource, LeadPageSource } from './reminders/follow-up-source';
import type { FollowUpReminder } from './reminders/lead-follow-ups';
import { PendingAlarms } from './reminders/pending-alarms';
import { ReminderSchedule } from './reminders/reminder-schedule';
import { untilAborted } from './reminders/until-aborted';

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
 * reminders of the old session behind. What to schedule is planned in `reminders/`, which also
 * holds the reads, the reminder schedule and the alarms; this class keeps them in order.
 */
export class FollowUpNotificationService {
  private ready: Promise<void> | undefined;
  private initialized: Promise<void> | undefined;
  private queue: Promise<unknown> = Promise.resolve();
  /** The running sync's abort switch; a cancel (logout, expiry) throws the sync's remaining work away. */
  private running: AbortController | undefined;

  private readonly reminders: ReminderSchedule;
  private readonly alarms: PendingAlarms;

  constructor(private readonly deps: FollowUpNotificationDeps) {
    this.reminders = new ReminderSchedule(deps.notifications, deps.box);
    this.alarms = new PendingAlarms({
      notifications: deps.notifications,
      clock: deps.clock,
      box: deps.box,
      ready: () => this.serviceReady(),
      readPending: (signal) => this.readPendingAlone(signal),
    });
  }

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
    // One read feeds both the reminders and the immediate alarm.
    const userId = await step(this.currentUserId(signal));
    const read = await step(this.fetchFollowUpsForUser(userId, signal));
    // From here on the work is local and quick; it runs whole so the stored ids match what is scheduled.
    signal.throwIfAborted();
    await this.cancelAll(false);
    await this.reminders.schedule(read.upcoming, this.deps.clock.now());
    signal.throwIfAborted();
    await this.syncPendingAlarms(signal, read.pending);
  }

  /**
   * Schedules the reminder of a follow-up the service hasn't got yet (kept on the phone), by the
   * same rule as a sync: the signed-in user's own or nobody's. Never fails; the next sync rebuilds.
   */
  remindOfKeptFollowUp(reminder: FollowUpReminder, assignedAgentId: string | null | undefined): Promise<void> {
    return this.serial(async () => {
      if (!this.hasToken()) return;
      await this.initialize();
      const userId = await this.currentUserId().catch(() => undefined);
      const agent = assignedAgentId ?? '';
      if (userId !== undefined && agent !== '' && agent !== userId) return;
      await this.reminders.add(reminder, this.deps.clock.now());
    }).catch(() => undefined);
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
    this.alarms.stopTimer();
    // Cancelling needs the service, not the user's answer to the permission prompt.
    await this.serviceReady();
    await this.reminders.cancel();
    await this.alarms.cancelWindow();
    if (cancelBackgroundWorker) await this.deps.background.cancel();
    this.alarms.stopTimer();
  }

  async syncBackgroundUnreadNotificationWorker(): Promise<void> {
    await this.deps.background.syncRegistration(this.loadAlarmSettings());
  }

  // Reads

  /** The signed-in user's id as text, or undefined (no filter) when it can't be had. */
  currentUserId(signal?: AbortSignal): Promise<string | undefined> {
    return currentUserId(this.deps.users, signal);
  }

  /** The user's follow-ups ahead and pending, from one pass over the lead pages. */
  fetchFollowUpsForUser(userId: string | undefined, signal?: AbortSignal): Promise<FollowUpsRead> {
    return readFollowUps(this.deps.leads, userId, () => this.deps.clock.now(), signal);
  }

  /** The user's follow-ups still ahead, earliest first (20 pages of 100 leads at most). */
  async fetchFutureFollowUpsForUser(userId: string | undefined, signal?: AbortSignal): Promise<FollowUpReminder[]> {
    return (await this.fetchFollowUpsForUser(userId, signal)).upcoming;
  }

  /** The user's follow-ups due at or before the start of the fetch, earliest first. */
  async fetchPendingFollowUpsForUser(userId: string | undefined, signal?: AbortSignal): Promise<FollowUpReminder[]> {
    return (await this.fetchFollowUpsForUser(userId, signal)).pending;
  }

  private async readPendingAlone(signal?: AbortSignal): Promise<FollowUpReminder[]> {
    const userId = await untilAborted(this.currentUserId(signal), signal);
    return untilAborted(this.fetchPendingFollowUpsForUser(userId, signal), signal);
  }

  // Pending-follow-up alarms

  /** Cancels and rebuilds the alarms and the in-app timer. Failures reach the caller. */
  syncPendingFollowUpAlarms(): Promise<void> {
    return this.serial(() => this.syncPendingAlarms());
  }

  private async syncPendingAlarms(signal?: AbortSignal, pending?: readonly FollowUpReminder[]): Promise<void> {
    await this.initialize();
    await this.alarms.sync(this.loadAlarmSettings(), this.hasToken(), signal, pending);
  }

  /** Cancels the scheduled generic alarms only. */
  cancelScheduledPendingFollowUpAlarms(): Promise<void> {
    return this.serial(() => this.alarms.cancelWindow());
  }

  /** True while the in-app alarm timer runs. */
  get hasAlarmTimer(): boolean {
    return this.alarms.hasTimer;
  }

  /** The immediate alarm when now is inside the window and something is pending; reads unless given `pending`. */
  showPendingAlarmIfNeeded(settings: FollowUpAlarmSettings, signal?: AbortSignal, pending?: readonly FollowUpReminder[]): Promise<void> {
    return this.alarms.showIfNeeded(settings, signal, pending);
  }

  /** Generic alarms for the coming seven days, at every frequency step inside the window. */
  schedulePendingAlarmWindow(settings: FollowUpAlarmSettings): Promise<void> {
    return this.alarms.scheduleWindow(settings);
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
