/*
 * Checks what the box's readers make of stored values, from an untouched device to values of the
 * wrong type. Values are written through one AuthBox and read from a second one opened over the
 * same fake stores, so the expectations cover what reached the stores and not what the first box
 * still held in memory. The last test does the same by hand, because it also needs to look into
 * the plain store itself.
 */
import type { KeyValueStore, StoredValue } from '../platform/key-value-store/key-value-store';
import { createFakePlatform } from '../platform/fake';
import { AuthBox, AuthBoxKeys, hasSession, readFlag, readIdList, readMinutes, readText, readToken } from './auth-box';

async function boxWith(values: Partial<Record<string, StoredValue>>) {
  const fake = createFakePlatform();
  const seed = await AuthBox.open(fake.keyValueStore, fake.secureStore);
  // Writing through put splits the values as the app does: the token goes to the secure store,
  // everything else to the plain one.
  for (const [key, value] of Object.entries(values)) await seed.put(key as never, value as StoredValue);
  // Read back through a fresh open, as the next start of the app would.
  return AuthBox.open(fake.keyValueStore, fake.secureStore);
}

describe('box reading rules', () => {
  // An empty box holds no defaults of its own: each expected value is the fallback passed in by
  // the caller, and readText gives undefined until `??` supplies one.
  test('a fresh device: no session, alarms on 09:00-18:00 every 60 minutes, ringtone default, offline', async () => {
    const box = await boxWith({});
    expect(readToken(box)).toBeUndefined();
    expect(hasSession(box)).toBe(false);
    expect(readFlag(box, AuthBoxKeys.followUpAlarmEnabled, true)).toBe(true);
    expect(readFlag(box, AuthBoxKeys.onlineStatus, false)).toBe(false);
    expect(readMinutes(box, AuthBoxKeys.followUpAlarmStartMinutes, 540)).toBe(540);
    expect(readMinutes(box, AuthBoxKeys.followUpAlarmEndMinutes, 1080)).toBe(1080);
    expect(readMinutes(box, AuthBoxKeys.followUpAlarmFrequencyMinutes, 60)).toBe(60);
    expect(readText(box, AuthBoxKeys.followUpAlarmRingtone) ?? 'default').toBe('default');
    expect(readIdList(box, AuthBoxKeys.scheduledFollowUpNotificationIds)).toEqual([]);
  });

  // Three blanks separate the two checks: untrimmed they are not the empty text, so a session
  // exists; trimmed they become empty, so none does.
  test.each([
    ['absent', undefined, false, false],
    ['the empty text', '', false, false],
    ['spaces', '   ', true, false],
    ['a token', 'abc', true, true],
  ])('token %s: session %s, trimmed session %s', async (_label, token, plain, trimmed) => {
    // The absent case must skip put altogether, since put stores an empty text when the token has
    // no text form, which is the next row's case.
    const box = await boxWith(token === undefined ? {} : { token });
    expect(hasSession(box)).toBe(plain);
    expect(hasSession(box, true)).toBe(trimmed);
  });

  test.each([
    [true, true],
    [false, false],
    ['true', false],
    [1, false],
    [null, false],
  ])('onlineStatus %j counts as %s', async (stored, expected) => {
    const box = await boxWith({ onlineStatus: stored });
    expect(readFlag(box, AuthBoxKeys.onlineStatus, false)).toBe(expected);
  });

  // Plain JavaScript conversion would turn [600] into 600 and true into 1; these rows make sure
  // such values give the fallback of 540 instead.
  test.each([
    [600, 600],
    ['600', 600],
    [' 600 ', 600],
    ['abc', 540],
    [1.5, 540],
    ['1.5', 540],
    [true, 540],
    [[600], 540],
  ])('start minutes stored as %j read as %s', async (stored, expected) => {
    const box = await boxWith({ followUpAlarmStartMinutes: stored });
    expect(readMinutes(box, AuthBoxKeys.followUpAlarmStartMinutes, 540)).toBe(expected);
  });

  // Unreadable elements drop out one by one and the rest keep their order, while a value that is
  // not a list gives no ids, even the text '12'.
  test.each([
    [['12', 'x'], [12]],
    [
      [3, 4.5, '7', null, true],
      [3, 7],
    ],
    ['12', []],
    [{ a: 1 }, []],
  ])('id list %j reads as %j', async (stored, expected) => {
    const box = await boxWith({ scheduledFollowUpNotificationIds: stored as StoredValue });
    expect(readIdList(box, AuthBoxKeys.scheduledFollowUpNotificationIds)).toEqual(expected);
  });

  test('the token stays out of the plain store, and deleting keys keeps the alarm settings', async () => {
    const fake = createFakePlatform();
    const box = await AuthBox.open(fake.keyValueStore, fake.secureStore);
    await box.put(AuthBoxKeys.token, 'secret');
    await box.put(AuthBoxKeys.onlineStatus, true);
    await box.put(AuthBoxKeys.followUpAlarmStartMinutes, 600);
    // Reads the plain store directly, because AuthBox.open drops any token found there and would
    // hide a leak.
    const plain = await (fake.keyValueStore as KeyValueStore).loadAll('authBox');
    expect([...plain.values()]).not.toContain('secret');
    await box.delete(AuthBoxKeys.token);
    await box.delete(AuthBoxKeys.onlineStatus);
    const reopened = await AuthBox.open(fake.keyValueStore, fake.secureStore);
    expect(hasSession(reopened)).toBe(false);
    // Asks has and not readFlag, whose false fallback would look the same as a stored false.
    expect(reopened.has(AuthBoxKeys.onlineStatus)).toBe(false);
    expect(readMinutes(reopened, AuthBoxKeys.followUpAlarmStartMinutes, 540)).toBe(600);
  });
});
