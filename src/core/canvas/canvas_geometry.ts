import type { CanvasPoint, CanvasRect } from "./canvas_2d";

/**
 * The part of segment a–b inside a rectangle (Liang–Barsky), or nothing.
 * Charts use it to keep the dashing of an extremely long line bounded.
 */
export function clipSegment(
  a: CanvasPoint,
  b: CanvasPoint,
  r: CanvasRect,
): [CanvasPoint, CanvasPoint] | undefined {
  let t0 = 0;
  let t1 = 1;
  const dx = b.x - a.x;
  const dy = b.y - a.y;
  const edges: [number, number][] = [
    [-dx, a.x - r.left],
    [dx, r.right - a.x],
    [-dy, a.y - r.top],
    [dy, r.bottom - a.y],
  ];
  for (const [p, q] of edges) {
    if (p === 0) {
      if (q < 0) return undefined;
      continue;
    }
    const t = q / p;
    if (p < 0) t0 = Math.max(t0, t);
    else t1 = Math.min(t1, t);
    if (t0 > t1) return undefined;
  }
  return [
    { x: a.x + t0 * dx, y: a.y + t0 * dy },
    { x: a.x + t1 * dx, y: a.y + t1 * dy },
  ];
}
