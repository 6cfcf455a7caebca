import { strokeSegment } from "../canvas/canvas_paths";
import { AppColors, argb, argbOf } from "../theme/app_theme";
import type { ChartCanvas, ChartPoint, ChartRect, ChartSize } from "./chart_canvas";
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

export type { ChartRect } from "./chart_canvas";

// ---------------------------------------------------------------------------
// Colours

/**
 * The series palette colours by name, for marks whose colour carries a
 * meaning (velocity green, acceleration coral) rather than a series position.
 */
export const chartColors = {
  cyan: argbOf(AppColors.accent),
  green: argbOf(AppColors.success),
  aqua: argbOf(AppColors.tertiary),
  violet: argbOf(AppColors.periwinkle),
  amber: argbOf(AppColors.amber),
  coral: argbOf(AppColors.error),
} as const;

/** Axis, grid and base-line colour. */
export const chartAxisColor = argbOf(AppColors.outline);
/** The zero line of charts whose values cross 0. */
export const chartZeroLineColor = argbOf(AppColors.outlineStrong);
export const chartTextDark = argbOf(AppColors.surfaceDeepest);
export const chartTextLight = argbOf(AppColors.textPrimary);
/** Tick labels, axis titles and other secondary chart texts. */
export const chartTextSecondary = argbOf(AppColors.textSecondary);

/** Standard relative luminance of an ARGB colour (alpha ignored). */
export function relativeLuminance(argb: number): number {
  const lin = (c: number) => {
    const v = c / 255;
    return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
  };
  return (
    0.2126 * lin((argb >>> 16) & 0xff) +
    0.7152 * lin((argb >>> 8) & 0xff) +
    0.0722 * lin(argb & 0xff)
  );
}

/** The label colour readable on a fill: near black on light fills, near white on dark ones. */
export function contrastTextColor(fill: number): number {
  return relativeLuminance(fill) > 0.45 ? chartTextDark : chartTextLight;
}

// ---------------------------------------------------------------------------
// Scales

/** An axis scale: rounded ends, a step and the ticks, ascending. */
export class NiceScale {
  private constructor(
    readonly min: number,
    readonly max: number,
    readonly step: number,
    readonly ticks: readonly number[],
  ) {}

  /** Builds a scale from its parts (ticks frozen). */
  static of(min: number, max: number, step: number, ticks: readonly number[]): NiceScale {
    return new NiceScale(min, max, step, Object.freeze([...ticks]));
  }

  /**
   * A round step near `x`: 1, 2, 2.5, 5 or 10 times a power of ten, the
   * smaller factor on a boundary. Not finite or not above 0 gives 1.
   *
   * @example NiceScale.niceStep(0.03) // 0.05
   */
  static niceStep(x: number): number {
    if (!Number.isFinite(x) || x <= 0) return 1;
    const m = 10 ** Math.floor(Math.log10(x));
    const f = x / m;
    const factor = f <= 1 ? 1 : f <= 2 ? 2 : f <= 2.5 ? 2.5 : f <= 5 ? 5 : 10;
    return factor * m;
  }

  /** Ends in order and widened when degenerate; (0, 1) when either is not finite. */
  static saneBounds(a: number, b: number): [number, number] {
    if (!Number.isFinite(a) || !Number.isFinite(b)) return [0, 1];
    let lo = a;
    let hi = b;
    if (lo > hi) [lo, hi] = [hi, lo];
    return widenFlatRange(lo, hi);
  }

  /**
   * A scale whose ends are multiples of a nice step around the data, aiming
   * at `targetTicks` (clamped to 2 … 8) intervals; at most 24 ticks.
   *
   * @example NiceScale.nice(5, 0, 93).ticks // [0, 20, 40, 60, 80, 100]
   */
  static nice(targetTicks: number, lo: number, hi: number): NiceScale {
    const [a, b] = NiceScale.saneBounds(lo, hi);
    const n = clampCount(targetTicks, 2, 8);
    const step = NiceScale.niceStep((b - a) / n);
    const min = Math.floor(a / step) * step;
    const max = Math.ceil(b / step) * step;
    return NiceScale.of(min, max, step, accumulateTicks(min, max, step, 24));
  }

  /**
   * A scale with exactly the given ends; ticks only on multiples of the
   * step inside them, at most 40. A missing or unusable step falls back to
   * the nice step.
   *
   * @example NiceScale.exact(undefined, 5, 0, 93).ticks // [0, 20, 40, 60, 80]
   */
  static exact(step: number | undefined, targetTicks: number, lo: number, hi: number): NiceScale {
    const [a, b] = NiceScale.saneBounds(lo, hi);
    const s =
      step !== undefined && Number.isFinite(step) && step > 0
        ? step
        : NiceScale.niceStep((b - a) / clampCount(targetTicks, 2, 8));
    return NiceScale.of(a, b, s, accumulateTicks(Math.ceil(a / s) * s, b, s, 40));
  }

  /** Where `v` lies between the ends (0 at min, 1 at max; 0 for an unusable span). */
  fraction(v: number): number {
    const span = this.max - this.min;
    if (!Number.isFinite(span) || span === 0 || Math.abs(span) < 1e-12) return 0;
    return (v - this.min) / span;
  }
}

/**
 * Ends in order pushed apart when they (nearly) meet: by a tenth of their
 * size, or by 1 around zero, so a single value still spans an axis.
 *
 * @example widenFlatRange(5, 5) // [4.5, 5.5]
 */
export function widenFlatRange(lo: number, hi: number): [number, number] {
  if (hi - lo >= 1e-9) return [lo, hi];
  const p = Math.abs(hi) > 1e-9 ? Math.abs(hi) * 0.1 : 1;
  return [lo - p, hi + p];
}

/** The smallest and largest x and y of a set of points. */
export interface ChartBounds {
  readonly minX: number;
  readonly maxX: number;
  readonly minY: number;
  readonly maxY: number;
}

const noBounds: ChartBounds = {
  minX: Number.POSITIVE_INFINITY,
  maxX: Number.NEGATIVE_INFINITY,
  minY: Number.POSITIVE_INFINITY,
  maxY: Number.NEGATIVE_INFINITY,
};

/**
 * The bounds of `points` grown from `start`: by default from nothing, so
 * that no points leave the infinities; a start of zeros keeps the origin in.
 *
 * @example chartPointBounds([{ x: 2, y: -1 }], { minX: 0, maxX: 0, minY: 0, maxY: 0 }) // x 0 … 2, y −1 … 0
 */
export function chartPointBounds(
  points: Iterable<ChartPoint>,
  start: ChartBounds = noBounds,
): ChartBounds {
  let { minX, maxX, minY, maxY } = start;
  for (const p of points) {
    if (p.x < minX) minX = p.x;
    if (p.x > maxX) maxX = p.x;
    if (p.y < minY) minY = p.y;
    if (p.y > maxY) maxY = p.y;
  }
  return { minX, maxX, minY, maxY };
}

/**
 * A tick or row count: `n` rounded down and kept within lo … hi; lo when
 * `n` is not finite.
 *
 * @example clampCount(7.9, 2, 6) // 6
 */
export function clampCount(n: number, lo: number, hi: number): number {
  if (!Number.isFinite(n)) return lo;
  return Math.min(hi, Math.max(lo, Math.floor(n)));
}

/** Ticks from `start`, adding `step` (accumulated) while within `end` + step·1e-6, at most `cap`. */
function accumulateTicks(start: number, end: number, step: number, cap: number): number[] {
  const ticks: number[] = [];
  if (!Number.isFinite(start) || !Number.isFinite(end) || !(step > 0)) return ticks;
  const limit = end + step * 1e-6;
  for (let t = start; t <= limit && ticks.length < cap; t += step) ticks.push(t);
  return ticks;
}

/**
 * The scale every chart uses: exact when a fixed end is given, stepped when
 * only a step is given, nice otherwise.
 *
 * @example chartScale(undefined, 5, 3, 40, { step: 7 }).max // 42
 */
export function chartScale(
  fixedMax: number | undefined,
  targetTicks: number,
  dataMin: number,
  dataMax: number,
  options: { fixedMin?: number | undefined; step?: number | undefined } = {},
): NiceScale {
  const { fixedMin, step } = options;
  if (fixedMin !== undefined || fixedMax !== undefined) {
    return NiceScale.exact(step, targetTicks, fixedMin ?? dataMin, fixedMax ?? dataMax);
  }
  if (step !== undefined && Number.isFinite(step) && step > 0) {
    const [lo, hi] = NiceScale.saneBounds(dataMin, dataMax);
    const min = Math.floor(lo / step) * step;
    const top = Math.ceil(hi / step) * step;
    return NiceScale.of(min, Math.max(top, min + step), step, accumulateTicks(min, top, step, 40));
  }
  return NiceScale.nice(targetTicks, dataMin, dataMax);
}

// ---------------------------------------------------------------------------
// Number texts

/**
 * A value as text: whole numbers without decimals, others with at most
 * `maxDecimals` decimals and no trailing zeros; "" when not finite.
 *
 * @example formatChartNumber(1 / 3) // "0.33"
 * @example formatChartNumber(-0.001) // "0"
 */
export function formatChartNumber(x: number, options: { maxDecimals?: number } = {}): string {
  if (!Number.isFinite(x)) return "";
  if (x === 0) return "0";
  const maxDecimals = Math.max(0, Math.min(20, Math.floor(options.maxDecimals ?? 2)));
  const nearest = roundHalfAway(x);
  let text: string;
  if (Math.abs(x) < 1e15 && Math.abs(x - nearest) <= 1e-9) {
    text = nearest === 0 ? "0" : bigIntText(nearest);
  } else {
    text = toFixedHalfAway(x, maxDecimals);
    if (text.includes(".")) text = text.replace(/0+$/, "").replace(/\.$/, "");
  }
  return text === "-0" ? "0" : text;
}

function roundHalfAway(x: number): number {
  return x < 0 ? -Math.round(-x) : Math.round(x);
}

function bigIntText(n: number): string {
  // Plain digits even where toString would switch to exponent form.
  return BigInt(n).toString();
}

/**
 * Fixed-point text of the exact double value rounded to `d` decimals, ties
 * away from zero (toFixed itself switches to exponent form at 1e21 and is
 * not specified to round ties away from zero).
 */
function toFixedHalfAway(x: number, d: number): string {
  const negative = x < 0;
  const exact = exactDecimal(Math.abs(x));
  const [intPart, fracPart = ""] = exact.split(".");
  let digits = intPart + fracPart.padEnd(d + 1, "0").slice(0, d);
  const next = fracPart.padEnd(d + 1, "0")[d] ?? "0";
  let n = BigInt(digits);
  if (next >= "5") n += 1n;
  digits = n.toString().padStart(d + 1, "0");
  const whole = digits.slice(0, digits.length - d) || "0";
  const frac = digits.slice(digits.length - d);
  const body = d > 0 ? `${whole}.${frac}` : whole;
  return negative ? `-${body}` : body;
}

/** The exact decimal expansion of a finite non-negative double. */
function exactDecimal(x: number): string {
  if (Number.isInteger(x)) return BigInt(x).toString();
  const buf = new DataView(new ArrayBuffer(8));
  buf.setFloat64(0, x);
  const bits = buf.getBigUint64(0);
  const exp = Number((bits >> 52n) & 0x7ffn);
  let mant = bits & 0xfffffffffffffn;
  let e: number;
  if (exp === 0) e = -1074;
  else {
    mant |= 1n << 52n;
    e = exp - 1075;
  }
  // x = mant · 2^e with e < 0 here: x = mant · 5^-e / 10^-e.
  const k = -e;
  const scaled = (mant * 5n ** BigInt(k)).toString().padStart(k + 1, "0");
  return `${scaled.slice(0, scaled.length - k)}.${scaled.slice(scaled.length - k)}`;
}

/**
 * A tick value as text, with as many decimals as its scale's step needs
 * (0 to 3, or 4 when none of them is enough).
 *
 * @example formatChartTick(1.5, 0.25) // "1.5"
 */
export function formatChartTick(value: number, step: number): string {
  return formatChartNumber(value, { maxDecimals: tickDecimals(step) });
}

function tickDecimals(step: number): number {
  if (step === 0 || !Number.isFinite(step)) return 0;
  const s = Math.abs(step);
  for (let d = 0; d <= 3; d++) {
    const v = s * 10 ** d;
    if (v - Math.floor(v) <= 1e-6) return d;
  }
  return 4;
}

// ---------------------------------------------------------------------------
// Lines

/** A 1 px horizontal line (axis colour unless given). */
export function paintChartHLine(
  canvas: ChartCanvas,
  x1: number,
  x2: number,
  y: number,
  options: { color?: number } = {},
): void {
  paintThinLine(canvas, x1, y, x2, y, options.color);
}

/** A 1 px vertical line (axis colour unless given). */
export function paintChartVLine(
  canvas: ChartCanvas,
  x: number,
  y1: number,
  y2: number,
  options: { color?: number } = {},
): void {
  paintThinLine(canvas, x, y1, x, y2, options.color);
}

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

/** The frame's keys beyond the positional ones: a fixed y minimum and the tick steps. */
export interface XYFrameOptions {
  readonly fixedMinY?: number | undefined;
  readonly stepX?: number | undefined;
  readonly stepY?: number | undefined;
}

/**
 * Lays out and draws the frame of a cartesian chart (grid, both axes with
 * their tick labels, axis titles) and returns the plot, or nothing when the
 * canvas or the plot would be too small.
 */
export function paintXYFrame(
  canvas: ChartCanvas,
  size: ChartSize,
  fixedMaxX: number | undefined,
  fixedMaxY: number | undefined,
  fixedMinX: number | undefined,
  showGrid: boolean,
  dataMaxX: number,
  dataMaxY: number,
  dataMinX: number,
  dataMinY: number,
  xLabel: string,
  yLabel: string,
  options: XYFrameOptions = {},
): XYPlot | undefined {
  const plot = layoutXYFrame(
    canvas,
    size,
    fixedMaxX,
    fixedMaxY,
    fixedMinX,
    dataMaxX,
    dataMaxY,
    dataMinX,
    dataMinY,
    xLabel,
    yLabel,
    options,
  );
  if (plot === undefined) return undefined;
  const { left, top, right, bottom } = plot.rect;
  const tickStyle = chartTickStyle();

  // Grid under everything else.
  if (showGrid) {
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

  paintChartAxisTitles(canvas, xLabel, yLabel, plot.rect, size.height);
  return plot;
}

/**
 * The plot that `paintXYFrame` would draw, without drawing: tick targets from
 * the canvas size, scales, and the rectangle left by the labels.
 */
export function layoutXYFrame(
  canvas: ChartCanvas,
  size: ChartSize,
  fixedMaxX: number | undefined,
  fixedMaxY: number | undefined,
  fixedMinX: number | undefined,
  dataMaxX: number,
  dataMaxY: number,
  dataMinX: number,
  dataMinY: number,
  xLabel: string,
  yLabel: string,
  options: XYFrameOptions = {},
): XYPlot | undefined {
  const { width, height } = size;
  if (!(width >= 90) || !(height >= 90)) return undefined;
  const { xCount, yCount } = xyFrameTickTargets(size);
  const xScale = chartScale(fixedMaxX, xCount, dataMinX, dataMaxX, {
    fixedMin: fixedMinX,
    step: options.stepX,
  });
  const yScale = chartScale(fixedMaxY, yCount, dataMinY, dataMaxY, {
    fixedMin: options.fixedMinY,
    step: options.stepY,
  });
  const tickStyle = chartTickStyle();
  const wY = maxChartTickWidth(canvas, yScale, tickStyle);
  const wX = maxChartTickWidth(canvas, xScale, tickStyle);
  const t = yLabel === "" ? 0 : 16;
  const b = xLabel === "" ? 0 : 16;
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

/** `x` limited to lo … hi (lo wins when they cross). */
export function clampNum(x: number, lo: number, hi: number): number {
  return Math.max(lo, Math.min(hi, x));
}
