/*
 * Paints the vector, motion, projectile and circular-motion diagrams onto a recording canvas and
 * checks the strokes, fills and texts it captured. Figures go through the data classes' `parse`,
 * the resulting data into a painter, and shapes are then looked up by colour, opacity and line
 * width, so those three values act as the identity of a shape here. For the framed diagrams,
 * expected pixels come from laying out the same world window a second time and mapping world
 * points through that plot. The last two groups cover canvases too small to draw on and thousands
 * of generated figures, where only exceptions, save/restore balance and the amount of drawing
 * matter.
 */
import { describe, expect, it } from "vitest";
import { approximateWidth } from "../canvas/approximate_text_width";
import { pathPoints, RecordingCanvas } from "../canvas/recording_canvas";
import { argb } from "../theme/app_theme";
import { layoutXYFrame, type XYPlot } from "./chart_axes";
import type { ChartPoint, ChartSize } from "./chart_canvas";
import type { ChartRange } from "./chart_models";
import {
  arrowHeadCorners,
  circularMotionLayout,
  motionGraphWindow,
  projectileDuration,
  projectileSamples,
  projectileVelocityScale,
  projectileWindow,
  vectorDiagramWindow,
} from "./physics_geometry";
import {
  CircularMotionData,
  MotionGraphData,
  ProjectileData,
  VectorDiagramData,
} from "./physics_models";
import {
  _paintArrow,
  CircularMotionPainter,
  MotionGraphPainter,
  ProjectilePainter,
  VectorDiagramPainter,
  worldFrame,
} from "./physics_painters";

/**
 * The literal pixel numbers in the circular-motion tests, such as centre (160, 132.5) and radius
 * 75, hold for this size only.
 */
const size: ChartSize = { width: 320, height: 250 };
/**
 * Built with the same helper the painters use, so shapes can be matched by comparing colour
 * strings. An opacity gives a different string, which keeps translucent underlays and shades out
 * of lookups for the solid colour.
 */
const cyan = argb(0xff35d6f0);
const green = argb(0xff6be99a);
const coral = argb(0xffff7a85);
const violet = argb(0xff8ea8ff);
const amber = argb(0xfff7c15c);

/** The plot the painters' frame lays out for a world window. */
function plotFor(window: { x: ChartRange; y: ChartRange }, xLabel = "", yLabel = ""): XYPlot {
  // The layout runs on a throwaway canvas and must receive the window and axis labels the painter
  // under test gets; otherwise the two plots may not share the same pixel mapping.
  return layoutXYFrame(new RecordingCanvas(), size, worldFrame(window, xLabel, yLabel))!;
}

function expectPoint(actual: ChartPoint | undefined, expected: ChartPoint, digits = 6): void {
  // Comes first so that a point that was never drawn fails as an assertion instead of as a
  // property access on undefined.
  expect(actual).toBeDefined();
  expect(actual!.x).toBeCloseTo(expected.x, digits);
  expect(actual!.y).toBeCloseTo(expected.y, digits);
}

/**
 * One colour often serves several strokes, and the width separates them: a solid cyan 2.2 is a
 * vector shaft or motion curve, 2.4 a trajectory. Leaving the width out returns each stroke of
 * that colour.
 */
function strokes(canvas: RecordingCanvas, color: string, width?: number) {
  return canvas
    .paths("stroke", color)
    .filter((s) => width === undefined || Math.abs(s.lineWidth - width) < 1e-9);
}

/** The width of a diagram label as the recording canvas measures it. */
function labelWidth(text: string): number {
  // Size 11.5 and weight 600 repeat the painters' diagram label style, so a change there has to be
  // made here too.
  return approximateWidth(text, 11.5, 600);
}

/** Every point the dashes of the given colour pass through. */
function dashPoints(canvas: RecordingCanvas, color: string, width: number): ChartPoint[] {
  // Points come in drawing order, two for each dash, so the first and last entries are where the
  // dashed line visibly starts and stops.
  return strokes(canvas, color, width).flatMap((s) => pathPoints(s.path));
}

function paint(painter: { paint(c: RecordingCanvas, s: ChartSize): void }, at = size) {
  const canvas = new RecordingCanvas();
  painter.paint(canvas, at);
  // A depth of 0 means each save was matched by a restore, so no clip leaks out of a painter. This
  // also runs for sizes at which the painter returns early.
  expect(canvas.saveDepth).toBe(0);
  return canvas;
}

describe("_paintArrow", () => {
  it("skips an arrow shorter than half a pixel, and draws shaft then head otherwise", () => {
    const canvas = new RecordingCanvas();
    // The two points are 0.2·√2 ≈ 0.28 px apart, under the half-pixel limit. No head can be
    // computed then, and the shaft is skipped along with it.
    _paintArrow(canvas, { x: 5, y: 5 }, { x: 5.2, y: 5.2 }, 0xff35d6f0, 2);
    expect(canvas.shapes).toHaveLength(0);
    // No `bounds` are given, so the full 40 px is dashed instead of a visible stretch. The skipped
    // arrow left the canvas empty, so index 0 below belongs to this one.
    _paintArrow(canvas, { x: 0, y: 0 }, { x: 40, y: 0 }, 0xff35d6f0, 2, { dashed: true });
    const [shaft, head] = [canvas.paths("stroke"), canvas.paths("fill")];
    // 40 px of 5 px dashes with 4 px gaps: 0–5, 9–14, 18–23, 27–32, 36–40.
    expect(pathPoints(shaft[0]!.path).map((p) => p.x)).toEqual([
      0, 5, 9, 14, 18, 23, 27, 32, 36, 40,
    ]);
    expect(shaft[0]!.lineCap).toBe("round");
    expect(pathPoints(head[0]!.path)[0]).toEqual({ x: 40, y: 0 });
  });
});

/**
 * The `!` only quiets the compiler. A figure that `parse` turns down yields undefined and the test
 * fails later, inside the painter, so fixtures have to be valid.
 */
function vector(figure: Record<string, unknown>): VectorDiagramData {
  return VectorDiagramData.parse(figure, "en")!;
}

describe("VectorDiagramPainter", () => {
  it("frames a single vector with a one-unit margin and draws the arrow from the origin", () => {
    // The tail is left out and the arrow then starts at the origin, which is why the window below
    // spans 0 to 3 and 0 to 4 before the margin: x from 0 − 1 to 3 + 1, y from 0 − 1 to 4 + 1.
    const data = vector({ vectors: [{ tip: [3, 4], label: "F" }] });
    const window = vectorDiagramWindow(data);
    expect(window).toEqual({ x: { min: -1, max: 4 }, y: { min: -1, max: 5 } });
    const plot = plotFor(window, "x (N)", "y (N)");
    const canvas = paint(new VectorDiagramPainter(data, "x (N)", "y (N)"));

    const o = plot.toPixel(0, 0);
    // Half opacity and width 1 pick out the two lines through the origin. The comparison depends
    // on order: horizontal first, then vertical.
    const axes = strokes(canvas, argb(0xff2e5c8a, 0.5), 1).map((s) => pathPoints(s.path));
    expect(axes).toEqual([
      [
        { x: plot.left, y: o.y },
        { x: plot.right, y: o.y },
      ],
      [
        { x: o.x, y: plot.top },
        { x: o.x, y: plot.bottom },
      ],
    ]);

    const tip = plot.toPixel(3, 4);
    const [shaft] = strokes(canvas, cyan, 2.2);
    // The shaft runs to the tip itself and does not stop at the base of the head, which is filled
    // over it.
    expect(pathPoints(shaft!.path)).toEqual([o, tip]);
    expect(shaft!.clip).toEqual(plot.rect);
    const head = canvas.paths("fill", cyan)[0]!;
    expect(pathPoints(head.path)).toEqual([...arrowHeadCorners(o, tip, 8)!]);

    // The label is painted after the clip; the tip lies within 96 px of the
    // plot's right edge, so the label sits up and to the left of it.
    expect(tip.x).toBeGreaterThan(plot.right - 96);
    const label = canvas.texts.find((t) => t.text === "F")!;
    expect(label.clip).toBeUndefined();
    // The recorded x is the left edge of the text, so adding the measured width gives the right
    // edge, which has to end 6 px before the tip.
    expect(label.x + labelWidth("F")).toBeCloseTo(tip.x - 6, 6);
    expect(label.y).toBeLessThan(tip.y - 6);
  });

  it("outlines the components of an arrow with dashes along the world rectangle", () => {
    const data = vector({ vectors: [{ tail: [2, 1], tip: [5, 3], showComponents: true }] });
    const plot = plotFor(vectorDiagramWindow(data));
    const canvas = paint(new VectorDiagramPainter(data, "", ""));
    // The component dashes share the arrow's colour; opacity 0.55 and width 1.2 tell them apart
    // from its solid 2.2 shaft.
    const points = dashPoints(canvas, argb(0xff35d6f0, 0.55), 1.2);
    const corners = [
      plot.toPixel(2, 1),
      plot.toPixel(5, 1),
      plot.toPixel(5, 3),
      plot.toPixel(2, 3),
    ];
    // Every dash point lies on an edge of the rectangle, and the dashes reach all four corners.
    const [xs, ys] = [corners.map((c) => c.x), corners.map((c) => c.y)];
    const [left, right, top, bottom] = [
      Math.min(...xs),
      Math.max(...xs),
      Math.min(...ys),
      Math.max(...ys),
    ];
    // Lying on an edge's line is not enough, since that line extends past the corners. The range
    // checks that follow confine each point to the rectangle's outline.
    for (const p of points) {
      const onVertical = Math.abs(p.x - left) < 1e-6 || Math.abs(p.x - right) < 1e-6;
      const onHorizontal = Math.abs(p.y - top) < 1e-6 || Math.abs(p.y - bottom) < 1e-6;
      expect(onVertical || onHorizontal).toBe(true);
      expect(p.x).toBeGreaterThanOrEqual(left - 1e-6);
      expect(p.x).toBeLessThanOrEqual(right + 1e-6);
      expect(p.y).toBeGreaterThanOrEqual(top - 1e-6);
      expect(p.y).toBeLessThanOrEqual(bottom + 1e-6);
    }
    // The dashes start at the tail and at the two far corners (the tip may fall in a gap).
    for (const c of corners.filter((_, i) => i !== 2)) {
      // Two edges start at the tail and one at each far corner, while the tip is only ever an end
      // point. That is why index 2, the tip, is left out.
      expect(points.some((p) => Math.hypot(p.x - c.x, p.y - c.y) < 1e-6)).toBe(true);
    }
  });

  it("draws a resultant thicker, with a larger head over a faint 8 px underlay", () => {
    // The ordinary vector is there for contrast: one drawing must hold both the thin and the thick
    // style.
    const data = vector({ vectors: [{ tip: [4, 0] }], resultants: [{ tip: [4, 3] }] });
    const plot = plotFor(vectorDiagramWindow(data));
    const canvas = paint(new VectorDiagramPainter(data, "", ""));
    const [t, p] = [plot.toPixel(0, 0), plot.toPixel(4, 3)];
    const underlay = strokes(canvas, argb(0xff6be99a, 0.25), 8);
    expect(underlay.map((s) => pathPoints(s.path))).toEqual([[t, p]]);
    expect(strokes(canvas, green, 3).map((s) => pathPoints(s.path))).toEqual([[t, p]]);
    // The underlay fills a head as well, but at opacity 0.25, so a lookup for solid green finds
    // just the 10 px head.
    const heads = canvas.paths("fill", green).map((s) => pathPoints(s.path));
    expect(heads).toEqual([[...arrowHeadCorners(t, p, 10)!]]);
    // The ordinary vector keeps the thin shaft.
    expect(strokes(canvas, cyan, 2.2)).toHaveLength(1);
  });

  it("puts the label right of a tip away from the plot's right edge", () => {
    // The range puts the tip 2 units into an 11-unit axis, about 18% across and well left of the
    // 96 px strip in which labels flip sides.
    const data = vector({ vectors: [{ tip: [1, 1], label: "far" }], xRange: [-1, 10] });
    const plot = plotFor(vectorDiagramWindow(data));
    const canvas = paint(new VectorDiagramPainter(data, "", ""));
    const tip = plot.toPixel(1, 1);
    const label = canvas.texts.find((t) => t.text === "far")!;
    expect(label.x).toBeCloseTo(tip.x + 6, 6);
    // The recorded y is the middle of the line box. With a height of 11.5 · 1.2 = 13.8 px, the
    // middle sits 6 + 6.9 = 12.9 px above the tip.
    expect(label.y).toBeCloseTo(tip.y - 6 - (11.5 * 1.2) / 2, 6);
  });

  it("pulls a label whose anchor falls outside the plot to 4 px inside its edge", () => {
    // World y 50 against a range ending at 3 places the tip far above the plot. The arrow is
    // clipped there, while its label is painted after the clip and needs its anchor moved.
    const data = vector({ vectors: [{ tip: [2, 50], label: "up" }], yRange: [-1, 3] });
    const plot = plotFor(vectorDiagramWindow(data));
    const canvas = paint(new VectorDiagramPainter(data, "", ""));
    const label = canvas.texts.find((t) => t.text === "up")!;
    // Bottom-left anchored at the top edge + 4: the one-line box sits just above that point.
    const lineHeight = 11.5 * 1.2;
    // Only the anchor is pulled in, not the whole box: 4 − 6.9 leaves the middle of the text 2.9
    // px above the plot's top edge.
    expect(label.y).toBeCloseTo(plot.top + 4 - lineHeight / 2, 6);
  });

  it("sweeps an angle arc from +x upward and labels it on the bisector", () => {
    const data = vector({
      vectors: [{ tip: [3, 2] }],
      angleArcs: [{ from: 0, to: 30, label: "θ" }],
    });
    const plot = plotFor(vectorDiagramWindow(data));
    const canvas = paint(new VectorDiagramPainter(data, "", ""));
    const o = plot.toPixel(0, 0);
    // Repeats the painter's radius rule: 18% of the plot's shorter side, capped at 28 px, a cap
    // reached once that side is about 156 px or longer.
    const r = Math.min(28, 0.18 * Math.min(plot.right - plot.left, plot.bottom - plot.top));
    const arc = strokes(canvas, argb(0xff9db6d2), 1.4)[0]!.path.find((c) => c.op === "arc");
    // Screen y points down, so angles are negated: the arc starts at `to` (−30°) and runs with
    // increasing canvas angle to `from` (0°). With `ccw` true it would go the long way round.
    expect(arc).toMatchObject({ x: o.x, y: o.y, r, ccw: false });
    // The `op` test narrows the path command's type. If no arc was found the expression is not a
    // number, and the closeness check fails.
    expect(arc?.op === "arc" && arc.start).toBeCloseTo(-Math.PI / 6, 12);
    expect(arc?.op === "arc" && arc.end).toBeCloseTo(0, 12);
    const label = canvas.texts.find((t) => t.text === "θ")!;
    const width = labelWidth("θ");
    // The bisector of 0° and 30° is 15°, negated for the screen. The label is centred on it, 14 px
    // beyond the arc.
    const m = (-15 * Math.PI) / 180;
    expectPoint(
      { x: label.x + width / 2, y: label.y },
      { x: o.x + Math.cos(m) * (r + 14), y: o.y + Math.sin(m) * (r + 14) },
    );
    expect(o.y + Math.sin(m) * (r + 14)).toBeLessThan(o.y); // above the axis on screen
  });

  it("dashes a dashed arrow only where it can show, however far it runs", () => {
    // Dashing this whole shaft at 9 px per dash and gap would take trillions of dashes and never
    // finish in practice.
    const data = vector({ vectors: [{ tip: [1e12, 1], dashed: true }], xRange: [0, 5] });
    const canvas = paint(new VectorDiagramPainter(data, "", ""));
    const [shaft] = strokes(canvas, cyan, 2.2);
    // The canvas is 320 px wide, room for about 36 dashes of two path commands each, so 200 leaves
    // slack while still catching dashes drawn beyond the plot.
    expect(shaft!.path.length).toBeLessThan(200);
  });
});

function motion(figure: Record<string, unknown>): MotionGraphData {
  return MotionGraphData.parse(figure, "en")!;
}

/**
 * Rises from 0 to 4 over the first two units, then stays level until 5. The bend at x = 2 lets
 * tests tell following the curve from joining its ends.
 */
const velocity = {
  points: [
    [0, 0],
    [2, 4],
    [5, 4],
  ],
};

describe("MotionGraphPainter", () => {
  it("shades the area under a velocity graph along the curve", () => {
    const data = motion({ series: [velocity], shade: [{ from: 1, to: 5, label: "Δx" }] });
    const plot = plotFor(motionGraphWindow(data), "t (s)", "v (m/s)");
    const canvas = paint(new MotionGraphPainter(data, "t (s)", "v (m/s)"));
    const [area] = canvas.paths("fill", argb(0xff35d6f0, 0.16));
    // The left edge is interpolated: x = 1 is halfway from (0, 0) to (2, 4), so the curve is at 2
    // there. The outline then passes the bend and drops to the zero line at x = 5.
    const expected = [
      [1, 0],
      [1, 2],
      [2, 4],
      [5, 4],
      [5, 0],
    ].map(([x, y]) => plot.toPixel(x!, y!));
    const outline = pathPoints(area!.path);
    // Checked before the loop, because an outline with missing points would otherwise pass and one
    // with extra points would read past `expected`.
    expect(outline).toHaveLength(expected.length);
    for (const [i, p] of outline.entries()) expectPoint(p, expected[i]!);
    expect(area!.path.at(-1)).toEqual({ op: "closePath" });
    // The label sits 8 px above the zero line at the middle of the area.
    const label = canvas.texts.find((t) => t.text === "Δx")!;
    // The middle of the shade is (1 + 5) / 2 = 3.
    const base = plot.toPixel(3, 0);
    expect(label.y).toBeCloseTo(base.y - 8 - (11.5 * 1.2) / 2, 6);
    // The curve: polyline and a dot on every point.
    const curve = strokes(canvas, cyan, 2.2)[0]!;
    expect(pathPoints(curve.path)).toEqual(velocity.points.map(([x, y]) => plot.toPixel(x!, y!)));
    // The shade is cyan too, but at opacity 0.16, so it is not counted among the three dots.
    expect(canvas.paths("fill", cyan)).toHaveLength(3);
  });

  it("draws a degenerate shade and still labels it", () => {
    // With `from` equal to `to` the area has no width. The painter skips both fill and label when
    // it gets no outline, so this case relies on an outline still being returned.
    const data = motion({ series: [velocity], shade: [{ from: 3, to: 3, label: "none" }] });
    const canvas = paint(new MotionGraphPainter(data, "", ""));
    expect(canvas.paths("fill", argb(0xff35d6f0, 0.16))).toHaveLength(1);
    expect(canvas.texts.some((t) => t.text === "none")).toBe(true);
  });

  // The columns after the title are the tangent's x, the expected curve height there and the
  // slope. At x = 9, past the last point at 5, the height stays at that point's 4 and is not
  // extrapolated.
  it.each([
    ["on the curve", 2, 4, 0.2],
    ["beyond the last point", 9, 4, 0.2],
    ["steep, leaving through the top", 2, 4, 1],
  ])("draws a tangent %s along y = y0 + slope·(X − x)", (_, x, y0, slope) => {
    const data = motion({ series: [velocity], tangents: [{ x, slope, label: "a" }] });
    const window = motionGraphWindow(data);
    const plot = plotFor(window);
    const canvas = paint(new MotionGraphPainter(data, "", ""));
    const points = dashPoints(canvas, amber, 1.8);
    // Inverts the plot's linear x mapping, so each dash end can be traced back to its world x and
    // tested against the tangent's equation. With slope 1 through (2, 4), x = 0 has to give y = 2.
    const worldX = (px: number) =>
      window.x.min + ((px - plot.left) / (plot.right - plot.left)) * (window.x.max - window.x.min);
    for (const p of points) {
      expect(p.y).toBeCloseTo(plot.toPixel(0, y0 + slope * (worldX(p.x) - x)).y, 6);
    }
    // From the window's left end until it leaves the plot (right edge or, when steep, the top).
    expect(points[0]!.x).toBeCloseTo(plot.left, 6);
    const last = points.at(-1)!;
    // The slack of 10 px is one 6 px dash plus its 4 px gap, as the line may end in a gap. A steep
    // tangent can end slightly above the plot, because dashing continues for one stroke width past
    // the clip.
    expect(last.x > plot.right - 10 || last.y < plot.top).toBe(true);
    const dot = canvas.paths("fill", amber)[0]!;
    const centre = dot.path.find((c) => c.op === "arc");
    expect(centre).toMatchObject({ r: 3.6 });
    // The cast works because an arc command carries its centre as x and y.
    expectPoint(centre as ChartPoint, plot.toPixel(x, y0));
  });

  it("keeps the zero line in view when every y is positive", () => {
    const data = motion({
      series: [
        {
          points: [
            [0, 5],
            [4, 9],
          ],
        },
      ],
    });
    const window = motionGraphWindow(data);
    // The data lies between 5 and 9, so without an extended window the zero line, which shaded
    // areas rest on, would be off the plot.
    expect(window.y.min).toBeLessThan(0);
    const plot = plotFor(window);
    const canvas = paint(new MotionGraphPainter(data, "", ""));
    const zero = strokes(canvas, argb(0xff2e5c8a, 0.55), 1)[0]!;
    const y = plot.toPixel(0, 0).y;
    expect(pathPoints(zero.path)).toEqual([
      { x: plot.left, y },
      { x: plot.right, y },
    ]);
  });

  it("draws markers as a white dot on a dark rim with a white label", () => {
    const data = motion({ series: [velocity], markers: [{ x: 2, y: 4, label: "P" }] });
    const plot = plotFor(motionGraphWindow(data));
    const canvas = paint(new MotionGraphPainter(data, "", ""));
    const rim = canvas.paths("fill", argb(0xff030814))[0]!.path.find((c) => c.op === "arc");
    const dot = canvas.paths("fill", argb(0xffeaf6ff))[0]!.path.find((c) => c.op === "arc");
    // Radius 4.2 under 3.4 leaves a dark ring 0.8 px wide around the white dot.
    expect(rim).toMatchObject({ ...plot.toPixel(2, 4), r: 4.2 });
    expect(dot).toMatchObject({ ...plot.toPixel(2, 4), r: 3.4 });
    // Marker labels always go to the right. They are painted directly and do not use the flipping
    // that vector and target labels have.
    expect(canvas.texts.find((t) => t.text === "P")?.x).toBeCloseTo(plot.toPixel(2, 4).x + 6, 6);
  });

  it("draws series in list order and shades follow the named series", () => {
    const data = motion({
      series: [
        velocity,
        {
          points: [
            [0, 1],
            [5, 1],
          ],
          color: 4,
        },
      ],
      shade: [{ from: 0, to: 5, series: 1, color: 4 }],
    });
    const plot = plotFor(motionGraphWindow(data));
    const canvas = paint(new MotionGraphPainter(data, "", ""));
    const area = canvas.paths("fill", argb(0xfff7c15c, 0.16))[0]!;
    // The outline stays at the second series' constant 1. Following series 0 by mistake would take
    // it up to 4.
    expect(pathPoints(area.path)).toEqual(
      [
        [0, 0],
        [0, 1],
        [5, 1],
        [5, 0],
      ].map(([x, y]) => plot.toPixel(x!, y!)),
    );
  });
});

function projectile(figure: Record<string, unknown>): ProjectileData {
  return ProjectileData.parse(figure, "en")!;
}

describe("ProjectilePainter", () => {
  it("draws the trajectory with its apex and range over the ground", () => {
    // Gravity is left out, and the expected values below rest on the 9.8 used in its place.
    const data = projectile({ v0: 20, angle: 45 });
    const samples = projectileSamples(data);
    // 97 samples make 96 intervals, so index 96 is the landing point.
    expect(samples).toHaveLength(97);
    expect(samples[0]).toEqual({ x: 0, y: 0 });
    expect(samples[96]!.x).toBeCloseTo(400 / 9.8, 9); // range v0²·sin 2θ / g ≈ 40.8
    expect(samples[96]!.y).toBeCloseTo(0, 9);
    const window = projectileWindow(data, samples);
    const plot = plotFor(window);
    const canvas = paint(new ProjectilePainter(data, "", ""));

    const glow = strokes(canvas, argb(0xff35d6f0, 0.22), 8)[0]!;
    const path = strokes(canvas, cyan, 2.4)[0]!;
    // The wide translucent glow must trace exactly the same points as the path, or it would show
    // as a second curve.
    expect(pathPoints(glow.path)).toEqual(pathPoints(path.path));
    const pts = pathPoints(path.path);
    expect(pts).toHaveLength(97);
    // Screen y grows downward, so the smallest pixel y is the highest point. This precision needs
    // a sample right on the apex; with samples evenly spaced in time that is number 48, the middle
    // one.
    const apexY = Math.min(...pts.map((p) => p.y));
    expect(apexY).toBeCloseTo(plot.toPixel(0, 200 / 19.6).y, 6); // v0²·sin²θ / 2g ≈ 10.2
    expectPoint(pts[96], plot.toPixel(400 / 9.8, 0));

    const ground = strokes(canvas, argb(0xff2e5c8a), 1.6)[0]!;
    expect(pathPoints(ground.path)).toEqual([
      plot.toPixel(window.x.min, 0),
      plot.toPixel(window.x.max, 0),
    ]);
  });

  // The last column is the expected duration in seconds. An end time beyond landing is cut to
  // 2·v0·sin 45° / g ≈ 2.89, negative times and launches that never reach the ground get 0.1, and
  // without gravity it is 1.
  it.each([
    ["a short end time", { v0: 20, angle: 45, endT: 1 }, 1],
    ["an end time past landing", { v0: 20, angle: 45, endT: 5 }, (40 * Math.SQRT1_2) / 9.8],
    ["a negative end time", { v0: 20, angle: 45, endT: -1 }, 0.1],
    ["a launch that never lands", { v0: 5, angle: -30, y0: -5 }, 0.1],
    ["no gravity", { v0: 5, angle: 30, g: 0 }, 1],
  ])("draws %s for the right duration", (_, figure, tau) => {
    expect(projectileDuration(projectile(figure))).toBeCloseTo(tau, 9);
  });

  it("starts a level launch from its height", () => {
    expect(projectileSamples(projectile({ v0: 5, angle: 0, y0: 10 }))[0]).toEqual({ x: 0, y: 10 });
  });

  it("draws the launch velocity at t = 0 with dashed components", () => {
    const data = projectile({
      v0: 20,
      angle: 30,
      marks: [{ t: 0, label: "O" }],
      xRange: [-5, 100],
      yRange: [-5, 40],
    });
    const window = projectileWindow(data, projectileSamples(data));
    const plot = plotFor(window);
    const canvas = paint(new ProjectilePainter(data, "", ""));
    // The fixed x range spans 105, so k = 105 / 72 ≈ 1.458. The arrow ends near (25.3, 14.6), well
    // inside both ranges, so no dash is cut off by the plot's edge.
    const k = (window.x.max - window.x.min) / (3.6 * 20);
    expect(projectileVelocityScale(data, window.x)).toBeCloseTo(k, 12);
    const [vx, vy] = [20 * Math.cos(Math.PI / 6), 20 * Math.sin(Math.PI / 6)];
    const o = plot.toPixel(0, 0);
    const arrow = strokes(canvas, green, 2)[0]!;
    expect(pathPoints(arrow.path)).toEqual([o, plot.toPixel(vx * k, vy * k)]);
    const horizontal = dashPoints(canvas, argb(0xff3fd6c8, 0.85), 1.4);
    const vertical = dashPoints(canvas, argb(0xff8ea8ff, 0.85), 1.4);
    // Dashes run from the launch point along each axis to the component's end
    // (the last 4 px may fall in a gap).
    const hEnd = plot.toPixel(vx * k, 0);
    const vEnd = plot.toPixel(0, vy * k);
    expect(horizontal[0]).toEqual(o);
    for (const p of horizontal) expect(p.y).toBeCloseTo(o.y, 9);
    expect(horizontal.at(-1)!.x).toBeLessThanOrEqual(hEnd.x + 1e-9);
    expect(horizontal.at(-1)!.x).toBeGreaterThan(hEnd.x - 4);
    expect(vertical[0]).toEqual(o);
    for (const p of vertical) expect(p.x).toBeCloseTo(o.x, 9);
    // The signs are reversed from the horizontal case because an upward component has decreasing
    // pixel y.
    expect(vertical.at(-1)!.y).toBeGreaterThanOrEqual(vEnd.y - 1e-9);
    expect(vertical.at(-1)!.y).toBeLessThan(vEnd.y + 4);
    // `arrayContaining` ignores order and tolerates other texts on the canvas.
    expect(canvas.texts.map((t) => t.text)).toEqual(expect.arrayContaining(["O", "v"]));
  });

  it("widens the window for a target beyond the landing point and rings it", () => {
    const data = projectile({ v0: 20, angle: 45, target: { x: 50, y: 0, label: "goal" } });
    const window = projectileWindow(data, projectileSamples(data));
    // The trajectory alone ends near 40.8; the target extends the span to 50, and 8% of that is
    // added as margin, giving 54.
    expect(window.x.max).toBeCloseTo(50 + 50 * 0.08, 9);
    const plot = plotFor(window);
    const canvas = paint(new ProjectilePainter(data, "", ""));
    const ring = strokes(canvas, coral, 2)[0]!.path.find((c) => c.op === "arc");
    const p = plot.toPixel(50, 0);
    expect(ring).toMatchObject({ x: p.x, y: p.y, r: 6 });
    expect(plot.contains(p)).toBe(true);
    const label = canvas.texts.find((t) => t.text === "goal")!;
    expect(label.x).toBeLessThan(p.x); // near the right edge the label goes left
  });

  // The scale is the window width divided by 3.6 times the launch speed, capped at 2.5. The first
  // case gives 72 / (3.6 · 20) = 1; the second would give 100 / 7.2 ≈ 13.9 and is capped.
  it.each([
    ["a typical launch", { v0: 20, angle: 45 }, [0, 72], 1],
    ["a slow launch in a wide window", { v0: 2, angle: 45 }, [0, 100], 2.5],
  ])("scales velocity arrows of %s to fit the window", (_, figure, [min, max], k) => {
    const data = projectile(figure);
    expect(projectileVelocityScale(data, { min: min!, max: max! })).toBeCloseTo(k, 12);
    // The launch-speed arrow never exceeds a 3.6th of the window.
    expect(data.v0 * k).toBeLessThanOrEqual((max! - min!) / 3.6 + 1e-9);
  });

  it("keeps a backward launch in view", () => {
    const data = projectile({ v0: 20, angle: 135 });
    const window = projectileWindow(data, projectileSamples(data));
    // At 135° the body lands near x = −40.8. The 8% margin, about 3.3, is added on both sides, so
    // the window runs from roughly −44.1 to 3.3 and still includes the launch point.
    expect(window.x.min).toBeCloseTo(-400 / 9.8 - (400 / 9.8) * 0.08, 6);
    expect(window.x.max).toBeCloseTo((400 / 9.8) * 0.08, 6);
  });

  it("skips marks outside the vertical window", () => {
    // At t = 10 the height is about 141 − 490 = −349, far below the window; at t = 1 it is about
    // 14.1 − 4.9 = 9.2, under the apex of 10.2.
    const data = projectile({
      v0: 20,
      angle: 45,
      marks: [
        { t: 10, label: "late" },
        { t: 1, label: "in" },
      ],
    });
    const canvas = paint(new ProjectilePainter(data, "", ""));
    const labels = canvas.texts.map((t) => t.text);
    expect(labels).toContain("in");
    expect(labels).not.toContain("late");
    // The mark is dropped before its dot, label and velocity arrow are drawn, so a single arrow
    // remains.
    expect(strokes(canvas, green, 2)).toHaveLength(1);
  });

  it("draws an incline from the origin to the window's right end", () => {
    const data = projectile({ v0: 20, angle: 45, inclineDegrees: 10 });
    const window = projectileWindow(data, projectileSamples(data));
    const plot = plotFor(window);
    const canvas = paint(new ProjectilePainter(data, "", ""));
    const incline = strokes(canvas, argb(0xff8ea8ff, 0.6), 1.4)[0]!;
    // tan 10° ≈ 0.176, so the slope climbs about 0.176 units for each unit of x.
    const top = Math.tan((10 * Math.PI) / 180) * window.x.max;
    expect(pathPoints(incline.path)).toEqual([plot.toPixel(0, 0), plot.toPixel(window.x.max, top)]);
  });
});

function circular(figure: Record<string, unknown>): CircularMotionData {
  // The spread comes last so a test can override the radius. The value does not affect the drawing
  // size, since the painter takes its pixel radius from the canvas layout.
  return CircularMotionData.parse({ radius: 1, ...figure }, "en")!;
}

describe("CircularMotionPainter", () => {
  it("sits the body at the top for 90°, velocity left and centripetal acceleration down", () => {
    const data = circular({ angle: 90 });
    const layout = circularMotionLayout(size, 90);
    expect(layout.center).toEqual({ x: 160, y: 132.5 });
    expect(layout.radius).toBe(75);
    expectPoint(layout.body, { x: 160, y: 57.5 });
    const canvas = paint(new CircularMotionPainter(data));

    const orbit = strokes(canvas, argb(0xff2e5c8a), 1.6)[0]!.path.find((c) => c.op === "arc");
    expect(orbit).toMatchObject({ x: 160, y: 132.5, r: 75 });
    const [v] = strokes(canvas, green, 2.2).map((s) => pathPoints(s.path));
    expectPoint(v![0], { x: 160, y: 57.5 });
    // 0.52 · 75 = 39 px to the left, the direction of travel for anticlockwise motion at the top
    // of the circle. The acceleration below is 0.46 · 75 = 34.5 px towards the centre.
    expectPoint(v![1], { x: 160 - 0.52 * 75, y: 57.5 });
    const [a] = strokes(canvas, coral, 2.2).map((s) => pathPoints(s.path));
    expectPoint(a![1], { x: 160, y: 57.5 + 0.46 * 75 });
    // With no `showAcceleration` given, just the radial arrow is drawn.
    expect(strokes(canvas, violet, 2.2)).toHaveLength(0);
    const r = strokes(canvas, argb(0xff9db6d2, 0.8), 1.6)[0]!;
    expect(pathPoints(r.path)[0]).toEqual({ x: 160, y: 132.5 });
    // An exact list works here because this diagram has no axis frame writing texts of its own.
    // The order is the painting order.
    expect(canvas.texts.map((t) => t.text)).toEqual(["r", "v", "a_c"]);
    const body = canvas.paths("fill", cyan)[0]!.path.find((c) => c.op === "arc");
    expect(body).toMatchObject({ r: 5 });
  });

  it("draws both accelerations with the one accel label", () => {
    const canvas = paint(
      new CircularMotionPainter(circular({ showAcceleration: "both", accelLabel: "a" })),
    );
    const labels = canvas.texts.filter((t) => t.text === "a").map((t) => t.color);
    // One custom label replaces both defaults, so only colour tells the two apart; the radial one
    // is painted first.
    expect(labels).toEqual([coral, violet]);
    // At 0° the tangential arrow points up the screen.
    const [t] = strokes(canvas, violet, 2.2).map((s) => pathPoints(s.path));
    expectPoint(t![1], { x: 160 + 75, y: 132.5 - 0.4 * 75 });
  });

  // An unrecognised mode such as "sideways" behaves like "none" and does not fall back to the
  // radial arrow.
  it.each([
    ["none", 0],
    ["sideways", 0],
    ["tangential", 1],
  ])("showAcceleration %s draws %d violet arrows and no coral one", (mode, violetCount) => {
    const canvas = paint(new CircularMotionPainter(circular({ showAcceleration: mode })));
    expect(strokes(canvas, coral, 2.2)).toHaveLength(0);
    expect(strokes(canvas, violet, 2.2)).toHaveLength(violetCount);
  });

  it("marks labelled points on the orbit and hides what is turned off", () => {
    // The speed label is set on purpose: with the velocity hidden, "v₀" must not appear among the
    // texts either.
    const data = circular({
      points: [{ angle: 180, label: "A" }],
      showPosition: false,
      showVelocity: false,
      speedLabel: "v₀",
    });
    const canvas = paint(new CircularMotionPainter(data));
    const dot = canvas
      .paths("fill", argb(0xff9db6d2))
      .map((s) => s.path.find((c) => c.op === "arc"));
    // The circle's centre dot has the same colour with radius 2.6, hence a search through all such
    // dots. The point at 180° is at 160 − 75 = 85.
    expect(dot).toContainEqual(expect.objectContaining({ x: 85, y: 132.5, r: 3.4 }));
    expect(canvas.texts.map((t) => t.text)).toEqual(["A", "a_c"]);
    expect(strokes(canvas, green, 2.2)).toHaveLength(0);
  });
});

describe("small canvases", () => {
  // Created once and painted again by each case, which works because a painter keeps no state
  // between calls. The order matters: the one without a frame is last, so the second test can
  // slice it off.
  const painters = [
    new VectorDiagramPainter(vector({ vectors: [{ tip: [1, 1] }] }), "", ""),
    new MotionGraphPainter(motion({ series: [velocity] }), "", ""),
    new ProjectilePainter(projectile({ v0: 10, angle: 45 }), "", ""),
    new CircularMotionPainter(circular({})),
  ];
  // 79 is just below the 80 px minimum on one side at a time. NaN is turned away too, since the
  // size check negates `>=` and every comparison with NaN is false.
  it.each([
    [79, 250],
    [320, 79],
    [0, 0],
    [Number.NaN, 250],
  ])("draw nothing on %d × %d", (width, height) => {
    for (const painter of painters) {
      expect(paint(painter, { width, height }).shapes).toHaveLength(0);
      expect(painter.shouldRepaint()).toBe(true);
    }
  });

  it("leave the framed painters empty when the frame has no room for a plot", () => {
    // 85 px passes the minimum size, so here it is the frame layout that reports no room. The
    // circular painter has no frame and would draw at this size.
    for (const painter of painters.slice(0, 3)) {
      expect(paint(painter, { width: 85, height: 85 }).shapes).toHaveLength(0);
    }
  });
});

describe("random figures", () => {
  /** A small seeded generator, so a failing case can be replayed. */
  function generator(seed: number) {
    let s = seed >>> 0;
    const next = () => {
      // `>>> 0` keeps the state an unsigned 32-bit integer, so the addition wraps around instead
      // of growing into an inexact double.
      s = (s + 0x6d2b79f5) >>> 0;
      let t = s;
      t = Math.imul(t ^ (t >>> 15), t | 1);
      t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
      // Dividing an unsigned 32-bit value by 2³² gives a number from 0 up to but not including 1,
      // which keeps the index in `pick` within the list.
      return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
    };
    const pick = <T>(items: readonly T[]): T => items[Math.floor(next() * items.length)]!;
    return { next, pick };
  }

  // Field names of all four diagram kinds share one pool, so a figure often carries fields that
  // belong to another kind or sit at the wrong level.
  const keys = [
    "vectors",
    "resultants",
    "angleArcs",
    "grid",
    "xRange",
    "yRange",
    "tip",
    "tail",
    "label",
    "color",
    "dashed",
    "showComponents",
    "at",
    "from",
    "to",
    "series",
    "points",
    "shade",
    "tangents",
    "markers",
    "x",
    "y",
    "slope",
    "v0",
    "angle",
    "y0",
    "g",
    "inclineDegrees",
    "endT",
    "marks",
    "t",
    "showVelocity",
    "target",
    "radius",
    "showPosition",
    "showAcceleration",
    "speedLabel",
    "accelLabel",
  ];
  // Mixes ordinary numbers with extremes (5e-324 is the smallest positive double), non-finite
  // values, numeric strings such as "1e400" that overflow when converted, and values of the wrong
  // type.
  const scalars: readonly unknown[] = [
    0,
    1,
    -1,
    2,
    3.5,
    -7.25,
    45,
    90,
    1e-12,
    1e9,
    1e300,
    -1e300,
    5e-324,
    Number.NaN,
    Infinity,
    -Infinity,
    "NaN",
    "Infinity",
    "1e400",
    " 12 ",
    "-3",
    "both",
    "tangential",
    "none",
    "coral",
    "$\\theta$",
    "",
    "yes",
    true,
    false,
    null,
    undefined,
  ];

  function value(g: ReturnType<typeof generator>, depth: number): unknown {
    const r = g.next();
    // Beyond depth 3 a scalar is forced, which ends the recursion. Otherwise 45% of draws give a
    // scalar, 15% a pair resembling a coordinate, 20% a list of up to five values and 20% a nested
    // figure.
    if (depth > 3 || r < 0.45) return g.pick(scalars);
    if (r < 0.6) return [g.pick(scalars), g.pick(scalars)];
    if (r < 0.8) return Array.from({ length: Math.floor(g.next() * 6) }, () => value(g, depth + 1));
    return figure(g, depth + 1);
  }

  function figure(g: ReturnType<typeof generator>, depth = 0): Record<string, unknown> {
    const out: Record<string, unknown> = {};
    const count = Math.floor(g.next() * 10);
    // A key picked twice is overwritten, so a figure may end up with fewer entries than `count`.
    for (let i = 0; i < count; i++) out[g.pick(keys)] = value(g, depth);
    return out;
  }

  // The order is tied to `kind` in the loop below: index 0 must parse vectors, 1 motion, 2
  // projectiles and 3 circular motion. An entry returns undefined when its parser turns the figure
  // down.
  const parsers = [
    (f: Record<string, unknown>) => {
      const d = VectorDiagramData.parse(f, "en");
      return d && new VectorDiagramPainter(d, "x", "y");
    },
    (f: Record<string, unknown>) => {
      const d = MotionGraphData.parse(f, "zhHans");
      return d && new MotionGraphPainter(d, "t", "");
    },
    (f: Record<string, unknown>) => {
      const d = ProjectileData.parse(f, "zhHant");
      return d && new ProjectilePainter(d, "", "y");
    },
    (f: Record<string, unknown>) => {
      const d = CircularMotionData.parse(f, "en");
      return d && new CircularMotionPainter(d);
    },
  ];

  it("parse and paint without throwing, balanced and bounded", () => {
    // The fixed seed makes each run identical. Parsing results influence how many numbers are
    // drawn later, so a change in what a parser accepts also changes the figures that follow.
    const g = generator(7);
    let painted = 0;
    for (let i = 0; i < 3000; i++) {
      const f = figure(g);
      // Seed the kind's key so that many objects carry usable data.
      const kind = i % 4;
      if (kind === 0)
        f.vectors = [
          { tip: value(g, 2), tail: value(g, 2), dashed: value(g, 3) },
          ...[value(g, 1)],
        ];
      if (kind === 1)
        f.series = [{ points: [value(g, 2), value(g, 2), [g.pick(scalars), 1]] }, value(g, 1)];
      // `??=` keeps a generated value, even NaN or an unusable string, and fills in only null or
      // undefined. Vectors and series above are replaced outright.
      if (kind === 2) f.v0 ??= g.pick([5, 20, 1e6, "3", 1e-9]);
      if (kind === 3) f.radius ??= g.pick([1, 0.5, 1e300]);
      const painter = parsers[kind]!(f);
      // Each figure also goes to the parsers of the other kinds, which must cope with it without
      // throwing; their painters are not run.
      for (const other of parsers) other(f);
      if (painter === undefined) continue;
      painted++;
      const at = g.pick([
        size,
        { width: 90, height: 90 },
        { width: 600, height: 400 },
        { width: 81, height: 300 },
      ]);
      const canvas = new RecordingCanvas();
      painter.paint(canvas, at);
      expect(canvas.saveDepth).toBe(0);
      // Coordinates up to 1e300 reach the dashed lines here, so this limit fails if dashing is no
      // longer confined to the visible stretch.
      expect(canvas.calls).toBeLessThan(50_000);
    }
    // Without this the test would pass even if the parsers rejected everything. More than a fifth
    // of the 3000 figures must actually be painted.
    expect(painted).toBeGreaterThan(600);
  });
});
