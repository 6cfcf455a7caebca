import type { ChartPoint } from "./chart_canvas";

// Axis scales: a data range turned into rounded ends, a step and ticks.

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
