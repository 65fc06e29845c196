import { LocalNotifications, type Importance, type LocalNotificationSchema } from '@capacitor/local-notifications';
import type { Clock } from '../clock/clock';
import type { NotificationImportance, NotificationService } from './notification-service';
import { planSchedule } from './schedule-rules';

const IMPORTANCE: Record<NotificationImportance, Importance> = { min: 1, low: 2, default: 3, high: 4, max: 5 };
const VISIBILITY_PUBLIC = 1;
/**
 * A channel created without a sound name rings with the system default, so a silent channel gets a
 * sound that is silence (res/raw in the Android project).
 */
export const SILENT_SOUND = 'kestrova_silence';

/** The plugin's refusal of a batch while the app may not post ("Notifications are not enabled"). */
const NOTIFICATIONS_DISABLED = 'OS-PLUG-LNOT-0005';

/**
 * Whether the app may post. A check that fails leaves the decision to the plugin, as before there
 * was a check.
 */
async function mayPost(): Promise<boolean> {
  try {
    return (await LocalNotifications.checkPermissions()).display === 'granted';
  } catch {
    return true;
  }
}

const isRefusal = (error: unknown) =>
  typeof error === 'object' && error !== null && (error as { code?: unknown }).code === NOTIFICATIONS_DISABLED;

/** The plugin looks small icons up by bare resource name ("@mipmap/ic_launcher" → "ic_launcher"). */
export function resourceName(icon: string): string {
  const base = icon.slice(icon.lastIndexOf('/') + 1);
  const dot = base.lastIndexOf('.');
  return dot > 0 ? base.slice(0, dot) : base;
}

/**
 * Local notifications on Android. Known limits of the plugin: no full-screen intent and no
 * per-notification priority (the channel's importance decides); both stay in the interface.
 */
export function createCapacitorNotifications(clock: Clock): NotificationService {
  let smallIcon: string | undefined;

  return {
    async initialize(defaultIcon) {
      smallIcon = resourceName(defaultIcon) || undefined;
    },
    async requestPermission() {
      try {
        const current = await LocalNotifications.checkPermissions();
        if (current.display === 'granted') return true;
        return (await LocalNotifications.requestPermissions()).display === 'granted';
      } catch {
        return false;
      }
    },
    async createChannel(channel) {
      await LocalNotifications.createChannel({
        id: channel.id,
        name: channel.name,
        description: channel.description,
        importance: IMPORTANCE[channel.importance] ?? 3,
        visibility: VISIBILITY_PUBLIC,
        sound:
          channel.sound === null ? SILENT_SOUND : typeof channel.sound === 'string' && channel.sound !== '' ? channel.sound : undefined,
        vibration: channel.vibration,
      });
    },
    async schedule(notifications) {
      const plan = planSchedule(notifications, clock.now());
      const batch: LocalNotificationSchema[] = [...plan.now, ...plan.later].map((n) => ({
        id: n.id,
        title: n.title,
        body: n.body,
        channelId: n.channelId,
        smallIcon,
        autoCancel: true,
        extra: n.payload === undefined ? undefined : { payload: n.payload },
        // The plugin's Android side reads only UTC with milliseconds ("…T08:30:00.000Z"); a zoned
        // date would serialise with its offset and get the whole batch refused.
        schedule: n.at ? { at: new Date(n.at.getTime()), allowWhileIdle: true } : undefined,
        // Always inexact: the exact mode would send the user to the "Alarms & reminders" screen,
        // and the app holds no exact-alarm permission.
        isExactNotification: false,
      }));
      if (batch.length === 0) return;
      // Without the permission, Android 13+ would ask again inside schedule and the plugin would then
      // refuse the whole batch; the user answered at start, and posting nothing is what a refusal means.
      if (!(await mayPost())) return;
      try {
        await LocalNotifications.schedule({ notifications: batch });
      } catch (error) {
        if (!isRefusal(error)) throw error;
      }
    },
    async cancel(ids) {
      const valid = ids.filter((id) => Number.isInteger(id));
      if (valid.length === 0) return;
      await LocalNotifications.cancel({ notifications: valid.map((id) => ({ id })) });
    },
    async pendingIds() {
      const { notifications } = await LocalNotifications.getPending();
      return notifications.map((n) => Number(n.id)).filter((id) => Number.isInteger(id));
    },
  };
}
