import { AuthBoxKeys, authBox as globalAuthBox, readText, type AuthBox } from '../core/auth-box';
import { clampFrequencyMinutes, type FollowUpAlarmSettingsFields } from '../core/follow-up-alarm-settings';
import { DEFAULT_NOTIFICATION_ICON, resolveBaseUrl } from '../config';
import {
  handleBackgroundTask,
  safeRingtone,
  unreadAlarmChannel,
  type BackgroundEnvironment,
  type FetchLike,
  type UnreadAlarmNotification,
} from '../background/unread-notification-check';
import { UNREAD_ALARM_INITIAL_NAME, UNREAD_ALARM_PERIODIC_NAME, UNREAD_ALARM_TASK_NAME } from '../background/runner-protocol';
import type { BackgroundTaskHandler, BackgroundTaskScheduler, TaskInputData } from '../platform/background-tasks/background-tasks';
import type { Clock } from '../platform/clock/clock';
import type { NotificationService } from '../platform/notifications/notification-service';
import type { Platform } from '../platform/platform';

export { UNREAD_ALARM_INITIAL_NAME, UNREAD_ALARM_PERIODIC_NAME, UNREAD_ALARM_TASK_NAME };
export const UNREAD_ALARM_INITIAL_DELAY_MS = 10_000;

type PlatformParts = Pick<Platform, 'backgroundTasks' | 'notifications' | 'clock'>;

/** Each scheduler is initialised once per process, however many services share it. */
const initializedSchedulers = new WeakMap<BackgroundTaskScheduler, Promise<void>>();

function defaultFetch(): FetchLike {
  return (url, init) => globalThis.fetch(url, init);
}

/**
 * The check run by the app itself (the web scheduler, the one-off check after each registration on
 * Android, tests): the WebView's fetch, which the native HTTP layer serves on threads of its own,
 * and the app's notification layer.
 */
export function foregroundEnvironment(
  notifications: NotificationService,
  clock: Clock,
  fetch: FetchLike = defaultFetch(),
): BackgroundEnvironment {
  return {
    now: () => clock.now(),
    fetch,
    async notify(n: UnreadAlarmNotification) {
      await notifications.initialize(n.icon);
      await notifications.createChannel(toPlatformChannel(n.channel));
      await notifications.schedule([
        {
          id: n.id,
          title: n.title,
          body: n.body,
          payload: n.payload,
          channelId: n.channel.id,
          category: n.category,
          priority: n.priority,
          fullScreen: n.fullScreen,
        },
      ]);
    },
  };
}

function toPlatformChannel(channel: UnreadAlarmNotification['channel']) {
  return {
    id: channel.id,
    name: channel.name,
    description: channel.description,
    importance: channel.importance,
    sound: channel.sound,
    vibration: channel.vibration,
  };
}

/** The background entry point's task handler, bound to a context's notification layer. */
export function backgroundNotificationCallbackDispatcher(platform: PlatformParts, fetch?: FetchLike): BackgroundTaskHandler {
  const env = foregroundEnvironment(platform.notifications, platform.clock, fetch);
  return (taskName: string, inputData: TaskInputData) => handleBackgroundTask(taskName, inputData, env);
}

/**
 * Registers and cancels the periodic unread-notification check. The check itself lives in
 * background/ and runs in the scheduler's own context with nothing but the input data.
 */
export class BackgroundNotificationService {
  constructor(
    private readonly platform: PlatformParts,
    private readonly box: () => AuthBox = globalAuthBox,
    private readonly baseUrl: () => string = () => resolveBaseUrl(),
    private readonly fetch?: FetchLike,
  ) {}

  /**
   * Start-up: initialises the platform's scheduler once per process. Without a session it also
   * cancels the check: a session that ended while the app was in the background could not reach
   * the Android runner (it takes no events then), which would keep the old token and keep running.
   */
  static async initialize(platform: PlatformParts, box: () => AuthBox = globalAuthBox): Promise<void> {
    const service = new BackgroundNotificationService(platform, box);
    await service.initialize();
    await service.cancelWithoutSession().catch(() => undefined);
  }

  private async cancelWithoutSession(): Promise<void> {
    if ((readText(this.box(), AuthBoxKeys.token) ?? '').trim() === '') await this.cancel();
  }

  initialize(): Promise<void> {
    const scheduler = this.platform.backgroundTasks;
    let done = initializedSchedulers.get(scheduler);
    if (!done) {
      done = scheduler.initialize(backgroundNotificationCallbackDispatcher(this.platform, this.fetch));
      // A failed start may be retried by the next caller.
      done.catch(() => initializedSchedulers.delete(scheduler));
      initializedSchedulers.set(scheduler, done);
    }
    return done;
  }

  async syncRegistration(settings: FollowUpAlarmSettingsFields): Promise<void> {
    await this.initialize();
    const token = readText(this.box(), AuthBoxKeys.token) ?? '';
    if (!settings.enabled || token.trim() === '') {
      await this.cancel();
      return;
    }
    const frequencyMinutes = clampFrequencyMinutes(settings.frequencyMinutes);
    const ringtone = safeRingtone(settings.ringtone);
    const inputData: TaskInputData = {
      baseUrl: this.baseUrl(),
      token,
      startMinutes: String(settings.startMinutes),
      endMinutes: String(settings.endMinutes),
      frequencyMinutes: String(frequencyMinutes),
      ringtone,
    };
    // A notification on a missing channel never fires, and the headless context can't create one.
    await this.platform.notifications.initialize(DEFAULT_NOTIFICATION_ICON);
    await this.platform.notifications.createChannel(toPlatformChannel(unreadAlarmChannel(ringtone)));
    await this.platform.backgroundTasks.registerPeriodic({
      uniqueName: UNREAD_ALARM_PERIODIC_NAME,
      taskName: UNREAD_ALARM_TASK_NAME,
      frequencyMinutes,
      requiresNetwork: true,
      existingPolicy: 'update',
      inputData,
    });
    await this.platform.backgroundTasks.registerOneOff({
      uniqueName: UNREAD_ALARM_INITIAL_NAME,
      taskName: UNREAD_ALARM_TASK_NAME,
      initialDelayMs: UNREAD_ALARM_INITIAL_DELAY_MS,
      requiresNetwork: true,
      existingPolicy: 'replace',
      inputData: { ...inputData },
    });
  }

  async cancel(): Promise<void> {
    await this.initialize();
    try {
      await this.platform.backgroundTasks.cancelByUniqueName(UNREAD_ALARM_PERIODIC_NAME);
    } finally {
      // A refused first cancel must not leave the one-off check armed with the old token.
      await this.platform.backgroundTasks.cancelByUniqueName(UNREAD_ALARM_INITIAL_NAME);
    }
  }
}
