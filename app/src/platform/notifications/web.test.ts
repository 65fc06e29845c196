import { FakeClock } from '../clock/fake';
import type { LocalNotification } from './notification-service';
import { createWebNotifications } from './web';

class StubNotification {
  static permission: NotificationPermission = 'granted';
  static shown: Array<{ title: string; tag?: string }> = [];
  static requestPermission = async () => StubNotification.permission;
  onclose: (() => void) | null = null;
  constructor(title: string, options?: NotificationOptions) {
    StubNotification.shown.push({ title, tag: options?.tag });
  }
  /**
   * Fires `onclose` synchronously, which lets the service forget a notification as soon as it
   * closes it.
   */
  close() {
    this.onclose?.();
  }
}

function note(id: number, at?: Date): LocalNotification {
  return { id, title: `n${id}`, body: 'b', channelId: 'follow_up_reminders', at };
}

describe('browser notifications', () => {
  beforeEach(() => {
    StubNotification.shown = [];
    StubNotification.permission = 'granted';
  });

  function setup() {
    const clock = new FakeClock(new Date('2025-03-07T10:00:00Z'));
    const service = createWebNotifications(clock, () => StubNotification as unknown as typeof Notification);
    return { clock, service, minutes: (m: number) => new Date(clock.now().getTime() + m * 60_000) };
  }

  test('past times show nothing and are dropped; future ones show when due, in order', async () => {
    const { clock, service, minutes } = setup();
    // At 10:00, note 1 (09:59) and note 2 (exactly 10:00) are dropped because a time must lie
    // strictly ahead; note 5 has no time and shows at once.
    await service.schedule([note(1, minutes(-1)), note(2, minutes(0)), note(3, minutes(10)), note(4, minutes(5)), note(5)]);

    expect(StubNotification.shown.map((s) => s.title)).toEqual(['n5']);
    expect((await service.pendingIds()).sort()).toEqual([3, 4]);

    clock.advance(10 * 60_000);
    expect(StubNotification.shown.map((s) => s.title)).toEqual(['n5', 'n4', 'n3']);
    expect(await service.pendingIds()).toEqual([]);
  });

  test('cancel clears the timer; a new schedule under the same id replaces the old one', async () => {
    const { clock, service, minutes } = setup();
    await service.schedule([note(1, minutes(5)), note(2, minutes(5))]);
    await service.schedule([note(2, minutes(20))]);
    await service.cancel([1]);

    clock.advance(15 * 60_000);
    // The second schedule moved note 2 from 10:05 to 10:20, so at 10:15 nothing has fired; the
    // next five minutes reach it exactly.
    expect(StubNotification.shown).toEqual([]);
    clock.advance(5 * 60_000);
    expect(StubNotification.shown.map((s) => s.title)).toEqual(['n2']);
  });

  test('without permission nothing is shown, and bad ids never get a timer', async () => {
    const { clock, service, minutes } = setup();
    StubNotification.permission = 'denied';
    expect(await service.requestPermission()).toBe(false);
    // The fractional id and the unreadable date are dropped in planning. Note 3 still gets a
    // timer, since permission is checked only when a notification is about to show.
    await service.schedule([note(1.5, minutes(1)), note(7, new Date(Number.NaN)), note(3, minutes(1))]);
    expect(await service.pendingIds()).toEqual([3]);
    clock.advance(60_000);
    expect(StubNotification.shown).toEqual([]);
  });
});
