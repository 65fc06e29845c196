// Which way the unread check reaches the phone: the periodic registration and its cancellation go
// to the background runner as events; the one-off check after a registration runs in the app,
// over the app's own fetch and notification plugin, and never as a runner event.
import { bridge } from '../platform/native-bridge.fixture';
import { AuthBox } from '../core/auth-box';
import { FollowUpAlarmSettings } from '../core/follow-up-alarm-settings';
import { RUNNER_CANCEL_EVENT, RUNNER_LABEL, RUNNER_REGISTER_EVENT } from '../background/runner-protocol';
import { BackgroundNotificationService } from './background-notification-service';
import { createCapacitorBackgroundTasks } from '../platform/background-tasks/capacitor';
import { FakeClock } from '../platform/clock/fake';
import { FakeKeyValueStore } from '../platform/key-value-store/fake';
import { createCapacitorNotifications } from '../platform/notifications/capacitor';
import { FakeSecureStore } from '../platform/secure-store/fake';

/**
 * Puts the service over the Capacitor task and notification implementations, so what they send
 * lands on the bridge fixture and can be read back, while clock and stores stay fakes. An
 * undefined token leaves the secure store empty, which is the signed-out case.
 */
async function phone(token: string | undefined) {
  const clock = new FakeClock(new Date('2026-12-20T08:00:00.000Z'));
  const platform = { backgroundTasks: createCapacitorBackgroundTasks(), notifications: createCapacitorNotifications(clock), clock };
  const secure = new FakeSecureStore();
  if (token !== undefined) await secure.set('token', token);
  const box = await AuthBox.open(new FakeKeyValueStore(), secure);
  const requests: string[] = [];
  const fetch = async (url: string) => {
    requests.push(url);
    // One row but a total of 3: the alarm's count has to come from totalElements and its text from
    // the row, as the title and body checked below show.
    return { ok: true, status: 200, text: async () => JSON.stringify({ content: [{ message: 'Site visit at 5' }], totalElements: 3 }) };
  };
  const service = new BackgroundNotificationService(
    platform,
    () => box,
    () => 'https://svc.test/api',
    fetch,
  );
  return { platform, box, service, requests };
}

/**
 * Reads the events since the last bridge reset in call order, so a test that registers first has
 * to skip that event itself.
 */
const runnerEvents = () => bridge.callsTo('CapacitorBackgroundRunner', 'dispatchEvent').map((c) => c.options);

beforeEach(() => {
  bridge.reset();
  bridge.answer('LocalNotifications', 'checkPermissions', { display: 'granted' });
  // The one-off check waits on the global timers, not on the FakeClock handed to the service, so
  // the tests move time through vi.
  vi.useFakeTimers();
});
afterEach(() => vi.useRealTimers());

test('a registration sends the runner only the periodic task; the check 10 s later runs in the app', async () => {
  const p = await phone('tok');
  await p.service.syncRegistration(new FollowUpAlarmSettings({ enabled: true, startMinutes: 0, endMinutes: 1439, ringtone: 'alarm' }));
  expect(runnerEvents()).toEqual([
    {
      label: RUNNER_LABEL,
      event: RUNNER_REGISTER_EVENT,
      details: expect.objectContaining({ uniqueName: 'kestrova-unread-notification-alarm-periodic', frequencyMinutes: 60 }),
    },
  ]);

  // The async form also lets promises settle, which the fetch and the schedule call after it need
  // before the checks below.
  await vi.advanceTimersByTimeAsync(10_000);
  expect(p.requests).toEqual(['https://svc.test/api/notifications?page=0&size=1&sort=createdDate%2Cdesc']);
  // Still the one registration event from before: the check that has just fetched left no second
  // event behind.
  expect(runnerEvents()).toHaveLength(1);
  const [shown] = bridge.callsTo('LocalNotifications', 'schedule');
  expect(shown.options.notifications).toEqual([
    expect.objectContaining({
      id: 904300,
      title: '3 unread notifications',
      body: 'Site visit at 5',
      channelId: 'unread_notification_alarm_alarm',
    }),
  ]);
});

test('cancelling before the 10 s are up keeps the check from running and switches the runner off', async () => {
  const p = await phone('tok');
  await p.service.syncRegistration(new FollowUpAlarmSettings({ enabled: true }));
  await p.service.cancel();
  await vi.advanceTimersByTimeAsync(60_000);
  expect(p.requests).toEqual([]);
  // slice(1) skips the registration event. Cancelling names both tasks to the runner, although
  // only the periodic one was ever registered there.
  expect(runnerEvents().slice(1)).toEqual([
    { label: RUNNER_LABEL, event: RUNNER_CANCEL_EVENT, details: { uniqueName: 'kestrova-unread-notification-alarm-periodic' } },
    { label: RUNNER_LABEL, event: RUNNER_CANCEL_EVENT, details: { uniqueName: 'kestrova-unread-notification-alarm-initial' } },
  ]);
});

// Two cancels stand for the periodic and the initial task name; with a token start-up sends none.
test.each([
  ['without a session the runner is switched off', undefined, 2],
  ['with a session it is left to the sync', 'tok', 0],
])('at start-up %s', async (_name, token, cancels) => {
  const p = await phone(token);
  await BackgroundNotificationService.initialize(p.platform, () => p.box);
  expect(runnerEvents().filter((e) => e.event === RUNNER_CANCEL_EVENT)).toHaveLength(cancels);
});

test('a runner that refuses events (the app was stopped) neither fails start-up nor keeps the one-off check armed', async () => {
  const p = await phone('tok');
  await p.service.syncRegistration(new FollowUpAlarmSettings({ enabled: true }));
  // Set only after the registration, so the sync succeeds and the cancel is the first call to meet
  // the refusal.
  bridge.answer('CapacitorBackgroundRunner', 'dispatchEvent', () => Promise.reject(new Error('runner is not started')));
  // The refusal reaches the caller of cancel, yet the one-off check must be disarmed all the same:
  // 60 s later no request has gone out.
  await expect(p.service.cancel()).rejects.toThrow('runner is not started');
  await vi.advanceTimersByTimeAsync(60_000);
  expect(p.requests).toEqual([]);
  // Without a token start-up takes the path that cancels. The runner still refuses, so resolving
  // shows that initialize absorbs the error which cancel passes on.
  await p.box.delete('token');
  await expect(BackgroundNotificationService.initialize(p.platform, () => p.box)).resolves.toBeUndefined();
});
