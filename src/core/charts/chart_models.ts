import { isJsonMap, type JsonMap } from "../../data/models/json_value";
import { LocalizedText } from "../../data/models/localized_text";
import type { AppLocale } from "../l10n/app_locale";
import { formatChartNumber } from "./chart_format";
import {
  type ChartDataPoint,
  type ChartPointSeries,
  type ChartSeries,
  chartBool,
  chartList,
  chartNum,
  chartObjects,
  chartString,
  parseChartPoints,
  parseChartSeries,
  parsePointSeries,
  plainChartText,
  resolveChartText,
  resolveChartTextList,
} from "./chart_values";

// Figure data records of the statistics kinds, and the shared value
// coercion that every parser (the physics kinds' included) reads with.

export type { ChartPoint } from "./chart_canvas";
export * from "./chart_values";

function asObject(v: unknown): JsonMap {
  return isJsonMap(v) ? v : {};
}

/** A step key: a number above 0, otherwise nothing. */
function positiveNum(v: unknown): number | undefined {
  const n = chartNum(v);
  return n !== undefined && n > 0 ? n : undefined;
}

/** An optional text: nothing when every locale variant is empty. */
function optionalText(v: unknown, locale: AppLocale): string | undefined {
  const text = LocalizedText.maybeFromJson(v);
  return text === undefined ? undefined : plainChartText(text.resolve(locale));
}

function freezeList<T>(list: T[]): readonly T[] {
  return Object.freeze(list);
}

// ---------------------------------------------------------------------------
// Bar

/** One piece of a stacked bar, in value units: it runs from `from` to `to` = from + value. */
export interface BarStackSegment {
  readonly series: number;
  readonly value: number;
  readonly from: number;
  readonly to: number;
}

/** A category's stacked bar: its segments in series order and the ends of both stacks. */
export interface BarStack {
  readonly segments: readonly BarStackSegment[];
  /** The top of the stack of values ≥ 0 (0 without any). */
  readonly positive: number;
  /** The bottom of the stack of negative values (0 without any). */
  readonly negative: number;
}

/**
 * How category `j` stacks: values ≥ 0 pile up from 0, negative values pile
 * down from 0, each on the end of its own stack; gaps are skipped.
 *
 * @example barStack([s([2]), s([-1]), s([3])], 0) // segments 0→2, 0→−1, 2→5
 */
function barStack(series: readonly ChartSeries[], j: number): BarStack {
  const segments: BarStackSegment[] = [];
  let positive = 0;
  let negative = 0;
  for (let k = 0; k < series.length; k++) {
    const value = series[k]!.values[j];
    if (value === undefined) continue;
    const from = value >= 0 ? positive : negative;
    const to = from + value;
    if (value >= 0) positive = to;
    else negative = to;
    segments.push({ series: k, value, from, to });
  }
  return { segments, positive, negative };
}

/** A bar chart: series of values over named categories. */
export class BarChartData {
  /** The smallest present value, never above 0. */
  readonly dataMin: number;
  /** With stacking, the lowest negative stack; otherwise `dataMin`. */
  readonly dataMinIncludingStack: number;
  /** The top of the value axis: the data's (or the highest stack), or a usable yMax. */
  readonly dataMax: number;
  /** yMax when the value axis ends there: given, finite and above `dataMin`. */
  readonly usableYMax: number | undefined;
  /** With stacking, how each category stacks, in category order; otherwise empty. */
  readonly stacks: readonly BarStack[];

  constructor(
    readonly categories: readonly string[],
    readonly series: readonly ChartSeries[],
    readonly horizontal: boolean,
    readonly stacked: boolean,
    readonly showValues: boolean,
    readonly yMax: number | undefined,
  ) {
    Object.freeze(categories);
    Object.freeze(series);
    let min = 0;
    let max = 0;
    for (const s of series) {
      for (const v of s.values) {
        if (v === undefined) continue;
        if (v < min) min = v;
        if (v > max) max = v;
      }
    }
    this.dataMin = min;
    this.stacks = Object.freeze(stacked ? categories.map((_, j) => barStack(series, j)) : []);
    let stackMin = 0;
    let stackMax = 0;
    for (const stack of this.stacks) {
      stackMin = Math.min(stackMin, stack.negative);
      stackMax = Math.max(stackMax, stack.positive);
    }
    this.dataMinIncludingStack = stacked ? stackMin : min;
    const top = Math.max(0, stacked ? stackMax : max);
    this.usableYMax = yMax !== undefined && Number.isFinite(yMax) && yMax > min ? yMax : undefined;
    this.dataMax = this.usableYMax ?? top;
    Object.freeze(this);
  }

  /** The chart of a figure object, or nothing without a category and a kept series. */
  static parse(object: unknown, locale: AppLocale): BarChartData | undefined {
    const o = asObject(object);
    const categories = resolveChartTextList(o.categories, locale);
    const series = parseChartSeries(o.series, locale);
    if (categories.length === 0 || series.length === 0) return undefined;
    return new BarChartData(
      categories,
      series,
      chartBool(o.horizontal),
      chartBool(o.stacked),
      chartBool(o.showValues),
      chartNum(o.yMax),
    );
  }
}

// ---------------------------------------------------------------------------
// Pie

/** One slice of a ring chart; its value is never negative. */
export interface PieSlice {
  readonly name: string;
  readonly value: number;
}

/** A ring chart of named slices. */
export class PieChartData {
  readonly total: number;

  constructor(
    readonly slices: readonly PieSlice[],
    readonly showPercent: boolean,
    readonly showLegend: boolean,
  ) {
    Object.freeze(slices);
    this.total = slices.reduce((sum, s) => sum + s.value, 0);
    Object.freeze(this);
  }

  /** Slice names in order. */
  get categories(): readonly string[] {
    return this.slices.map((s) => s.name);
  }

  /** Slice values in order. */
  get values(): readonly number[] {
    return this.slices.map((s) => s.value);
  }

  /**
   * The chart of a figure object: as many slices as the shorter of the two
   * lists; non-numbers and negatives count as 0; nothing when the total is
   * not above 0.
   */
  static parse(object: unknown, locale: AppLocale): PieChartData | undefined {
    const o = asObject(object);
    const names = resolveChartTextList(o.categories, locale);
    const values = chartList(o.values);
    const n = Math.min(names.length, values.length);
    const slices: PieSlice[] = [];
    for (let i = 0; i < n; i++) {
      const v = chartNum(values[i]);
      slices.push(Object.freeze({ name: names[i]!, value: v !== undefined && v > 0 ? v : 0 }));
    }
    const data = new PieChartData(
      freezeList(slices),
      chartBool(o.showPercent, true),
      chartBool(o.showLegend, true),
    );
    if (n === 0 || !(data.total > 0) || !Number.isFinite(data.total)) return undefined;
    return data;
  }
}

// ---------------------------------------------------------------------------
// Dot plot

/** A dot plot: one row of dots per series. */
export class DotplotData {
  constructor(
    readonly series: readonly ChartSeries[],
    readonly axisMin: number | undefined,
    readonly axisMax: number | undefined,
    readonly tickStep: number | undefined,
    readonly stackDots: boolean,
  ) {
    Object.freeze(series);
    Object.freeze(this);
  }

  /** Every present value of every series, in order. */
  get allValues(): number[] {
    const out: number[] = [];
    for (const s of this.series) for (const v of s.values) if (v !== undefined) out.push(v);
    return out;
  }

  /** The plot of a figure object, or nothing without a kept series. */
  static parse(object: unknown, locale: AppLocale): DotplotData | undefined {
    const o = asObject(object);
    const series = parseChartSeries(o.series, locale);
    if (series.length === 0) return undefined;
    return new DotplotData(
      series,
      chartNum(o.axisMin),
      chartNum(o.axisMax),
      positiveNum(o.tickStep),
      chartBool(o.stackDots, true),
    );
  }
}

// ---------------------------------------------------------------------------
// Histogram

/** One bin: start < end, count ≥ 0. */
export interface HistogramBin {
  readonly start: number;
  readonly end: number;
  readonly count: number;
}

/** A histogram of bins over a linear axis. */
export class HistogramData {
  readonly totalCount: number;

  constructor(
    readonly bins: readonly HistogramBin[],
    readonly relative: boolean,
    readonly showValues: boolean,
    readonly yMax: number | undefined,
  ) {
    Object.freeze(bins);
    this.totalCount = bins.reduce((sum, b) => sum + b.count, 0);
    Object.freeze(this);
  }

  /**
   * The histogram of a figure object: bins without start < end are dropped,
   * the rest sorted by start (bins of equal start keep their order);
   * nothing without a kept bin.
   */
  static parse(object: unknown): HistogramData | undefined {
    const o = asObject(object);
    const bins: HistogramBin[] = [];
    for (const item of chartObjects(o.bins)) {
      const start = chartNum(item.start);
      const end = chartNum(item.end);
      if (start === undefined || end === undefined || !(start < end)) continue;
      const count = chartNum(item.count) ?? 0;
      bins.push(Object.freeze({ start, end, count: Math.max(count, 0) }));
    }
    if (bins.length === 0) return undefined;
    bins.sort((a, b) => a.start - b.start);
    return new HistogramData(
      freezeList(bins),
      chartBool(o.relative),
      chartBool(o.showValues),
      chartNum(o.yMax),
    );
  }
}

// ---------------------------------------------------------------------------
// Box plot

/** The five statistics and the outliers of one group, as given. */
export interface BoxplotGroup {
  readonly label: string;
  readonly min: number;
  readonly q1: number;
  readonly median: number;
  readonly q3: number;
  readonly max: number;
  readonly outliers: readonly number[];
}

/** A box plot: one row per group. */
export class BoxplotData {
  constructor(
    readonly groups: readonly BoxplotGroup[],
    readonly axisMin: number | undefined,
    readonly axisMax: number | undefined,
    readonly tickStep: number | undefined,
  ) {
    Object.freeze(groups);
    Object.freeze(this);
  }

  /** The plot of a figure object; groups lacking one of the five statistics are dropped. */
  static parse(object: unknown, locale: AppLocale): BoxplotData | undefined {
    const o = asObject(object);
    const groups: BoxplotGroup[] = [];
    for (const item of chartObjects(o.groups)) {
      const min = chartNum(item.min);
      const q1 = chartNum(item.q1);
      const median = chartNum(item.median);
      const q3 = chartNum(item.q3);
      const max = chartNum(item.max);
      if (
        min === undefined ||
        q1 === undefined ||
        median === undefined ||
        q3 === undefined ||
        max === undefined
      ) {
        continue;
      }
      const outliers: number[] = [];
      for (const v of chartList(item.outliers)) {
        const n = chartNum(v);
        if (n !== undefined) outliers.push(n);
      }
      groups.push(
        Object.freeze({
          label: resolveChartText(item.label, locale),
          min,
          q1,
          median,
          q3,
          max,
          outliers: freezeList(outliers),
        }),
      );
    }
    if (groups.length === 0) return undefined;
    return new BoxplotData(
      freezeList(groups),
      chartNum(o.axisMin),
      chartNum(o.axisMax),
      positiveNum(o.tickStep),
    );
  }
}

// ---------------------------------------------------------------------------
// Scatter and line

/** The line y = slope·x + intercept. */
export class TrendLine {
  constructor(
    readonly slope: number,
    readonly intercept: number,
  ) {
    Object.freeze(this);
  }

  yAt(x: number): number {
    return this.slope * x + this.intercept;
  }
}

/** Axis keys shared by the cartesian point charts. */
export interface ChartAxes {
  readonly axisMinX: number | undefined;
  readonly axisMaxX: number | undefined;
  readonly axisMinY: number | undefined;
  readonly axisMaxY: number | undefined;
  readonly tickStepX: number | undefined;
  readonly tickStepY: number | undefined;
  readonly grid: boolean;
}

function parseAxes(o: JsonMap): ChartAxes {
  return Object.freeze({
    axisMinX: chartNum(o.axisMinX),
    axisMaxX: chartNum(o.axisMaxX),
    axisMinY: chartNum(o.axisMinY),
    axisMaxY: chartNum(o.axisMaxY),
    tickStepX: positiveNum(o.tickStepX),
    tickStepY: positiveNum(o.tickStepY),
    grid: chartBool(o.grid, true),
  });
}

/** The axis keys a point chart carries as its own fields; the subclass freezes. */
abstract class PointChartAxes implements ChartAxes {
  readonly axisMinX: number | undefined;
  readonly axisMaxX: number | undefined;
  readonly axisMinY: number | undefined;
  readonly axisMaxY: number | undefined;
  readonly tickStepX: number | undefined;
  readonly tickStepY: number | undefined;
  readonly grid: boolean;

  constructor(axes: ChartAxes) {
    this.axisMinX = axes.axisMinX;
    this.axisMaxX = axes.axisMaxX;
    this.axisMinY = axes.axisMinY;
    this.axisMaxY = axes.axisMaxY;
    this.tickStepX = axes.tickStepX;
    this.tickStepY = axes.tickStepY;
    this.grid = axes.grid;
  }
}

/** A scatter chart: groups of dots and an optional trend line. */
export class ScatterData extends PointChartAxes {
  constructor(
    readonly groups: readonly ChartPointSeries[],
    readonly trendLine: TrendLine | undefined,
    axes: ChartAxes,
  ) {
    super(axes);
    Object.freeze(groups);
    Object.freeze(this);
  }

  /** The chart of a figure object, or nothing without a group with a point. */
  static parse(object: unknown, locale: AppLocale): ScatterData | undefined {
    const o = asObject(object);
    const groups = parsePointSeries(o.groups, locale);
    if (groups.length === 0) return undefined;
    let trend: TrendLine | undefined;
    if (isJsonMap(o.trendLine)) {
      const slope = chartNum(o.trendLine.slope);
      const intercept = chartNum(o.trendLine.intercept);
      if (slope !== undefined && intercept !== undefined) trend = new TrendLine(slope, intercept);
    }
    return new ScatterData(groups, trend, parseAxes(o));
  }
}

/** A line chart: point series joined in the given order. */
export class LineChartData extends PointChartAxes {
  constructor(
    readonly series: readonly ChartPointSeries[],
    axes: ChartAxes,
  ) {
    super(axes);
    Object.freeze(series);
    Object.freeze(this);
  }

  /** The chart of a figure object, or nothing without a series with a point. */
  static parse(object: unknown, locale: AppLocale): LineChartData | undefined {
    const o = asObject(object);
    const series = parsePointSeries(o.series, locale);
    if (series.length === 0) return undefined;
    return new LineChartData(series, parseAxes(o));
  }
}

// ---------------------------------------------------------------------------
// Ogive

/** A cumulative-frequency polyline. */
export class OgiveData {
  constructor(
    readonly points: readonly ChartDataPoint[],
    readonly yMax: number | undefined,
    readonly axisMin: number | undefined,
    readonly axisMax: number | undefined,
    readonly tickStep: number | undefined,
  ) {
    Object.freeze(points);
    Object.freeze(this);
  }

  /** The ogive of a figure object, points sorted by x (equal x keep their order); nothing without a point. */
  static parse(object: unknown): OgiveData | undefined {
    const o = asObject(object);
    const points = [...parseChartPoints(o.points)].sort((a, b) => a.x - b.x);
    if (points.length === 0) return undefined;
    return new OgiveData(
      freezeList(points),
      chartNum(o.yMax),
      chartNum(o.axisMin),
      chartNum(o.axisMax),
      positiveNum(o.tickStep),
    );
  }
}

// ---------------------------------------------------------------------------
// Normal curve

/** A shaded interval under the normal curve (from ≤ to). */
export interface NormalShade {
  readonly from: number;
  readonly to: number;
  readonly label: string | undefined;
  readonly colorIndex: number;
}

/** A marked x value. */
export interface NormalMark {
  readonly x: number;
  readonly label: string | undefined;
}

/** A normal density curve with shaded intervals and marks. */
export class NormalData {
  constructor(
    readonly mean: number,
    readonly sd: number,
    readonly shade: readonly NormalShade[],
    readonly marks: readonly NormalMark[],
    readonly axisMin: number | undefined,
    readonly axisMax: number | undefined,
    readonly yMax: number | undefined,
    readonly grid: boolean,
  ) {
    Object.freeze(shade);
    Object.freeze(marks);
    Object.freeze(this);
  }

  /** The density at x. */
  density(x: number): number {
    const z = (x - this.mean) / this.sd;
    return Math.exp((-z * z) / 2) / (this.sd * 2.5066282746310002);
  }

  /**
   * The curve of a figure object, or nothing when sd is not above 0. The
   * grid is hidden only by the JSON value false itself.
   */
  static parse(object: unknown, locale: AppLocale): NormalData | undefined {
    const o = asObject(object);
    const mean = chartNum(o.mean) ?? 0;
    const sd = chartNum(o.sd) ?? 1;
    if (!(sd > 0)) return undefined;
    const shade: NormalShade[] = [];
    for (const item of chartObjects(o.shade)) {
      const a = chartNum(item.from);
      const b = chartNum(item.to);
      if (a === undefined || b === undefined) continue;
      const index = chartNum(item.colorIndex);
      shade.push(
        Object.freeze({
          from: Math.min(a, b),
          to: Math.max(a, b),
          label: optionalText(item.label, locale),
          colorIndex: index === undefined ? 0 : Math.trunc(index),
        }),
      );
    }
    const marks: NormalMark[] = [];
    for (const item of chartObjects(o.marks)) {
      const x = chartNum(item.x);
      if (x === undefined) continue;
      marks.push(Object.freeze({ x, label: optionalText(item.label, locale) }));
    }
    return new NormalData(
      mean,
      sd,
      freezeList(shade),
      freezeList(marks),
      chartNum(o.axisMin),
      chartNum(o.axisMax),
      chartNum(o.yMax),
      o.grid !== false,
    );
  }
}

// ---------------------------------------------------------------------------
// Stem and leaf

/** One row of a stem-and-leaf plot. */
export interface StemRow {
  readonly stem: string;
  readonly leaves: readonly string[];
}

/** A stem-and-leaf plot with its key line. */
export class StemplotData {
  constructor(
    readonly rows: readonly StemRow[],
    readonly key: string,
  ) {
    Object.freeze(rows);
    Object.freeze(this);
  }

  /**
   * The plot of a figure object: rows with an empty stem and empty leaves
   * are dropped; nothing without a kept row. Leaves are normally a list; a
   * single string of leaves is split at white space and commas.
   */
  static parse(object: unknown, locale: AppLocale): StemplotData | undefined {
    const o = asObject(object);
    const rows: StemRow[] = [];
    for (const item of chartObjects(o.stems)) {
      const stem = stemText(item.stem);
      if (stem === "") continue;
      const raw = Array.isArray(item.leaves)
        ? item.leaves
        : typeof item.leaves === "string"
          ? item.leaves.split(/[\s,]+/)
          : item.leaves === undefined || item.leaves === null
            ? []
            : [item.leaves];
      const leaves = raw.map(stemText).filter((t) => t !== "");
      rows.push(Object.freeze({ stem, leaves: freezeList(leaves) }));
    }
    if (rows.length === 0) return undefined;
    return new StemplotData(freezeList(rows), resolveChartText(o.key, locale));
  }
}

function stemText(v: unknown): string {
  if (typeof v === "number") return formatChartNumber(v, { maxDecimals: 2 });
  return chartString(v) ?? "";
}
