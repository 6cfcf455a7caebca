import { describe, expect, it, vi } from "vitest";
import { RateLimiter } from "./rate_limiter";

describe("RateLimiter", () => {
  it("allows `limit` requests per window and names the seconds until it ends", () => {
    const limiter = new RateLimiter(2, 60_000);
    expect([0, 1, 2].map((t) => limiter.take("a", t).allowed)).toEqual([true, true, false]);
    expect(limiter.take("a", 30_500).retryAfterSeconds).toBe(30);
    expect(limiter.take("b", 30_500).allowed).toBe(true);
    expect(limiter.take("a", 60_000).allowed).toBe(true);
  });

  it("forgets ended windows, walking its keys at most once per window under a flood", () => {
    const limiter = new RateLimiter(1, 1_000);
    const sweep = vi.spyOn(limiter, "sweep");
    for (let i = 0; i <= 10_000; i++) limiter.take(`early-${i}`, 0);
    for (let i = 0; i < 5_000; i++) limiter.take(`flood-${i}`, 1 + (i % 900));
    expect(sweep).toHaveBeenCalledTimes(1);
    expect(limiter.size).toBe(15_001);

    limiter.take("late", 1_000);
    expect(sweep).toHaveBeenCalledTimes(2);
    // The early windows have ended; the flood's, begun after 0, have not.
    expect(limiter.size).toBe(5_001);
  });
});
