/*
 * Exercises both clocks with timers under test control. The system clock runs on vitest's fake
 * timers, restored after each test, while FakeClock moves only through its own advance.
 */
import { FakeClock } from './fake';
import { createSystemClock } from './web';

const DAY = 86_400_000;

describe('system clock', () => {
  afterEach(() => vi.useRealTimers());

  test('a timeout beyond the browser limit of about 24.8 days waits its full time', () => {
    vi.useFakeTimers();
    const clock = createSystemClock();
    const fired = vi.fn();
    clock.setTimeout(fired, 30 * DAY);
    // 30 days is 2,592,000,000 ms, above the 2,147,483,647 ms cap, so the wait is armed twice; day
    // 29 lies past the first leg and would expose an early firing.
    vi.advanceTimersByTime(29 * DAY);
    expect(fired).not.toHaveBeenCalled();
    vi.advanceTimersByTime(DAY);
    expect(fired).toHaveBeenCalledTimes(1);
  });

  test('clear stops timeouts and intervals alike', () => {
    vi.useFakeTimers();
    const clock = createSystemClock();
    const fired = vi.fn();
    const t = clock.setTimeout(fired, 1000);
    const i = clock.setInterval(fired, 1000);
    clock.clear(t);
    clock.clear(i);
    clock.clear(undefined);
    vi.advanceTimersByTime(5000);
    expect(fired).not.toHaveBeenCalled();
  });
});

describe('fake clock', () => {
  test('advance runs due timers in time order with the clock at each due time', () => {
    const clock = new FakeClock(0);
    const seen: Array<[string, number]> = [];
    clock.setTimeout(() => seen.push(['b', clock.now().getTime()]), 300);
    clock.setInterval(() => seen.push(['tick', clock.now().getTime()]), 200);
    clock.setTimeout(() => {
      seen.push(['a', clock.now().getTime()]);
      clock.setTimeout(() => seen.push(['nested', clock.now().getTime()]), 50);
    }, 100);
    // The nested timer is due at 150 because the clock reads 100 while its parent runs. The
    // interval re-arms for 400, then 600, which stays pending after 450.
    clock.advance(450);
    expect(seen).toEqual([
      ['a', 100],
      ['nested', 150],
      ['tick', 200],
      ['b', 300],
      ['tick', 400],
    ]);
    expect(clock.now().getTime()).toBe(450);
    expect(clock.pendingCount).toBe(1);
  });
});
