/*
 * Checks axes, dashed lines and the plot frame by painting onto a RecordingCanvas and reading back
 * the strokes and texts it holds, so no pixels are compared. The axis cases pass hand-made scales,
 * which fix the tick spacing exactly. The frame cases let paintXYFrame choose scales and margins
 * from the canvas size, then compare the returned plot with what was drawn. Where two paintings
 * are compared, each gets its own canvas so their recordings stay apart.
 */
import { describe, expect, it } from "vitest";
import { pathPoints, RecordingCanvas } from "../canvas/recording_canvas";
import {
  paintChartDashedLine,
  paintChartXAxis,
  paintChartYAxis,
  paintXYFrame,
  XYPlot,
} from "./chart_axes";
import { NiceScale } from "./chart_scale";
import { chartTickStyle } from "./chart_text";

/**
 * Rounds to nine decimals, because multiplying a unit vector by a distance can leave tiny
 * floating-point errors that toEqual would reject.
 */
const close = (values: readonly number[]) => values.map((v) => Number(v.toFixed(9)));

describe("paintChartDashedLine", () => {
  // Returns the dash ends in drawing order, two points per dash: 0, 5, 9, 12 means dashes 0–5 and
  // 9–12.
  const dashes = (from: { x: number; y: number }, to: { x: number; y: number }, dash?: number) => {
    const c = new RecordingCanvas();
    paintChartDashedLine(
      c,
      from,
      to,
      { color: 0xff35d6f0, width: 1 },
      dash === undefined ? {} : { dash },
    );
    return c.paths("stroke").flatMap((s) => pathPoints(s.path));
  };

  // The dash count is length / (dash + 4) rounded up. Length 9 gives one dash and ends in its gap;
  // length 10 gives a second dash cut to 9–10. With dash 2 the pitch is 6, so length 20 gives four
  // dashes, the last at 18–20.
  it.each([
    [12, undefined, [0, 5, 9, 12]],
    [9, undefined, [0, 5]],
    [10, undefined, [0, 5, 9, 10]],
    [20, 2, [0, 2, 6, 8, 12, 14, 18, 20]],
  ])("a line of length %s with dash %s draws %j", (length, dash, xs) => {
    expect(close(dashes({ x: 0, y: 0 }, { x: length, y: 0 }, dash).map((p) => p.x))).toEqual(xs);
  });

  it("follows the direction of the line and draws nothing for zero length", () => {
    const points = dashes({ x: 10, y: 10 }, { x: 10, y: -2 });
    expect(close(points.map((p) => p.y))).toEqual([10, 5, 1, -2]);
    // Zero length has no direction: dividing by it would give NaN coordinates, so the painter
    // returns before it strokes.
    expect(dashes({ x: 3, y: 3 }, { x: 3, y: 3 })).toEqual([]);
  });
});

describe("axes", () => {
  it("skips y labels that do not clear the last drawn one by 1 px", () => {
    const c = new RecordingCanvas();
    const scale = NiceScale.of(0, 10, 1, [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
    // 10 ticks over 60 px: 6 px apart, labels 12.6 px tall.
    paintChartYAxis(c, { left: 40, top: 0, right: 200, bottom: 60 }, scale, chartTickStyle());
    const drawn = c.texts.map((t) => t.text);
    expect(drawn[0]).toBe("10");
    // Label 10 is centred at y = 0 and ends at 6.3, so the next centre must be at least 13.6: 9
    // (6) and 8 (12) are skipped, 7 (18) is drawn. Tick 0 at y = 60 is dropped too, as 1 at 54
    // needs 61.6.
    expect(drawn).toEqual(["10", "7", "4", "1"]);
  });

  it("skips x labels closer than 6 px to the last one and grids every tick", () => {
    const c = new RecordingCanvas();
    const scale = NiceScale.of(
      0,
      1000,
      100,
      [0, 100, 200, 300, 400, 500, 600, 700, 800, 900, 1000],
    );
    // Ticks lie 20 px apart. Each grid line is painted before its label is tested for room, so a
    // skipped label still keeps its line.
    paintChartXAxis(c, { left: 0, top: 0, right: 200, bottom: 100 }, scale, true, chartTickStyle());
    const labels = c.texts.map((t) => t.text);
    expect(labels.length).toBeLessThan(11);
    expect(labels[0]).toBe("0");
    // 11 grid lines and the axis line.
    expect(c.paths("stroke")).toHaveLength(12);
  });
});

describe("paintXYFrame", () => {
  /** The frame of data 0 … 9 on both axes, no end fixed, on a 300 × 200 canvas. */
  const frame09 = (canvas: RecordingCanvas, grid: boolean, xLabel = "", yLabel = "") =>
    paintXYFrame(
      canvas,
      { width: 300, height: 200 },
      { dataMinX: 0, dataMaxX: 9, dataMinY: 0, dataMaxY: 9, xLabel, yLabel, showGrid: grid },
    );

  it("aims a 300 × 200 canvas at 3 x ticks and 4 y ticks, plot from y = 10 to 178", () => {
    const c = new RecordingCanvas();
    const plot = frame09(c, true);
    expect(plot).toBeInstanceOf(XYPlot);
    // nice(3, 0, 9) has step 5; nice(4, 0, 9) has step 2.5.
    expect(plot!.xScale.step).toBe(5);
    expect(plot!.yScale.step).toBe(2.5);
    expect(plot!.top).toBe(10);
    // 200 less the 22 px kept for tick labels; without an x title nothing more is taken.
    expect(plot!.bottom).toBe(178);
  });

  it.each([
    { name: "axis titles take 16 px on the left and at the bottom", x: "Time", y: "Speed" },
  ])("$name", ({ x, y }) => {
    const c0 = new RecordingCanvas();
    const bare = frame09(c0, false)!;
    const c = new RecordingCanvas();
    const titled = frame09(c, false, x, y)!;
    // The 16 px is added after the wider label margin is chosen, and titles do not affect the
    // ticks, so the difference is exact.
    expect(titled.left - bare.left).toBe(16);
    expect(titled.bottom).toBe(162);
    const texts = c.texts;
    const yTitle = texts.find((t) => t.text === y)!;
    expect(yTitle.rotation).toBeCloseTo(-Math.PI / 2);
    expect(texts.some((t) => t.text === x)).toBe(true);
  });

  // Both sides must reach 90 px, so each row fails on one side alone.
  it.each([
    [89, 200],
    [300, 89],
  ])("draws nothing on a %s × %s canvas", (width, height) => {
    const c = new RecordingCanvas();
    expect(
      paintXYFrame(
        c,
        { width, height },
        { dataMinX: 0, dataMaxX: 1, dataMinY: 0, dataMaxY: 1, showGrid: true },
      ),
    ).toBeUndefined();
    expect(c.shapes).toEqual([]);
  });

  it("grid false keeps both axes and their labels but no grid lines", () => {
    const withGrid = new RecordingCanvas();
    const without = new RecordingCanvas();
    frame09(withGrid, true);
    frame09(without, false);
    expect(without.texts.map((t) => t.text)).toEqual(withGrid.texts.map((t) => t.text));
    // The two strokes left are the axis lines.
    expect(without.paths("stroke")).toHaveLength(2);
    expect(withGrid.paths("stroke").length).toBeGreaterThan(2);
  });

  it("maps data to pixels and tests containment with a half-pixel margin", () => {
    const plot = new XYPlot(
      { left: 10, top: 10, right: 110, bottom: 110 },
      NiceScale.of(0, 10, 1, []),
      NiceScale.of(0, 10, 1, []),
    );
    expect(plot.toPixel(5, 5)).toEqual({ x: 60, y: 60 });
    // Values past the scale end are not clamped: 12 of 10 gives 10 + 1.2 × 100 = 130, right of the
    // plot.
    expect(plot.toPixel(12, 0)).toEqual({ x: 130, y: 110 });
    expect(plot.contains({ x: 110.5, y: 9.5 })).toBe(true);
    expect(plot.contains({ x: 110.6, y: 50 })).toBe(false);
  });
});
