import type { Clock, TimerHandle } from './clock';

// Browsers fire a timeout longer than a signed 32-bit millisecond count at once; longer waits are
// chained in steps so a reminder weeks ahead doesn't go off now.
const MAX_TIMER_MS = 2_147_483_647;

function delayOf(ms: number): number {
  return Number.isFinite(ms) && ms > 0 ? ms : 0;
}

/** The device clock and the page's own timers. */
export function createSystemClock(): Clock {
  let nextId = 1;
  const live = new Map<number, ReturnType<typeof globalThis.setTimeout>>();

  const arm = (id: number, callback: () => void, dueAt: number) => {
    const wait = Math.min(Math.max(0, dueAt - Date.now()), MAX_TIMER_MS);
    live.set(
      id,
      globalThis.setTimeout(() => {
        if (!live.has(id)) return;
        if (dueAt - Date.now() > 0 && wait === MAX_TIMER_MS) {
          arm(id, callback, dueAt);
          return;
        }
        live.delete(id);
        callback();
      }, wait),
    );
  };

  return {
    now: () => new Date(),
    setTimeout(callback, ms) {
      const id = nextId++;
      arm(id, callback, Date.now() + delayOf(ms));
      return { id };
    },
    setInterval(callback, ms) {
      const id = nextId++;
      const period = Math.min(Math.max(1, delayOf(ms)), MAX_TIMER_MS);
      live.set(id, globalThis.setInterval(callback, period) as ReturnType<typeof globalThis.setTimeout>);
      return { id };
    },
    clear(handle: TimerHandle | undefined) {
      if (!handle) return;
      const raw = live.get(handle.id);
      if (raw === undefined) return;
      live.delete(handle.id);
      // Timeout and interval ids share one pool, so clearing both is safe.
      globalThis.clearTimeout(raw);
      globalThis.clearInterval(raw as unknown as ReturnType<typeof globalThis.setInterval>);
    },
  };
}
