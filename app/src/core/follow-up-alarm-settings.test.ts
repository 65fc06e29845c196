/*
 * Covers the alarm settings from the window test, through the search for the next alarm minute, to
 * loading and saving in the box. Times are built on the device clock, the same clock the settings
 * read, so results do not depend on the zone of the machine. Bad stored values are expected to be
 * repaired on reading, and bad edited values before they are written.
 */
import { AuthBox, AuthBoxKeys } from './auth-box';
import { FollowUpAlarmSettings, readAlarmSettings, writeAlarmSettings } from './follow-up-alarm-settings';
import type { StoredValue } from '../platform/key-value-store/key-value-store';
import { FakeKeyValueStore } from '../platform/key-value-store/fake';
import { FakeSecureStore } from '../platform/secure-store/fake';

/**
 * Month 0 is January; `day` is there for results that fall on the next date.
 */
const at = (h: number, m: number, s = 0, day = 15) => new Date(2025, 0, day, h, m, s);

async function boxWith(entries: Record<string, StoredValue>): Promise<AuthBox> {
  const kv = new FakeKeyValueStore();
  // Seeding the plain store directly lets a test hold raw values as they might be found on a
  // device, without going through put.
  kv.seed('authBox', entries);
  return AuthBox.open(kv, new FakeSecureStore());
}

describe('alarm window', () => {
  // With 22:00-06:00 the end (360) is below the start (1320), so either side is enough: 23:30 is
  // 1410 and passes the start, 05:00 is 300 and is before the end, 12:00 is 720 and meets neither.
  test.each([
    ['wrapping 22:00-06:00 at 23:30', 1320, 360, at(23, 30), true],
    ['wrapping 22:00-06:00 at 05:00', 1320, 360, at(5, 0), true],
    ['wrapping 22:00-06:00 at 12:00', 1320, 360, at(12, 0), false],
    ['wrapping 22:00-06:00 at 06:00:59 (inclusive end, seconds ignored)', 1320, 360, at(6, 0, 59), true],
    ['wrapping 22:00-06:00 at 06:01', 1320, 360, at(6, 1), false],
    ['09:00-18:00 at 09:00', 540, 1080, at(9, 0), true],
    ['09:00-18:00 at 18:00', 540, 1080, at(18, 0), true],
    ['09:00-18:00 at 08:59', 540, 1080, at(8, 59), false],
    ['09:00-18:00 at 18:01', 540, 1080, at(18, 1), false],
    ['one-minute window 12:00 at 12:00', 720, 720, at(12, 0), true],
    ['one-minute window 12:00 at 12:01', 720, 720, at(12, 1), false],
  ])('%s', (_name, startMinutes, endMinutes, time, inside) => {
    expect(new FollowUpAlarmSettings({ startMinutes, endMinutes }).isWithinWindow(time)).toBe(inside);
  });
});

describe('nextAlarmAfter', () => {
  const workday = new FollowUpAlarmSettings({ startMinutes: 540, endMinutes: 1080 });

  // 17:59:30 is cut to 17:59, which is earlier than asked, so it moves on to 18:00, still inside
  // as the end is inclusive. 18:00:30 becomes 18:01, just outside, and the search steps minute by
  // minute to 09:00 on the 16th.
  test.each([
    ['17:59:30 rounds up to 18:00', at(17, 59, 30), at(18, 0)],
    ['18:00:30 moves to 09:00 next day', at(18, 0, 30), at(9, 0, 0, 16)],
    ['a whole minute inside is kept', at(10, 20), at(10, 20)],
    ['before the window waits for its start', at(6, 15, 10), at(9, 0)],
  ])('%s', (_name, time, expected) => {
    expect(workday.nextAlarmAfter(time)).toEqual(expected);
  });

  test('a window no minute can reach falls back to the frequency', () => {
    // The constructor does not clamp, so 2000 stays above 1439, the last minute of a day, and the
    // search runs out. Normalised settings would hold 1439 and ring at 23:59.
    const never = new FollowUpAlarmSettings({ startMinutes: 2000, endMinutes: 2000, frequencyMinutes: 45 });
    expect(never.nextAlarmAfter(at(10, 0))).toEqual(at(10, 45));
  });
});

describe('stored settings', () => {
  test('a fresh device reads the defaults', async () => {
    const s = readAlarmSettings(await boxWith({}));
    expect({ ...s }).toEqual({ enabled: true, startMinutes: 540, endMinutes: 1080, frequencyMinutes: 60, ringtone: 'default' });
  });

  // Two repairs meet here: a readable number out of range goes to the nearest limit (2000 to
  // 1439), while an unreadable value gives the default (12.5 to 1080, not 12). The text "true"
  // turns the alarm off although the default is on, because the default applies only to an absent
  // value.
  test.each<[string, string, StoredValue, keyof FollowUpAlarmSettings, unknown]>([
    ['frequency 5', AuthBoxKeys.followUpAlarmFrequencyMinutes, 5, 'frequencyMinutes', 15],
    ['frequency 1000', AuthBoxKeys.followUpAlarmFrequencyMinutes, 1000, 'frequencyMinutes', 360],
    ['start 2000', AuthBoxKeys.followUpAlarmStartMinutes, 2000, 'startMinutes', 1439],
    ['start -5', AuthBoxKeys.followUpAlarmStartMinutes, -5, 'startMinutes', 0],
    ['start as text "600"', AuthBoxKeys.followUpAlarmStartMinutes, '600', 'startMinutes', 600],
    ['start as text "abc"', AuthBoxKeys.followUpAlarmStartMinutes, 'abc', 'startMinutes', 540],
    ['end as a fraction', AuthBoxKeys.followUpAlarmEndMinutes, 12.5, 'endMinutes', 1080],
    ['end as a list', AuthBoxKeys.followUpAlarmEndMinutes, [1, 2], 'endMinutes', 1080],
    ['unknown ringtone', AuthBoxKeys.followUpAlarmRingtone, 'loud', 'ringtone', 'default'],
    ['ringtone as a number', AuthBoxKeys.followUpAlarmRingtone, 3, 'ringtone', 'default'],
    ['silent ringtone', AuthBoxKeys.followUpAlarmRingtone, 'silent', 'ringtone', 'silent'],
    ['enabled stored as text "true"', AuthBoxKeys.followUpAlarmEnabled, 'true', 'enabled', false],
    ['enabled stored as false', AuthBoxKeys.followUpAlarmEnabled, false, 'enabled', false],
  ])('%s', async (_name, key, stored, field, expected) => {
    const s = readAlarmSettings(await boxWith({ [key]: stored }));
    expect(s[field]).toBe(expected);
  });

  test('saving writes the normalised values in order and they read back', async () => {
    const kv = new FakeKeyValueStore();
    const box = await AuthBox.open(kv, new FakeSecureStore());
    // copyWith keeps 5 and 'bell' as given; writeAlarmSettings is what turns them into 15 and
    // 'default'.
    const edited = new FollowUpAlarmSettings().copyWith({ enabled: false, startMinutes: 1320, frequencyMinutes: 5, ringtone: 'bell' });
    await writeAlarmSettings(box, edited);
    // Comparing the whole list of puts pins their order as well as their values, and shows that
    // unchanged fields are written too. The second check of `kind` lets the compiler see `key` and
    // `value`.
    expect(kv.calls.filter((c) => c.kind === 'put').map((c) => (c.kind === 'put' ? [c.key, c.value] : []))).toEqual([
      [AuthBoxKeys.followUpAlarmEnabled, false],
      [AuthBoxKeys.followUpAlarmStartMinutes, 1320],
      [AuthBoxKeys.followUpAlarmEndMinutes, 1080],
      [AuthBoxKeys.followUpAlarmFrequencyMinutes, 15],
      [AuthBoxKeys.followUpAlarmRingtone, 'default'],
    ]);
    const reopened = readAlarmSettings(await AuthBox.open(kv, new FakeSecureStore()));
    expect({ ...reopened }).toEqual({ enabled: false, startMinutes: 1320, endMinutes: 1080, frequencyMinutes: 15, ringtone: 'default' });
  });
});
