import type { InkPoint } from "./ink_stroke";

/**
 * One command of a stroke's shape, in world units. `circle` is a whole disc,
 * wound the same way as the outline so that filling with the non-zero rule
 * gives their union.
 */
export type StrokePathCommand =
  | { readonly op: "moveTo"; readonly x: number; readonly y: number }
  | { readonly op: "lineTo"; readonly x: number; readonly y: number }
  | {
      readonly op: "quadTo";
      readonly cx: number;
      readonly cy: number;
      readonly x: number;
      readonly y: number;
    }
  | { readonly op: "close" }
  | { readonly op: "circle"; readonly x: number; readonly y: number; readonly r: number };

/**
 * The filled shape of a stroke: a closed outline through the left edge
 * points forward and the right edge points back, smoothed with quadratic
 * segments, plus a disc at each end. No points give no commands; one point
 * gives one disc of its width.
 *
 * @example buildStrokePath([new InkPoint(0, 0, 2)]) // [{ op: "circle", x: 0, y: 0, r: 1 }]
 */
export function buildStrokePath(points: readonly InkPoint[]): StrokePathCommand[] {
  const n = points.length;
  if (n === 0) return [];
  const first = points[0]!;
  if (n === 1) return [{ op: "circle", x: first.x, y: first.y, r: first.w / 2 }];

  // Edge points: offset each sample by half its width along the normal of the
  // local direction (one-sided at the ends, central elsewhere).
  const lx = new Float64Array(n);
  const ly = new Float64Array(n);
  const rx = new Float64Array(n);
  const ry = new Float64Array(n);
  for (let i = 0; i < n; i += 1) {
    const p = points[i]!;
    const prev = points[i > 0 ? i - 1 : 0]!;
    const next = points[i < n - 1 ? i + 1 : n - 1]!;
    let dx = next.x - prev.x;
    let dy = next.y - prev.y;
    const length = Math.hypot(dx, dy);
    if (length === 0) {
      dx = 1;
      dy = 0;
    } else {
      dx /= length;
      dy /= length;
    }
    const h = p.w / 2;
    // The normal is (-dy, dx).
    lx[i] = p.x - dy * h;
    ly[i] = p.y + dx * h;
    rx[i] = p.x + dy * h;
    ry[i] = p.y - dx * h;
  }

  // Outline: along the left edge, across the end, back along the right edge.
  const commands: StrokePathCommand[] = [{ op: "moveTo", x: lx[0]!, y: ly[0]! }];
  for (let i = 1; i <= n - 2; i += 1) {
    commands.push({
      op: "quadTo",
      cx: lx[i]!,
      cy: ly[i]!,
      x: (lx[i]! + lx[i + 1]!) / 2,
      y: (ly[i]! + ly[i + 1]!) / 2,
    });
  }
  commands.push({ op: "lineTo", x: lx[n - 1]!, y: ly[n - 1]! });
  commands.push({ op: "lineTo", x: rx[n - 1]!, y: ry[n - 1]! });
  for (let i = n - 2; i >= 1; i -= 1) {
    commands.push({
      op: "quadTo",
      cx: rx[i]!,
      cy: ry[i]!,
      x: (rx[i]! + rx[i - 1]!) / 2,
      y: (ry[i]! + ry[i - 1]!) / 2,
    });
  }
  commands.push({ op: "lineTo", x: rx[0]!, y: ry[0]! });
  commands.push({ op: "close" });

  // Rounded ends.
  const last = points[n - 1]!;
  commands.push({ op: "circle", x: first.x, y: first.y, r: first.w / 2 });
  commands.push({ op: "circle", x: last.x, y: last.y, r: last.w / 2 });
  return commands;
}
