import { strokeSegment } from "../canvas/canvas_paths";
import { argb } from "../theme/app_theme";
import type { ChartCanvas, ChartPoint, ChartRect, ChartSize } from "./chart_canvas";
import { formatChartTick } from "./chart_format";
import { chartScale, clampCount, type NiceScale } from "./chart_scale";
import {
  ChartAlign,
  type ChartTextStyle,
  chartAxisTitleStyle,
  chartLineHeight,
  chartTickStyle,
  maxChartTextWidth,
  measurerOf,
  paintChartText,
} from "./chart_text";
import { chartAxisColor } from "./chart_utils";

// Axis lines, tick labels, axis titles, dashed lines and the standard
// cartesian plot frame.

// ---------------------------------------------------------------------------
// Lines

/** A 1 px line along an axis: from `a` to `b`, at `at` across it. */
type AxisLine = (
  canvas: ChartCanvas,
  a: number,
  b: number,
  at: number,
  options?: { color?: number },
) => void;

/** A 1 px horizontal line from x1 to x2 at y (axis colour unless given). */
export const paintChartHLine: AxisLine = (canvas, x1, x2, y, options = {}) =>
  paintThinLine(canvas, x1, y, x2, y, options.color);

/** A 1 px vertical line from y1 to y2 at x (axis colour unless given). */
export const paintChartVLine: AxisLine = (canvas, x, y1, y2, options = {}) =>
  paintThinLine(canvas, x, y1, x, y2, options.color);

function paintThinLine(
  canvas: ChartCanvas,
  x1: number,
  y1: number,
  x2: number,
  y2: number,
  color = chartAxisColor,
): void {
  canvas.strokeStyle = argb(color);
  canvas.lineWidth = 1;
  canvas.lineCap = "butt";
  strokeSegment(canvas, x1, y1, x2, y2);
}

/** Stroke settings of a line drawn by a helper. */
export interface ChartPaint {
  readonly color: number;
  readonly width: number;
  readonly opacity?: number;
  readonly cap?: CanvasLineCap;
}

/**
 * Dashes of `dash` px with 4 px gaps from `from` towards `to`, the last dash
 * cut at the end. The dashes are separate segments, so the pattern starts
 * at `from` whatever the canvas's own dash state.
 *
 * @example a 12 px line with dash 5 draws 0–5 and 9–12
 */
export function paintChartDashedLine(
  canvas: ChartCanvas,
  from: ChartPoint,
  to: ChartPoint,
  paint: ChartPaint,
  options: { dash?: number } = {},
): void {
  const dx = to.x - from.x;
  const dy = to.y - from.y;
  const length = Math.hypot(dx, dy);
  if (!(length > 0) || !Number.isFinite(length)) return;
  const dash = options.dash !== undefined && options.dash > 0 ? options.dash : 5;
  const ux = dx / length;
  const uy = dy / length;
  canvas.strokeStyle = argb(paint.color, paint.opacity ?? 1);
  canvas.lineWidth = paint.width;
  canvas.lineCap = paint.cap ?? "butt";
  canvas.beginPath();
  // A pitch below a pixel or an enormous length must not loop for ever.
  const pitch = dash + 4;
  const count = Math.min(Math.ceil(length / pitch), 100_000);
  for (let i = 0; i < count; i++) {
    const s = i * pitch;
    const e = Math.min(s + dash, length);
    canvas.moveTo(from.x + ux * s, from.y + uy * s);
    canvas.lineTo(from.x + ux * e, from.y + uy * e);
  }
  canvas.stroke();
}

// ---------------------------------------------------------------------------
// Axes

/** The widest tick label of a scale in a style. */
export function maxChartTickWidth(
  canvas: ChartCanvas,
  scale: NiceScale,
  style: ChartTextStyle,
): number {
  return maxChartTextWidth(
    canvas,
    scale.ticks.map((t) => formatChartTick(t, scale.step)),
    style,
  );
}

/**
 * Tick labels along the bottom of a plot, their tops `labelGap` px below it
 * (each only when it clears the last drawn label by 6 px), optional grid
 * lines at every tick inside the range, then the axis line.
 */
export function paintChartXAxis(
  canvas: ChartCanvas,
  plot: ChartRect,
  scale: NiceScale,
  drawGrid: boolean,
  style: ChartTextStyle,
  options: { labelGap?: number } = {},
): void {
  const labelGap = options.labelGap ?? 6;
  const { left, right, top, bottom } = plot;
  const m = measurerOf(canvas);
  let lastRight = Number.NEGATIVE_INFINITY;
  for (const tick of scale.ticks) {
    const x = left + scale.fraction(tick) * (right - left);
    if (!(x >= left - 0.5 && x <= right + 0.5)) continue;
    if (drawGrid) paintChartVLine(canvas, x, top, bottom);
    const label = formatChartTick(tick, scale.step);
    const w = m.measure(label, style);
    if (x - w / 2 < lastRight + 6) continue;
    paintChartText(canvas, label, { x, y: bottom + labelGap }, style, ChartAlign.topCenter);
    lastRight = x + w / 2;
  }
  paintChartHLine(canvas, left, right, bottom);
}

/**
 * Tick labels left of a plot from the highest tick down, each only when it
 * clears the last drawn label by 1 px, then the axis line. Returns the
 * width of the widest label.
 */
export function paintChartYAxis(
  canvas: ChartCanvas,
  plot: ChartRect,
  scale: NiceScale,
  style: ChartTextStyle,
): number {
  const { left, top, bottom } = plot;
  const labels = scale.ticks.map((t) => formatChartTick(t, scale.step));
  const widest = maxChartTextWidth(canvas, labels, style);
  paintYTickLabels(
    canvas,
    scale,
    labels,
    left,
    (t) => bottom - scale.fraction(t) * (bottom - top),
    top,
    bottom,
    style,
  );
  paintChartVLine(canvas, left, top, bottom);
  return widest;
}

/**
 * Value-axis labels from the highest tick down, right edge at left − 7,
 * skipping a label that would not clear the last one by 1 px. Shared by the
 * y axis and the bar and histogram value axes, which map values themselves.
 */
export function paintYTickLabels(
  canvas: ChartCanvas,
  scale: NiceScale,
  labels: readonly string[],
  left: number,
  yOf: (tick: number) => number,
  top: number,
  bottom: number,
  style: ChartTextStyle,
  gridRight?: number,
): void {
  const h = chartLineHeight(style);
  let lastBottom = Number.NEGATIVE_INFINITY;
  for (let i = scale.ticks.length - 1; i >= 0; i--) {
    const tick = scale.ticks[i]!;
    const y = yOf(tick);
    if (!(y >= top - 0.5 && y <= bottom + 0.5)) continue;
    if (gridRight !== undefined) paintChartHLine(canvas, left, gridRight, y);
    if (y - h / 2 < lastBottom + 1) continue;
    paintChartText(canvas, labels[i] ?? "", { x: left - 7, y }, style, ChartAlign.centerRight);
    lastBottom = y + h / 2;
  }
}

/** The x-axis title centred on the plot, bottom edge at y − 1, one line. */
export function paintChartXAxisTitle(
  canvas: ChartCanvas,
  text: string,
  plot: ChartRect,
  style: ChartTextStyle,
  y: number,
): void {
  if (text === "") return;
  paintChartText(
    canvas,
    text,
    { x: (plot.left + plot.right) / 2, y: y - 1 },
    style,
    ChartAlign.bottomCenter,
    { maxWidth: Math.max(10, plot.right - plot.left), textAlign: "center" },
  );
}

/** The y-axis title turned to read from bottom to top, centred on (x, y). */
export function paintChartYAxisTitle(
  canvas: ChartCanvas,
  text: string,
  style: ChartTextStyle,
  x: number,
  y: number,
  maxLength: number,
): void {
  if (text === "") return;
  canvas.save();
  canvas.translate(x, y);
  canvas.rotate(-Math.PI / 2);
  paintChartText(canvas, text, { x: 0, y: 0 }, style, ChartAlign.center, {
    maxWidth: Math.max(10, maxLength),
    textAlign: "center",
  });
  canvas.restore();
}

/**
 * Both axis titles of a plot: the y-axis title turned at x = 8, centred on
 * the plot's height and no longer than it; the x-axis title centred under
 * the plot at the bottom of the canvas.
 */
export function paintChartAxisTitles(
  canvas: ChartCanvas,
  xLabel: string,
  yLabel: string,
  plot: ChartRect,
  canvasHeight: number,
): void {
  paintChartYAxisTitle(
    canvas,
    yLabel,
    chartAxisTitleStyle,
    8,
    (plot.top + plot.bottom) / 2,
    plot.bottom - plot.top,
  );
  paintChartXAxisTitle(canvas, xLabel, plot, chartAxisTitleStyle, canvasHeight);
}

// ---------------------------------------------------------------------------
// The standard plot frame

/** A cartesian plot: its rectangle and the two scales that map data onto it. */
export class XYPlot {
  constructor(
    readonly rect: ChartRect,
    readonly xScale: NiceScale,
    readonly yScale: NiceScale,
  ) {}

  get left(): number {
    return this.rect.left;
  }
  get top(): number {
    return this.rect.top;
  }
  get right(): number {
    return this.rect.right;
  }
  get bottom(): number {
    return this.rect.bottom;
  }

  /** Canvas point of a data point; values beyond the scale ends fall outside. */
  toPixel(x: number, y: number): ChartPoint {
    const { left, top, right, bottom } = this.rect;
    return {
      x: left + this.xScale.fraction(x) * (right - left),
      y: bottom - this.yScale.fraction(y) * (bottom - top),
    };
  }

  /** Whether a canvas point lies in the plot widened by 0.5 px on every side. */
  contains(p: ChartPoint): boolean {
    const { left, top, right, bottom } = this.rect;
    return p.x >= left - 0.5 && p.x <= right + 0.5 && p.y >= top - 0.5 && p.y <= bottom + 0.5;
  }
}

/**
 * What a cartesian frame is laid out from: the data ranges, optional fixed
 * axis ends and tick steps, and the axis titles ("" for none).
 */
export interface XYFrameOptions {
  readonly dataMinX: number;
  readonly dataMaxX: number;
  readonly dataMinY: number;
  readonly dataMaxY: number;
  readonly fixedMinX?: number | undefined;
  readonly fixedMaxX?: number | undefined;
  readonly fixedMinY?: number | undefined;
  readonly fixedMaxY?: number | undefined;
  readonly stepX?: number | undefined;
  readonly stepY?: number | undefined;
  readonly xLabel?: string;
  readonly yLabel?: string;
  /** Grid lines at every tick inside the plot; only painting reads it. */
  readonly showGrid?: boolean;
}

/**
 * Lays out and draws the frame of a cartesian chart (grid, both axes with
 * their tick labels, axis titles) and returns the plot, or nothing when the
 * canvas or the plot would be too small.
 *
 * @example paintXYFrame(canvas, size, { dataMinX: 0, dataMaxX: 10, dataMinY: 0, dataMaxY: 93, showGrid: true })
 */
export function paintXYFrame(
  canvas: ChartCanvas,
  size: ChartSize,
  frame: XYFrameOptions,
): XYPlot | undefined {
  const plot = layoutXYFrame(canvas, size, frame);
  if (plot === undefined) return undefined;
  const { left, top, right, bottom } = plot.rect;
  const tickStyle = chartTickStyle();

  // Grid under everything else.
  if (frame.showGrid === true) {
    for (const t of plot.yScale.ticks) {
      const y = bottom - plot.yScale.fraction(t) * (bottom - top);
      if (y >= 9.5 && y <= bottom + 0.5) paintChartHLine(canvas, left, right, y);
    }
    for (const t of plot.xScale.ticks) {
      const x = left + plot.xScale.fraction(t) * (right - left);
      if (x >= left - 0.5 && x <= right + 0.5) paintChartVLine(canvas, x, top, bottom);
    }
  }
  paintChartYAxis(canvas, plot.rect, plot.yScale, tickStyle);
  paintChartXAxis(canvas, plot.rect, plot.xScale, false, tickStyle);

  paintChartAxisTitles(canvas, frame.xLabel ?? "", frame.yLabel ?? "", plot.rect, size.height);
  return plot;
}

/**
 * The plot that `paintXYFrame` would draw, without drawing: tick targets from
 * the canvas size, scales, and the rectangle left by the labels.
 */
export function layoutXYFrame(
  canvas: ChartCanvas,
  size: ChartSize,
  frame: XYFrameOptions,
): XYPlot | undefined {
  const { width, height } = size;
  if (!(width >= 90) || !(height >= 90)) return undefined;
  const { xCount, yCount } = xyFrameTickTargets(size);
  const xScale = chartScale(frame.fixedMaxX, xCount, frame.dataMinX, frame.dataMaxX, {
    fixedMin: frame.fixedMinX,
    step: frame.stepX,
  });
  const yScale = chartScale(frame.fixedMaxY, yCount, frame.dataMinY, frame.dataMaxY, {
    fixedMin: frame.fixedMinY,
    step: frame.stepY,
  });
  const tickStyle = chartTickStyle();
  const wY = maxChartTickWidth(canvas, yScale, tickStyle);
  const wX = maxChartTickWidth(canvas, xScale, tickStyle);
  const t = (frame.yLabel ?? "") === "" ? 0 : 16;
  const b = (frame.xLabel ?? "") === "" ? 0 : 16;
  const left = Math.max(wY + 9, wX / 2 + 2) + t;
  const right = width - Math.max(12, wX / 2 + 6);
  const top = 10;
  const bottom = height - (22 + b);
  if (right - left < 20 || bottom - top < 20) return undefined;
  return new XYPlot({ left, top, right, bottom }, xScale, yScale);
}

/** The tick counts the frame aims at for a canvas size. */
export function xyFrameTickTargets(size: ChartSize): { xCount: number; yCount: number } {
  return {
    yCount: clampCount(size.height / 42, 2, 7),
    xCount: clampCount(size.width / 76, 2, 8),
  };
}
