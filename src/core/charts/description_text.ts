import type { AppLocalizations } from "../../l10n/app_localizations";
import type { ChartPoint } from "./chart_canvas";
import { formatChartNumber } from "./chart_format";

// Pieces shared by the describers of every figure kind: numbers and points
// written as the charts write them, stand-in names, and the summaries that
// take the place of lists too long to read out.

/** The axis texts of a figure, resolved and plain ("" when absent). */
export interface AxisTexts {
  readonly xLabel: string;
  readonly yLabel: string;
}

/** Named values beyond this many are summarised instead of read out one by one. */
export const namedValueLimit = 8;

/** Plain numbers (a dot plot's values) beyond this many are summarised. */
export const numberLimit = 12;

/** A number as the figure labels write it: at most two decimals, no trailing zeros. */
export function num(x: number): string {
  return formatChartNumber(x);
}

/** An angle in degrees as the diagrams' labels write it: at most one decimal. */
export function degreesText(degrees: number): string {
  return formatChartNumber(degrees, { maxDecimals: 1 });
}

/** A point as "(x, y)". */
export function pointText(p: ChartPoint): string {
  return `(${num(p.x)}, ${num(p.y)})`;
}

/** A label trimmed, or the stand-in when it is empty. */
export function nameOr(label: string, standIn: string): string {
  const t = label.trim();
  return t === "" ? standIn : t;
}

/**
 * A name with its value: "Parallax 6", or "10: 1" when the name ends in a
 * digit, so that two numbers never run together.
 */
export function pairText(name: string, value: string, l: AppLocalizations): string {
  return /\d$/.test(name) ? l.describeLabelled(name, value) : `${name} ${value}`;
}

/** `text` prefixed by its label, or alone when the label is empty. */
export function labelled(label: string, text: string, l: AppLocalizations): string {
  return label === "" ? text : l.describeLabelled(label, text);
}

/**
 * `text` followed by its label in brackets, or alone when the label is
 * empty or only repeats `values` (a marker labelled "(4.0, 8.0)" at (4, 8)).
 */
export function withAside(
  text: string,
  label: string | undefined,
  l: AppLocalizations,
  values: readonly number[] = [],
): string {
  const t = label?.trim() ?? "";
  return t === "" || repeatsNumbers(t, values) ? text : l.describeAside(text, t);
}

/**
 * Whether a label says nothing but the given numbers, in order, among
 * brackets, commas, spaces and signs (no word, no unit).
 *
 * @example repeatsNumbers("(4.0, 8.0)", [4, 8]) // true
 * @example repeatsNumbers("meet", [2.4, 4.8]) // false
 */
export function repeatsNumbers(label: string, values: readonly number[]): boolean {
  if (values.length === 0 || /[^\d.,()\s+\-−]/.test(label)) return false;
  const found = label.match(/[-−+]?\d+(?:\.\d+)?/g) ?? [];
  return (
    found.length === values.length &&
    found.every((n, i) => Math.abs(Number(n.replace("−", "-")) - values[i]!) < 1e-9)
  );
}

/** One axis: its title and its range from `from` to `to`. */
export function axisSentence(
  horizontal: boolean,
  label: string,
  from: number,
  to: number,
  l: AppLocalizations,
): string {
  return l.describeAxis(horizontal, label, l.describeRange(num(from), num(to)));
}

/** The median of numbers sorted in ascending order (nothing for none). */
export function sortedMedian(sorted: readonly number[]): number | undefined {
  const n = sorted.length;
  if (n === 0) return undefined;
  const mid = Math.floor(n / 2);
  return n % 2 === 1 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

/** The first item with the largest and the first with the smallest value. */
export function extremes<T>(
  items: readonly T[],
  value: (item: T) => number,
): { largest: T; smallest: T } | undefined {
  let largest = items[0];
  let smallest = items[0];
  if (largest === undefined || smallest === undefined) return undefined;
  for (const item of items) {
    if (value(item) > value(largest)) largest = item;
    if (value(item) < value(smallest)) smallest = item;
  }
  return { largest, smallest };
}

/**
 * Named values read out in full when there are few, otherwise their count
 * with the largest and the smallest.
 *
 * @example namedValues([{ name: "Parallax", value: 6 }], l) // "Parallax 6"
 */
export function namedValues(
  items: readonly { name: string; value: number; text?: string }[],
  l: AppLocalizations,
): string {
  const pair = (i: { name: string; value: number; text?: string }) =>
    pairText(i.name, i.text ?? num(i.value), l);
  const ends = extremes(items, (i) => i.value);
  if (items.length <= namedValueLimit || ends === undefined) return l.describeList(items.map(pair));
  return l.describeClauses([
    l.describeValueCount(items.length),
    l.describeLargest(pair(ends.largest)),
    l.describeSmallest(pair(ends.smallest)),
  ]);
}

/**
 * Plain values in ascending order when there are few, otherwise their
 * count, smallest, largest and median.
 */
export function valueSpread(values: readonly number[], l: AppLocalizations): string {
  const sorted = [...values].sort((a, b) => a - b);
  if (sorted.length <= numberLimit) return l.describeList(sorted.map(num));
  return l.describeClauses([
    l.describeValueCount(sorted.length),
    l.describeSmallest(num(sorted[0]!)),
    l.describeLargest(num(sorted[sorted.length - 1]!)),
    l.describeMedian(num(sortedMedian(sorted)!)),
  ]);
}

/**
 * Points in their order when there are few, otherwise their count, the
 * first and the last, the highest and the lowest.
 */
export function pointSpread(points: readonly ChartPoint[], l: AppLocalizations): string {
  const ends = extremes(points, (p) => p.y);
  if (points.length <= namedValueLimit || ends === undefined) {
    return l.describeList(points.map(pointText));
  }
  return l.describeClauses([
    l.describePointCount(points.length),
    l.describeFromTo(pointText(points[0]!), pointText(points[points.length - 1]!)),
    l.describeHighest(pointText(ends.largest)),
    l.describeLowest(pointText(ends.smallest)),
  ]);
}

/**
 * The smallest and the largest of some numbers, by a loop rather than a
 * spread, so that a figure of any size is read (nothing for none).
 */
export function valueExtent(values: Iterable<number>): { min: number; max: number } | undefined {
  let min = Number.POSITIVE_INFINITY;
  let max = Number.NEGATIVE_INFINITY;
  for (const v of values) {
    if (v < min) min = v;
    if (v > max) max = v;
  }
  return min <= max ? { min, max } : undefined;
}

/** The smallest and largest x and y of some points (nothing for none). */
export function pointExtent(
  points: readonly ChartPoint[],
): { minX: number; maxX: number; minY: number; maxY: number } | undefined {
  if (points.length === 0) return undefined;
  let minX = Number.POSITIVE_INFINITY;
  let maxX = Number.NEGATIVE_INFINITY;
  let minY = Number.POSITIVE_INFINITY;
  let maxY = Number.NEGATIVE_INFINITY;
  for (const p of points) {
    minX = Math.min(minX, p.x);
    maxX = Math.max(maxX, p.x);
    minY = Math.min(minY, p.y);
    maxY = Math.max(maxY, p.y);
  }
  return { minX, maxX, minY, maxY };
}

/** Degrees of the direction of (dx, dy), counter-clockwise from +x, in (−180, 180]. */
export function directionDegrees(dx: number, dy: number): number {
  return (Math.atan2(dy, dx) * 180) / Math.PI;
}
