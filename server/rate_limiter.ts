/** The outcome of counting one request. */
export interface RateDecision {
  readonly allowed: boolean;
  /** Whole seconds until the window that refused the request ends (0 when allowed). */
  readonly retryAfterSeconds: number;
}

/** How many keys the limiter holds before it looks for ended windows to forget. */
const sweepAbove = 10_000;

/**
 * A fixed-window request counter per key (a visitor identifier or an IP
 * address): at most `limit` requests in each window of `windowMs`.
 */
export class RateLimiter {
  private readonly windows = new Map<string, { start: number; count: number }>();
  private lastSweep = Number.NEGATIVE_INFINITY;

  constructor(
    readonly limit: number,
    readonly windowMs: number,
  ) {}

  /** Counts a request of `key` at `nowMs` and says whether it is within the limit. */
  take(key: string, nowMs: number): RateDecision {
    let window = this.windows.get(key);
    if (!window || nowMs - window.start >= this.windowMs) {
      window = { start: nowMs, count: 0 };
      this.windows.set(key, window);
      // At most one sweep per window: a flood of new keys whose windows are
      // all still running would otherwise pay a walk of the whole map on
      // every request. Keys of ended windows go at the next sweep, so the map
      // holds no more than about two windows' worth of keys.
      if (this.windows.size > sweepAbove && nowMs - this.lastSweep >= this.windowMs) {
        this.sweep(nowMs);
      }
    }
    window.count++;
    if (window.count <= this.limit) return { allowed: true, retryAfterSeconds: 0 };
    return {
      allowed: false,
      retryAfterSeconds: Math.max(1, Math.ceil((window.start + this.windowMs - nowMs) / 1000)),
    };
  }

  /** Forgets windows that have ended, so many one-off keys cannot grow the map without end. */
  sweep(nowMs: number): void {
    this.lastSweep = nowMs;
    for (const [key, window] of this.windows) {
      if (nowMs - window.start >= this.windowMs) this.windows.delete(key);
    }
  }

  get size(): number {
    return this.windows.size;
  }
}
