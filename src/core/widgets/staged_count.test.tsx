// @vitest-environment happy-dom
import { act, renderHook } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { useStagedCount } from "./staged_count";

beforeEach(() => vi.useFakeTimers({ toFake: ["setTimeout", "requestAnimationFrame"] }));
afterEach(() => vi.useRealTimers());

/** One frame and the task after it. */
const frame = () => act(() => vi.advanceTimersByTime(17));

describe("useStagedCount", () => {
  it("builds everything at once unless staged", () => {
    const { result } = renderHook(() => useStagedCount(5, false));
    expect(result.current).toBe(5);
  });

  it("adds one block a frame after the first ones, up to the total", async () => {
    const { result } = renderHook(() => useStagedCount(5, true, 2));
    expect(result.current).toBe(2);
    await frame();
    expect(result.current).toBe(3);
    await frame();
    await frame();
    await frame();
    expect(result.current).toBe(5);
  });

  it("never takes blocks away: staging that ended does not start over", async () => {
    const { result, rerender } = renderHook(({ staged }) => useStagedCount(6, staged, 2), {
      initialProps: { staged: true },
    });
    await frame();
    expect(result.current).toBe(3);
    rerender({ staged: false });
    expect(result.current).toBe(6);
    rerender({ staged: true });
    expect(result.current).toBe(6);
  });
});
