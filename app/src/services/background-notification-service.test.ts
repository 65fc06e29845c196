/*
 * Checks, against a fake platform that records scheduler calls, when the background check is set
 * up and when syncing the settings withdraws it instead of registering it.
 */
import { AuthBox } from '../core/auth-box';
import { FollowUpAlarmSettings } from '../core/follow-up-alarm-settings';
import { createFakePlatform } from '../platform/fake';
import { BackgroundNotificationService } from './background-notification-service';

// The start-up promise is remembered per scheduler and forgotten if it rejects, so the second call
// tries again. The later calls, including one from a separate instance, reuse the successful start
// and leave the count at 1.
test('the scheduler is initialised once per process, and again after a failed start', async () => {
  const platform = createFakePlatform();
  const tasks = platform.fakes.backgroundTasks;
  tasks.failWith = new Error('scheduler unavailable');
  await expect(BackgroundNotificationService.initialize(platform)).rejects.toThrow('scheduler unavailable');
  tasks.failWith = undefined;
  await BackgroundNotificationService.initialize(platform);
  await BackgroundNotificationService.initialize(platform);
  await new BackgroundNotificationService(platform).initialize();
  expect(tasks.initializeCount).toBe(1);
  expect(tasks.handler).toBeDefined();
});

test.each([
  ['no session', undefined, true],
  ['a blank session', '  ', true],
  ['alarms off', 'tok', false],
])('with %s the registration is cancelled, not made', async (_name, token, enabled) => {
  const platform = createFakePlatform();
  // Stored before the box is opened, so the session is there when the service reads it.
  if (token !== undefined) await platform.fakes.secureStore.set('token', token);
  const box = await AuthBox.open(platform.keyValueStore, platform.secureStore);
  const service = new BackgroundNotificationService(
    platform,
    () => box,
    () => 'http://svc.test/api',
  );
  await service.syncRegistration(new FollowUpAlarmSettings({ enabled }));
  expect(platform.fakes.backgroundTasks.registeredNames).toEqual([]);
  // Both names are cancelled, the periodic one first, since a leftover one-off check would still
  // carry the old token.
  expect(platform.fakes.backgroundTasks.cancelled).toEqual([
    'kestrova-unread-notification-alarm-periodic',
    'kestrova-unread-notification-alarm-initial',
  ]);
});
