// @vitest-environment happy-dom
import { act, renderHook } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type Staging, useNextFrameTrue, useStagedCount } from "./staged_count";

beforeEach(() => {
  // Frames and timeouts are both faked because a step waits for a frame and then for a task after
  // it; with either left real, advancing the clock would not complete a step.
  vi.useFakeTimers({
    toFake: ["setTimeout", "clearTimeout", "requestAnimationFrame", "cancelAnimationFrame"],
  });
});
afterEach(() => {
  vi.useRealTimers();
});

/** One frame and the task after it. */
const frame = () =>
  act(() => {
    // A fake frame comes within 16 ms, so 17 ms covers it and the zero-delay task it sets. Leaving
    // act then flushes the render and its effects, which ask for the next turn, so one call makes
    // at most one step.
    vi.advanceTimersByTime(17);
  });

describe("useStagedCount", () => {
  it("grows a block per frame, shrinks a block per frame to none, and tells when empty", () => {
    const onEmpty = vi.fn();
    const { result, rerender } = renderHook(
      ({ staging }: { staging: Staging }) => useStagedCount(6, staging, 3, onEmpty),
      { initialProps: { staging: "grow" } },
    );
    const counts = [result.current];
    for (let i = 0; i < 4; i++) {
      frame();
      counts.push(result.current);
    }
    // Growing starts at min(6, 3) = 3. The repeated 6 shows that it stops once the count meets its
    // target.
    expect(counts).toEqual([3, 4, 5, 6, 6]);

    rerender({ staging: "shrink" });
    const down = [];
    for (let i = 0; i < 7; i++) {
      frame();
      down.push(result.current);
    }
    expect(down).toEqual([5, 4, 3, 2, 1, 0, 0]);
    // The seventh frame changes neither count nor target, so the effect does not run again and the
    // callback is not repeated.
    expect(onEmpty).toHaveBeenCalledTimes(1);
  });

  it("shows all at once when shown, and a page once whole stays whole when it grows again", () => {
    const { result, rerender } = renderHook(
      ({ staging }: { staging: Staging }) => useStagedCount(8, staging),
      { initialProps: { staging: "grow" } },
    );
    expect(result.current).toBe(3);
    // This render raises the stored count to 8 as well as returning 8, which is why going back to
    // "grow" does not restart from 3.
    rerender({ staging: "all" });
    expect(result.current).toBe(8);
    rerender({ staging: "grow" });
    frame();
    expect(result.current).toBe(8);
  });

  it("grows only up to its limit, and growing to a lower limit takes nothing down", () => {
    const { result, rerender } = renderHook(
      ({ limit }: { limit?: number }) => useStagedCount(9, "grow", 3, undefined, limit),
      { initialProps: { limit: 5 } as { limit?: number } },
    );
    const counts = [result.current];
    for (let i = 0; i < 3; i++) {
      frame();
      counts.push(result.current);
    }
    expect(counts).toEqual([3, 4, 5, 5]);
    // An undefined limit falls back to the total, so the target rises from 5 to 9: four steps,
    // with one frame to spare.
    rerender({ limit: undefined });
    for (let i = 0; i < 5; i++) frame();
    expect(result.current).toBe(9);
    rerender({ limit: 5 });
    frame();
    // The target is the larger of the limit and what is already built, max(5, 9) = 9, so nothing
    // is left to do.
    expect(result.current).toBe(9);
  });
  it("lets one page step per frame, a page growing before one shrinking", () => {
    const { result } = renderHook(() => ({
      readied: useStagedCount(4, "grow", 1),
      shown: useStagedCount(3, "grow", 1),
      left: useStagedCount(2, "shrink"),
    }));
    // Growing takes 3 steps for the first page and 2 for the second, and they alternate while both
    // wait. The shrinking page starts whole at 2 and gets its turns only in the last two of the
    // seven frames.
    const steps = [];
    for (let i = 0; i < 7; i++) {
      frame();
      const { readied, shown, left } = result.current;
      steps.push([readied, shown, left]);
    }
    expect(steps).toEqual([
      [2, 1, 2],
      [2, 2, 2],
      [3, 2, 2],
      [3, 3, 2],
      [4, 3, 2],
      [4, 3, 1],
      [4, 3, 0],
    ]);
  });
});

describe("useNextFrameTrue", () => {
  it("turns true a frame late, turns false at once, and drops a true undone before its frame", () => {
    const { result, rerender } = renderHook(({ value }) => useNextFrameTrue(value), {
      initialProps: { value: false },
    });
    rerender({ value: true });
    expect(result.current).toBe(false);
    frame();
    expect(result.current).toBe(true);
    rerender({ value: false });
    expect(result.current).toBe(false);
    rerender({ value: true });
    // Going back to false runs the effect's cleanup, which cancels the pending frame and timeout
    // before they can set the late state.
    rerender({ value: false });
    frame();
    expect(result.current).toBe(false);
  });

  it("is true from the start when its value is", () => {
    // The late state starts from the value itself, so only a later change to true waits for a
    // frame.
    const { result } = renderHook(() => useNextFrameTrue(true));
    expect(result.current).toBe(true);
  });
});
