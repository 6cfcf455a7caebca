import type { InkPoint } from "./ink_stroke";

/** The verbs of a stroke path, each followed in the path's data by its numbers. */
export const PathVerb = {
  /** x, y */
  moveTo: 0,
  /** x, y */
  lineTo: 1,
  /** control x, control y, x, y */
  quadTo: 2,
  /** nothing */
  close: 3,
  /** centre x, centre y, radius: a whole disc */
  circle: 4,
} as const;
export type PathVerb = (typeof PathVerb)[keyof typeof PathVerb];

/** One command of a stroke path, spelled out (for tests and inspection). */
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
 * The filled shape of one stroke in world units, as path commands packed in
 * one array: each verb followed by its numbers. One allocation per stroke,
 * because every repaint rebuilds every stroke's shape.
 *
 * A `circle` is a whole disc, to be wound the same way as the outline (the
 * painter draws both counter-clockwise on screen) so that filling with the
 * non-zero rule gives their union.
 */
export class StrokePath {
  constructor(readonly data: readonly number[]) {}

  static readonly empty = new StrokePath([]);

  /** The commands spelled out one object each. */
  toCommands(): StrokePathCommand[] {
    const out: StrokePathCommand[] = [];
    const d = this.data;
    let k = 0;
    while (k < d.length) {
      switch (d[k++]) {
        case PathVerb.moveTo:
          out.push({ op: "moveTo", x: d[k]!, y: d[k + 1]! });
          k += 2;
          break;
        case PathVerb.lineTo:
          out.push({ op: "lineTo", x: d[k]!, y: d[k + 1]! });
          k += 2;
          break;
        case PathVerb.quadTo:
          out.push({ op: "quadTo", cx: d[k]!, cy: d[k + 1]!, x: d[k + 2]!, y: d[k + 3]! });
          k += 4;
          break;
        case PathVerb.close:
          out.push({ op: "close" });
          break;
        case PathVerb.circle:
          out.push({ op: "circle", x: d[k]!, y: d[k + 1]!, r: d[k + 2]! });
          k += 3;
          break;
        default:
          throw new Error(`unknown path verb ${d[k - 1]}`);
      }
    }
    return out;
  }
}

/**
 * The filled shape of a stroke: a closed outline through the left edge
 * points forward and the right edge points back, smoothed with quadratic
 * segments, plus a disc at each end. No points give the empty path; one
 * point gives one disc of its width.
 *
 * @example buildStrokePath([new InkPoint(0, 0, 2)]).toCommands()
 * // [{ op: "circle", x: 0, y: 0, r: 1 }]
 */
export function buildStrokePath(points: readonly InkPoint[]): StrokePath {
  const n = points.length;
  if (n === 0) return StrokePath.empty;
  const first = points[0]!;
  const last = points[n - 1]!;
  if (n === 1) return new StrokePath([PathVerb.circle, first.x, first.y, first.w / 2]);

  // Layout, with c = n − 2 curves per side:
  //   0           moveTo L0
  //   3 + 5(i−1)  quadTo Li, mid(Li, Li+1)       for i = 1 … n − 2
  //   3 + 5c      lineTo Ln−1
  //   6 + 5c      lineTo Rn−1
  //   9 + 5(2c−i) quadTo Ri, mid(Ri, Ri−1)       for i = n − 2 … 1
  //   9 + 10c     lineTo R0, then close
  //   13 + 10c    circle P0, circle Pn−1
  const c = n - 2;
  const d: number[] = new Array(21 + 10 * c);
  let plx = 0;
  let ply = 0;
  let prx = 0;
  let pry = 0;
  for (let i = 0; i < n; i++) {
    // The edge points of sample i: offset by half its width along the normal
    // of the local direction (one-sided at the ends, central elsewhere).
    const p = points[i]!;
    const prev = points[i > 0 ? i - 1 : 0]!;
    const next = points[i < n - 1 ? i + 1 : n - 1]!;
    let ux = next.x - prev.x;
    let uy = next.y - prev.y;
    const length = Math.sqrt(ux * ux + uy * uy);
    if (length === 0) {
      ux = 1;
      uy = 0;
    } else {
      ux /= length;
      uy /= length;
    }
    // The normal is (−uy, ux).
    const h = p.w / 2;
    const lx = p.x - uy * h;
    const ly = p.y + ux * h;
    const rx = p.x + uy * h;
    const ry = p.y - ux * h;

    if (i === 0) {
      d[0] = PathVerb.moveTo;
      d[1] = lx;
      d[2] = ly;
      const at = 9 + 10 * c;
      d[at] = PathVerb.lineTo;
      d[at + 1] = rx;
      d[at + 2] = ry;
      d[at + 3] = PathVerb.close;
    } else {
      // The left curve of the previous sample ends halfway to this one.
      if (i >= 2) {
        const at = 3 + 5 * (i - 2);
        d[at + 3] = (plx + lx) / 2;
        d[at + 4] = (ply + ly) / 2;
      }
      if (i <= n - 2) {
        const left = 3 + 5 * (i - 1);
        d[left] = PathVerb.quadTo;
        d[left + 1] = lx;
        d[left + 2] = ly;
        const right = 9 + 5 * (2 * c - i);
        d[right] = PathVerb.quadTo;
        d[right + 1] = rx;
        d[right + 2] = ry;
        d[right + 3] = (rx + prx) / 2;
        d[right + 4] = (ry + pry) / 2;
      } else {
        const at = 3 + 5 * c;
        d[at] = PathVerb.lineTo;
        d[at + 1] = lx;
        d[at + 2] = ly;
        d[at + 3] = PathVerb.lineTo;
        d[at + 4] = rx;
        d[at + 5] = ry;
      }
    }
    plx = lx;
    ply = ly;
    prx = rx;
    pry = ry;
  }

  // Rounded ends.
  const at = 13 + 10 * c;
  d[at] = PathVerb.circle;
  d[at + 1] = first.x;
  d[at + 2] = first.y;
  d[at + 3] = first.w / 2;
  d[at + 4] = PathVerb.circle;
  d[at + 5] = last.x;
  d[at + 6] = last.y;
  d[at + 7] = last.w / 2;
  return new StrokePath(d);
}
