/*
 * Runs pointer and wheel sequences through an `InkDriver` and checks what reaches the controller:
 * committed strokes, the view, and how often either changes. Each test builds its own driver, so
 * no tool, view or recorded pointer carries over. A sequence usually picks a tool or view with
 * `tap`, sends samples in order and then reads the result. Order matters, because which pointers
 * are already down decides whether a sample draws, pans, pinches or is ignored.
 */
import { describe, expect, it } from "vitest";
import type { InkCanvasController } from "./ink_canvas_controller";
import { wheelDeltaPixels } from "./ink_input";
import { InkDriver } from "./ink_test_driver";

/**
 * Takes the newest stroke by default. With nothing committed, `at(-1)` is undefined and the helper
 * throws, so a lost stroke fails the test here.
 */
const points = (d: InkDriver, stroke = -1) =>
  d.strokes.at(stroke)!.points.map((p) => [p.x, p.y, p.w]);

describe("drawing", () => {
  it.each<[string, (c: InkCanvasController) => void, number, boolean]>([
    ["the pen", () => {}, 3, false],
    ["the marker", (c) => c.selectMarker(), 7, false],
    ["the eraser", (c) => c.selectEraser(), 26, true],
  ])("a tap with %s commits a dot of its width", (_name, select, width, eraser) => {
    const d = new InkDriver().tap(select).tap((c) => c.setColor(0xffd92b2b));
    // `setColor` switches the eraser off, so it must be selected again. The marker needs no second
    // call, because `setColor` keeps the base width of 7.
    if (eraser) d.tap((c) => c.selectEraser());
    d.pointerDown(40, 30).pointerUp();
    expect(points(d)).toEqual([[40, 30, width]]);
    expect(d.strokes[0]!.eraser).toBe(eraser);
    // An eraser stroke keeps the colour chosen at the time.
    expect(d.strokes[0]!.colour).toBe(0xffd92b2b);
    expect(d.commits).toBe(1);
  });

  it("places points in world units under the current view", () => {
    const d = new InkDriver().tap((c) => {
      c.panBy({ x: -100, y: -50 });
      // The focal point is where the pan put the world origin, so the offset stays (−100, −50) and
      // only the scale doubles. Screen (0, 0) is then world (100 / 2, 50 / 2) = (50, 25); the
      // width stays 3 because it is in world units.
      c.zoomAround({ x: -100, y: -50 }, 2);
    });
    d.pointerDown(0, 0).pointerUp();
    expect(points(d)).toEqual([[50, 25, 3]]);
  });

  // The distance is compared squared: 1.19² = 1.4161 is still under 1.44, while 2² = 4 is over it.
  it.each([
    // Closer than 1.2 world units to the last kept point: dropped.
    [1.1, [[0, 0, 3]]],
    [1.19, [[0, 0, 3]]],
    // Each kept point goes 55 % of the way: 2 units away gives a point 1.1 on.
    [
      2,
      [
        [0, 0, 3],
        [1.1, 0, 3],
      ],
    ],
  ])("moving %s units from the last point", (distance, expected) => {
    const d = new InkDriver().pointerDown(0, 0).pointerMove(distance, 0).pointerUp();
    expect(points(d).map(([x, y, w]) => [Number(x!.toFixed(9)), y, w])).toEqual(expected);
  });

  it("trails the finger and never adds the position where it lifts", () => {
    // The repeated position still adds a point, because distance is measured from the last kept
    // point at 5.5, not from the last sample. Lifting passes on only the pointer's id, so the line
    // ends at 7.975, short of 10.
    const d = new InkDriver().pointerDown(0, 0).pointerMove(10, 0).pointerMove(10, 0).pointerUp();
    expect(points(d)).toEqual([
      [0, 0, 3],
      [5.5, 0, 3],
      [5.5 + 0.55 * 4.5, 0, 3],
    ]);
  });

  it("shows the stroke in progress until it is committed", () => {
    const d = new InkDriver().pointerDown(0, 0).dragTo(20, 0, 4);
    expect(d.current?.points.length).toBeGreaterThan(1);
    expect(d.strokes).toHaveLength(0);
    d.pointerUp();
    expect(d.current).toBeNull();
    expect(d.strokes).toHaveLength(1);
  });

  it.each<[string, (d: InkDriver) => InkDriver]>([
    ["a second finger lands", (d) => d.pointerDown(200, 0, { id: 2 })],
    ["the pointer is cancelled", (d) => d.pointerCancel()],
  ])("the line is dropped when %s, and lifting commits nothing", (_name, interrupt) => {
    const d = new InkDriver().pointerDown(0, 0).dragTo(30, 0, 5);
    interrupt(d);
    expect(d.current).toBeNull();
    // The finger left over neither draws nor moves the paper.
    d.pointerUp({ id: 2 });
    // Read after the interruption, so the drag below is compared with the view at that moment. A
    // finger still down has no stroke to extend, and a cancelled one is no longer recorded.
    const view = d.view;
    d.dragTo(60, 40, 5).pointerUp();
    expect(d.strokes).toEqual([]);
    expect(d.commits).toBe(0);
    expect(d.view).toEqual(view);
  });

  it("a new stroke starts only on a new down while no other pointer is active", () => {
    const d = new InkDriver()
      .pointerDown(0, 0)
      .pointerDown(100, 0, { id: 2 })
      .pointerUp()
      .pointerUp({ id: 2 })
      .pointerDown(5, 5, { id: 3 })
      .pointerUp({ id: 3 });
    // The first line was dropped when finger 2 landed, so neither lift commits. Finger 3 draws
    // because it is the only recorded pointer when it lands.
    expect(points(d)).toEqual([[5, 5, 3]]);
  });

  it("draws only with the primary button", () => {
    // A down with another button is refused before it is recorded, so the drag and the lift find
    // no pointer to act on.
    const d = new InkDriver().pointerDown(0, 0, { type: "mouse", button: 2 }).dragTo(40, 0, 4);
    d.pointerUp();
    expect(d.strokes).toEqual([]);
    d.pointerDown(0, 0, { type: "mouse", button: 0 }).pointerUp();
    expect(d.strokes).toHaveLength(1);
  });

  it.each([
    // Fingers and mice report 0.5 while pressed: full width.
    ["touch", 0.5, 3],
    ["mouse", 0.5, 3],
    ["pen", 0.5, 3 * (0.35 + 0.65 * 0.5)],
    ["pen", 0.1, 3 * (0.35 + 0.065)],
    // No pressure at all, or the most there is: full width.
    ["pen", 0, 3],
    ["pen", 1, 3],
  ] as const)("a %s at pressure %s draws %s wide", (type, pressure, width) => {
    // For a pen, 0.5 gives 3 × 0.675 = 2.025 and 0.1 gives 3 × 0.415 = 1.245. Pressure 0 bypasses
    // the formula, which would give 1.05.
    const d = new InkDriver().pointerDown(0, 0, { type, pressure }).pointerUp();
    expect(d.strokes[0]!.points[0]!.w).toBeCloseTo(width, 12);
  });

  it("ignores touches while a pen is down: a resting palm does not end the line", () => {
    const d = new InkDriver()
      .pointerDown(0, 0, { id: 7, type: "pen" })
      .pointerDown(150, 150, { id: 1, type: "touch" })
      .dragTo(80, 160, 4, { id: 1 })
      .dragTo(30, 0, 6, { id: 7 })
      .pointerUp({ id: 1 })
      .pointerUp({ id: 7 });
    expect(d.strokes).toHaveLength(1);
    expect(d.strokes[0]!.points.length).toBeGreaterThan(3);
    // A recorded palm would have made a second pointer, ending the line and turning its drag into
    // a pinch that changes the view.
    expect(d.view).toEqual({ offset: { x: 0, y: 0 }, scale: 1 });
  });

  it("a pen landing on a palm that is already down draws, and the palm's line is dropped", () => {
    const d = new InkDriver()
      .pointerDown(150, 150, { id: 1, type: "touch" })
      .dragTo(160, 170, 3, { id: 1 })
      .pointerDown(0, 0, { id: 7, type: "pen" })
      .dragTo(30, 0, 6, { id: 7 })
      .dragTo(170, 190, 3, { id: 1 })
      .pointerUp({ id: 7 })
      .pointerUp({ id: 1 });
    // The touch is removed before the pointers are counted, so the pen counts as the first one and
    // starts a stroke. The palm's later drag and lift are ignored.
    expect(d.strokes).toHaveLength(1);
    expect(d.strokes[0]!.points[0]).toMatchObject({ x: 0, y: 0 });
    expect(d.view.scale).toBe(1);
  });
});

describe("moving and zooming", () => {
  it("pinching from a spread of 100 to 200 doubles the scale about the centre of the fingers", () => {
    const d = new InkDriver()
      .pointerDown(150, 100, { id: 1 })
      .pointerDown(250, 100, { id: 2 })
      .pointerMove(100, 100, { id: 1 })
      .pointerMove(300, 100, { id: 2 });
    // The fingers move one after the other, so the spread goes 100, 150, 200 and the scale is
    // multiplied by 1.5 and then by 4/3. The centre also shifts to 175 and back to 200, which the
    // pans follow.
    expect(d.view.scale).toBeCloseTo(2, 12);
    // The world point under the centre (200, 100) stays there.
    expect(d.controller.toWorld({ x: 200, y: 100 }).x).toBeCloseTo(200, 9);
    expect(d.controller.toWorld({ x: 200, y: 100 }).y).toBeCloseTo(100, 9);
  });

  it.each([
    ["out", 10, 400, 6],
    ["in", 400, 10, 0.25],
  ])("pinching far %s stops at the limit", (_name, from, to, limit) => {
    const d = new InkDriver().pointerDown(0, 0, { id: 1 }).pointerDown(from, 0, { id: 2 });
    // Each zoom factor is the ratio to the previous spread. Outwards, 10 to 49 gives scale 4.9,
    // and 88 would give 8.8, so it stops at 6; inwards, the eighth sample would give 88 / 400 =
    // 0.22 and stops at 0.25.
    for (let i = 1; i <= 10; i++) d.pointerMove(from + ((to - from) * i) / 10, 0, { id: 2 });
    expect(d.view.scale).toBe(limit);
  });

  it("two fingers moving together move the paper", () => {
    const d = new InkDriver()
      .pointerDown(100, 100, { id: 1 })
      .pointerDown(200, 100, { id: 2 })
      .pointerMove(130, 80, { id: 1 })
      .pointerMove(230, 80, { id: 2 });
    // Between the two moves the spread shrinks from 100 to about 72.8, so the scale dips and comes
    // back, which can leave a rounding error.
    expect(d.view.scale).toBeCloseTo(1, 12);
    expect(d.view.offset.x).toBeCloseTo(30, 9);
    expect(d.view.offset.y).toBeCloseTo(-20, 9);
  });

  it.each<[string, (d: InkDriver) => InkDriver]>([
    ["a third finger lands", (d) => d.pointerDown(600, 600, { id: 3 })],
    ["a third finger lifts", (d) => d.pointerDown(600, 600, { id: 3 }).pointerUp({ id: 3 })],
    ["the first of three lifts", (d) => d.pointerDown(600, 600, { id: 3 }).pointerUp({ id: 1 })],
  ])("the paper does not jump when %s", (_name, change) => {
    const d = new InkDriver().pointerDown(100, 100, { id: 1 }).pointerDown(200, 100, { id: 2 });
    // Widens the spread from 100 to 110, so the view to be preserved is already panned and zoomed.
    d.pointerMove(210, 100, { id: 2 });
    const before = d.view;
    change(d);
    expect(d.view).toEqual(before);
    // The next sample of a still finger changes nothing either.
    d.pointerMove(210, 100, { id: 2 });
    // The baseline was measured again after the change, so an unmoved finger gives a pan of (0, 0)
    // and a factor of 1, both of which the controller ignores.
    expect(d.view).toEqual(before);
  });

  it("with the move tool one finger moves the paper, and the finger left from a pinch goes on smoothly", () => {
    const d = new InkDriver().tap((c) => c.selectPanTool());
    d.pointerDown(10, 10).pointerMove(40, 20);
    expect(d.view.offset).toEqual({ x: 30, y: 10 });
    // Landing starts a pinch; lifting ends it and anchors the remaining finger at its last
    // position, (40, 20). The move to 45 therefore pans by 5.
    d.pointerDown(300, 300, { id: 2 }).pointerUp({ id: 2 });
    const before = d.view.offset;
    d.pointerMove(45, 20);
    expect(d.view.offset).toEqual({ x: before.x + 5, y: before.y });
    d.pointerUp();
    expect(d.strokes).toEqual([]);
  });

  it.each([
    ["Control", { ctrl: true }],
    ["Meta", { meta: true }],
  ])("a wheel step of 100 with %s held zooms by e^(−1) about the pointer", (_name, keys) => {
    const d = new InkDriver().wheel(0, 100, { x: 50, y: 80, ...keys });
    // The factor is e^(−0.01 × 100), about 0.368, which lies above the lower limit of 0.25 and so
    // is not clamped.
    expect(d.view.scale).toBeCloseTo(Math.exp(-1), 12);
    expect(d.controller.toWorld({ x: 50, y: 80 }).x).toBeCloseTo(50, 9);
  });

  it("a wheel step without a key moves the paper against the delta; (0, 0) does nothing", () => {
    const d = new InkDriver().wheel(0, 100).wheel(-20, 0);
    expect(d.view).toEqual({ offset: { x: 20, y: -100 }, scale: 1 });
    // The two pans above have already notified, so the counts are reset before the empty step.
    d.resetCounts().wheel(0, 0, { ctrl: true });
    expect(d.notifications).toBe(0);
  });

  it("a pinch clamps again from a fitted scale outside the limits", () => {
    const d = new InkDriver().tap((c) =>
      c.fitView({ left: 0, top: 0, width: 10, height: 10 }, { width: 400, height: 400 }),
    );
    expect(d.view.scale).toBe(40);
    // `fitView` does not clamp, hence the scale of 40. Widening the spread from 100 to 101 asks
    // for 40.4, and that single sample brings the scale down to 6.
    d.pointerDown(0, 0, { id: 1 }).pointerDown(100, 0, { id: 2 }).pointerMove(101, 0, { id: 2 });
    expect(d.view.scale).toBe(6);
  });

  it.each([
    [0, 100, 100],
    [1, 3, 120],
    [2, 1, 640],
  ])("a wheel delta in mode %s of %s is %s pixels", (mode, delta, pixels) => {
    // The page height of 640 matters only in mode 2; a line counts 40 pixels, so 3 lines make 120.
    expect(wheelDeltaPixels(delta, mode, 640)).toBe(pixels);
  });
});

describe("a read-only sheet", () => {
  it("takes no pointer or wheel input at all", () => {
    const d = new InkDriver({ readOnly: true });
    d.pointerDown(0, 0)
      .dragTo(50, 0, 5)
      .pointerDown(100, 0, { id: 2 })
      .dragTo(300, 0, 5, { id: 2 });
    d.pointerUp({ id: 2 }).pointerUp().wheel(0, 100, { ctrl: true }).wheel(30, 30);
    // Read-only blocks the input, not the controller: choosing the pan tool still takes effect and
    // notifies, so the counts are reset before the drag.
    d.tap((c) => c.selectPanTool())
      .resetCounts()
      .pointerDown(0, 0)
      .pointerMove(90, 90);
    expect(d.notifications).toBe(0);
    expect(d.strokes).toEqual([]);
    expect(d.view).toEqual({ offset: { x: 0, y: 0 }, scale: 1 });
    expect(d.input.activePointers).toBe(0);
  });

  it("turning read-only on drops the line in progress", () => {
    const d = new InkDriver().pointerDown(0, 0).dragTo(40, 0, 4);
    // Setting this clears the recorded pointers along with the line, so the lift that follows has
    // nothing to commit.
    d.input.readOnly = true;
    d.pointerUp();
    expect(d.strokes).toEqual([]);
  });
});
