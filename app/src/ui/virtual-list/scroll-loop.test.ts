/*
 * Runs the scroll loop on a bare element under a fake clock, so frames and the settle timer fire
 * only when a test advances time. Recorded motions show what each callback received.
 */
import { watchScroll, type ScrollMotion } from './scroll-loop';

beforeEach(() => {
  // `performance` is faked with the timers because the settle check compares `performance.now()`
  // with the last scroll; on the real clock hardly any time would pass and it would keep rearming.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame', 'performance'] });
});
afterEach(() => vi.useRealTimers());

function scroller() {
  const element = document.createElement('div');
  const scrollTo = (top: number) => {
    element.scrollTop = top;
    element.dispatchEvent(new Event('scroll'));
  };
  return { element, scrollTo };
}

test('places once a frame however many scroll events arrive, and rests once a fling', () => {
  const { element, scrollTo } = scroller();
  const frames: ScrollMotion[] = [];
  const rests: ScrollMotion[] = [];
  const loop = watchScroll(element, { settleMs: 250, onFrame: (m) => frames.push(m), onRest: (m) => rests.push(m) });
  scrollTo(10);
  scrollTo(20);
  scrollTo(30);
  vi.advanceTimersToNextFrame();
  expect(frames).toEqual([{ offset: 30, settled: false, calm: true }]);
  // More of the same fling pushes the rest back without a second timer.
  vi.advanceTimersByTime(200);
  scrollTo(40);
  // The timer set at 0 ms fires at 250, finds the scroll at 216 only 34 ms old and waits 216 more,
  // so nothing has rested by 416.
  vi.advanceTimersByTime(200);
  expect(rests).toEqual([]);
  vi.runAllTimers();
  expect(rests).toEqual([{ offset: 40, settled: true, calm: true }]);
  expect(loop.motion.settled).toBe(true);
  loop.stop();
});

test('a fast frame is skimmed, not calm', () => {
  const { element, scrollTo } = scroller();
  const frames: ScrollMotion[] = [];
  const loop = watchScroll(element, { settleMs: 250, skimmingPxPerMs: 1, onFrame: (m) => frames.push(m), onRest: () => undefined });
  scrollTo(10);
  vi.advanceTimersToNextFrame();
  scrollTo(2000);
  vi.advanceTimersToNextFrame();
  // 10 px in 16 ms is about 0.6 px/ms, under the limit of 1; the next 1990 px in 16 ms is far over
  // it.
  expect(frames.map((m) => m.calm)).toEqual([true, false]);
  loop.stop();
});

test('stopping leaves nothing to fire', () => {
  const { element, scrollTo } = scroller();
  const onFrame = vi.fn();
  const onRest = vi.fn();
  const loop = watchScroll(element, { settleMs: 250, onFrame, onRest });
  scrollTo(10);
  // A frame and a settle timer are both pending here; the scroll after it checks that the listener
  // is gone too.
  loop.stop();
  scrollTo(20);
  vi.runAllTimers();
  expect(onFrame).not.toHaveBeenCalled();
  expect(onRest).not.toHaveBeenCalled();
});
