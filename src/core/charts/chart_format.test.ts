/*
 * Checks the number texts and percentages of ./chart_format against tables of literal results. A
 * second, exact rounding built on BigInt arithmetic serves as the yardstick for the engine's own
 * toFixed, because formatChartNumber relies on toFixed sending a tie away from zero. Literal rows
 * then pin what formatChartNumber adds on top: trimmed zeros, no minus sign on zero, and full
 * digits from 1e21 up.
 */
import { describe, expect, it } from "vitest";
import { formatChartNumber, formatChartTick, wholePercent } from "./chart_format";

describe("formatChartNumber", () => {
  it.each([
    [12.0, undefined, "12"],
    [2.5, undefined, "2.5"],
    [1 / 3, undefined, "0.33"],
    [-0.001, undefined, "0"],
    [-0, undefined, "0"],
    [1e15 + 0.5, undefined, "1000000000000000.5"],
    [Number.NaN, undefined, ""],
    [Number.POSITIVE_INFINITY, undefined, ""],
    [2.675, 2, "2.67"], // the double below 2.675 rounds down
    [0.125, 2, "0.13"], // exactly representable: the tie goes away from zero
    [-0.125, 2, "-0.13"],
    [12.5, 0, "13"],
    [-2.5, 0, "-3"],
    [1e21, undefined, "1000000000000000000000"],
    [3.0000000001, undefined, "3"],
    [0.1 + 0.2, 4, "0.3"],
    [1234.5678, 1, "1234.6"],
  ])("formatChartNumber(%s, %s) = %j", (x, maxDecimals, text) => {
    // Rows with undefined pass an empty options object and so exercise the default of 2 decimals.
    expect(formatChartNumber(x, maxDecimals === undefined ? {} : { maxDecimals })).toBe(text);
  });

  // The step, not the value, sets the decimals: 0.25 becomes whole at 10^2, so 2 are allowed and
  // 1.5 still prints without a padding zero. 0.00005 is only 0.05 at 10^3 and falls through to 4;
  // a step of 0 allows none.
  it.each([
    [0.30000000000000004, 0.1, "0.3"],
    [1, 0.25, "1"],
    [1.5, 0.25, "1.5"],
    [1.25, 0.25, "1.25"],
    [7.5, 2.5, "7.5"],
    [15, 5, "15"],
    [0.12345, 0.00005, "0.1235"],
    [3, 0, "3"],
  ])("formatChartTick(%s, %s) = %j", (v, step, text) => {
    expect(formatChartTick(v, step)).toBe(text);
  });
});

/**
 * The exact decimal value of a double rounded to `d` decimals, a tie away
 * from zero, by integer arithmetic on its bits: the rule toFixed is held to.
 */
function exactHalfAway(x: number, d: number): string {
  const view = new DataView(new ArrayBuffer(8));
  view.setFloat64(0, Math.abs(x));
  const bits = view.getBigUint64(0);
  const exponent = Number((bits >> 52n) & 0x7ffn);
  const fraction = bits & 0xfffffffffffffn;
  // Normal doubles have an implicit leading 1 bit that is not stored; subnormals (exponent field
  // 0) lack it and share the exponent of field 1.
  const mantissa = exponent === 0 ? fraction : fraction | (1n << 52n);
  const e = (exponent === 0 ? 1 : exponent) - 1075;
  // |x|·10^d = mantissa·10^d·2^e; with 2^e a fraction, add a half and cut.
  const scaled = mantissa * 10n ** BigInt(d);
  // BigInt division cuts toward zero, and nothing here is negative, so adding the half first
  // rounds a tie up. For 0.125 and d = 2, e is -55 and the quotient is 208 / 16 = 13.
  const n =
    e >= 0 ? scaled * 2n ** BigInt(e) : (2n * scaled + 2n ** BigInt(-e)) / 2n ** BigInt(1 - e);
  // Padding to d + 1 digits leaves a digit before the point: 13 becomes 013, then 0.13.
  const digits = n.toString().padStart(d + 1, "0");
  const body = d > 0 ? `${digits.slice(0, -d)}.${digits.slice(-d)}` : digits;
  // A negative x that rounds to zero keeps its sign, as toFixed does: -0.001 at 2 decimals is
  // -0.00 on both sides.
  return x < 0 ? `-${body}` : body;
}

describe("toFixed as number text", () => {
  // Halves that are exact doubles, halves that are not (the double lies just
  // below or above), and magnitudes up to where toFixed stops writing digits.
  const cases: [number, number][] = [
    [0.125, 2],
    [-0.125, 2],
    [0.375, 2],
    [2.5, 0],
    [-2.5, 0],
    [0.5, 0],
    [1.005, 2],
    [0.045, 2],
    [2.675, 2],
    [1.45, 1],
    [-1.45, 1],
    [8.345, 2],
    [1e-7, 2],
    [123456789.125, 2],
    [2 ** 52 + 0.5, 0],
    [1e15, 2],
    [1e15 + 0.5, 2],
    [-1e15 - 0.5, 0],
    [1e21 - 2 ** 17, 2], // the largest double below 1e21
  ];

  it.each(cases)("%s to %s decimals agrees with exact half-away rounding", (x, d) => {
    expect(x.toFixed(d)).toBe(exactHalfAway(x, d));
  });

  it("agrees on every tie k / 2^n and on seeded random values", () => {
    let seed = 7;
    const random = () => {
      // The product stays below 2^53, so the sequence is exact and the same on every run.
      seed = (seed * 16807) % 2147483647;
      return seed / 2147483647;
    };
    for (let n = 1; n <= 12; n++) {
      // Odd k keeps k / 2^n in lowest terms, so it is a tie at d decimals exactly when n = d + 1.
      // The larger n supply values that are not ties.
      for (let k = -99; k <= 99; k += 2) {
        const x = k / 2 ** n;
        for (const d of [0, 1, 2, 3]) expect(x.toFixed(d), `${x} ${d}`).toBe(exactHalfAway(x, d));
      }
    }
    for (let i = 0; i < 2000; i++) {
      // The power runs from 10^-4 to 10^13, well below 1e21, where toFixed would stop writing
      // plain digits.
      const x = (random() - 0.5) * 10 ** Math.floor(random() * 18 - 4);
      const d = Math.floor(random() * 5);
      expect(x.toFixed(d), `${x} ${d}`).toBe(exactHalfAway(x, d));
    }
  });

  it.each([
    [1e21, "1000000000000000000000"],
    [-1e21, "-1000000000000000000000"],
    [1.5e22, "15000000000000000000000"],
    [2 ** 80, "1208925819614629174706176"],
  ])("%s, where toFixed switches to exponent form, keeps its exact digits", (x, text) => {
    // Confirms the premise of the BigInt branch before its result is checked.
    expect(x.toFixed(2)).toMatch(/e\+/);
    expect(formatChartNumber(x)).toBe(text);
    expect(formatChartNumber(x, { maxDecimals: 0 })).toBe(text);
  });

  // The last row has no decimal point after toFixed(0), so its zeros must survive the trimming;
  // stripping them would leave 1.
  it.each([
    [0.125, 2, "0.13"],
    [-0.125, 2, "-0.13"],
    [2.5, 0, "3"],
    [-2.5, 0, "-3"],
    [1.005, 2, "1"],
    [0.045, 2, "0.04"],
    [-0.045, 2, "-0.04"],
    [0.004, 2, "0"],
    [-0.004, 2, "0"],
    [1e15, 2, "1000000000000000"],
    [999999999999999.9, 0, "1000000000000000"],
  ])("formatChartNumber(%s, %s) on a tie or near one = %j", (x, maxDecimals, text) => {
    expect(formatChartNumber(x, { maxDecimals })).toBe(text);
  });
});

describe("wholePercent", () => {
  // For 1 of 8 the formula gives (200 + 8) / 16 = 13. The 2 ** 53 row shows that large counts pass
  // through without loss.
  it.each([
    [23, 40, 0, 58], // 23 / 40 · 100 in floating point is 57.49999…
    [1, 8, 0, 13],
    [1, 3, 0, 33],
    [2, 3, 0, 67],
    [1, 3, 1, 33.3],
    [1, 8, 1, 12.5],
    [1, 800, 2, 0.13],
    [7, 7, 0, 100],
    [0, 5, 0, 0],
    [1, 200, 0, 1],
    [2 ** 52, 2 ** 53, 2, 50],
  ])("%s of %s with %s decimals is %s %", (count, total, decimals, percent) => {
    expect(wholePercent(count, total, decimals)).toBe(percent);
  });

  it("rounds the half exactly where floating point falls short", () => {
    expect(Math.round((23 / 40) * 100)).toBe(57);
    expect(wholePercent(23, 40)).toBe(58);
  });
});
