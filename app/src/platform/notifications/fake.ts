import type { Clock } from '../clock/clock';
import type { LocalNotification, NotificationChannel, NotificationService } from './notification-service';
import { planSchedule } from './schedule-rules';

/** Android's limit of pending alarms per app; the next one throws and, through the plugin, kills the app. */
export const PLATFORM_PENDING_LIMIT = 500;

/**
 * In-memory notification service for tests. It keeps the platform's rules (past times are dropped,
 * a new schedule under a pending id replaces it, no more than 500 pending, nothing posted without
 * permission) and records every call.
 */
export class FakeNotifications implements NotificationService {
  readonly channels = new Map<string, NotificationChannel>();
  /** Pending by id, as the platform holds them. */
  readonly scheduled = new Map<number, LocalNotification>();
  /** Shown at once, or delivered by `deliverDue`, in order. */
  readonly shown: LocalNotification[] = [];
  /** Handed over with a past time or a bad id and thrown away. */
  readonly dropped: LocalNotification[] = [];
  readonly cancelled: number[] = [];
  /** Every batch passed to schedule, as given. */
  readonly scheduleCalls: LocalNotification[][] = [];
  initializedWith: string | undefined;
  initializeCount = 0;
  permissionRequests = 0;
  /** Whether the user lets the app post: the answer to permission requests. While false, schedule resolves and keeps nothing. */
  permissionGranted = true;
  /** Makes the next schedule/cancel calls fail, to test callers' failure paths. */
  failWith: Error | undefined;

  constructor(private readonly clock: Pick<Clock, 'now'> = { now: () => new Date() }) {}

  async initialize(defaultIcon: string): Promise<void> {
    this.initializeCount += 1;
    this.initializedWith = defaultIcon;
  }

  async requestPermission(): Promise<boolean> {
    this.permissionRequests += 1;
    return this.permissionGranted;
  }

  async createChannel(channel: NotificationChannel): Promise<void> {
    this.channels.set(channel.id, { ...channel });
  }

  async schedule(notifications: LocalNotification[]): Promise<void> {
    this.scheduleCalls.push([...notifications]);
    if (this.failWith) throw this.failWith;
    if (!this.permissionGranted) return;
    const plan = planSchedule(notifications, this.clock.now());
    this.dropped.push(...plan.dropped);
    for (const n of plan.now) {
      this.scheduled.delete(n.id);
      this.shown.push(n);
    }
    // One by one, as the platform sets them: those before the one over the limit stay pending.
    for (const n of plan.later) {
      if (!this.scheduled.has(n.id) && this.scheduled.size >= PLATFORM_PENDING_LIMIT) {
        throw new Error(`Maximum limit of concurrently pending alarms ${PLATFORM_PENDING_LIMIT} reached`);
      }
      this.scheduled.set(n.id, n);
    }
  }

  async cancel(ids: number[]): Promise<void> {
    if (this.failWith) throw this.failWith;
    for (const id of ids) {
      this.cancelled.push(id);
      this.scheduled.delete(id);
    }
  }

  async pendingIds(): Promise<number[]> {
    return [...this.scheduled.keys()];
  }

  /** Delivers every pending notification whose time has come by the clock; answers them. */
  deliverDue(): LocalNotification[] {
    const now = this.clock.now().getTime();
    const due = [...this.scheduled.values()]
      .filter((n) => (n.at?.getTime() ?? 0) <= now)
      .sort((a, b) => (a.at?.getTime() ?? 0) - (b.at?.getTime() ?? 0));
    for (const n of due) {
      this.scheduled.delete(n.id);
      this.shown.push(n);
    }
    return due;
  }

  /** Pending notifications sorted by time. */
  pendingList(): LocalNotification[] {
    return [...this.scheduled.values()].sort((a, b) => (a.at?.getTime() ?? 0) - (b.at?.getTime() ?? 0));
  }
}
