import { AxiosError } from 'axios';
import type { Clock, TimerHandle } from '../../platform/clock/clock';
import type { NetworkStatus } from '../../platform/network/network';
import type { AppLifecycle } from '../../platform/lifecycle/lifecycle';
import { failureText, serviceMessage } from '../../services/failure-text';
import { isPassingRefusal, isUnreachable } from '../../services/unreachable';
import type { Outbox } from './outbox';
import { laneOf, sendable, type OutboxItem } from './outbox-items';

// Waits between tries while the service can't be reached: soon at first, then every few minutes.
const BACKOFF_MS = [5_000, 15_000, 30_000, 60_000, 120_000, 300_000] as const;

export function backoffMs(failures: number): number {
  return BACKOFF_MS[Math.min(Math.max(failures, 1), BACKOFF_MS.length) - 1];
}

export interface OutboxSenderDeps {
  outbox: Outbox;
  clock: Clock;
  network: NetworkStatus;
  lifecycle: AppLifecycle;
  signedIn: () => boolean;
  /** The signed-in user's id, when it can be had; items made by another user are not sent. */
  me?: () => Promise<string | undefined>;
  /** Sends one item with its id as the Idempotency-Key. */
  send: (item: OutboxItem) => Promise<void>;
  /** What the write implies once the service has it (list reload, history, reminders); never fails the send. */
  afterSent: (item: OutboxItem) => Promise<void>;
}

/**
 * Sends the outbox in order when the network comes back, when the app returns to the front, and on
 * a backoff while the service stays out of reach. A refusal marks its item with the service's
 * reason and holds only that item's lead; a lost connection ends the pass and waits.
 */
export class OutboxSender {
  private running: Promise<void> | undefined;
  private again = false;
  private failures = 0;
  private timer: TimerHandle | undefined;
  private stops: Array<() => void> = [];

  constructor(private readonly deps: OutboxSenderDeps) {}

  start(): void {
    if (this.stops.length > 0) return;
    this.stops.push(
      this.deps.network.subscribe((connected) => {
        if (connected) void this.flush();
      }),
      this.deps.lifecycle.subscribe((event) => {
        if (event === 'resumed') void this.flush();
      }),
    );
    void this.flush();
  }

  stop(): void {
    for (const s of this.stops) s();
    this.stops = [];
    this.deps.clock.clear(this.timer);
    this.timer = undefined;
  }

  /** One pass over what can be sent; a call while a pass runs makes it run once more. */
  flush(): Promise<void> {
    if (this.running) {
      this.again = true;
      return this.running;
    }
    this.running = (async () => {
      try {
        do {
          this.again = false;
          await this.pass();
        } while (this.again);
      } finally {
        this.running = undefined;
      }
    })();
    return this.running;
  }

  private async pass(): Promise<void> {
    await this.deps.outbox.whenLoaded();
    if (!this.deps.signedIn()) return;
    const me = await (this.deps.me?.() ?? Promise.resolve(undefined)).catch(() => undefined);
    // Another user's changes (a session that expired, then someone else signed in) wait for them.
    const ours = (item: OutboxItem) => item.owner === undefined || item.owner === me;
    const held = new Set<string>();
    let waitAndRetry = false;
    for (;;) {
      const next = sendable(this.deps.outbox.items.filter(ours), held)[0];
      if (!next) break;
      try {
        await this.deps.send(next);
      } catch (e) {
        if (isUnreachable(e)) {
          this.retryLater();
          return;
        }
        if (e instanceof AxiosError && isPassingRefusal(e)) {
          // Busy, limited or failing: this lead waits for the next pass, the others go on.
          held.add(laneOf(next));
          // A lapsed session waits for the next sign-in rather than a timer.
          if (e.response?.status !== 401) waitAndRetry = true;
          continue;
        }
        await this.deps.outbox.markRefused(next.id, serviceMessage(e) ?? failureText(e));
        continue;
      }
      await this.deps.outbox.remove(next.id);
      await this.deps.afterSent(next).catch(() => undefined);
    }
    if (waitAndRetry) this.retryLater();
    else {
      this.failures = 0;
      this.deps.clock.clear(this.timer);
      this.timer = undefined;
    }
  }

  private retryLater(): void {
    this.failures += 1;
    this.deps.clock.clear(this.timer);
    this.timer = this.deps.clock.setTimeout(() => {
      this.timer = undefined;
      void this.flush();
    }, backoffMs(this.failures));
  }
}
