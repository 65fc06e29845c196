// The bridge stand-in goes first: the plugins decide at registration whether they are native.
import { bridge, type BridgeCall } from '../platform/native-bridge.fixture';
import { AuthBoxKeys } from '../core/auth-box';
import { createCapacitorNotifications } from '../platform/notifications/capacitor';
import type { LocalNotification } from '../platform/notifications/notification-service';
import { ALARM_BUDGET, REMINDER_BUDGET } from './reminders/alarm-budget';
import { crm, followUpHarness, lead, minutesFrom, type FollowUpHarness } from './follow-up-notification-service.fixtures';

// A busy agent: 2,000 follow-ups ahead, one every 10 minutes from 40 minutes on, spread over 200
// leads so the service's order is not the time order. An all-day window every 15 minutes gives the
// longest alarm window there is (120 alarms).
const NOW = new Date(2025, 0, 15, 10, 20, 0, 0);
const DAY = 86_400_000;
const FOLLOW_UPS = 2000;
const LEADS = 200;
const dueMinutes = (id: number) => 30 + 10 * id;
const busyAgent = (page: number) => ({
  content: Array.from({ length: 100 }, (_, i) => {
    const k = page * 100 + i;
    const followUps = Array.from({ length: FOLLOW_UPS / LEADS }, (_, j) => k + 1 + LEADS * j).map((id) => ({
      id,
      status: 'Pending',
      followUpDate: minutesFrom(NOW, dueMinutes(id)),
    }));
    return lead(`L${k}`, `Lead ${k}`, followUps);
  }),
  last: page === 1,
});
const allDay = {
  [AuthBoxKeys.followUpAlarmStartMinutes]: 0,
  [AuthBoxKeys.followUpAlarmEndMinutes]: 1439,
  [AuthBoxKeys.followUpAlarmFrequencyMinutes]: 15,
};

const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);
const reminderIds = (h: FollowUpHarness) =>
  h.notifications
    .pendingList()
    .filter((n) => n.channelId === 'follow_up_reminders')
    .map((n) => n.id);
const windowAlarms = (h: FollowUpHarness) => h.notifications.pendingList().filter((n) => n.id > 904200 && n.id <= 904320);
const timed = (batches: LocalNotification[][]) => batches.flat().filter((n) => n.at !== undefined).length;

beforeEach(() => bridge.reset());

describe('the alarm budget', () => {
  test('2,000 follow-ups: the nearest reminders and the window stay within the budget; a sync a day later tops them up', async () => {
    const h = await followUpHarness({ now: NOW, stored: allDay, route: crm(7, busyAgent) });
    await h.service.syncForLoggedInUser();

    expect(reminderIds(h)).toEqual(range(1, REMINDER_BUDGET));
    expect(windowAlarms(h)).toHaveLength(120);
    expect(h.notifications.pendingList().length).toBeLessThanOrEqual(ALARM_BUDGET);
    expect(timed(h.notifications.scheduleCalls)).toBeLessThanOrEqual(ALARM_BUDGET);
    expect(h.box.get(AuthBoxKeys.scheduledFollowUpNotificationIds)).toEqual(range(1, REMINDER_BUDGET));

    // A day on, the reminders of the first 142 follow-ups have rung; the next ones take their place.
    h.clock.setNow(NOW.getTime() + DAY);
    h.notifications.deliverDue();
    const before = h.notifications.scheduleCalls.length;
    await h.service.syncForLoggedInUser();
    const firstAhead = 142; // due 24 h 10 min after the first sync
    expect(dueMinutes(firstAhead - 1)).toBe(DAY / 60_000);
    expect(reminderIds(h)).toEqual(range(firstAhead, firstAhead + REMINDER_BUDGET - 1));
    expect(windowAlarms(h)).toHaveLength(120);
    expect(h.notifications.pendingList().length).toBeLessThanOrEqual(ALARM_BUDGET);
    expect(timed(h.notifications.scheduleCalls.slice(before))).toBeLessThanOrEqual(ALARM_BUDGET);
  });

  test('reminders an uncapped sync left pending past the budget, their ids never stored, are cancelled', async () => {
    const h = await followUpHarness({ now: NOW, stored: allDay, route: crm(7, busyAgent) });
    // What a sync before the cap left when the platform's limit stopped it: alarms, no stored ids.
    await h.notifications.schedule(
      range(1, 480).map((id) => ({ id, title: 'old', body: 'old', channelId: 'follow_up_reminders', at: new Date(NOW.getTime() + DAY) })),
    );
    await h.service.syncForLoggedInUser();
    expect(reminderIds(h)).toEqual(range(1, REMINDER_BUDGET));
    expect(windowAlarms(h)).toHaveLength(120);
    expect(h.notifications.cancelled).toEqual(expect.arrayContaining(range(REMINDER_BUDGET + 1, 480)));
  });
});

describe('as the Android plugin receives it', () => {
  const android = (display: string) => {
    bridge.answer('LocalNotifications', 'checkPermissions', { display });
    bridge.answer('LocalNotifications', 'requestPermissions', { display });
    // Refused, the plugin asks again inside schedule (Android 13+), then rejects the batch.
    if (display !== 'granted') {
      bridge.answer('LocalNotifications', 'schedule', () =>
        Promise.reject(Object.assign(new Error('Notifications are not enabled on this device.'), { code: 'OS-PLUG-LNOT-0005' })),
      );
    }
    return followUpHarness({ now: NOW, stored: allDay, route: crm(7, busyAgent), notifications: createCapacitorNotifications });
  };
  const entries = (call: BridgeCall) => call.options.notifications as Array<{ id: number; schedule?: unknown }>;
  const idsOf = (call: BridgeCall) => entries(call).map((n) => n.id);
  /** Runs of consecutive ids as "a-b", so a call reads at a glance and still says every id. */
  const runs = (ids: number[]) =>
    ids
      .reduce<number[][]>((out, id) => {
        const last = out.at(-1);
        if (last && id === last[1] + 1) last[1] = id;
        else out.push([id, id]);
        return out;
      }, [])
      .map(([a, b]) => (a === b ? `${a}` : `${a}-${b}`))
      .join(',');
  const described = (calls: BridgeCall[]) =>
    calls.map((c) =>
      c.method === 'cancel' || c.method === 'schedule'
        ? `${c.method} ${runs(idsOf(c))}`
        : c.method === 'createChannel'
          ? `createChannel ${String(c.options.id)}`
          : c.method,
    );

  test('two syncs a day apart: the exact calls, and never more pending than the budget', async () => {
    const h = await android('granted');
    await h.service.syncForLoggedInUser();
    const first = [...bridge.calls];
    bridge.reset();
    bridge.answer('LocalNotifications', 'checkPermissions', { display: 'granted' });
    h.clock.setNow(NOW.getTime() + DAY);
    await h.service.syncForLoggedInUser();
    const second = [...bridge.calls];

    expect(described(first)).toEqual([
      'checkPermissions',
      `cancel ${REMINDER_BUDGET + 1}-${FOLLOW_UPS}`,
      'createChannel follow_up_reminders',
      'checkPermissions',
      `schedule 1-${REMINDER_BUDGET}`,
      'createChannel follow_up_pending_alarm',
      'checkPermissions',
      'schedule 904201-904320',
    ]);
    expect(described(second)).toEqual([
      `cancel 1-${REMINDER_BUDGET}`,
      'cancel 904201-904320',
      `cancel ${142 + REMINDER_BUDGET}-${FOLLOW_UPS}`,
      'createChannel follow_up_reminders',
      'checkPermissions',
      `schedule 142-${142 + REMINDER_BUDGET - 1}`,
      // The 141 follow-ups now due: the immediate alarm, shown at once, no alarm of the platform's.
      'createChannel follow_up_pending_alarm',
      'checkPermissions',
      'schedule 904200',
      'createChannel follow_up_pending_alarm',
      'checkPermissions',
      'schedule 904201-904320',
    ]);

    // The plugin's alarms as the calls leave them (counting those that rang in between as pending).
    const pending = new Set<number>();
    let most = 0;
    for (const call of [...first, ...second]) {
      if (call.method === 'cancel') for (const id of idsOf(call)) pending.delete(id);
      // Only a timed entry is an alarm; one shown at once is not.
      if (call.method === 'schedule') for (const n of entries(call)) if (n.schedule) pending.add(n.id);
      most = Math.max(most, pending.size);
    }
    expect(most).toBeLessThanOrEqual(ALARM_BUDGET);
  });

  test.each([['denied'], ['prompt-with-rationale']])(
    'notifications refused (%s): asked once at start, never inside schedule, and the sync carries on',
    async (display) => {
      const h = await android(display);
      await h.service.syncForLoggedInUser();
      await h.service.syncForLoggedInUser();
      await h.service.saveAlarmSettings(h.service.loadAlarmSettings());

      expect(bridge.callsTo('LocalNotifications', 'requestPermissions')).toHaveLength(1);
      expect(bridge.callsTo('LocalNotifications', 'schedule')).toEqual([]);
      // Everything after the refused schedules still ran: the ids kept, the window, the timer, the check.
      expect(h.box.get(AuthBoxKeys.scheduledFollowUpNotificationIds)).toEqual(range(1, REMINDER_BUDGET));
      expect(h.box.get(AuthBoxKeys.scheduledFollowUpAlarmIds)).toEqual(range(904201, 904320));
      expect(h.service.hasAlarmTimer).toBe(true);
      expect(h.tasks.registeredNames.length).toBeGreaterThan(0);
    },
  );
});
