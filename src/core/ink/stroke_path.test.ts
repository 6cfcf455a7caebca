/*
 * Checks the packed outline of a stroke by spelling it out as command objects and comparing those
 * with hand-worked geometry. Short strokes are compared command by command; longer or curved ones
 * are held to rules instead, such as edge points at half the width, the number of curves and
 * finite numbers. The last group reduces the outline to a polygon and uses the sign of its area to
 * fix the winding, which the fill depends on.
 */
import { describe, expect, it } from "vitest";
import { InkPoint } from "./ink_stroke";
import type { StrokePathCommand } from "./stroke_path";
import { buildStrokePath } from "./stroke_path";

const commandsOf = (points: readonly InkPoint[]) => buildStrokePath(points).toCommands();

const p = (x: number, y: number, w: number) => new InkPoint(x, y, w);

/** The vertices the outline passes through or bends towards, in order. */
function outlineVertices(commands: readonly StrokePathCommand[]): [number, number][] {
  const vertices: [number, number][] = [];
  for (const c of commands) {
    if (c.op === "moveTo" || c.op === "lineTo") vertices.push([c.x, c.y]);
    // A curve adds its control point before its end, so the polygon keeps the drawing order.
    // Closes and discs add nothing.
    if (c.op === "quadTo") vertices.push([c.cx, c.cy], [c.x, c.y]);
  }
  return vertices;
}

/** Twice the signed area of a polygon (negative: counter-clockwise on a y-down screen). */
function signedArea(vertices: readonly [number, number][]): number {
  let sum = 0;
  vertices.forEach(([x, y], i) => {
    // The modulo pairs the last vertex with the first, which closes the polygon.
    const [nx, ny] = vertices[(i + 1) % vertices.length]!;
    sum += x * ny - nx * y;
  });
  return sum;
}

const discs = (commands: readonly StrokePathCommand[]) => commands.filter((c) => c.op === "circle");

describe("buildStrokePath", () => {
  it("gives nothing for no points", () => {
    expect(commandsOf([])).toEqual([]);
  });

  it("gives one disc of the point's width for one point", () => {
    expect(commandsOf([p(5, 7, 4)])).toEqual([{ op: "circle", x: 5, y: 7, r: 2 }]);
  });

  it("two equal points: direction (1, 0), an outline without area, and two discs", () => {
    // The distance between the points is 0, so dividing by it would give NaN; the fallback
    // direction has the normal (0, 1), which puts the left edge at y = 3 + 1 and the right edge at
    // 3 − 1.
    expect(commandsOf([p(3, 3, 2), p(3, 3, 2)])).toEqual([
      { op: "moveTo", x: 3, y: 4 },
      { op: "lineTo", x: 3, y: 4 },
      { op: "lineTo", x: 3, y: 2 },
      { op: "lineTo", x: 3, y: 2 },
      { op: "close" },
      { op: "circle", x: 3, y: 3, r: 1 },
      { op: "circle", x: 3, y: 3, r: 1 },
    ]);
  });

  it("two points make the quadrilateral L0, L1, R1, R0", () => {
    // Direction (0.6, 0.8), normal (-0.8, 0.6), half width 1.
    const commands = commandsOf([p(0, 0, 2), p(3, 4, 2)]);
    const vertices = outlineVertices(commands);
    expect(vertices).toHaveLength(4);
    const expected = [
      [-0.8, 0.6],
      [2.2, 4.6],
      [3.8, 3.4],
      [0.8, -0.6],
    ];
    // Compared to 12 decimals because 0.6 and 0.8 have no exact binary form.
    vertices.forEach(([x, y], i) => {
      expect(x).toBeCloseTo(expected[i]![0]!, 12);
      expect(y).toBeCloseTo(expected[i]![1]!, 12);
    });
  });

  it("tapers 3, 2, 1: edges at half width, midpoints between edge points, end disc of 1", () => {
    // The left curve ends halfway between (10, 1) and (20, 0.5), at (15, 0.75). The right side
    // runs backwards, so its curve ends halfway between (10, −1) and (0, −1.5), at (5, −1.25).
    expect(commandsOf([p(0, 0, 3), p(10, 0, 2), p(20, 0, 1)])).toEqual([
      { op: "moveTo", x: 0, y: 1.5 },
      { op: "quadTo", cx: 10, cy: 1, x: 15, y: 0.75 },
      { op: "lineTo", x: 20, y: 0.5 },
      { op: "lineTo", x: 20, y: -0.5 },
      { op: "quadTo", cx: 10, cy: -1, x: 5, y: -1.25 },
      { op: "lineTo", x: 0, y: -1.5 },
      { op: "close" },
      { op: "circle", x: 0, y: 0, r: 1.5 },
      { op: "circle", x: 20, y: 0, r: 0.5 },
    ]);
  });

  it("uses the central difference inside the stroke and one-sided ones at its ends", () => {
    const commands = commandsOf([p(0, 0, 2), p(1, 1, 2), p(2, 0, 2)]);
    const [start, bend] = commands;
    // The middle sample's direction is from the first to the last point: (1, 0).
    expect(bend).toEqual({
      op: "quadTo",
      cx: 1,
      cy: 2,
      x: expect.any(Number),
      y: expect.any(Number),
    });
    // The first sample's direction is (1, 1) / √2.
    expect(start).toMatchObject({ op: "moveTo" });
    if (start?.op === "moveTo") {
      expect(start.x).toBeCloseTo(-Math.SQRT1_2, 12);
      expect(start.y).toBeCloseTo(Math.SQRT1_2, 12);
    }
  });

  it("puts every edge point half its width from its sample on a curved tapering stroke", () => {
    const points = [p(0, 0, 3), p(10, 5, 2), p(20, 0, 1)];
    const commands = commandsOf(points);
    // Three points give six outline commands before the close: L0, L1, L2, R2, R1, R0. The right
    // side is therefore read from index 5 down to 3, so that index i matches sample i on both
    // sides.
    const left = [commands[0], commands[1], commands[2]];
    const right = [commands[5], commands[4], commands[3]];
    const edgePoint = (c: StrokePathCommand | undefined): [number, number] => {
      // The control point is the edge point here; the curve's end is only a midpoint between two
      // of them.
      if (c?.op === "quadTo") return [c.cx, c.cy];
      if (c?.op === "moveTo" || c?.op === "lineTo") return [c.x, c.y];
      throw new Error(`no edge point in ${c?.op}`);
    };
    points.forEach((point, i) => {
      for (const side of [left[i], right[i]]) {
        const [x, y] = edgePoint(side);
        expect(Math.hypot(x - point.x, y - point.y)).toBeCloseTo(point.w / 2, 12);
      }
    });
  });

  it("keeps its shape rules on a long stroke: closed, finite, 2(n − 2) curves, two discs", () => {
    // Neighbours are 2.5 apart in x, so no step has zero length, and the widths cycle from 1 to
    // 2.6.
    const points = Array.from({ length: 60 }, (_, i) =>
      p(i * 2.5, 30 * Math.sin(i / 6), 1 + (i % 5) * 0.4),
    );
    const commands = commandsOf(points);
    expect(commands[0]?.op).toBe("moveTo");
    // Each of the 58 inner samples bends the outline once on the left and once on the right.
    expect(commands.filter((c) => c.op === "quadTo")).toHaveLength(2 * 58);
    expect(commands.filter((c) => c.op === "close")).toHaveLength(1);
    expect(discs(commands)).toEqual([
      { op: "circle", x: 0, y: 0, r: 0.5 },
      { op: "circle", x: points[59]!.x, y: points[59]!.y, r: points[59]!.w / 2 },
    ]);
    // NaN is also of type number, so it survives the filter and fails the finite check.
    const numbers = commands.flatMap((c) => Object.values(c).filter((v) => typeof v === "number"));
    expect(numbers.every(Number.isFinite)).toBe(true);
  });

  // Going right, the vertices are (0, 2), (10, 2), (10, −2), (0, −2) and the sum is −80, twice the
  // area of 40. Turning the stroke turns its normal too, so the sign stays the same.
  it.each([
    ["right", [p(0, 0, 4), p(10, 0, 4)]],
    ["left", [p(10, 0, 4), p(0, 0, 4)]],
    ["down", [p(0, 0, 4), p(0, 10, 4)]],
    ["up and left", [p(5, 5, 4), p(-3, -9, 4)]],
  ])("winds the outline counter-clockwise on screen going %s", (_name, points) => {
    // The painter draws the end discs counter-clockwise too, so the non-zero
    // fill unites them with the outline instead of cutting them out.
    expect(signedArea(outlineVertices(commandsOf(points)))).toBeLessThan(0);
  });
});
