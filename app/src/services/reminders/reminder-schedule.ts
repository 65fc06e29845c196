import { AuthBoxKeys, readIdList, type AuthBox } from '../../core/auth-box';
import type { NotificationService } from '../../platform/notifications/notification-service';
import { withinBudget } from './alarm-budget';
import type { FollowUpReminder } from './lead-follow-ups';
import { planReminders, REMINDER_CHANNEL } from './reminder-planner';
import { inAppZone } from './until-aborted';

/** The follow-up reminders on the platform, with their ids kept in the store for the next cancel. */
export class ReminderSchedule {
  constructor(
    private readonly notifications: NotificationService,
    private readonly box: () => AuthBox,
  ) {}

  /** Schedules the reminders of the upcoming follow-ups in one batch and stores their ids. */
  async schedule(upcoming: readonly FollowUpReminder[], now: Date): Promise<void> {
    const { scheduled: plan, leftOut } = withinBudget(planReminders(upcoming, now));
    // Reminders past the budget may still be pending from a sync before the cap, one that died on
    // the platform's limit before it could store their ids.
    if (leftOut.length > 0) await this.notifications.cancel(leftOut);
    if (plan.length > 0) {
      await this.notifications.createChannel(REMINDER_CHANNEL);
      await this.notifications.schedule(inAppZone(plan));
    }
    await this.box().put(
      AuthBoxKeys.scheduledFollowUpNotificationIds,
      plan.map((n) => n.id),
    );
  }

  /**
   * Adds one reminder to those scheduled (a follow-up kept on the phone), its id stored with the
   * others so the next full rebuild cancels it with them.
   */
  async add(reminder: FollowUpReminder, now: Date): Promise<void> {
    const plan = planReminders([reminder], now);
    if (plan.length === 0) return;
    await this.notifications.createChannel(REMINDER_CHANNEL);
    await this.notifications.schedule(inAppZone(plan));
    const ids = readIdList(this.box(), AuthBoxKeys.scheduledFollowUpNotificationIds);
    await this.box().put(AuthBoxKeys.scheduledFollowUpNotificationIds, [...new Set([...ids, ...plan.map((n) => n.id)])]);
  }

  /** Cancels the stored reminders; a failed cancel keeps the ids for the next try. */
  async cancel(): Promise<void> {
    const ids = readIdList(this.box(), AuthBoxKeys.scheduledFollowUpNotificationIds);
    if (ids.length > 0) await this.notifications.cancel(ids);
    await this.box().delete(AuthBoxKeys.scheduledFollowUpNotificationIds);
  }
}
