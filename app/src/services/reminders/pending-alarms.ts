import { AuthBoxKeys, readIdList, type AuthBox } from '../../core/auth-box';
import type { FollowUpAlarmSettings } from '../../core/follow-up-alarm-settings';
import type { Clock, TimerHandle } from '../../platform/clock/clock';
import type { NotificationService } from '../../platform/notifications/notification-service';
import { pendingAlarmChannel, planAlarmWindow, planPendingAlarm } from './alarm-window-planner';
import type { FollowUpReminder } from './lead-follow-ups';
import { inAppZone, untilAborted } from './until-aborted';

export interface PendingAlarmDeps {
  notifications: NotificationService;
  clock: Clock;
  box: () => AuthBox;
  /** The notification service set up; cancelling needs nothing more. */
  ready: () => Promise<void>;
  /** Reads the user's pending follow-ups afresh, for checks that have no read of their own run to hand. */
  readPending: (signal?: AbortSignal) => Promise<FollowUpReminder[]>;
}

/** The pending-follow-up alarms: the immediate one, the window's generic ones and the in-app timer. */
export class PendingAlarms {
  private timer: TimerHandle | undefined;

  constructor(private readonly deps: PendingAlarmDeps) {}

  /**
   * Cancels and rebuilds the alarms and the timer. `pending` is what the caller's own read found;
   * without it the immediate alarm reads for itself.
   */
  async sync(
    settings: FollowUpAlarmSettings,
    signedIn: boolean,
    signal?: AbortSignal,
    pending?: readonly FollowUpReminder[],
  ): Promise<void> {
    await this.cancelWindow();
    this.stopTimer();
    if (!signedIn || !settings.enabled) return;
    await this.showIfNeeded(settings, signal, pending);
    signal?.throwIfAborted();
    await this.scheduleWindow(settings);
    // Each tick is a later check of its own, so it reads again.
    this.timer = this.deps.clock.setInterval(() => {
      this.showIfNeeded(settings).catch(() => undefined);
    }, settings.frequencyMinutes * 60_000);
  }

  async showIfNeeded(settings: FollowUpAlarmSettings, signal?: AbortSignal, pending?: readonly FollowUpReminder[]): Promise<void> {
    if (!settings.isWithinWindow(this.deps.clock.now())) return;
    const due = pending ?? (await untilAborted(this.deps.readPending(signal), signal));
    const alarm = planPendingAlarm(settings, due, this.deps.clock.now());
    if (!alarm) return;
    signal?.throwIfAborted();
    await this.deps.notifications.createChannel(pendingAlarmChannel(settings));
    await this.deps.notifications.schedule([alarm]);
  }

  /** Generic alarms for the coming seven days, at every frequency step inside the window. */
  async scheduleWindow(settings: FollowUpAlarmSettings): Promise<void> {
    const plan = planAlarmWindow(settings, this.deps.clock.now());
    if (plan.length > 0) {
      await this.deps.notifications.createChannel(pendingAlarmChannel(settings));
      await this.deps.notifications.schedule(inAppZone(plan));
    }
    await this.deps.box().put(
      AuthBoxKeys.scheduledFollowUpAlarmIds,
      plan.map((n) => n.id),
    );
  }

  /** Cancels the scheduled generic alarms only. */
  async cancelWindow(): Promise<void> {
    await this.deps.ready();
    const box = this.deps.box();
    const ids = readIdList(box, AuthBoxKeys.scheduledFollowUpAlarmIds);
    if (ids.length > 0) await this.deps.notifications.cancel(ids);
    await box.delete(AuthBoxKeys.scheduledFollowUpAlarmIds);
  }

  stopTimer(): void {
    if (this.timer !== undefined) this.deps.clock.clear(this.timer);
    this.timer = undefined;
  }

  get hasTimer(): boolean {
    return this.timer !== undefined;
  }
}
