import type { Clock } from '../platform/clock/clock';
import { provider } from './container';

/**
 * Tells the sign-in that the screen it lands on has drawn its figures, so the work that follows a
 * sign-in (the reminder sync: every lead page, the users) starts after the first useful paint
 * instead of competing with its reads.
 */
export class LandingDrawn {
  private waiting: Array<() => void> = [];

  /** Called by the landing screen once its first answer (figures or failure) is on screen. */
  drawn(): void {
    const waiting = this.waiting;
    this.waiting = [];
    for (const resume of waiting) resume();
  }

  /** Runs `run` at the next `drawn()`. */
  afterNextDraw(run: () => void): void {
    this.waiting.push(run);
  }

  /** Resolves at the next `drawn()`, or after `limitMs` if no screen draws (a redirect elsewhere). */
  next(clock: Clock, limitMs: number): Promise<void> {
    return new Promise((resolve) => {
      const timer = clock.setTimeout(done, limitMs);
      const waiting = this.waiting;
      function done() {
        clock.clear(timer);
        const at = waiting.indexOf(done);
        if (at >= 0) waiting.splice(at, 1);
        resolve();
      }
      waiting.push(done);
    });
  }
}

export const landingDrawnProvider = provider<LandingDrawn>('landingDrawnProvider', () => new LandingDrawn());
