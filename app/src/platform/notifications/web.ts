import type { Clock, TimerHandle } from '../clock/clock';
import type { LocalNotification, NotificationChannel, NotificationService } from './notification-service';
import { planSchedule } from './schedule-rules';

type NotificationApi = typeof Notification;

function browserNotificationApi(): NotificationApi | undefined {
  return typeof window !== 'undefined' && 'Notification' in window ? window.Notification : undefined;
}

/**
 * The Notification API. The page can't schedule anything with the system, so scheduled
 * notifications wait on the clock's timers and show only while the page is open.
 */
export function createWebNotifications(clock: Clock, api: () => NotificationApi | undefined = browserNotificationApi): NotificationService {
  const channels = new Map<string, NotificationChannel>();
  const pending = new Map<number, TimerHandle>();
  const shown = new Map<number, Notification>();
  let icon: string | undefined;

  const show = (n: LocalNotification) => {
    const Api = api();
    if (!Api || Api.permission !== 'granted') return;
    const channel = channels.get(n.channelId);
    try {
      shown.get(n.id)?.close();
      const note = new Api(n.title, {
        body: n.body,
        tag: String(n.id),
        data: n.payload,
        icon,
        silent: channel?.sound === null,
        requireInteraction: n.fullScreen === true || n.category === 'alarm',
      });
      shown.set(n.id, note);
      note.onclose = () => {
        if (shown.get(n.id) === note) shown.delete(n.id);
      };
    } catch {
      // Some browsers (Chrome on Android) allow notifications only from a service worker.
    }
  };

  const cancelOne = (id: number) => {
    clock.clear(pending.get(id));
    pending.delete(id);
  };

  return {
    async initialize(defaultIcon) {
      // Android resource names mean nothing to a browser; only a real address is used as the icon.
      icon = /^(https?:|data:|\/)/.test(defaultIcon) ? defaultIcon : undefined;
    },
    async requestPermission() {
      const Api = api();
      if (!Api) return false;
      if (Api.permission === 'granted') return true;
      if (Api.permission === 'denied') return false;
      try {
        return (await Api.requestPermission()) === 'granted';
      } catch {
        return false;
      }
    },
    async createChannel(channel) {
      channels.set(channel.id, { ...channel });
    },
    async schedule(notifications) {
      const plan = planSchedule(notifications, clock.now());
      for (const n of plan.now) {
        cancelOne(n.id);
        show(n);
      }
      for (const n of plan.later) {
        cancelOne(n.id);
        const at = n.at as Date;
        pending.set(
          n.id,
          clock.setTimeout(() => {
            pending.delete(n.id);
            show(n);
          }, at.getTime() - clock.now().getTime()),
        );
      }
    },
    async cancel(ids) {
      for (const id of ids) {
        cancelOne(id);
        shown.get(id)?.close();
        shown.delete(id);
      }
    },
    async pendingIds() {
      return [...pending.keys()];
    },
  };
}
