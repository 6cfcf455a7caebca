/** The outcome of counting one request. */
export interface RateDecision {
  readonly allowed: boolean;
  /** Whole seconds until the window that refused the request ends (0 when allowed). */
  readonly retryAfterSeconds: number;
}

const admitted: RateDecision = Object.freeze({ allowed: true, retryAfterSeconds: 0 });

/** How many keys the limiter holds before it looks for ended windows to forget. */
const sweepAbove = 10_000;

/**
 * A fixed-window request counter per key (a visitor identifier, an IP
 * address, or both): at most `limit` requests in each window of `windowMs`.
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
    return window.count <= this.limit ? admitted : this.refusal(window, nowMs);
  }

  /**
   * Whether `key` has used up its window at `nowMs`, without counting a
   * request: a refusal with its wait when it has, like `take` past the limit.
   */
  check(key: string, nowMs: number): RateDecision {
    const window = this.windows.get(key);
    if (!window || nowMs - window.start >= this.windowMs || window.count < this.limit) {
      return admitted;
    }
    return this.refusal(window, nowMs);
  }

  /** Forgets windows that have ended, so many one-off keys cannot grow the map without end. */
  sweep(nowMs: number): void {
    this.lastSweep = nowMs;
    for (const [key, window] of this.windows) {
      if (nowMs - window.start >= this.windowMs) this.windows.delete(key);
    }
  }

  private refusal(window: { start: number }, nowMs: number): RateDecision {
    return {
      allowed: false,
      retryAfterSeconds: Math.max(1, Math.ceil((window.start + this.windowMs - nowMs) / 1000)),
    };
  }

  get size(): number {
    return this.windows.size;
  }
}

/**
 * Keys seen within the last `keepMs`: each `note` renews its key. Forgets old
 * keys as it grows, so many one-off keys cannot grow it without end.
 */
export class RecentKeys {
  private readonly seen = new Map<string, number>();

  constructor(readonly keepMs: number) {}

  note(key: string, nowMs: number): void {
    // Re-inserted, so the map stays in order of last sighting.
    this.seen.delete(key);
    this.seen.set(key, nowMs);
    if (this.seen.size > sweepAbove) {
      for (const [k, at] of this.seen) {
        if (nowMs - at < this.keepMs) break;
        this.seen.delete(k);
      }
    }
  }

  has(key: string, nowMs: number): boolean {
    const at = this.seen.get(key);
    return at !== undefined && nowMs - at < this.keepMs;
  }

  get size(): number {
    return this.seen.size;
  }
}
