import type { BackgroundTaskHandler, BackgroundTaskScheduler, OneOffTaskRequest, PeriodicTaskRequest } from './background-tasks';

/** The timers the scheduler needs; the app's clock fits, and so do the browser's own timers. */
export interface SchedulerTimers {
  setTimeout(callback: () => void, ms: number): unknown;
  setInterval(callback: () => void, ms: number): unknown;
  clear(handle: unknown): void;
}

const browserTimers: SchedulerTimers = {
  setTimeout: (cb, ms) => globalThis.setTimeout(cb, ms),
  setInterval: (cb, ms) => globalThis.setInterval(cb, ms),
  clear: (h) => {
    globalThis.clearTimeout(h as ReturnType<typeof setTimeout>);
    globalThis.clearInterval(h as ReturnType<typeof setInterval>);
  },
};

interface Scheduled {
  handle: unknown;
  periodMs?: number;
  request: PeriodicTaskRequest | OneOffTaskRequest;
}

const MIN_PERIOD_MINUTES = 15;

/**
 * In-page scheduler: the browser has no background execution, so tasks run only while the page is
 * open — periodic ones on a repeating timer, one-off ones after their delay.
 */
export function createWebBackgroundTasks(
  timers: SchedulerTimers = browserTimers,
  isOnline: () => boolean = () => typeof navigator === 'undefined' || navigator.onLine !== false,
): BackgroundTaskScheduler {
  let handler: BackgroundTaskHandler | undefined;
  const tasks = new Map<string, Scheduled>();

  const run = (uniqueName: string) => {
    const task = tasks.get(uniqueName);
    if (!task || !handler) return;
    // The network constraint: an offline run is skipped, the next one tries again.
    if (task.request.requiresNetwork && !isOnline()) return;
    handler(task.request.taskName, { ...task.request.inputData }).catch(() => undefined);
  };

  return {
    async initialize(h) {
      handler = h;
    },
    async registerPeriodic(request) {
      const periodMs = Math.max(MIN_PERIOD_MINUTES, request.frequencyMinutes) * 60_000;
      const existing = tasks.get(request.uniqueName);
      if (existing && request.existingPolicy === 'keep') return;
      if (existing && request.existingPolicy === 'update' && existing.periodMs === periodMs) {
        // Same rhythm, new input data.
        existing.request = request;
        return;
      }
      if (existing) timers.clear(existing.handle);
      const handle = timers.setInterval(() => run(request.uniqueName), periodMs);
      tasks.set(request.uniqueName, { handle, periodMs, request });
    },
    async registerOneOff(request) {
      const existing = tasks.get(request.uniqueName);
      if (existing && request.existingPolicy === 'keep') return;
      if (existing) timers.clear(existing.handle);
      const handle = timers.setTimeout(
        () => {
          run(request.uniqueName);
          tasks.delete(request.uniqueName);
        },
        Math.max(0, request.initialDelayMs),
      );
      tasks.set(request.uniqueName, { handle, request });
    },
    async cancelByUniqueName(uniqueName) {
      const existing = tasks.get(uniqueName);
      if (!existing) return;
      timers.clear(existing.handle);
      tasks.delete(uniqueName);
    },
  };
}
