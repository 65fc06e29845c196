import { reminderNotificationId } from './notification-ids';

/** The rule read with BigInt throughout: what the fast path for short ids must agree with. */
function reference(followUpId: string): number | undefined {
  if (!/^[+-]?\d+$/.test(followUpId)) return undefined;
  const n = BigInt(followUpId);
  return n > 0n ? Number(n % 2147483647n) : undefined;
}

describe('a numeric follow-up id keeps its number', () => {
  test.each([
    ['123', 123],
    ['+42', 42],
    ['007', 7],
    ['2147483646', 2147483646],
    ['2147483648', 1],
    // 15 digits, the last length read as a double, and 16, the first read as BigInt.
    ['999999999999999', Number(999999999999999n % 2147483647n)],
    ['9999999999999999', Number(9999999999999999n % 2147483647n)],
  ])('%s → %i', (id, expected) => {
    expect(reminderNotificationId(id, 'L1')).toBe(expected);
    expect(reminderNotificationId(id, 'L1')).toBe(reference(id));
  });

  test('ids past 2^53 that a double would round together stay apart', () => {
    const ids = ['9007199254740992', '9007199254740993', '9007199254740994'];
    expect(Number(ids[0])).toBe(Number(ids[1]));
    const notificationIds = ids.map((id) => reminderNotificationId(id, 'L1'));
    expect(new Set(notificationIds).size).toBe(3);
    expect(notificationIds).toEqual(ids.map(reference));
  });
});

describe('any other id hashes with its lead', () => {
  test.each([['abc'], ['0'], ['-5'], ['-0'], [''], ['12a'], [' 12'], ['1.5'], ['fu-77']])('"%s" gets an id between 1 and 2^31-1', (id) => {
    const n = reminderNotificationId(id, 'L1');
    expect(Number.isInteger(n)).toBe(true);
    expect(n).toBeGreaterThanOrEqual(1);
    expect(n).toBeLessThanOrEqual(2147483647);
    // Deterministic within a run: a sync repeated schedules under the same id.
    expect(reminderNotificationId(id, 'L1')).toBe(n);
  });

  test('the same text on two leads gives two notifications, not one replacing the other', () => {
    expect(reminderNotificationId('abc', 'L1')).not.toBe(reminderNotificationId('abc', 'L2'));
  });
});
