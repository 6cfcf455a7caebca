/*
 * Checks the request limiter and the recent-key memory at exact window edges, passing times in as
 * plain numbers so no clock has to be faked.
 */
import { describe, expect, it, vi } from "vitest";
import { RateLimiter, RecentKeys } from "./rate_limiter";

describe("RateLimiter", () => {
  it("allows `limit` requests per window and names the seconds until it ends", () => {
    const limiter = new RateLimiter(2, 60_000);
    expect([0, 1, 2].map((t) => limiter.take("a", t).allowed)).toEqual([true, true, false]);
    // The window began at 0, so 60,000 - 30,500 leaves 29.5 seconds, rounded up to 30.
    expect(limiter.take("a", 30_500).retryAfterSeconds).toBe(30);
    expect(limiter.take("b", 30_500).allowed).toBe(true);
    expect(limiter.take("a", 60_000).allowed).toBe(true);
  });

  it("forgets ended windows, walking its keys at most once per window under a flood", () => {
    const limiter = new RateLimiter(1, 1_000);
    const sweep = vi.spyOn(limiter, "sweep");
    // `<=` makes 10,001 keys, one past the threshold, so the last one triggers the first sweep,
    // which finds nothing ended.
    for (let i = 0; i <= 10_000; i++) limiter.take(`early-${i}`, 0);
    // Times run from 1 to 900, less than a window after that sweep, so no second one starts.
    for (let i = 0; i < 5_000; i++) limiter.take(`flood-${i}`, 1 + (i % 900));
    expect(sweep).toHaveBeenCalledTimes(1);
    expect(limiter.size).toBe(15_001);

    // The sweep drops the 10,001 early keys, leaving 5,000 flood keys and "late".
    limiter.take("late", 1_000);
    expect(sweep).toHaveBeenCalledTimes(2);
    // The early windows have ended; the flood's, begun after 0, have not.
    expect(limiter.size).toBe(5_001);
  });
});

describe("RecentKeys", () => {
  it("holds a key for its time after each sighting, and forgets old keys as it grows", () => {
    const recent = new RecentKeys(1_000);
    recent.note("a", 0);
    expect([recent.has("a", 999), recent.has("a", 1_000), recent.has("b", 0)]).toEqual([
      true,
      false,
      false,
    ]);
    recent.note("a", 900);
    expect(recent.has("a", 1_800)).toBe(true);
    // "a", last noted at 900, is dropped on the way.
    for (let i = 0; i <= 10_000; i++) recent.note(`k${i}`, 5_000);
    // Past 10,000 keys, those whose time is up go; the others stay.
    expect(recent.size).toBe(10_001);
    recent.note("late", 6_000);
    expect(recent.size).toBe(1);
    expect(recent.has("late", 6_500)).toBe(true);
  });
});
