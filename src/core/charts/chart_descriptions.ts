import type { AppLocalizations } from "../../l10n/app_localizations";
import { pieSliceShareText } from "./bar_pie_painters";
import type {
  BarChartData,
  BoxplotData,
  ChartPointSeries,
  DotplotData,
  HistogramData,
  LineChartData,
  NormalData,
  OgiveData,
  PieChartData,
  ScatterData,
  StemplotData,
} from "./chart_models";
import {
  type AxisTexts,
  axisSentence,
  extremes,
  labelled,
  namedValueLimit,
  namedValues,
  nameOr,
  num,
  pairText,
  pointExtent,
  pointSpread,
  valueExtent,
  valueSpread,
  withAside,
} from "./description_text";

// The sentences that describe each statistics figure from its parsed data,
// for screen readers and for learners who read rather than look. Each
// describer returns its sentences without their final stops; the figure's
// title and caption are its label already and are not repeated.

/** Groups beyond this many in a box plot are summarised by their medians. */
const boxGroupLimit = 6;

/**
 * The name a series goes by: its label, a numbered stand-in when it is one
 * of several, and none when it is the only one (a lone series' label is
 * not drawn either).
 */
function seriesName(label: string, index: number, count: number, l: AppLocalizations): string {
  return count > 1 ? nameOr(label, l.describeSeries(index + 1)) : label.trim();
}

/**
 * A bar chart: its kind, both axes, each series' value in every category
 * and, when stacked, each category's total.
 *
 * @example describeBarChart(ironAndGold, { xLabel: "", yLabel: "Count" }, en) // ["Bar chart of 2 categories", "Vertical axis: Count, 0 to 7", "Iron 4, Gold 7"]
 */
export function describeBarChart(d: BarChartData, t: AxisTexts, l: AppLocalizations): string[] {
  const out = [l.describeBarChart(d.series.length, d.categories.length, d.stacked)];
  const categoryLabel = d.horizontal ? t.yLabel : t.xLabel;
  const valueLabel = d.horizontal ? t.xLabel : t.yLabel;
  if (categoryLabel !== "") out.push(l.describeAxis(!d.horizontal, categoryLabel));
  const lo = Math.min(0, d.stacked ? d.dataMinIncludingStack : d.dataMin);
  out.push(axisSentence(d.horizontal, valueLabel, lo, d.dataMax, l));
  const names = d.categories.map((c, j) => nameOr(c, l.describeCategory(j + 1)));
  d.series.forEach((s, k) => {
    const items = names.flatMap((name, j) => {
      const value = s.values[j];
      return value === undefined ? [] : [{ name, value }];
    });
    out.push(labelled(seriesName(s.label, k, d.series.length, l), namedValues(items, l), l));
  });
  if (d.stacked && d.series.length > 1) {
    const totals = d.stacks.map((stack, j) => ({
      name: names[j]!,
      value: stack.positive !== 0 ? stack.positive : stack.negative,
    }));
    out.push(l.describeLabelled(l.describeTotals, namedValues(totals, l)));
  }
  return out;
}

/** A pie chart: its total and every sector with its value and share. */
export function describePieChart(d: PieChartData, l: AppLocalizations): string[] {
  const items = d.slices.map((s, i) => ({
    name: nameOr(s.name, l.describeCategory(i + 1)),
    value: s.value,
    text: l.describeAside(num(s.value), pieSliceShareText(s.value, d.total)),
  }));
  return [l.describePieChart(d.slices.length, num(d.total)), namedValues(items, l)];
}

/** A dot plot: the value axis and each series' values in ascending order. */
export function describeDotplot(d: DotplotData, t: AxisTexts, l: AppLocalizations): string[] {
  const values = d.allValues;
  const e = valueExtent(values)!;
  const out = [
    l.describeDotPlot(d.series.length, values.length),
    axisSentence(true, t.xLabel, d.axisMin ?? e.min, d.axisMax ?? e.max, l),
  ];
  if (t.yLabel !== "") out.push(l.describeAxis(false, t.yLabel));
  d.series.forEach((s, k) => {
    const present = s.values.filter((v) => v !== undefined);
    out.push(labelled(seriesName(s.label, k, d.series.length, l), valueSpread(present, l), l));
  });
  return out;
}

/** A histogram: both axes and every class with its count (and share, when relative). */
export function describeHistogram(d: HistogramData, t: AxisTexts, l: AppLocalizations): string[] {
  const total = d.totalCount;
  const height = (count: number) => (d.relative ? (total > 0 ? count / total : 0) : count);
  const tallest = Math.max(0, valueExtent(d.bins.map((b) => height(b.count)))!.max);
  const out = [
    l.describeHistogram(d.bins.length, num(total)),
    axisSentence(true, t.xLabel, d.bins[0]!.start, d.bins[d.bins.length - 1]!.end, l),
    axisSentence(false, t.yLabel, 0, d.yMax ?? (tallest > 0 ? tallest : 1), l),
  ];
  const countText = (count: number) =>
    d.relative && total > 0
      ? l.describeAside(num(count), pieSliceShareText(count, total))
      : num(count);
  const range = (b: { start: number; end: number }) => l.describeRange(num(b.start), num(b.end));
  if (d.bins.length <= namedValueLimit) {
    out.push(l.describeList(d.bins.map((b) => l.describeLabelled(range(b), countText(b.count)))));
  } else {
    const top = extremes(d.bins, (b) => b.count)!.largest;
    out.push(l.describeTallestClass(range(top), countText(top.count)));
  }
  return out;
}

/** A box plot: the value axis and each group's five numbers and outliers. */
export function describeBoxplot(d: BoxplotData, t: AxisTexts, l: AppLocalizations): string[] {
  const lo = valueExtent(d.groups.flatMap((g) => [g.min, ...g.outliers]))!.min;
  const hi = valueExtent(d.groups.flatMap((g) => [g.max, ...g.outliers]))!.max;
  const out = [
    l.describeBoxPlot(d.groups.length),
    axisSentence(true, t.xLabel, d.axisMin ?? lo, d.axisMax ?? hi, l),
  ];
  if (t.yLabel !== "") out.push(l.describeAxis(false, t.yLabel));
  const name = (label: string, j: number) => seriesName(label, j, d.groups.length, l);
  if (d.groups.length > boxGroupLimit) {
    const ends = extremes(d.groups, (g) => g.median)!;
    const median = (g: (typeof d.groups)[number]) =>
      pairText(name(g.label, d.groups.indexOf(g)), num(g.median), l);
    out.push(l.describeMedianExtremes(median(ends.largest), median(ends.smallest)));
    return out;
  }
  d.groups.forEach((g, j) => {
    const clauses = [
      l.describeFiveNumbers(num(g.min), num(g.q1), num(g.median), num(g.q3), num(g.max)),
    ];
    if (g.outliers.length > 0)
      clauses.push(l.describeOutliers(l.describeList(g.outliers.map(num))));
    out.push(labelled(name(g.label, j), l.describeClauses(clauses), l));
  });
  return out;
}

/** Both axes of a point chart: the fixed ends where given, else the points' extent. */
function pointAxes(
  series: readonly ChartPointSeries[],
  axes: {
    axisMinX: number | undefined;
    axisMaxX: number | undefined;
    axisMinY: number | undefined;
    axisMaxY: number | undefined;
  },
  t: AxisTexts,
  l: AppLocalizations,
): string[] {
  const e = pointExtent(series.flatMap((s) => s.points))!;
  return [
    axisSentence(true, t.xLabel, axes.axisMinX ?? e.minX, axes.axisMaxX ?? e.maxX, l),
    axisSentence(false, t.yLabel, axes.axisMinY ?? e.minY, axes.axisMaxY ?? e.maxY, l),
  ];
}

/** Each series' points, under its name when there are several. */
function seriesPoints(series: readonly ChartPointSeries[], l: AppLocalizations): string[] {
  return series.map((s, k) =>
    labelled(seriesName(s.label, k, series.length, l), pointSpread(s.points, l), l),
  );
}

/**
 * The line y = slope·x + intercept as text, e.g. "y = 1.98x + 0.04",
 * "y = -2x − 1", "y = 0.5".
 */
export function lineEquation(slope: number, intercept: number): string {
  if (num(slope) === "0") return `y = ${num(intercept)}`;
  const b = num(Math.abs(intercept));
  const rest = b === "0" ? "" : intercept < 0 ? ` − ${b}` : ` + ${b}`;
  return `y = ${num(slope)}x${rest}`;
}

/**
 * Pearson's correlation of the points, or nothing for fewer than three
 * points or when x or y does not vary.
 */
export function correlation(points: readonly { x: number; y: number }[]): number | undefined {
  const n = points.length;
  if (n < 3) return undefined;
  const mx = points.reduce((s, p) => s + p.x, 0) / n;
  const my = points.reduce((s, p) => s + p.y, 0) / n;
  let sxy = 0;
  let sxx = 0;
  let syy = 0;
  for (const p of points) {
    sxy += (p.x - mx) * (p.y - my);
    sxx += (p.x - mx) ** 2;
    syy += (p.y - my) ** 2;
  }
  if (!(sxx > 1e-12) || !(syy > 1e-12)) return undefined;
  return sxy / Math.sqrt(sxx * syy);
}

/** Correlations weaker than this read as "no clear trend". */
const trendThreshold = 0.3;

/**
 * A scatter chart: both axes, each group's points and the trend: the
 * given trend line, or else the direction and strength of the points'
 * correlation.
 */
export function describeScatter(d: ScatterData, t: AxisTexts, l: AppLocalizations): string[] {
  const points = d.groups.flatMap((g) => g.points);
  const out = [
    l.describeScatterPlot(points.length, d.groups.length),
    ...pointAxes(d.groups, d, t, l),
    ...seriesPoints(d.groups, l),
  ];
  if (d.trendLine !== undefined) {
    out.push(l.describeTrendLine(lineEquation(d.trendLine.slope, d.trendLine.intercept)));
  } else {
    const r = correlation(points);
    if (r !== undefined) {
      const text = num(r);
      out.push(
        Math.abs(r) < trendThreshold
          ? l.describeNoTrend(text)
          : r > 0
            ? l.describeTrendUp(text)
            : l.describeTrendDown(text),
      );
    }
  }
  return out;
}

/** A line chart: both axes and each series' points. */
export function describeLineChart(d: LineChartData, t: AxisTexts, l: AppLocalizations): string[] {
  const count = d.series.reduce((n, s) => n + s.points.length, 0);
  return [
    l.describeLineChart(d.series.length, count),
    ...pointAxes(d.series, d, t, l),
    ...seriesPoints(d.series, l),
  ];
}

/** An ogive: both axes and its points in x order. */
export function describeOgive(d: OgiveData, t: AxisTexts, l: AppLocalizations): string[] {
  const e = pointExtent(d.points)!;
  return [
    l.describeOgive(d.points.length),
    axisSentence(true, t.xLabel, d.axisMin ?? e.minX, d.axisMax ?? e.maxX, l),
    axisSentence(false, t.yLabel, e.minY, d.yMax ?? e.maxY, l),
    pointSpread(d.points, l),
  ];
}

/** A normal curve: mean and standard deviation, both axes, the shaded intervals and the marks. */
export function describeNormal(d: NormalData, t: AxisTexts, l: AppLocalizations): string[] {
  const lo = d.axisMin ?? d.mean - 4 * d.sd;
  const hi = d.axisMax ?? d.mean + 4 * d.sd;
  const out = [
    l.describeNormalCurve(num(d.mean), num(d.sd)),
    axisSentence(true, t.xLabel, lo, hi, l),
    axisSentence(false, t.yLabel, 0, d.yMax ?? 1.12 * d.density(d.mean), l),
  ];
  if (d.shade.length > 0) {
    const shades = d.shade.map((s) =>
      withAside(l.describeRange(num(s.from), num(s.to)), s.label, l),
    );
    out.push(l.describeLabelled(l.describeShaded, l.describeList(shades)));
  }
  if (d.marks.length > 0) {
    const marks = d.marks.map((m) => withAside(num(m.x), m.label, l, [m.x]));
    out.push(l.describeLabelled(l.describeMarked, l.describeList(marks)));
  }
  return out;
}

/** A stem-and-leaf plot: its key and every row, or a summary of a long plot. */
export function describeStemplot(d: StemplotData, l: AppLocalizations): string[] {
  const values = d.rows.reduce((n, r) => n + r.leaves.length, 0);
  const out = [l.describeStemplot(d.rows.length, values)];
  if (d.key !== "") out.push(l.describeLabelled(l.describeKey, d.key));
  if (d.rows.length <= namedValueLimit) {
    out.push(l.describeGroups(d.rows.map((r) => l.describeStem(r.stem, l.describeList(r.leaves)))));
  } else {
    const fullest = extremes(d.rows, (r) => r.leaves.length)!.largest;
    out.push(
      l.describeClauses([
        l.describeStemSpan(d.rows[0]!.stem, d.rows[d.rows.length - 1]!.stem),
        l.describeFullestStem(fullest.stem, fullest.leaves.length),
      ]),
    );
  }
  return out;
}
