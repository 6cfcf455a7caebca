// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { holdFrameTurns, takeFrameTurn } from "./frame_turns";

// The queue, the hold count and the last frame live in the module and outlast a test, so each test
// has to drain what it queues. Both the frame callback and the timeout are faked because a turn
// passes through one and then the other.
beforeEach(() => {
  vi.useFakeTimers({
    toFake: ["setTimeout", "clearTimeout", "requestAnimationFrame", "cancelAnimationFrame"],
  });
});
afterEach(() => {
  vi.useRealTimers();
});

describe("takeFrameTurn", () => {
  it("runs one turn per frame: drawings, pages growing, maths read out, pages shrinking", () => {
    const ran: string[] = [];
    takeFrameTurn("shrink", () => ran.push("shrink 1"));
    takeFrameTurn("speak", () => ran.push("speak"));
    takeFrameTurn("grow", () => ran.push("grow 1"));
    takeFrameTurn("shrink", () => ran.push("shrink 2"));
    const cancel = takeFrameTurn("grow", () => ran.push("grow 2"));
    takeFrameTurn("paint", () => ran.push("paint"));
    // Cancelling before the first frame takes "grow 2" out of the queue, so it is absent from the
    // frames expected below.
    cancel();
    const perFrame: string[][] = [];
    for (let i = 0; i < 6; i++) {
      const before = ran.length;
      vi.advanceTimersByTime(17);
      perFrame.push(ran.slice(before));
    }
    expect(perFrame).toEqual([["paint"], ["grow 1"], ["speak"], ["shrink 1"], ["shrink 2"], []]);
  });

  it("gives a turn taken from within a turn a later frame", () => {
    const ran: string[] = [];
    takeFrameTurn("grow", () => {
      ran.push("first");
      takeFrameTurn("paint", () => ran.push("second"));
    });
    vi.advanceTimersByTime(17);
    expect(ran).toEqual(["first"]);
    vi.advanceTimersByTime(17);
    expect(ran).toEqual(["first", "second"]);
  });

  it("runs no turn while held, goes on when every hold lets go, and lets go by itself in time", () => {
    const ran: string[] = [];
    const first = holdFrameTurns();
    const second = holdFrameTurns();
    takeFrameTurn("grow", () => ran.push("grow 1"));
    takeFrameTurn("grow", () => ran.push("grow 2"));
    vi.advanceTimersByTime(170);
    first();
    // A second call of the same release must not count: one hold stays on, where dropping to 0
    // would let "grow 1" run too early.
    first();
    vi.advanceTimersByTime(170);
    expect(ran).toEqual([]);
    second();
    vi.advanceTimersByTime(17);
    expect(ran).toEqual(["grow 1"]);

    holdFrameTurns(500);
    vi.advanceTimersByTime(400);
    expect(ran).toEqual(["grow 1"]);
    // 400 + 200 = 600 ms passes the 500 ms limit. The hold's own timer then schedules a frame,
    // since ticks during a hold end without scheduling another.
    vi.advanceTimersByTime(200);
    expect(ran).toEqual(["grow 1", "grow 2"]);
  });
});
