import type { Clock, TimerHandle } from './clock';

interface FakeTimer {
  id: number;
  dueAt: number;
  periodMs?: number;
  callback: () => void;
}

/** A clock for tests: time stands still until the test moves it. */
export class FakeClock implements Clock {
  private current: number;
  private nextId = 1;
  private timers = new Map<number, FakeTimer>();

  constructor(start: Date | number = new Date('2025-01-15T10:00:00+05:30')) {
    this.current = typeof start === 'number' ? start : start.getTime();
  }

  now(): Date {
    return new Date(this.current);
  }

  /** Moves the clock without running any timer (a device clock change). */
  setNow(date: Date | number): void {
    this.current = typeof date === 'number' ? date : date.getTime();
  }

  setTimeout(callback: () => void, ms: number): TimerHandle {
    return this.add(callback, ms);
  }

  setInterval(callback: () => void, ms: number): TimerHandle {
    return this.add(callback, ms, Math.max(1, this.delay(ms)));
  }

  clear(handle: TimerHandle | undefined): void {
    if (handle) this.timers.delete(handle.id);
  }

  /** Timers still waiting, soonest first. */
  get pending(): ReadonlyArray<{ id: number; dueAt: Date; repeating: boolean }> {
    return this.ordered().map((t) => ({ id: t.id, dueAt: new Date(t.dueAt), repeating: t.periodMs !== undefined }));
  }

  get pendingCount(): number {
    return this.timers.size;
  }

  /** Moves time forward, running every timer that falls due on the way, in order. */
  advance(ms: number): void {
    const end = this.current + this.delay(ms);
    for (;;) {
      const next = this.ordered()[0];
      if (!next || next.dueAt > end) break;
      this.current = Math.max(this.current, next.dueAt);
      this.fire(next);
    }
    this.current = end;
  }

  /** As advance, but lets promise work started by each timer settle before the next one runs. */
  async advanceAsync(ms: number): Promise<void> {
    const end = this.current + this.delay(ms);
    for (;;) {
      await flushMicrotasks();
      const next = this.ordered()[0];
      if (!next || next.dueAt > end) break;
      this.current = Math.max(this.current, next.dueAt);
      this.fire(next);
    }
    this.current = end;
    await flushMicrotasks();
  }

  private fire(timer: FakeTimer): void {
    if (timer.periodMs === undefined) this.timers.delete(timer.id);
    else timer.dueAt += timer.periodMs;
    timer.callback();
  }

  private add(callback: () => void, ms: number, periodMs?: number): TimerHandle {
    const id = this.nextId++;
    this.timers.set(id, { id, dueAt: this.current + (periodMs ?? this.delay(ms)), periodMs, callback });
    return { id };
  }

  private delay(ms: number): number {
    return Number.isFinite(ms) && ms > 0 ? ms : 0;
  }

  private ordered(): FakeTimer[] {
    return [...this.timers.values()].sort((a, b) => a.dueAt - b.dueAt || a.id - b.id);
  }
}

async function flushMicrotasks(): Promise<void> {
  for (let i = 0; i < 10; i += 1) await Promise.resolve();
}
