/*
 * Checks the dot plot, histogram, box plot, scatter, line, ogive and normal curve painters by what
 * they draw. Each drawing test parses plain options into a data record, paints it on a recording
 * canvas and then picks out shapes by colour, opacity or line width. Expected positions come from
 * hand-worked pixel values, from other recorded shapes, or from a second layout computed with the
 * same size and data range. A changed colour, stroke width or drawing order can therefore fail a
 * test even when the geometry is right.
 */
import { describe, expect, it } from "vitest";
import { pathBounds, pathPoints, RecordingCanvas } from "../canvas/recording_canvas";
import { argb, seriesPalette } from "../theme/app_theme";
import {
  _pointBounds,
  BoxplotPainter,
  DotplotPainter,
  HistogramPainter,
  LineChartPainter,
  NormalPainter,
  normalWindow,
  OgivePainter,
  ScatterPainter,
} from "./cartesian_painters";
import { layoutXYFrame } from "./chart_axes";
import type { ChartPainter } from "./chart_canvas";
import {
  BoxplotData,
  ChartPointSeries,
  DotplotData,
  HistogramData,
  LineChartData,
  NormalData,
  OgiveData,
  ScatterData,
} from "./chart_models";

/**
 * These strings act as selectors for recorded shapes, so they must equal the colours the painters
 * use for the first and second series.
 */
const cyan = argb(0xff35d6f0);
const green = argb(0xff6be99a);

function paint(painter: ChartPainter, width = 300, height = 230) {
  const c = new RecordingCanvas();
  painter.paint(c, { width, height });
  // Runs for each painting made through this helper: a save without its restore would leak clip or
  // style into whatever is drawn next.
  expect(c.saveDepth).toBe(0);
  return c;
}

/** Centres and radii of the filled circles of a colour. */
function dots(c: RecordingCanvas, color: string) {
  // One recorded path may hold several arcs, so the paths are flattened first. The filter keeps
  // full turns only, which rules out rounded corners and other partial arcs.
  return c
    .paths("fill", color)
    .flatMap((s) => s.path)
    .filter(
      (p): p is Extract<typeof p, { op: "arc" }> =>
        p.op === "arc" && Math.abs(p.end - p.start - 2 * Math.PI) < 1e-9,
    )
    .map((p) => ({ x: p.x, y: p.y, r: p.r }));
}

describe("dot plot", () => {
  const dotplot = (o: object, width = 300, height = 150) =>
    paint(new DotplotPainter(DotplotData.parse(o, "en")!, "", ""), width, height);

  it("stacks equal values, each next centre 2r + 1 higher, without row names", () => {
    const c = dotplot({ series: [{ label: "Only", values: [2, 2, 2, 5] }] });
    const d = dots(c, cyan);
    expect(d).toHaveLength(4);
    // Relies on the first recorded dot being one of the 2s; the dot for 5 has another x and drops
    // out, which leaves three.
    const atTwo = d.filter((p) => Math.abs(p.x - d[0]!.x) < 1e-9);
    expect(atTwo).toHaveLength(3);
    const r = atTwo[0]!.r;
    // Canvas y grows downwards, so the dot drawn earlier has the larger y and the difference is
    // positive.
    expect(atTwo[0]!.y - atTwo[1]!.y).toBeCloseTo(2 * r + 1);
    expect(atTwo[1]!.y - atTwo[2]!.y).toBeCloseTo(2 * r + 1);
    expect(c.texts.map((t) => t.text)).not.toContain("Only");
  });

  it("draws equal values on top of each other with stacking off", () => {
    const d = dots(dotplot({ series: [{ values: [2, 2, 2, 5] }], stackDots: false }), cyan);
    // All four dots, the 5 included, share one y when nothing is stacked.
    expect(new Set(d.map((p) => p.y)).size).toBe(1);
    expect(d[0]!.r).toBe(3);
  });

  it("leaves out values outside axisMin … axisMax and names rows of several series", () => {
    const c = dotplot({
      series: [
        { label: "A", values: [1, 5, 12] },
        { label: "B", values: [3] },
      ],
      axisMin: 0,
      axisMax: 10,
    });
    // The 12 lies beyond axisMax, so series A keeps two of its three dots.
    expect(dots(c, cyan)).toHaveLength(2);
    expect(dots(c, green)).toHaveLength(1);
    expect(c.texts.map((t) => t.text)).toEqual(expect.arrayContaining(["A", "B"]));
  });

  it("counts the tallest stack inside the scale only", () => {
    const data = DotplotData.parse({ series: [{ values: [1, 1, 9, 9, 9] }], axisMax: 5 }, "en")!;
    // Only min and max are supplied, and the cast lets this partial object stand where a full
    // scale is expected.
    const scale = { min: 0, max: 5 } as never;
    // The three 9s form the tallest stack in the data but lie outside 0 to 5, so the answer is the
    // pair of 1s.
    expect(DotplotPainter._maxStack(data.series, scale)).toBe(2);
  });
});

describe("histogram", () => {
  const histogram = (o: object, width = 300, height = 220) =>
    paint(new HistogramPainter(HistogramData.parse(o)!, "", ""), width, height);

  it("draws adjoining bars over the edges 0, 10, 20 with relative heights 0.4 and 0.6", () => {
    const o = {
      bins: [
        { start: 0, end: 10, count: 4 },
        { start: 10, end: 20, count: 6 },
      ],
    };
    const painter = new HistogramPainter(HistogramData.parse({ ...o, relative: true })!, "", "");
    expect(painter.edges()).toEqual([0, 10, 20]);
    // The counts add up to 10, so 4 and 6 become 0.4 and 0.6.
    expect(painter.data.bins.map((b) => painter.barValue(b.count))).toEqual([0.4, 0.6]);
    const c = histogram({ ...o, relative: true });
    const [a, b] = c.paths("fill", cyan).map((s) => pathBounds(s.path)!);
    expect(a!.right).toBeCloseTo(b!.left);
    expect(b!.right - b!.left).toBeCloseTo(a!.right - a!.left);
    // g = 220 − 24; a nice 0 … 0.6 scale (step 0.2) from y 10 down to 196.
    expect(a!.bottom).toBeCloseTo(196);
    // 0.4 / 0.6 of the 186 px plot height is 124, which puts the top of the first bar at 72.
    expect(a!.top).toBeCloseTo(196 - (0.4 / 0.6) * 186);
    // 0.6 is the top of the scale, so the second bar fills the whole height up to y 10.
    expect(b!.top).toBeCloseTo(10);
    expect(c.texts.map((t) => t.text)).toEqual(expect.arrayContaining(["0", "10", "20", "0.6"]));
  });

  it("leaves a gap between bins 0–10 and 12–20 and labels four edges", () => {
    const c = histogram({
      bins: [
        { start: 0, end: 10, count: 2 },
        { start: 12, end: 20, count: 3 },
      ],
    });
    const [a, b] = c.paths("fill", cyan).map((s) => pathBounds(s.path)!);
    // Two of the 20 units on the axis are empty, which must show as a gap clearly wider than a
    // hairline between bars.
    expect(b!.left - a!.right).toBeGreaterThan(10);
    // The base line is at 220 - 24 = 196. Keeping texts below it separates the edge labels from
    // the labels of the value axis.
    const edgeLabels = c.texts.filter((t) => t.y > 196).map((t) => t.text);
    // The neighbouring bins do not touch, so 10 and 12 are both edges and each gets its own label.
    expect(edgeLabels).toEqual(["0", "10", "12", "20"]);
  });

  it("gives all-zero counts a 0 … 1 axis and bars of zero height", () => {
    // Neither bin states a count, and both are expected to be drawn as empty bars.
    const c = histogram({
      bins: [
        { start: 0, end: 1 },
        { start: 1, end: 2 },
      ],
    });
    for (const s of c.paths("fill", cyan)) {
      const b = pathBounds(s.path)!;
      expect(b.bottom - b.top).toBeCloseTo(0);
    }
    expect(c.texts.map((t) => t.text)).toContain("1");
  });
});

describe("box plot", () => {
  it("draws whiskers at min and max and swaps q1 above q3 for the box", () => {
    // The quartiles are given in reverse (30 and 20) and the outlier 48 lies beyond the whisker's
    // end at 40 but inside the axis.
    const data = BoxplotData.parse(
      {
        groups: [{ label: "A", min: 0, q1: 30, median: 25, q3: 20, max: 40, outliers: [48] }],
        axisMin: 0,
        axisMax: 50,
      },
      "en",
    )!;
    const c = paint(new BoxplotPainter(data, "", ""), 300, 120);
    const plot = c.paths("stroke", argb(0xff1d3b63));
    expect(plot.length).toBeGreaterThan(0);
    const color = argb(seriesPalette[0]!);
    // The box is found by its 0.24 opacity, which tells it apart from the outlier dot in the solid
    // colour.
    const box = pathBounds(c.paths("fill", argb(seriesPalette[0]!, 0.24))[0]!.path)!;
    // Depends on drawing order: the first stroke in the group's colour has to be the whisker,
    // running from min to max.
    const whisker = pathPoints(c.paths("stroke", color)[0]!.path);
    const [xMin, xMax] = [whisker[0]!.x, whisker[1]!.x];
    // The whisker covers 0 to 40, so the factors reduce to v / 40 of its length: 20 sits halfway
    // and 48 at 1.2 lengths, past its end.
    const x = (v: number) => xMin + (v / 50) * (xMax - xMin) * (50 / 40);
    // The left edge at 20 and the right edge at 30 show that the two quartiles were put in order.
    expect(box.left).toBeCloseTo(x(20));
    expect(box.right).toBeCloseTo(x(30));
    const median = pathPoints(c.paths("stroke", argb(0xffeaf6ff))[0]!.path);
    expect(median[0]!.x).toBeCloseTo(x(25));
    expect(dots(c, color)[0]!.x).toBeCloseTo(x(48));
    // Everything of the group is clipped to the plot.
    expect(c.paths("fill", color)[0]!.clip).toBeDefined();
  });

  it("grows boxes to their 16 px maximum in tall rows", () => {
    // Eight rows in 544 px leave each far more height than a box may use, so the cap decides and
    // not the row.
    const groups = Array.from({ length: 8 }, (_, i) => ({
      label: `G${i}`,
      min: 0,
      q1: 1,
      median: 2,
      q3: 3,
      max: 4,
    }));
    const c = paint(new BoxplotPainter(BoxplotData.parse({ groups }, "en")!, "", ""), 320, 544);
    const box = pathBounds(c.paths("fill", argb(seriesPalette[0]!, 0.24))[0]!.path)!;
    expect(box.bottom - box.top).toBeCloseTo(16);
  });
});

describe("scatter and line", () => {
  it("widens bounds of a group whose points all share x = 3", () => {
    const b = _pointBounds([
      new ChartPointSeries("", [
        { x: 3, y: 1 },
        { x: 3, y: 5 },
      ]),
    ]);
    // The single x of 3 is widened by 0.3 on each side, a tenth of its value. The y range already
    // has a span and stays as it is.
    expect(b.minX).toBeCloseTo(2.7);
    expect(b.maxX).toBeCloseTo(3.3);
    expect([b.minY, b.maxY]).toEqual([1, 5]);
    // Without points the bounds fall back to the unit square, so a layout still has a range to
    // work with.
    expect(_pointBounds([])).toEqual({ maxX: 1, maxY: 1, minX: 0, minY: 0 });
  });

  it("runs a trend line from the x scale's start to its end, dashed and clipped to the plot", () => {
    const data = ScatterData.parse(
      {
        groups: [
          {
            points: [
              [0, 1],
              [10, 5],
            ],
          },
        ],
        trendLine: { slope: 2, intercept: 1 },
      },
      "en",
    )!;
    const c = paint(new ScatterPainter(data, "", ""), 300, 250);
    // Rebuilds the frame from the same size and the data's own ranges to get reference pixels. The
    // trend line is not part of these ranges.
    const plot = layoutXYFrame(
      new RecordingCanvas(),
      { width: 300, height: 250 },
      { dataMinX: 0, dataMaxX: 10, dataMinY: 1, dataMaxY: 5 },
    )!;
    expect([plot.xScale.min, plot.xScale.max]).toEqual([0, 10]);
    // The width 1.7 singles out the trend line among the strokes of this colour.
    const dashes = c.paths("stroke", cyan).find((s) => s.lineWidth === 1.7)!;
    const points = pathPoints(dashes.path);
    const from = plot.toPixel(0, 1);
    // At x = 10 the line reaches 2 * 10 + 1 = 21, far above the data's maximum of 5. Its end lies
    // outside the plot, and the clip has to cut it.
    const to = plot.toPixel(10, 21);
    expect(points[0]!.x).toBeCloseTo(from.x);
    expect(points[0]!.y).toBeCloseTo(from.y);
    const last = points[points.length - 1]!;
    // The last dash may stop short of the line's end, so the test asks only that it lies on the
    // line: the same fraction of the way in x as in y.
    expect((last.x - from.x) / (to.x - from.x)).toBeCloseTo((last.y - from.y) / (to.y - from.y));
    expect(dashes.clip).toEqual({
      left: plot.left,
      top: plot.top,
      right: plot.right,
      bottom: plot.bottom,
    });
    expect(dashes.lineCap).toBe("round");
    // The trend line comes before the dots.
    const dotIndex = c.shapes.findIndex((s) => s.type === "fill" && s.color === cyan);
    // Shapes are recorded in drawing order, so a smaller index means the line lies beneath the
    // dots.
    expect(c.shapes.indexOf(dashes)).toBeLessThan(dotIndex);
  });

  it("draws dots on the plot's edges whole, outside the clip", () => {
    const data = ScatterData.parse(
      {
        groups: [
          {
            points: [
              [0, 0],
              [10, 10],
            ],
          },
        ],
      },
      "en",
    )!;
    const c = paint(new ScatterPainter(data, "", ""), 300, 250);
    const circles = c.paths("fill", cyan);
    expect(circles).toHaveLength(2);
    // Both points sit on corners of the data range. A clip to the plot would cut their circles, so
    // none may be recorded.
    for (const s of circles) expect(s.clip).toBeUndefined();
  });

  it("keeps the x axis exact 0 … 10 and leaves out points at x = 12", () => {
    const data = ScatterData.parse(
      {
        groups: [
          {
            points: [
              [1, 1],
              [12, 2],
              [5, 3],
            ],
          },
        ],
        axisMinX: 0,
        axisMaxX: 10,
      },
      "en",
    )!;
    const c = paint(new ScatterPainter(data, "", ""), 300, 250);
    // The point at x = 12 is dropped, not moved to the edge; the other two remain.
    expect(dots(c, cyan)).toHaveLength(2);
  });

  it("joins line points in the given order, not sorted", () => {
    const data = LineChartData.parse(
      {
        series: [
          {
            points: [
              [0, 0],
              [2, 1],
              [1, 3],
            ],
          },
        ],
      },
      "en",
    )!;
    const c = paint(new LineChartPainter(data, "", ""), 300, 240);
    const line = c.paths("stroke", cyan).find((s) => s.lineWidth === 2)!;
    const xs = pathPoints(line.path).map((p) => p.x);
    // The given x values are 0, 2, 1. Sorting them would put the second point left of the third.
    expect(xs[1]).toBeGreaterThan(xs[2]!);
    expect(dots(c, cyan)).toHaveLength(3);
  });

  it("draws only the dot of a one-point series", () => {
    const data = LineChartData.parse({ series: [{ points: [[1, 1]] }] }, "en")!;
    const c = paint(new LineChartPainter(data, "", ""), 300, 240);
    // A line needs two points, so no stroke in the series colour may be recorded at all.
    expect(c.paths("stroke", cyan)).toHaveLength(0);
    expect(dots(c, cyan)).toHaveLength(1);
  });
});

describe("ogive", () => {
  it("draws three dots and two segments with the y axis from 0", () => {
    const data = OgiveData.parse({
      points: [
        [0, 0],
        [10, 4],
        [20, 9],
      ],
    })!;
    const c = paint(new OgivePainter(data, "", ""), 300, 230);
    const line = c.paths("stroke", argb(0xff31b9c9))[0]!;
    // Three path points make two segments, one for each step between neighbouring data points.
    expect(pathPoints(line.path)).toHaveLength(3);
    expect(line.lineWidth).toBe(2.1);
    const d = dots(c, cyan);
    expect(d).toHaveLength(3);
    expect(d[0]!.r).toBe(3.2);
    // The first point (0, 0) sits on the plot's bottom-left corner.
    const plot = layoutXYFrame(
      new RecordingCanvas(),
      { width: 300, height: 230 },
      { dataMinX: 0, dataMaxX: 20, dataMinY: 0, dataMaxY: 9 },
    )!;
    expect(d[0]!.x).toBeCloseTo(plot.left);
    expect(d[0]!.y).toBeCloseTo(plot.bottom);
  });
});

describe("normal curve", () => {
  const normal = (o: object) => NormalData.parse(o, "en")!;
  /** The plot of a curve without axis keys on 300 × 230: x −4 … 4, y 0 … 1.12·φ(0). */
  const defaultWindowPlot = (data: NormalData) =>
    layoutXYFrame(
      new RecordingCanvas(),
      { width: 300, height: 230 },
      {
        dataMinX: -4,
        dataMaxX: 4,
        dataMinY: 0,
        dataMaxY: 1.12 * data.density(0),
        fixedMinX: -4,
        fixedMaxX: 4,
        fixedMinY: 0,
        fixedMaxY: 1.12 * data.density(0),
      },
    )!;

  it("uses the window −4 … 4 and 0 … 1.12·φ(0) without axis keys", () => {
    const w = normalWindow(normal({}))!;
    expect([w.lo, w.hi]).toEqual([-4, 4]);
    // φ(0) is about 0.3989 for the standard curve, and 1.12 times that is 0.4468.
    expect(w.yTop).toBeCloseTo(0.4468, 4);
    // A reversed window gives no result instead of being swapped, so callers must handle
    // undefined.
    expect(normalWindow(normal({ axisMin: 2, axisMax: 1 }))).toBeUndefined();
  });

  it("shades −1 … 1 under the curve with edge lines up to φ(±1)", () => {
    const data = normal({ shade: [{ from: -1, to: 1, label: "68%" }] });
    const c = paint(new NormalPainter(data, "", ""), 300, 230);
    const plot = defaultWindowPlot(data);
    const fill = c.paths("fill", argb(seriesPalette[0]!, 0.22))[0]!;
    const pts = pathPoints(fill.path);
    expect(pts).toHaveLength(63);
    expect(pts[0]!.x).toBeCloseTo(plot.toPixel(-1, 0).x);
    // The outline starts on the base line below the shade's left edge, so that the filled area
    // reaches down to the axis.
    expect(pts[0]!.y).toBeCloseTo(plot.bottom);
    expect(pts[62]!.x).toBeCloseTo(plot.toPixel(1, 0).x);
    const edges = c.paths("stroke", argb(seriesPalette[0]!, 0.8)).map((s) => pathPoints(s.path));
    expect(edges).toHaveLength(2);
    // 0.242 is φ(1) rounded to three digits, so the comparison allows a deviation of up to half a
    // pixel.
    expect(edges[0]![1]!.y).toBeCloseTo(plot.toPixel(-1, 0.242).y, 0);
    expect(c.texts.map((t) => t.text)).toContain("68%");
    // The curve is drawn last, in green, through 161 samples.
    const curve = c.paths("stroke", green).at(-1)!;
    expect(pathPoints(curve.path)).toHaveLength(161);
  });

  it("cuts a shade to the window, skips one outside it, and leaves out marks outside", () => {
    // Each shade has its own colorIndex, so the cut one and the skipped one can be looked up
    // separately by palette colour.
    const data = normal({
      axisMax: 4,
      shade: [
        { from: 3, to: 10, colorIndex: 1 },
        { from: 5, to: 6, colorIndex: 2 },
      ],
      marks: [
        { x: 5, label: "far" },
        { x: 0, label: "μ" },
      ],
    });
    const c = paint(new NormalPainter(data, "", ""), 300, 230);
    const cut = pathPoints(c.paths("fill", argb(seriesPalette[1]!, 0.22))[0]!.path);
    const plot = defaultWindowPlot(data);
    expect(cut[0]!.x).toBeCloseTo(plot.toPixel(3, 0).x);
    // The shade runs to 10 but the window ends at 4, so its last point must lie on the plot's
    // right edge.
    expect(cut.at(-1)!.x).toBeCloseTo(plot.right);
    expect(c.paths("fill", argb(seriesPalette[2]!, 0.22))).toHaveLength(0);
    // Of the two marks only the one at x = 0 lies in the window, so a single stroke in the mark
    // colour is expected.
    expect(c.paths("stroke", argb(0xff35d6f0, 0.75))).toHaveLength(1);
    const labels = c.texts.map((t) => t.text);
    expect(labels).toContain("μ");
    expect(labels).not.toContain("far");
  });

  it("draws the grid for the string false, which only the JSON value false hides", () => {
    // The parameter is unknown so that a string can be passed where a boolean would be usual.
    const grid = (value: unknown) =>
      paint(new NormalPainter(normal({ grid: value }), "", ""), 300, 230).paths(
        "stroke",
        argb(0xff1d3b63),
      ).length;
    expect(grid("false")).toBe(grid(true));
    // Two strokes in this colour remain with the grid hidden, so the count does not fall to zero.
    expect(grid(false)).toBe(2);
  });
});

describe("repainting", () => {
  it("repaints on new data or a changed label, not for an equal painter", () => {
    const data = OgiveData.parse({ points: [[0, 0]] })!;
    const a = new OgivePainter(data, "x", "y");
    expect(new OgivePainter(data, "x", "y").shouldRepaint(a)).toBe(false);
    expect(new OgivePainter(data, "x", "z").shouldRepaint(a)).toBe(true);
    // The points are equal but the record is a new object, and that alone must cause a repaint.
    expect(
      new OgivePainter(OgiveData.parse({ points: [[0, 0]] })!, "x", "y").shouldRepaint(a),
    ).toBe(true);
    expect(new NormalPainter(NormalData.parse({}, "en")!, "x", "y").shouldRepaint(a)).toBe(true);
  });
});
