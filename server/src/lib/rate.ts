/**
 * Calls per key at a sustained rate with a burst allowance (a token bucket). Kept in the process:
 * a database write per call would cost more than the calls it limits, so with several processes a
 * caller's bound is that many times the rate (each process limits the connections it serves).
 */
export class CallRate {
  private readonly buckets = new Map<number, { tokens: number; atMs: number }>();

  constructor(
    private readonly perSecond: number,
    private readonly burst: number,
  ) {}

  /** Takes one call for `key`; answers the seconds to wait when there is none left. */
  take(key: number, nowMs: number): number {
    const bucket = this.buckets.get(key) ?? { tokens: this.burst, atMs: nowMs };
    // A clock set back (a device or a test) counts as no time passed, not as a debt to pay off.
    const elapsedMs = Math.max(0, nowMs - bucket.atMs);
    bucket.tokens = Math.min(this.burst, bucket.tokens + (elapsedMs / 1000) * this.perSecond);
    bucket.atMs = nowMs;
    if (this.buckets.size >= 10_000 && !this.buckets.has(key)) this.forgetIdle(nowMs);
    this.buckets.set(key, bucket);
    if (bucket.tokens < 1) return Math.ceil((1 - bucket.tokens) / this.perSecond);
    bucket.tokens -= 1;
    return 0;
  }

  /** Drops callers whose bucket has refilled: they would start full anyway. */
  private forgetIdle(nowMs: number) {
    for (const [key, b] of this.buckets) {
      if (b.tokens + ((nowMs - b.atMs) / 1000) * this.perSecond >= this.burst) this.buckets.delete(key);
    }
  }
}
