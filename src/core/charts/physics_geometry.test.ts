/*
 * Checks the diagrams' geometry helpers against fixed numbers, without drawing anything. Tables
 * drive range padding, polyline lookup and arc angles one row per test, while arrow heads and
 * dashed stretches have single tests. Computed coordinates are mostly compared to a number of
 * decimals, since rounding rules out exact equality.
 */
import { describe, expect, it } from "vitest";
import type { ChartPoint } from "./chart_canvas";
import {
  _interpolate,
  _padRange,
  angleArcSweep,
  arrowHeadCorners,
  visibleDashedStretch,
} from "./physics_geometry";

function expectPoint(actual: ChartPoint | undefined, expected: ChartPoint, digits = 6): void {
  expect(actual).toBeDefined();
  expect(actual!.x).toBeCloseTo(expected.x, digits);
  expect(actual!.y).toBeCloseTo(expected.y, digits);
}

describe("diagram geometry", () => {
  // For 0 to 3, 12 % is only 0.36, so the minimum of one unit applies and gives -1 to 4.
  it.each([
    [0, 3, 0.12, -1, 4],
    [0, 100, 0.12, -12, 112],
    [5, 5, 0.12, 4, 6],
    [-20, 0, 0.5, -30, 10],
  ])("_padRange(%d, %d, %d) = %d … %d", (a, b, fraction, min, max) => {
    const r = _padRange(a, b, fraction);
    expect(r.min).toBeCloseTo(min, 9);
    expect(r.max).toBeCloseTo(max, 9);
  });

  const line = [
    { x: 0, y: 0 },
    { x: 2, y: 4 },
    { x: 5, y: 4 },
  ];
  // The first bracketing pair wins: at the vertical step x = 1 ends the pair (0, 0)–(1, 1), giving
  // 1. In the last row 5.5 is past the final point's x of 3, so its y of 7 comes back before any
  // pair is tried.
  it.each([
    ["before the first point", line, -1, 0],
    ["after the last point", line, 9, 4],
    ["between points", line, 1, 2],
    ["on a point", line, 2, 4],
    [
      "a vertical step",
      [
        { x: 0, y: 0 },
        { x: 1, y: 1 },
        { x: 1, y: 3 },
        { x: 2, y: 3 },
      ],
      1,
      1,
    ],
    [
      "points out of order",
      [
        { x: 0, y: 0 },
        { x: 4, y: 8 },
        { x: 1, y: 5 },
        { x: 6, y: 6 },
      ],
      3,
      6,
    ],
    [
      "no bracketing pair",
      [
        { x: 0, y: 1 },
        { x: 5, y: 2 },
        { x: 2, y: 3 },
        { x: 3, y: 7 },
      ],
      5.5,
      7,
    ],
  ])("_interpolate %s", (_, points, x, y) => {
    expect(_interpolate(points, x)).toBeCloseTo(y, 9);
  });

  it("_interpolate has nothing for no points", () => {
    expect(_interpolate([], 1)).toBeUndefined();
  });

  it("puts the arrow head's base one head length back, 0.52·head either side", () => {
    const [tip, a, b] = arrowHeadCorners({ x: 0, y: 0 }, { x: 100, y: 0 }, 10)!;
    expect(tip).toEqual({ x: 100, y: 0 });
    expectPoint(a, { x: 90, y: 5.2 });
    expectPoint(b, { x: 90, y: -5.2 });
    // This arrow is about 0.42 px long, under the half pixel a head needs.
    expect(arrowHeadCorners({ x: 1, y: 1 }, { x: 1.3, y: 1.3 }, 8)).toBeUndefined();
  });

  it("dashes only the stretch that can show, on the same dash pattern", () => {
    const rect = { left: 0, top: 0, right: 100, bottom: 100 };
    const from = { x: -1000, y: 50 };
    // The visible part begins 1000 px along; 111 whole periods make 999, so the dashes start at x
    // = -1.
    const [a, b] = visibleDashedStretch(from, { x: 1e9, y: 50 }, rect, 9)!;
    // The start moves by whole periods of 9 px; the end is a period past the edge.
    expect((a.x - from.x) % 9).toBeCloseTo(0, 6);
    expect(a.x).toBeLessThanOrEqual(0);
    expect(a.x).toBeGreaterThan(-9);
    expect(b.x).toBeCloseTo(109, 6);
    expect(visibleDashedStretch({ x: -5, y: -5 }, { x: -5, y: 500 }, rect, 9)).toBeUndefined();
    expect(visibleDashedStretch({ x: 0, y: 0 }, { x: Number.NaN, y: 5 }, rect, 9)).toBeUndefined();
    expect(visibleDashedStretch({ x: 0, y: 0 }, { x: Infinity, y: 5 }, rect, 9)).toBeUndefined();
  });

  it.each([
    [0, 30, -Math.PI / 6, 0, false],
    [30, 0, 0, -Math.PI / 6, true],
    [90, 180, -Math.PI, -Math.PI / 2, false],
  ])("an arc from %d° to %d° runs on the canvas from %d to %d", (from, to, start, end, ccw) => {
    const sweep = angleArcSweep(from, to);
    // Negating a zero angle gives -0, which toBe would tell apart from 0.
    expect(sweep.start).toBeCloseTo(start, 12);
    expect(sweep.end).toBeCloseTo(end, 12);
    expect(sweep.counterclockwise).toBe(ccw);
  });
});
