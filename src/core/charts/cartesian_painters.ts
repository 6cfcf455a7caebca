/*
 * Draws charts with a numeric horizontal axis onto a canvas: dot and box rows, histograms, scatter
 * and line plots, ogives and normal curves. Each painter's paint works in one pass: reject
 * unusable sizes or data, find the value range, lay out a frame, then map values to pixels and
 * draw the marks. The row charts share paintRowFrame, while the point and curve charts go through
 * paintXYFrame; both hand back undefined when nothing should be drawn, and the painter then stops.
 * Drawing order decides what covers what, and canvas styles are set just before use because the
 * helpers leave theirs behind.
 */
import { clipSegment } from "../canvas/canvas_geometry";
import { fillCircle, roundRectPath, strokeSegment, withClipRect } from "../canvas/canvas_paths";
import { AppColors, argb, argbOf, paletteColor } from "../theme/app_theme";
import {
  maxChartTickWidth,
  paintChartAxisTitles,
  paintChartDashedLine,
  paintChartHLine,
  paintChartVLine,
  paintChartXAxis,
  paintXYFrame,
  paintYTickLabels,
  type XYPlot,
} from "./chart_axes";
import {
  type ChartCanvas,
  type ChartPoint,
  type ChartRect,
  type ChartSize,
  LabelledChartPainter,
} from "./chart_canvas";
import { formatChartNumber, formatChartTick } from "./chart_format";
import type {
  BoxplotData,
  ChartPointSeries,
  ChartSeries,
  DotplotData,
  HistogramData,
  LineChartData,
  NormalData,
  OgiveData,
  ScatterData,
} from "./chart_models";
import {
  type ChartBounds,
  chartPointBounds,
  chartScale,
  clampCount,
  type NiceScale,
  widenFlatRange,
} from "./chart_scale";
import {
  ChartAlign,
  type ChartTextStyle,
  chartTickStyle,
  chartValueStyle,
  maxChartTextWidth,
  measurerOf,
  paintChartText,
} from "./chart_text";
import { chartColors, chartTextLight, clampNum } from "./chart_utils";

/**
 * These colours are read once, when the module loads, so changing a property of chartColors later
 * does not reach the painters below.
 */
const { cyan, green } = chartColors;
const ogiveLine = argbOf(AppColors.secondary);
const medianColor = chartTextLight;

/** Strokes a polyline through canvas points. */
export function strokePolyline(
  canvas: ChartCanvas,
  points: readonly ChartPoint[],
  color: number,
  width: number,
  opacity = 1,
): void {
  // A single point has no line to draw, and tracePolyline reads points[0] unchecked, so this guard
  // also covers the empty list. A one-point series therefore shows only the dot its painter adds.
  if (points.length < 2) return;
  // The stroke style, width, cap and join stay set on the canvas afterwards; code that strokes
  // next must set its own.
  canvas.strokeStyle = argb(color, opacity);
  canvas.lineWidth = width;
  canvas.lineCap = "round";
  canvas.lineJoin = "round";
  canvas.beginPath();
  tracePolyline(canvas, points);
  canvas.stroke();
}

/** Adds the open polyline through canvas points to the current path. */
function tracePolyline(canvas: ChartCanvas, points: readonly ChartPoint[]): void {
  // Needs at least one point, which both callers ensure with their length checks. It neither
  // begins nor closes the path, so the same trace serves an open stroke and a closed fill.
  canvas.moveTo(points[0]!.x, points[0]!.y);
  for (let i = 1; i < points.length; i++) canvas.lineTo(points[i]!.x, points[i]!.y);
}

/** Fills the polygon through canvas points (closed back to the first). */
export function fillPolygon(
  canvas: ChartCanvas,
  points: readonly ChartPoint[],
  color: number,
  opacity: number,
): void {
  // Fewer than three points enclose no area.
  if (points.length < 3) return;
  canvas.fillStyle = argb(color, opacity);
  canvas.beginPath();
  tracePolyline(canvas, points);
  canvas.closePath();
  canvas.fill();
}

// ---------------------------------------------------------------------------
// Row charts (dot plot, box plot): rows along a horizontal value axis

/** The numbers that set a row chart's layout apart. */
interface RowFrameLayout {
  /** The widest share of the canvas width the row names may take. */
  readonly nameShare: number;
  /** Pixels of plot width per value interval the scale aims at, and the most intervals. */
  readonly tickSpacing: number;
  readonly maxTicks: number;
  /**
   * Pixels between the canvas top and the plot top, used as the plot's top coordinate unchanged.
   */
  readonly top: number;
  /** The narrowest plot worth drawing. */
  readonly minWidth: number;
}

/**
 * Lays out a row chart — row names on the left, the value scale below,
 * room for the axis titles — and draws the value axis with its grid and the
 * left line. Nothing when the plot would be too small. No names, no name
 * column.
 */
function paintRowFrame(
  canvas: ChartCanvas,
  size: ChartSize,
  names: readonly string[],
  lo: number,
  hi: number,
  axis: {
    /**
     * The ends and step are handed to chartScale as they are, undefined included. Both row chart
     * data types carry these three fields, so the painters pass their whole data object.
     */
    readonly axisMin: number | undefined;
    readonly axisMax: number | undefined;
    readonly tickStep: number | undefined;
  },
  titles: { readonly xLabel: string; readonly yLabel: string },
  layout: RowFrameLayout,
  tickStyle: ChartTextStyle,
): { plot: ChartRect; scale: NiceScale; nameWidth: number } | undefined {
  const { width: W, height: H } = size;
  // The cap stops long names from squeezing out the plot: with a share of 0.3 on a 400 px canvas,
  // names get at most 120 px. The capped width is returned, so callers can limit the painted names
  // to the same column.
  const nameWidth =
    names.length > 0
      ? Math.min(maxChartTextWidth(canvas, names, tickStyle), layout.nameShare * W)
      : 0;
  // Sixteen pixels on the left for the y title, or none when the title is empty.
  const t = titles.yLabel !== "" ? 16 : 0;
  // The interval count comes before the exact plot edges are known, since those depend on the tick
  // labels the scale produces; 22 px stands in for the side margins. With W 400, names 60 wide, a
  // y title and a spacing of 62, the request is (400 - 60 - 22 - 16) / 62, about 4.9. The floor of
  // 30 keeps the quotient positive on narrow canvases.
  const target = clampCount(
    Math.max(30, W - nameWidth - 22 - t) / layout.tickSpacing,
    2,
    layout.maxTicks,
  );
  const scale = chartScale(axis.axisMax, target, lo, hi, {
    fixedMin: axis.axisMin,
    step: axis.tickStep,
  });
  const wX = maxChartTickWidth(canvas, scale, tickStyle);
  // The left margin must hold the name column plus a gap, or half of the widest tick label,
  // whichever is larger. With names of 60, ticks of 30 and a y title it is max(70, 17) + 16 = 86;
  // the right margin is then max(12, 21) = 21.
  const left = Math.max(nameWidth + 10, wX / 2 + 2) + t;
  const right = W - Math.max(12, wX / 2 + 6);
  const top = layout.top;
  const bottom = H - (titles.xLabel !== "" ? 22 + 16 : 22);
  // Tested before the first paint call, so a chart that is too small leaves no half-drawn axis
  // behind.
  if (right - left < layout.minWidth || bottom - top < 20) return undefined;
  const plot = { left, top, right, bottom };

  paintChartXAxis(canvas, plot, scale, true, tickStyle);
  paintChartVLine(canvas, left, top, bottom);
  return { plot, scale, nameWidth };
}

// ---------------------------------------------------------------------------
// Dot plot

/** One row of dots per series along a value axis; equal values stack upward. */
export class DotplotPainter extends LabelledChartPainter<DotplotData> {
  /** The tallest stack of equal values inside the scale, over all series (at least 1). */
  static _maxStack(series: readonly ChartSeries[], scale: NiceScale): number {
    // Starting at 1 keeps the radius formula in paint meaningful even if no value lies inside the
    // scale.
    let best = 1;
    for (const s of series) {
      const counts = new Map<number, number>();
      for (const v of s.values) {
        // Must stay the same test as in paint, or the radius would be sized for stacks other than
        // those drawn. The 1e-9 slack keeps a value that rounding has pushed just past a scale
        // end. Skipping undefined entries leaves gaps in a series harmless.
        if (v === undefined || v < scale.min - 1e-9 || v > scale.max + 1e-9) continue;
        // Values stack only when they are exactly equal as numbers: 0.3 and 0.1 + 0.2 are separate
        // keys and start separate stacks.
        const c = (counts.get(v) ?? 0) + 1;
        counts.set(v, c);
        if (c > best) best = c;
      }
    }
    return best;
  }

  paint(canvas: ChartCanvas, size: ChartSize): void {
    const { width: W, height: H } = size;
    const data = this.data;
    // Written as a negated comparison so that a NaN size is rejected too; W < 80 would let it
    // through.
    if (!(W >= 80) || !(H >= 70)) return;
    const values = data.allValues;
    if (values.length === 0) return;
    const tickStyle = chartTickStyle();

    // Value range, widened when all values are equal.
    let lo = Number.POSITIVE_INFINITY;
    let hi = Number.NEGATIVE_INFINITY;
    for (const v of values) {
      if (v < lo) lo = v;
      if (v > hi) hi = v;
    }
    [lo, hi] = widenFlatRange(lo, hi);

    // Row names, scale and plot.
    const ns = data.series.length;
    // A single series needs no row name; the empty list passed below then makes the name column
    // zero wide.
    const showNames = ns >= 2;
    // The data object supplies the axis settings and the painter itself the two titles, matched by
    // their field names.
    const frame = paintRowFrame(
      canvas,
      size,
      showNames ? data.series.map((s) => s.label) : [],
      lo,
      hi,
      data,
      this,
      { nameShare: 0.3, tickSpacing: 62, maxTicks: 8, top: 12, minWidth: 24 },
      tickStyle,
    );
    if (frame === undefined) return;
    const { plot, scale, nameWidth: wN } = frame;
    const { left, top, right, bottom } = plot;

    // Dot size: stacks must fit their row.
    const rowHeight = (bottom - top) / ns;
    // A stack of n dots needs about 2n + 1 radii of height. In a 60 px row, a tallest stack of 10
    // gives 44 / 21, about 2.1, and a stack of 5 gives 4, cut to 3.8. One radius serves all rows,
    // so dots stay comparable between series.
    const r = data.stackDots
      ? clampNum(
          Math.max(7, rowHeight - 16) / (2 * DotplotPainter._maxStack(data.series, scale) + 1),
          1.1,
          3.8,
        )
      : 3;

    for (let i = 0; i < ns; i++) {
      const series = data.series[i]!;
      const y0 = top + i * rowHeight;
      // The row's baseline sits 18% of the row height above its lower edge, at most 10 px: a 40 px
      // row leaves 7.2 px, a 100 px row leaves 10.
      const yb = y0 + rowHeight - Math.min(10, 0.18 * rowHeight);
      paintChartHLine(canvas, left, right, yb);
      // The name is centred 4 px above the middle of the row, which offsets it toward the area
      // over the baseline.
      if (showNames) {
        paintChartText(
          canvas,
          series.label,
          { x: left - 8, y: y0 + (rowHeight - 8) / 2 },
          tickStyle,
          ChartAlign.centerRight,
          { maxWidth: Math.max(wN, 18), textAlign: "right" },
        );
      }
      // Set after the row line and name, so that whatever fill they leave does not colour the
      // dots.
      canvas.fillStyle = argb(paletteColor(i));
      const seen = new Map<number, number>();
      for (const v of series.values) {
        if (v === undefined || v < scale.min - 1e-9 || v > scale.max + 1e-9) continue;
        const x = left + scale.fraction(v) * (right - left);
        let cy: number;
        if (data.stackDots) {
          // The number of equal values already met is this dot's level, so the first one sits at
          // level 0. With r = 3 the levels are 7 px apart: centres at yb - 4, yb - 11, yb - 18.
          const c = seen.get(v) ?? 0;
          seen.set(v, c + 1);
          cy = yb - r - 1 - c * (2 * r + 1);
        } else {
          cy = yb - r - 2;
        }
        // The radius has a floor of 1.1, so a very tall stack can outgrow its row; dots that would
        // cross into the row above are left out. In a 60 px row at that radius, levels 0 to 14
        // fit.
        if (cy - r < y0) continue;
        fillCircle(canvas, x, cy, r);
      }
    }

    paintChartAxisTitles(canvas, this.xLabel, this.yLabel, plot, H);
  }
}

// ---------------------------------------------------------------------------
// Histogram

/** Adjoining bars over a linear axis labelled at the bin edges. */
export class HistogramPainter extends LabelledChartPainter<HistogramData> {
  /** The bar height value of a bin: its count, or its share of the total when relative. */
  barValue(count: number): number {
    // With 5 of 20 values in a bin, the relative height is 0.25. An empty total gives 0 instead of
    // a NaN from 0 / 0.
    if (!this.data.relative) return count;
    const total = this.data.totalCount;
    return total > 0 ? count / total : 0;
  }

  /** The distinct bin edges, sorted. */
  edges(): number[] {
    const out: number[] = [];
    for (const b of this.data.bins) {
      for (const e of [b.start, b.end]) {
        // Each edge is compared only with the one pushed just before it, which merges the shared
        // edge of neighbouring bins: 0–10 and 10–20 give 0, 10, 20. This relies on bins arriving
        // in order. A gap between bins keeps both of its edges.
        const last = out[out.length - 1];
        if (last === undefined || Math.abs(e - last) > 1e-9) out.push(e);
      }
    }
    // The comparator is needed because the default sort compares numbers as text and would put 10
    // before 9.
    return out.sort((a, b) => a - b);
  }

  paint(canvas: ChartCanvas, size: ChartSize): void {
    const { width: W, height: H } = size;
    const data = this.data;
    const bins = data.bins;
    if (!(W >= 80) || !(H >= 80) || bins.length === 0) return;
    const s0 = bins[0]!.start;
    const s1 = bins[bins.length - 1]!.end;
    // The horizontal range runs from the first bin's start to the last bin's end, so bins must be
    // in ascending order. Requiring s0 < s1 also keeps the division in x away from zero.
    if (!Number.isFinite(s0) || !Number.isFinite(s1) || s0 >= s1) return;
    const tickStyle = chartTickStyle();
    const m = measurerOf(canvas);

    // Bar heights and the y scale.
    let hmax = 0;
    for (const b of bins) hmax = Math.max(hmax, this.barValue(b.count));
    // f is the top of the y axis line and g, below, its bottom. Showing values doubles the top
    // margin, and b0 later lowers the bars' ceiling by another 15 px to make room for the numbers.
    const f = data.showValues ? 20 : 10;
    const g = H - (this.xLabel !== "" ? 24 + 17 : 24);
    const target = clampCount(clampNum(g - f, 30, 5000) / 42, 2, 6);
    // When all bars are zero, an upper data bound of 1 gives the scale some height. A given yMax
    // also pins the lower end to 0.
    const scale = chartScale(data.yMax, target, 0, hmax > 0 ? hmax : 1, {
      fixedMin: data.yMax !== undefined ? 0 : undefined,
    });

    // Edges and the plot.
    const edges = this.edges();
    const edgeLabels = edges.map((e) => formatChartNumber(e, { maxDecimals: 4 }));
    const labels = scale.ticks.map((tk) => formatChartTick(tk, scale.step));
    const wY = maxChartTextWidth(canvas, labels, tickStyle);
    const wE = maxChartTextWidth(canvas, edgeLabels, tickStyle);
    const t = this.yLabel !== "" ? 16 : 0;
    const left = Math.max(wY + 9, wE / 2 + 2) + t;
    const right = W - Math.max(12, wE / 2 + 6);
    if (right - left < 30 || g - f < 20) return;
    const b0 = data.showValues ? f + 15 : f;
    // Canvas y grows downward, so a fraction is subtracted from g: with g 276 and b0 10, half the
    // scale lands at 143. Clamping cuts a bar taller than yMax off at b0 and keeps bar heights
    // from going negative.
    const yOf = (v: number) => clampNum(g - scale.fraction(v) * (g - b0), b0, g);

    paintYTickLabels(canvas, scale, labels, left, yOf, b0, g, tickStyle, right);
    paintChartVLine(canvas, left, f, g);
    paintChartHLine(canvas, left, right, g);

    // Spans the bins exactly, not a rounded scale, so the outer bars touch both plot sides. With
    // bins from 10 to 30, the value 15 lies a quarter of the way across.
    const x = (v: number) => left + clampNum((v - s0) / (s1 - s0), 0, 1) * (right - left);

    // Bars, then their value labels.
    for (const b of bins) {
      const value = this.barValue(b.count);
      const xs = x(b.start);
      // A bin narrower than half a pixel still gets a visible sliver.
      const xe = Math.max(x(b.end), xs + 0.5);
      const yTop = yOf(value);
      canvas.fillStyle = argb(cyan);
      canvas.fillRect(xs, yTop, xe - xs, g - yTop);
      const bw = xe - xs;
      if (data.showValues && bw >= 12) {
        const text = formatChartNumber(value, { maxDecimals: 2 });
        // The number is dropped when it is more than 2 px wider than its bar, since it would run
        // into its neighbours' numbers.
        if (bw + 2 >= m.measure(text, chartValueStyle)) {
          paintChartText(
            canvas,
            text,
            { x: (xs + xe) / 2, y: yTop - 1 },
            chartValueStyle,
            ChartAlign.bottomCenter,
            {
              maxWidth: Math.max(bw, 12),
            },
          );
        }
      }
    }

    // Edge labels and separators.
    let lastRight = Number.NEGATIVE_INFINITY;
    // Separators are drawn after the bars so they stay visible between touching ones, and they
    // appear even where the label is skipped. The first edge gets none because the y axis line is
    // already there.
    for (let i = 0; i < edges.length; i++) {
      const xe = x(edges[i]!);
      if (i > 0) paintChartVLine(canvas, xe, b0, g);
      const w = m.measure(edgeLabels[i]!, tickStyle);
      // A label needs 7 px of clearance from the last one drawn, not the last one considered. For
      // labels 20 px wide at 50, 70 and 90, the first ends at 60, the second would start at 60 and
      // is skipped, and the third starts at 80 and is drawn.
      if (xe - w / 2 < lastRight + 7) continue;
      paintChartText(canvas, edgeLabels[i]!, { x: xe, y: g + 6 }, tickStyle, ChartAlign.topCenter);
      lastRight = xe + w / 2;
    }

    paintChartAxisTitles(canvas, this.xLabel, this.yLabel, { left, top: b0, right, bottom: g }, H);
  }
}

// ---------------------------------------------------------------------------
// Box plot

/** One row per group: whiskers, box, median and outliers along a value axis. */
export class BoxplotPainter extends LabelledChartPainter<BoxplotData> {
  paint(canvas: ChartCanvas, size: ChartSize): void {
    const { width: W, height: H } = size;
    const groups = this.data.groups;
    if (!(W >= 100) || !(H >= 80) || groups.length === 0) return;
    let lo = Number.POSITIVE_INFINITY;
    let hi = Number.NEGATIVE_INFINITY;
    for (const g of groups) {
      // Outliers can lie beyond the whiskers, so they widen the range as well. Math.min and
      // Math.max pass a NaN on, so one such number makes the check below drop the chart.
      lo = Math.min(lo, g.min);
      hi = Math.max(hi, g.max);
      for (const o of g.outliers) {
        lo = Math.min(lo, o);
        hi = Math.max(hi, o);
      }
    }
    if (!Number.isFinite(lo) || !Number.isFinite(hi)) return;
    const tickStyle = chartTickStyle();

    // Names, scale and plot.
    const frame = paintRowFrame(
      canvas,
      size,
      groups.map((g) => g.label),
      lo,
      hi,
      this.data,
      this,
      { nameShare: 0.34, tickSpacing: 64, maxTicks: 7, top: 8, minWidth: 30 },
      tickStyle,
    );
    if (frame === undefined) return;
    const { plot, scale, nameWidth: wN } = frame;
    const { left, top, right, bottom } = plot;

    const x = (v: number) => left + scale.fraction(v) * (right - left);
    const hr = (bottom - top) / groups.length;
    for (let j = 0; j < groups.length; j++) {
      const g = groups[j]!;
      const yc = top + j * hr + hr / 2;
      // The box takes 30% of its row, between 6 and 16 px: a 40 px row gives 12, an 80 px row
      // stops at 16.
      const b = clampNum(0.3 * hr, 6, 16);
      const color = paletteColor(j);
      paintChartText(canvas, g.label, { x: left - 8, y: yc }, tickStyle, ChartAlign.centerRight, {
        maxWidth: Math.max(wN, 18),
        textAlign: "right",
      });

      // Fixed axis ends may cut through a group, so its shapes are clipped to the plot. The name
      // is painted beforehand because it lies to the left of the clip area.
      withClipRect(canvas, plot, () => {
        // Whisker and its end caps.
        canvas.strokeStyle = argb(color);
        canvas.lineWidth = 1.2;
        canvas.lineCap = "butt";
        strokeSegment(canvas, x(g.min), yc, x(g.max), yc);
        strokeSegment(canvas, x(g.min), yc - 0.325 * b, x(g.min), yc + 0.325 * b);
        strokeSegment(canvas, x(g.max), yc - 0.325 * b, x(g.max), yc + 0.325 * b);
        // Box (quartiles given in either order).
        const xa = x(Math.min(g.q1, g.q3));
        // Equal quartiles would give a box of no width; it is kept at least 1 px wide.
        const xb = Math.max(x(Math.max(g.q1, g.q3)), xa + 1);
        // Filling does not clear the current path, so the same rounded rectangle is then stroked
        // as the outline.
        canvas.beginPath();
        roundRectPath(canvas, xa, yc - b / 2, xb - xa, b, Math.min(2.5, b / 3));
        canvas.fillStyle = argb(color, 0.24);
        canvas.fill();
        canvas.strokeStyle = argb(color);
        canvas.lineWidth = 1.4;
        canvas.stroke();
        // Median.
        canvas.strokeStyle = argb(medianColor);
        canvas.lineWidth = 2;
        canvas.lineCap = "round";
        strokeSegment(canvas, x(g.median), yc - b / 2, x(g.median), yc + b / 2);
        // Outliers.
        canvas.fillStyle = argb(color);
        for (const o of g.outliers) fillCircle(canvas, x(o), yc, 2.5);
      });
    }

    paintChartAxisTitles(canvas, this.xLabel, this.yLabel, plot, H);
  }
}

// ---------------------------------------------------------------------------
// Scatter and line

/** Data bounds of point series, degenerate axes widened; (0, 1) on both axes without points. */
export function _pointBounds(series: readonly ChartPointSeries[]): ChartBounds {
  const b = chartPointBounds(series.flatMap((s) => s.points));
  // One bound that is not finite resets both axes, not just its own, so the frame gets a usable
  // range even when the series hold no points.
  if (![b.minX, b.maxX, b.minY, b.maxY].every(Number.isFinite)) {
    return { maxX: 1, maxY: 1, minX: 0, minY: 0 };
  }
  const [minX, maxX] = widenFlatRange(b.minX, b.maxX);
  const [minY, maxY] = widenFlatRange(b.minY, b.maxY);
  return { maxX, maxY, minX, minY };
}

/**
 * Shared by the scatter and line painters: the range comes from the points, while the data's fixed
 * ends, steps and grid flag go along to paintXYFrame. An undefined result passes straight through
 * as the signal to draw nothing.
 */
function pointFrame(
  canvas: ChartCanvas,
  size: ChartSize,
  data: ScatterData | LineChartData,
  series: readonly ChartPointSeries[],
  xLabel: string,
  yLabel: string,
): XYPlot | undefined {
  const b = _pointBounds(series);
  return paintXYFrame(canvas, size, {
    dataMinX: b.minX,
    dataMaxX: b.maxX,
    dataMinY: b.minY,
    dataMaxY: b.maxY,
    fixedMinX: data.axisMinX,
    fixedMaxX: data.axisMaxX,
    fixedMinY: data.axisMinY,
    fixedMaxY: data.axisMaxY,
    stepX: data.tickStepX,
    stepY: data.tickStepY,
    xLabel,
    yLabel,
    showGrid: data.grid,
  });
}

/** Groups of dots and an optional dashed trend line on the standard frame. */
export class ScatterPainter extends LabelledChartPainter<ScatterData> {
  paint(canvas: ChartCanvas, size: ChartSize): void {
    const data = this.data;
    const plot = pointFrame(canvas, size, data, data.groups, this.xLabel, this.yLabel);
    if (plot === undefined) return;
    const trend = data.trendLine;
    if (trend !== undefined) {
      // The trend line spans the whole x scale rather than just the data, so it reaches both sides
      // of the plot. It is painted before the dots, which then lie on top.
      const x0 = plot.xScale.min;
      const x1 = plot.xScale.max;
      let from = plot.toPixel(x0, trend.yAt(x0));
      let to = plot.toPixel(x1, trend.yAt(x1));
      // A steep line runs far beyond the plot; only its visible part needs dashes.
      if (Math.hypot(to.x - from.x, to.y - from.y) > 4 * (size.width + size.height)) {
        // The box is 10 px larger than the canvas on each side, so the shortened ends stay out of
        // sight. On a 300 by 200 canvas, only lines longer than 2000 px come this way. If an end
        // is infinite or the line misses the box, it collapses to one point and there is no long
        // run of dashes to walk.
        const margin = { left: -10, top: -10, right: size.width + 10, bottom: size.height + 10 };
        const part =
          Number.isFinite(from.y) && Number.isFinite(to.y)
            ? clipSegment(from, to, margin)
            : undefined;
        if (part !== undefined) [from, to] = part;
        else from = to;
      }
      withClipRect(canvas, plot, () =>
        paintChartDashedLine(canvas, from, to, { color: cyan, width: 1.7, cap: "round" }),
      );
    }
    // Dots are kept to points inside the plot; drawn outside the clip, a dot on
    // an axis end stays whole instead of being cut in half.
    for (let i = 0; i < data.groups.length; i++) {
      canvas.fillStyle = argb(paletteColor(i));
      for (const p of data.groups[i]!.points) {
        const q = plot.toPixel(p.x, p.y);
        if (plot.contains(q)) fillCircle(canvas, q.x, q.y, 3);
      }
    }
  }
}

/** Point series joined in their given order, with a dot on every point. */
export class LineChartPainter extends LabelledChartPainter<LineChartData> {
  paint(canvas: ChartCanvas, size: ChartSize): void {
    const data = this.data;
    const plot = pointFrame(canvas, size, data, data.series, this.xLabel, this.yLabel);
    if (plot === undefined) return;
    for (let i = 0; i < data.series.length; i++) {
      const color = paletteColor(i);
      // Points outside the axis range are kept here, because the segments leading to them must
      // still run to the plot's edge, where the clip ends them. Only the dots are filtered by
      // position.
      const pixels = data.series[i]!.points.map((p) => plot.toPixel(p.x, p.y));
      withClipRect(canvas, plot, () => strokePolyline(canvas, pixels, color, 2));
      // Whole dots even on the plot's edges (see the scatter painter).
      canvas.fillStyle = argb(color);
      for (const q of pixels) if (plot.contains(q)) fillCircle(canvas, q.x, q.y, 2.6);
    }
  }
}

// ---------------------------------------------------------------------------
// Ogive

/** A cumulative-frequency polyline with a dot on every point. */
export class OgivePainter extends LabelledChartPainter<OgiveData> {
  paint(canvas: ChartCanvas, size: ChartSize): void {
    const { points, axisMax, axisMin, yMax, tickStep } = this.data;
    if (points.length === 0) return;
    const { minX, maxX, minY, maxY } = chartPointBounds(points);
    // No fixed lower y end is passed, so that end of the range comes from the points themselves.
    const plot = paintXYFrame(canvas, size, {
      dataMinX: minX,
      dataMaxX: maxX,
      dataMinY: minY,
      dataMaxY: maxY,
      fixedMinX: axisMin,
      fixedMaxX: axisMax,
      fixedMaxY: yMax,
      stepX: tickStep,
      xLabel: this.xLabel,
      yLabel: this.yLabel,
      showGrid: true,
    });
    if (plot === undefined) return;
    const pixels = points.map((p) => plot.toPixel(p.x, p.y));
    withClipRect(canvas, plot, () => strokePolyline(canvas, pixels, ogiveLine, 2.1));
    // Whole dots even on the plot's edges (see the scatter painter).
    canvas.fillStyle = argb(cyan);
    for (const q of pixels) if (plot.contains(q)) fillCircle(canvas, q.x, q.y, 3.2);
  }
}

// ---------------------------------------------------------------------------
// Normal curve

/** The x and density windows of a normal figure, or nothing when unusable. */
export function normalWindow(
  data: NormalData,
): { lo: number; hi: number; yTop: number } | undefined {
  // Without fixed ends the window reaches four standard deviations to each side: mean 100 and sd
  // 15 give 40 to 160. An sd of 0 makes both ends equal, which the next check rejects.
  const lo = data.axisMin ?? data.mean - 4 * data.sd;
  const hi = data.axisMax ?? data.mean + 4 * data.sd;
  if (!Number.isFinite(lo) || !Number.isFinite(hi) || lo >= hi) return undefined;
  // Leaves 12% of headroom above the density at the mean: a density of 0.4 there gives a top of
  // 0.448. A given yMax is taken as it is.
  return { lo, hi, yTop: data.yMax ?? 1.12 * data.density(data.mean) };
}

/** A normal density curve over a faint area, with shaded intervals and marks. */
export class NormalPainter extends LabelledChartPainter<NormalData> {
  paint(canvas: ChartCanvas, size: ChartSize): void {
    const data = this.data;
    const win = normalWindow(data);
    if (win === undefined) return;
    const { lo, hi, yTop } = win;
    // The same window is passed as data range and as fixed ends, so the axes stop where the
    // curve's sampling does.
    const plot = paintXYFrame(canvas, size, {
      dataMinX: lo,
      dataMaxX: hi,
      dataMinY: 0,
      dataMaxY: yTop,
      fixedMinX: lo,
      fixedMaxX: hi,
      fixedMinY: 0,
      fixedMaxY: yTop,
      xLabel: this.xLabel,
      yLabel: this.yLabel,
      showGrid: data.grid,
    });
    if (plot === undefined) return;
    const phi = (x: number) => data.density(x);
    // Returns n + 1 points, both ends included, so neighbouring shapes that share an end meet
    // exactly.
    const samples = (a: number, b: number, n: number): ChartPoint[] => {
      const out: ChartPoint[] = [];
      for (let i = 0; i <= n; i++) {
        const x = a + ((b - a) * i) / n;
        out.push(plot.toPixel(x, phi(x)));
      }
      return out;
    };
    // The same 161 points bound the faint area and form the final stroke, so the two coincide.
    const curve = samples(lo, hi, 160);
    const tickStyle = chartTickStyle();

    withClipRect(canvas, plot, () => {
      // Starting and ending on the baseline makes the closing edge run along density 0 instead of
      // joining the two curve ends directly.
      fillPolygon(canvas, [plot.toPixel(lo, 0), ...curve, plot.toPixel(hi, 0)], ogiveLine, 0.06);

      for (const shade of data.shade) {
        // An interval reaching past the window is trimmed to it: in a window of -4 to 4, 2 to 6
        // becomes 2 to 4. One wholly outside, such as 5 to 6, collapses to 4 and 4 and is skipped.
        const a = clampNum(shade.from, lo, hi);
        const b = clampNum(shade.to, lo, hi);
        if (a >= b) continue;
        const color = paletteColor(shade.colorIndex);
        fillPolygon(
          canvas,
          [plot.toPixel(a, 0), ...samples(a, b, 60), plot.toPixel(b, 0)],
          color,
          0.22,
        );
        canvas.strokeStyle = argb(color, 0.8);
        canvas.lineWidth = 1.2;
        canvas.lineCap = "butt";
        for (const e of [a, b]) {
          const p0 = plot.toPixel(e, 0);
          const p1 = plot.toPixel(e, phi(e));
          strokeSegment(canvas, p0.x, p0.y, p1.x, p1.y);
        }
        if (shade.label !== undefined && shade.label !== "") {
          // The label stands 4 px above the curve at the middle of the trimmed interval, so it
          // stays centred over the part that is visible.
          const mid = (a + b) / 2;
          const p = plot.toPixel(mid, phi(mid));
          paintChartText(
            canvas,
            shade.label,
            { x: p.x, y: p.y - 4 },
            tickStyle,
            ChartAlign.bottomCenter,
            {
              maxWidth: Math.max(40, 0.32 * (plot.right - plot.left)),
              textAlign: "center",
            },
          );
        }
      }

      for (const mark of data.marks) {
        // Marks beyond the window are skipped, not moved to its edge, where they would point at a
        // wrong value. The negated form rejects NaN as well.
        if (!(mark.x >= lo && mark.x <= hi)) continue;
        const p = plot.toPixel(mark.x, 0);
        canvas.strokeStyle = argb(cyan, 0.75);
        canvas.lineWidth = 1.1;
        canvas.lineCap = "butt";
        strokeSegment(canvas, p.x, plot.top, p.x, plot.bottom);
        if (mark.label !== undefined && mark.label !== "") {
          paintChartText(
            canvas,
            mark.label,
            { x: p.x, y: plot.top + 2 },
            tickStyle,
            ChartAlign.topCenter,
            {
              maxWidth: 70,
              textAlign: "center",
              color: cyan,
            },
          );
        }
      }

      // Stroked last, so the shading and mark lines do not cover the curve.
      strokePolyline(canvas, curve, green, 2.1);
    });
  }
}
