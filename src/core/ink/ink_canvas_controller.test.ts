/*
 * Exercises InkCanvasController without any DOM: tools and colour, the stroke list, the view and
 * its listeners. The tests rest on one rule, that a call which changes something notifies once and
 * a call which changes nothing stays silent. `watched` supplies the counter for this, and tests
 * that need setup calls set it back to zero before the part they measure. The view tests treat a
 * screen position as world position × scale + offset.
 */
import { describe, expect, it } from "vitest";
import { InkCanvasController } from "./ink_canvas_controller";
import { InkPoint, InkStroke } from "./ink_stroke";

/**
 * A one-point stroke whose x serves as its identity when a test compares stroke lists.
 */
const dot = (x: number) => new InkStroke([new InkPoint(x, 0, 3)]);

/** A controller and a count of its notifications. */
function watched(strokes: InkStroke[] = []) {
  const controller = new InkCanvasController(strokes);
  // An object, so that the listener and the test share one counter; a bare number would be copied
  // on return.
  const seen = { count: 0 };
  controller.subscribe(() => seen.count++);
  return { controller, seen };
}

/**
 * Reads the three tool fields together, so a selection that disturbs a field it should leave alone
 * fails too.
 */
const tool = (c: InkCanvasController) => ({
  eraser: c.eraser,
  moveTool: c.moveTool,
  baseWidth: c.baseWidth,
});

describe("InkCanvasController", () => {
  it("starts as an empty sheet with the pen in near black at scale 1", () => {
    const c = new InkCanvasController();
    expect({ ...tool(c), colour: c.colour, offset: c.offset, scale: c.scale }).toEqual({
      eraser: false,
      moveTool: false,
      baseWidth: 3,
      colour: 0xff1b1b1f,
      offset: { x: 0, y: 0 },
      scale: 1,
    });
    expect(c.strokes).toEqual([]);
    expect(c.eraserWidth).toBe(26);
  });

  type Act = (c: InkCanvasController) => void;
  const marker: Act = (c) => c.selectMarker();
  const markerEraser: Act = (c) => {
    c.selectMarker();
    c.selectEraser();
  };
  const markerMoving: Act = (c) => {
    c.selectMarker();
    c.selectPanTool();
  };
  // Each row gives a starting state, the action, then the expected eraser, moveTool and baseWidth.
  // The pen sets width 3 and the marker 7, while the eraser, the pan tool and a colour choice keep
  // the current width: marker then eraser still reads 7.
  it.each<[string, Act, Act, boolean, boolean, number]>([
    ["selectPen", markerEraser, (c) => c.selectPen(), false, false, 3],
    ["selectMarker", (c) => c.selectPanTool(), (c) => c.selectMarker(), false, false, 7],
    ["selectEraser", markerMoving, (c) => c.selectEraser(), true, false, 7],
    ["selectPanTool", markerEraser, (c) => c.selectPanTool(), false, true, 7],
    ["setColor", markerMoving, (c) => c.setColor(0xff1b5fd9), false, false, 7],
    ["setColor", markerEraser, (c) => c.setColor(0xff1b5fd9), false, false, 7],
    ["selectEraser", marker, (c) => c.selectEraser(), true, false, 7],
  ])(
    "%s (case %#) sets the tool and notifies once",
    (_name, from, act, eraser, moveTool, baseWidth) => {
      const { controller, seen } = watched();
      from(controller);
      // The setup calls notify as well, so the count restarts here.
      seen.count = 0;
      act(controller);
      expect(tool(controller)).toEqual({ eraser, moveTool, baseWidth });
      expect(seen.count).toBe(1);
      // The same again changes nothing and tells nobody.
      act(controller);
      expect(seen.count).toBe(1);
    },
  );

  it("setColor tells once whether the colour, the tool or both change", () => {
    const { controller, seen } = watched();
    // This is already the starting colour and the pen is active, so nothing changes.
    controller.setColor(0xff1b1b1f);
    expect(seen.count).toBe(0);
    controller.selectPanTool();
    controller.setColor(0xffd92b2b);
    // One notification is from selectPanTool and one from setColor, although the latter changes
    // both the colour and the tool.
    expect(seen.count).toBe(2);
    expect(controller.colour).toBe(0xffd92b2b);
    expect(controller.moveTool).toBe(false);
  });

  it("replaces the stroke list on every change and never changes a list handed out", () => {
    const first = [dot(1)];
    const { controller, seen } = watched(first);
    // Pushing to the caller's array must not reach the controller, which keeps its own list.
    first.push(dot(9));
    expect(controller.strokes).toHaveLength(1);
    const before = controller.strokes;
    controller.addStroke(dot(2));
    expect(before).toHaveLength(1);
    expect(controller.strokes.map((s) => s.points[0]!.x)).toEqual([1, 2]);
    expect(Object.isFrozen(controller.strokes)).toBe(true);
    // A stroke without points is ignored and notifies nobody.
    controller.addStroke(new InkStroke([]));
    expect(controller.strokes).toHaveLength(2);
    controller.undo();
    expect(controller.strokes.map((s) => s.points[0]!.x)).toEqual([1]);
    controller.clear();
    expect(controller.strokes).toEqual([]);
    // The three are the added stroke, the undo and the clear.
    expect(seen.count).toBe(3);
  });

  it("undo and clear on an empty sheet notify nobody", () => {
    const { controller, seen } = watched();
    controller.undo();
    controller.clear();
    expect(seen.count).toBe(0);
  });

  it("zooms about the focal point, keeping the world point under it, within 0.25 to 6", () => {
    const { controller, seen } = watched();
    // Panning first makes the offset count: the focal point (100, 60) lies over world (80, 70). At
    // scale 2 the offset must become (-60, -80) to keep it there.
    controller.panBy({ x: 20, y: -10 });
    const focal = { x: 100, y: 60 };
    const under = controller.toWorld(focal);
    controller.zoomAround(focal, 2);
    expect(controller.scale).toBe(2);
    expect(controller.toWorld(focal)).toEqual(under);
    // 2 × 100 is limited to 6, so the offset has to follow the factor really applied, 3, or the
    // world point would slip away from the focal point.
    controller.zoomAround(focal, 100);
    expect(controller.scale).toBe(6);
    expect(controller.toWorld(focal).x).toBeCloseTo(under.x, 12);
    seen.count = 0;
    // Already at the upper limit, a further zoom in changes nothing; factors of zero or below and
    // a zero pan are ignored too.
    controller.zoomAround(focal, 1.5);
    controller.zoomAround(focal, 0);
    controller.zoomAround(focal, -2);
    controller.panBy({ x: 0, y: 0 });
    expect(seen.count).toBe(0);
    controller.zoomAround(focal, 0.001);
    expect(controller.scale).toBe(0.25);
  });

  it("resets the view to the origin at scale 1", () => {
    const { controller, seen } = watched();
    controller.resetView();
    expect(seen.count).toBe(0);
    controller.zoomAround({ x: 5, y: 5 }, 3);
    controller.resetView();
    expect({ offset: controller.offset, scale: controller.scale }).toEqual({
      offset: { x: 0, y: 0 },
      scale: 1,
    });
  });

  // The scale is the smaller of the width and height ratios. In the first row 400 / 200 = 2 and
  // 500 / 300 ≈ 1.67, so the height decides; in the last, 400 / 8000 = 0.05 does.
  it.each([
    // A saved area filling the height, centred across.
    [{ left: 50, top: 25, width: 200, height: 300 }, { width: 400, height: 500 }, 500 / 300],
    // Small areas fit beyond the zoom limits: no clamp.
    [{ left: 0, top: 0, width: 10, height: 10 }, { width: 400, height: 500 }, 40],
    [{ left: -100, top: 0, width: 8000, height: 100 }, { width: 400, height: 500 }, 0.05],
  ])("fitView(%o, %o) shows the area as large as fits, centred", (rect, size, scale) => {
    const c = new InkCanvasController();
    c.fitView(rect, size);
    expect(c.scale).toBeCloseTo(scale, 12);
    // The rectangle's centre lands on the centre of the screen area.
    const centre = { x: rect.left + rect.width / 2, y: rect.top + rect.height / 2 };
    expect(centre.x * c.scale + c.offset.x).toBeCloseTo(size.width / 2, 9);
    expect(centre.y * c.scale + c.offset.y).toBeCloseTo(size.height / 2, 9);
  });

  it("fitView gives the worked example's offset and ignores an area without size", () => {
    const { controller, seen } = watched();
    controller.fitView({ left: 50, top: 25, width: 200, height: 300 }, { width: 400, height: 500 });
    // The area's centre (150, 175) times 5/3 is (250, 291.667). Bringing it to the screen centre
    // (200, 250) takes an offset of (-50, -41.667).
    expect(controller.offset.x).toBeCloseTo(-50, 9);
    expect(controller.offset.y).toBeCloseTo(-41.667, 3);
    for (const rect of [
      { left: 0, top: 0, width: 0, height: 300 },
      { left: 0, top: 0, width: 200, height: -1 },
    ]) {
      controller.fitView(rect, { width: 400, height: 500 });
    }
    controller.fitView({ left: 0, top: 0, width: 10, height: 10 }, { width: 0, height: 500 });
    // Only the first fit counts; the zero width, the negative height and the screen without width
    // leave the view alone.
    expect(seen.count).toBe(1);
  });

  it("tells no one after dispose", () => {
    const { controller, seen } = watched();
    controller.dispose();
    // Adding a stroke after dispose must not throw, but the listener no longer hears of it.
    controller.addStroke(dot(1));
    expect(seen.count).toBe(0);
  });
});
