/*
 * Runs the ring painter against a recording canvas and checks the shapes it leaves behind. The
 * track and the value arc are strokes while the end dot is the one fill, so counting the two kinds
 * tells which parts were drawn. The percentage text is checked apart from the drawing, as it needs
 * no canvas.
 */
import { describe, expect, it } from "vitest";
import { pathBounds, RecordingCanvas } from "../canvas/recording_canvas";
import { RingPainter, ringPercentText } from "./progress_ring_painter";

function paint(value: number) {
  const canvas = new RecordingCanvas();
  new RingPainter(value, 10).paint(canvas, { width: 120, height: 100 });
  return { strokes: canvas.paths("stroke"), fills: canvas.paths("fill") };
}

describe("RingPainter", () => {
  it("draws only the track for 0", () => {
    const { strokes, fills } = paint(0);
    expect(strokes).toHaveLength(1);
    // The track colour 0xff1d3b63 in decimal: 1d is 29, 3b is 59, 63 is 99, with full alpha.
    expect(strokes[0]!.color).toBe("rgba(29, 59, 99, 1)");
    expect(fills).toHaveLength(0);
  });

  it.each([
    [0.01, 2, 0],
    [0.5, 2, 1],
    [1.5, 2, 1],
  ])("value %d: track and arc, and the end dot past 2 %%", (value, strokes, dots) => {
    const painted = paint(value);
    expect(painted.strokes).toHaveLength(strokes);
    expect(painted.strokes[1]!.lineCap).toBe("round");
    expect(painted.fills).toHaveLength(dots);
  });

  it("puts the end dot on the arc's end, a quarter turn clockwise from 12 o'clock at 0.25", () => {
    const { fills } = paint(0.25);
    const dot = pathBounds(fills[0]!.path)!;
    // Radius (100 - 10) / 2 = 45 about (60, 50): the end is at 3 o'clock.
    expect((dot.left + dot.right) / 2).toBeCloseTo(105, 6);
    expect((dot.top + dot.bottom) / 2).toBeCloseTo(50, 6);
    // The dot's radius is 0.36 of the stroke, so a stroke of 10 gives 3.6 and a width of 7.2.
    expect(dot.right - dot.left).toBeCloseTo(7.2, 6);
  });

  it("repaints only for another value or stroke", () => {
    const ring = new RingPainter(0.5, 10);
    expect(new RingPainter(0.5, 10).shouldRepaint(ring)).toBe(false);
    // The constructor limits 2 to 1, so both rings hold the same value and draw alike.
    expect(new RingPainter(2, 10).shouldRepaint(new RingPainter(1, 10))).toBe(false);
    expect(new RingPainter(0.6, 10).shouldRepaint(ring)).toBe(true);
    expect(new RingPainter(0.5, 12).shouldRepaint(ring)).toBe(true);
  });
});

describe("ringPercentText", () => {
  it.each([
    [2 / 3, "67%"],
    [1.5, "100%"],
    [0, "0%"],
    [-1, "0%"],
    [0.005, "1%"],
    [Number.NaN, "0%"],
  ])("%d → %s", (value, text) => {
    // Halves round up: 0.005 becomes floor(0.5 + 0.5), which is 1.
    expect(ringPercentText(value)).toBe(text);
  });
});
