import { FollowUpAlarmSettings } from '../../core/follow-up-alarm-settings';
import { alarmWindowSlots, pendingAlarmChannel, planPendingAlarm } from './alarm-window-planner';
import type { FollowUpReminder } from './lead-follow-ups';

const MIN = 60_000;
/** Day of January 2025, hour and minute on the device clock. */
const local = (d: Date) => [d.getDate(), d.getHours(), d.getMinutes()];

describe('the generic alarm times for seven days ahead', () => {
  test.each([
    // Without the wrap a window across midnight would never ring.
    ['a window across midnight rings on both sides of it', 1320, 360, 120, new Date(2025, 0, 15, 12, 0), 35, [15, 22, 0], [22, 6, 0]],
    // The window's last minute is gone by the time it reaches the platform, which would refuse the batch.
    [
      'a sync on the last minute of the window starts the next morning',
      540,
      1080,
      60,
      new Date(2025, 0, 15, 18, 0, 0, 0),
      69,
      [16, 9, 0],
      [22, 17, 0],
    ],
    [
      'half a minute before the end the last minute still rings',
      540,
      1080,
      60,
      new Date(2025, 0, 15, 17, 59, 30),
      70,
      [15, 18, 0],
      [22, 17, 0],
    ],
    ['a one-minute window rings once a day', 720, 720, 60, new Date(2025, 0, 15, 10, 20), 7, [15, 12, 0], [21, 12, 0]],
    // The ids after the immediate alarm are counted out this far.
    ['an all-day window every 15 minutes stops at 120', 0, 1439, 15, new Date(2025, 0, 15, 10, 20), 120, [15, 10, 21], [16, 16, 6]],
  ])('%s', (_name, startMinutes, endMinutes, frequencyMinutes, now, count, first, last) => {
    const slots = alarmWindowSlots(new FollowUpAlarmSettings({ startMinutes, endMinutes, frequencyMinutes }), now);
    expect(slots).toHaveLength(count);
    expect([local(slots[0]), local(slots.at(-1)!)]).toEqual([first, last]);
    expect(slots.every((t, i) => t.getTime() > now.getTime() && (i === 0 || t > slots[i - 1]))).toBe(true);
    expect(slots.at(-1)!.getTime()).toBeLessThan(now.getTime() + 7 * 24 * 60 * MIN);
  });
});

describe('the immediate alarm about pending follow-ups', () => {
  const NOW = new Date(2025, 0, 15, 10, 20);
  const pending = (...minutesAgo: number[]): FollowUpReminder[] =>
    minutesAgo.map((m, i) => ({
      followUpId: String(i),
      leadId: 'L',
      leadName: `Lead ${i}`,
      note: '',
      followUpDate: new Date(NOW.getTime() - m * MIN),
    }));
  const settings = new FollowUpAlarmSettings();

  test.each([
    // Due this very moment is never "0m overdue".
    [[0], '1 pending follow-up', 'Lead 0 is 1m overdue'],
    [[59.9], '1 pending follow-up', 'Lead 0 is 59m overdue'],
    [[60, 3], '2 pending follow-ups', 'Lead 0 is 1h overdue, plus 1 more'],
    [[1500, 30, 2], '3 pending follow-ups', 'Lead 0 is 25h overdue, plus 2 more'],
  ])('%j minutes overdue: %s, "%s"', (minutesAgo, title, body) => {
    const alarm = planPendingAlarm(settings, pending(...minutesAgo), NOW);
    expect(alarm).toMatchObject({ id: 904200, title, body, payload: 'followup_alarm' });
    // Shown at once: a time, even a near one, would leave it to the platform's inexact schedule.
    expect(alarm).not.toHaveProperty('at');
  });

  test('nothing pending raises nothing', () => {
    expect(planPendingAlarm(settings, [], NOW)).toBeUndefined();
  });

  // Android freezes a channel's sound once created: one channel per ringtone, so a switch takes effect.
  test.each([
    ['default', 'follow_up_pending_alarm', false, undefined, true],
    ['alarm', 'follow_up_pending_alarm_alarm', true, 'kestrova_alarm', true],
    ['silent', 'follow_up_pending_alarm_silent', false, null, false],
  ])('ringtone %s: channel %s, full screen %s, sound %s, vibration %s', (ringtone, channelId, fullScreen, sound, vibration) => {
    const s = new FollowUpAlarmSettings({ ringtone });
    const alarm = planPendingAlarm(s, pending(5), NOW)!;
    expect(alarm).toMatchObject({ fullScreen, channelId });
    expect(pendingAlarmChannel(s)).toEqual(expect.objectContaining({ id: channelId, sound, vibration, importance: 'max' }));
  });
});
