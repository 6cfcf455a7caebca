import { describe, expect, it } from "vitest";
import { formatChartNumber, formatChartTick } from "./chart_format";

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
    expect(formatChartNumber(x, maxDecimals === undefined ? {} : { maxDecimals })).toBe(text);
  });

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
