/*
 * Pins the numbers an axis scale yields for given data, from the single rounding helpers up to the
 * function that picks a kind of scale. Rows of inputs and expected values drive the cases, so a
 * new edge case is a new row. The first block calls the static methods directly, while the second
 * checks which path the fixed ends and the step select. Ticks are summed in floating point and so
 * are compared after rounding.
 */
import { describe, expect, it } from "vitest";
import { chartScale, NiceScale } from "./chart_scale";

/**
 * Nine decimals hide the drift of repeated addition, as in 3.6 + 0.2, which would fail an exact
 * toEqual.
 */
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
    // For 0.03 the power of ten is 0.01 and the factor 3 rounds up to 5, giving 0.05.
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
    // The count is clamped to 2 … 8 first, so n = 1 over 0 … 10 gives step 5. For −7 … 12 at n =
    // 4, 4.75 rounds to 5 and the ends move out to −10 and 15.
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
    // Exact ends pass through unrounded, so no tolerance is needed here.
    expect([s.min, s.max]).toEqual([min, max]);
    if (ticks !== undefined) expect(close(s.ticks)).toEqual(ticks);
    if (ticksLength !== undefined) expect(s.ticks).toHaveLength(ticksLength);
  });

  it("caps nice ticks at 24 and keeps them within the ends", () => {
    // The span of the second range overflows to Infinity, so the step becomes 1, too small to move
    // 1e308; only the cap ends that loop.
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
    // The fraction is not clamped, hence 1.5 beyond the end, and a zero span gives 0 instead of
    // NaN.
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
    // With step 7, 3 … 40 widens to 0 and 6 × 7 = 42. Data 0 … 0 first becomes −1 … 1, then −5 …
    // 5.
    const s = chartScale(...args);
    expect([s.min, s.max]).toEqual([min, max]);
    expect(close(s.ticks)).toEqual(ticks);
  });

  it("caps stepped ticks at 40", () => {
    expect(chartScale(undefined, 5, 0, 1e6, { step: 1 }).ticks).toHaveLength(40);
  });
});
