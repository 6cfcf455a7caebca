import { describe, expect, it } from "vitest";
import { pathPoints, RecordingCanvas } from "../canvas/recording_canvas";
import { seriesPalette } from "../theme/app_theme";
import { chartTickStyle } from "./chart_text";
import {
  chartScale,
  contrastTextColor,
  formatChartNumber,
  formatChartTick,
  NiceScale,
  paintChartDashedLine,
  paintChartXAxis,
  paintChartYAxis,
  paintXYFrame,
  XYPlot,
} from "./chart_utils";

const close = (values: readonly number[]) => values.map((v) => Number(v.toFixed(9)));

describe("NiceScale", () => {
  it.each([
    [0.7, 1],
    [1.4, 2],
    [2, 2],
    [2.5, 2.5],
    [2.6, 5],
    [7, 10],
    [0.03, 0.05],
    [0, 1],
    [-3, 1],
    [Number.NaN, 1],
    [Number.POSITIVE_INFINITY, 1],
    [1000, 1000],
  ])("niceStep(%s) = %s", (x, step) => {
    expect(NiceScale.niceStep(x)).toBeCloseTo(step, 12);
  });

  it.each([
    [1, 5, [1, 5]],
    [5, 1, [1, 5]],
    [4, 4, [3.6, 4.4]],
    [0, 0, [-1, 1]],
    [Number.NaN, 3, [0, 1]],
    [2, Number.NEGATIVE_INFINITY, [0, 1]],
  ])("saneBounds(%s, %s) = %j", (a, b, expected) => {
    expect(close(NiceScale.saneBounds(a, b))).toEqual(expected);
  });

  it.each([
    { n: 5, lo: 0, hi: 93, step: 20, min: 0, max: 100, ticks: [0, 20, 40, 60, 80, 100] },
    { n: 5, lo: 4, hi: 4, step: 0.2, min: 3.6, max: 4.4, ticks: [3.6, 3.8, 4, 4.2, 4.4] },
    { n: 1, lo: 0, hi: 10, step: 5, min: 0, max: 10, ticks: [0, 5, 10] },
    { n: 40, lo: 0, hi: 8, step: 1, min: 0, max: 8, ticks: [0, 1, 2, 3, 4, 5, 6, 7, 8] },
    { n: 4, lo: -7, hi: 12, step: 5, min: -10, max: 15, ticks: [-10, -5, 0, 5, 10, 15] },
  ])("nice($n, $lo, $hi)", ({ n, lo, hi, step, min, max, ticks }) => {
    const s = NiceScale.nice(n, lo, hi);
    expect(s.step).toBeCloseTo(step, 12);
    expect(s.min).toBeCloseTo(min, 12);
    expect(s.max).toBeCloseTo(max, 12);
    expect(close(s.ticks)).toEqual(ticks);
  });

  it.each([
    { step: undefined, n: 5, lo: 0, hi: 93, min: 0, max: 93, ticks: [0, 20, 40, 60, 80] },
    { step: 3, n: 5, lo: 1, hi: 10, min: 1, max: 10, ticks: [3, 6, 9] },
    { step: -2, n: 2, lo: 0, hi: 10, min: 0, max: 10, ticks: [0, 5, 10] },
    { step: 0.001, n: 5, lo: 0, hi: 100, min: 0, max: 100, ticksLength: 40 },
  ])("exact($step, $n, $lo, $hi)", ({ step, n, lo, hi, min, max, ticks, ticksLength }) => {
    const s = NiceScale.exact(step, n, lo, hi);
    expect([s.min, s.max]).toEqual([min, max]);
    if (ticks !== undefined) expect(close(s.ticks)).toEqual(ticks);
    if (ticksLength !== undefined) expect(s.ticks).toHaveLength(ticksLength);
  });

  it("caps nice ticks at 24 and keeps them within the ends", () => {
    for (const [lo, hi] of [
      [0, 1e-300],
      [-1e308, 1e308],
      [1e15, 1e15 + 1],
    ] as const) {
      const s = NiceScale.nice(8, lo, hi);
      expect(s.ticks.length).toBeLessThanOrEqual(24);
      for (const t of s.ticks) expect(t).toBeLessThanOrEqual(s.max + s.step * 1e-6);
    }
  });

  it.each([
    [0, 100, 25, 0.25],
    [0, 100, 150, 1.5],
    [5, 5, 5, 0],
  ])("fraction on %s … %s of %s is %s", (min, max, v, f) => {
    expect(NiceScale.of(min, max, 1, []).fraction(v)).toBeCloseTo(f, 12);
  });
});

type ScaleArgs = Parameters<typeof chartScale>;

describe("chartScale", () => {
  it.each<{ name: string; args: ScaleArgs; min: number; max: number; ticks: number[] }>([
    {
      name: "step 7 for data 3 … 40",
      args: [undefined, 5, 3, 40, { step: 7 }],
      min: 0,
      max: 42,
      ticks: [0, 7, 14, 21, 28, 35, 42],
    },
    {
      name: "a fixed maximum is exact from the data minimum",
      args: [50, 5, 0, 80, {}],
      min: 0,
      max: 50,
      ticks: [0, 10, 20, 30, 40, 50],
    },
    {
      name: "a fixed minimum only",
      args: [undefined, 4, 3, 17, { fixedMin: 0 }],
      min: 0,
      max: 17,
      ticks: [0, 5, 10, 15],
    },
    {
      name: "nothing fixed is nice",
      args: [undefined, 5, 0, 93, {}],
      min: 0,
      max: 100,
      ticks: [0, 20, 40, 60, 80, 100],
    },
    {
      name: "a step with degenerate data still spans one step",
      args: [undefined, 5, 0, 0, { step: 5 }],
      min: -5,
      max: 5,
      ticks: [-5, 0, 5],
    },
  ])("$name", ({ args, min, max, ticks }) => {
    const s = chartScale(...args);
    expect([s.min, s.max]).toEqual([min, max]);
    expect(close(s.ticks)).toEqual(ticks);
  });

  it("caps stepped ticks at 40", () => {
    expect(chartScale(undefined, 5, 0, 1e6, { step: 1 }).ticks).toHaveLength(40);
  });
});

describe("formatChartNumber", () => {
  it.each([
    [12.0, undefined, "12"],
    [2.5, undefined, "2.5"],
    [1 / 3, undefined, "0.33"],
    [-0.001, undefined, "0"],
    [-0, undefined, "0"],
    [1e15 + 0.5, undefined, "1000000000000000.5"],
    [Number.NaN, undefined, ""],
    [Number.POSITIVE_INFINITY, undefined, ""],
    [2.675, 2, "2.67"], // the double below 2.675 rounds down
    [0.125, 2, "0.13"], // exactly representable: the tie goes away from zero
    [-0.125, 2, "-0.13"],
    [12.5, 0, "13"],
    [-2.5, 0, "-3"],
    [1e21, undefined, "1000000000000000000000"],
    [3.0000000001, undefined, "3"],
    [0.1 + 0.2, 4, "0.3"],
    [1234.5678, 1, "1234.6"],
  ])("formatChartNumber(%s, %s) = %j", (x, maxDecimals, text) => {
    expect(formatChartNumber(x, maxDecimals === undefined ? {} : { maxDecimals })).toBe(text);
  });

  it.each([
    [0.30000000000000004, 0.1, "0.3"],
    [1, 0.25, "1"],
    [1.5, 0.25, "1.5"],
    [1.25, 0.25, "1.25"],
    [7.5, 2.5, "7.5"],
    [15, 5, "15"],
    [0.12345, 0.00005, "0.1235"],
    [3, 0, "3"],
  ])("formatChartTick(%s, %s) = %j", (v, step, text) => {
    expect(formatChartTick(v, step)).toBe(text);
  });
});

describe("colours", () => {
  it("gives dark text on cyan, green, aqua and amber, light on violet and coral", () => {
    expect(seriesPalette.map(contrastTextColor)).toEqual([
      0xff030814, 0xff030814, 0xff030814, 0xffeaf6ff, 0xff030814, 0xffeaf6ff,
    ]);
  });
});

describe("paintChartDashedLine", () => {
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
      undefined,
      undefined,
      undefined,
      grid,
      9,
      9,
      0,
      0,
      xLabel,
      yLabel,
    );

  it("aims a 300 × 200 canvas at 3 x ticks and 4 y ticks, plot from y = 10 to 178", () => {
    const c = new RecordingCanvas();
    const plot = frame09(c, true);
    expect(plot).toBeInstanceOf(XYPlot);
    // nice(3, 0, 9) has step 5; nice(4, 0, 9) has step 2.5.
    expect(plot!.xScale.step).toBe(5);
    expect(plot!.yScale.step).toBe(2.5);
    expect(plot!.top).toBe(10);
    expect(plot!.bottom).toBe(178);
  });

  it.each([
    { name: "axis titles take 16 px on the left and at the bottom", x: "Time", y: "Speed" },
  ])("$name", ({ x, y }) => {
    const c0 = new RecordingCanvas();
    const bare = frame09(c0, false)!;
    const c = new RecordingCanvas();
    const titled = frame09(c, false, x, y)!;
    expect(titled.left - bare.left).toBe(16);
    expect(titled.bottom).toBe(162);
    const texts = c.texts;
    const yTitle = texts.find((t) => t.text === y)!;
    expect(yTitle.rotation).toBeCloseTo(-Math.PI / 2);
    expect(texts.some((t) => t.text === x)).toBe(true);
  });

  it.each([
    [89, 200],
    [300, 89],
  ])("draws nothing on a %s × %s canvas", (width, height) => {
    const c = new RecordingCanvas();
    expect(
      paintXYFrame(c, { width, height }, undefined, undefined, undefined, true, 1, 1, 0, 0, "", ""),
    ).toBeUndefined();
    expect(c.shapes).toEqual([]);
  });

  it("grid false keeps both axes and their labels but no grid lines", () => {
    const withGrid = new RecordingCanvas();
    const without = new RecordingCanvas();
    frame09(withGrid, true);
    frame09(without, false);
    expect(without.texts.map((t) => t.text)).toEqual(withGrid.texts.map((t) => t.text));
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
    expect(plot.toPixel(12, 0)).toEqual({ x: 130, y: 110 });
    expect(plot.contains({ x: 110.5, y: 9.5 })).toBe(true);
    expect(plot.contains({ x: 110.6, y: 50 })).toBe(false);
  });
});
