import { clipSegment } from "../canvas/canvas_geometry";
import type { ChartPoint, ChartRect, ChartSize } from "./chart_canvas";
import type { ChartRange } from "./chart_models";
import { chartPointBounds } from "./chart_scale";
import type { MotionGraphData, ProjectileData, VectorDiagramData } from "./physics_models";

// The geometry and kinematics of the physics diagrams, apart from drawing:
// world windows, trajectories, arrow heads and layouts. World coordinates
// have y upward; canvas points have y downward.

/**
 * Widens a world range by `fraction` of its length on both sides, but by at
 * least one world unit, so that a tiny or empty range still gets room.
 *
 * @example _padRange(0, 3) // { min: -1, max: 4 }
 */
export function _padRange(a: number, b: number, fraction = 0.12): ChartRange {
  const p = Math.max(Math.abs(b - a) * fraction, 1);
  return { min: a - p, max: b + p };
}

/**
 * The y of a polyline at x, linear between the first pair of neighbours
 * that brackets x in list order, and the end values beyond either end.
 * Points are taken as given (expected in increasing x, never sorted): an x
 * that no pair brackets gives the last y.
 *
 * @example _interpolate([{ x: 0, y: 0 }, { x: 2, y: 4 }], 1) // 2
 */
export function _interpolate(points: readonly ChartPoint[], x: number): number | undefined {
  const first = points[0];
  const last = points[points.length - 1];
  if (first === undefined || last === undefined) return undefined;
  if (x <= first.x) return first.y;
  if (x >= last.x) return last.y;
  for (let i = 1; i < points.length; i++) {
    const a = points[i - 1]!;
    const b = points[i]!;
    if (a.x <= x && x <= b.x) {
      const dx = b.x - a.x;
      if (Math.abs(dx) < 1e-9) return a.y;
      return a.y + ((b.y - a.y) * (x - a.x)) / dx;
    }
  }
  return last.y;
}

/**
 * The corners of an arrow head at `to`, pointing away from `from`: the tip,
 * then the two base corners 0.52·headSize either side of the shaft, one
 * head length back. Nothing for an arrow shorter than half a pixel (or not
 * finite).
 */
export function arrowHeadCorners(
  from: ChartPoint,
  to: ChartPoint,
  headSize: number,
): readonly [ChartPoint, ChartPoint, ChartPoint] | undefined {
  const dx = to.x - from.x;
  const dy = to.y - from.y;
  const length = Math.hypot(dx, dy);
  if (!(length >= 0.5) || !Number.isFinite(length)) return undefined;
  const ux = dx / length;
  const uy = dy / length;
  const bx = to.x - ux * headSize;
  const by = to.y - uy * headSize;
  const w = 0.52 * headSize;
  return [to, { x: bx - uy * w, y: by + ux * w }, { x: bx + uy * w, y: by - ux * w }];
}

/**
 * The stretch of the segment `from` → `to` that can show inside `rect`,
 * for a dashed line whose pattern repeats every `period` px. The start only
 * moves forward by whole periods, so the visible dashes are exactly those of
 * the whole segment. Nothing when the segment misses the rectangle or is
 * not finite.
 *
 * A tangent or velocity component can run far beyond a narrow world
 * window; dashing only what can show keeps such a line cheap.
 */
export function visibleDashedStretch(
  from: ChartPoint,
  to: ChartPoint,
  rect: ChartRect,
  period: number,
): readonly [ChartPoint, ChartPoint] | undefined {
  const dx = to.x - from.x;
  const dy = to.y - from.y;
  const length = Math.hypot(dx, dy);
  if (!Number.isFinite(length) || !(length > 0)) return undefined;
  const visible = clipSegment(from, to, rect);
  if (visible === undefined) return undefined;
  const lo = Math.hypot(visible[0].x - from.x, visible[0].y - from.y);
  const hi = Math.hypot(visible[1].x - from.x, visible[1].y - from.y);
  const ux = dx / length;
  const uy = dy / length;
  const start = Math.floor(lo / period) * period;
  const end = Math.min(length, hi + period);
  return [
    { x: from.x + ux * start, y: from.y + uy * start },
    { x: from.x + ux * end, y: from.y + uy * end },
  ];
}

/**
 * A rectangle shrunk by `inset` on every side; labels whose anchor falls
 * outside the plot are pulled into it.
 */
export function insetRect(rect: ChartRect, inset: number): ChartRect {
  return {
    left: rect.left + inset,
    top: rect.top + inset,
    right: rect.right - inset,
    bottom: rect.bottom - inset,
  };
}

/** A point moved by (dx, dy). */
export function offset(p: ChartPoint, dx: number, dy: number): ChartPoint {
  return { x: p.x + dx, y: p.y + dy };
}

/** Degrees in radians. */
export function radians(degrees: number): number {
  return (degrees * Math.PI) / 180;
}

// ---------------------------------------------------------------------------
// Vector diagram

/** The world window of a vector diagram: the arrows' bounds with the origin, padded. */
export function vectorDiagramWindow(data: VectorDiagramData): { x: ChartRange; y: ChartRange } {
  const { minX, maxX, minY, maxY } = chartPointBounds(
    data.allArrows.flatMap((a) => [a.tail, a.tip]),
    { minX: 0, maxX: 0, minY: 0, maxY: 0 },
  );
  return {
    x: data.xRange ?? _padRange(minX, maxX),
    y: data.yRange ?? _padRange(minY, maxY),
  };
}

/**
 * The canvas arc of an angle mark: from `from` to `to` degrees,
 * counter-clockwise from +x in world terms, which on the y-down canvas
 * starts at −to and sweeps clockwise by to − from.
 */
export function angleArcSweep(
  from: number,
  to: number,
): { start: number; end: number; counterclockwise: boolean } {
  const start = -radians(to);
  const sweep = radians(to - from);
  return { start, end: start + sweep, counterclockwise: sweep < 0 };
}

// ---------------------------------------------------------------------------
// Motion graph

/** The axis windows of a motion graph: the points' bounds (y always with 0), padded. */
export function motionGraphWindow(data: MotionGraphData): { x: ChartRange; y: ChartRange } {
  const b = chartPointBounds(
    data.series.flatMap((s) => s.points),
    { minX: Number.POSITIVE_INFINITY, maxX: Number.NEGATIVE_INFINITY, minY: 0, maxY: 0 },
  );
  const hasPoints = b.minX <= b.maxX;
  return {
    x: data.xRange ?? (hasPoints ? _padRange(b.minX, b.maxX) : _padRange(0, 0)),
    y: data.yRange ?? _padRange(b.minY, b.maxY),
  };
}

/**
 * The world outline of the area between a curve and the zero line from
 * `from` to `to`: down the left edge to the curve, along every point
 * strictly inside, and back to the zero line at the right edge. Nothing
 * for a curve without points.
 */
export function motionShadeOutline(
  points: readonly ChartPoint[],
  from: number,
  to: number,
): readonly ChartPoint[] | undefined {
  const y1 = _interpolate(points, from);
  const y2 = _interpolate(points, to);
  if (y1 === undefined || y2 === undefined) return undefined;
  return [
    { x: from, y: 0 },
    { x: from, y: y1 },
    ...points.filter((p) => p.x > from && p.x < to),
    { x: to, y: y2 },
    { x: to, y: 0 },
  ];
}

// ---------------------------------------------------------------------------
// Projectile

/** Where the body is at time t, in world terms. */
export function projectilePosition(data: ProjectileData, t: number): ChartPoint {
  const theta = radians(data.angle);
  return {
    x: data.v0 * Math.cos(theta) * t,
    y: data.y0 + data.v0 * Math.sin(theta) * t - (data.g / 2) * t * t,
  };
}

/** The body's velocity at time t. */
export function projectileVelocity(data: ProjectileData, t: number): ChartPoint {
  const theta = radians(data.angle);
  return { x: data.v0 * Math.cos(theta), y: data.v0 * Math.sin(theta) - data.g * t };
}

/**
 * The drawn duration: the flight time, shortened (never lengthened) by
 * endT, and at least 0.1 s so a launch that never lands still shows.
 */
export function projectileDuration(data: ProjectileData): number {
  const flight = data.flightTime;
  return Math.max(Math.min(data.endT ?? flight, flight), 0.1);
}

/** The 97 trajectory samples at equal time steps over the drawn duration. */
export function projectileSamples(data: ProjectileData): readonly ChartPoint[] {
  const tau = projectileDuration(data);
  return Array.from({ length: 97 }, (_, i) => projectilePosition(data, (tau * i) / 96));
}

/**
 * The world window of a projectile: the launch point, trajectory and
 * target, padded (x by 8 %, y by 12 %). A launch backwards (angle beyond
 * 90°) widens the window to the left, so its flight stays in view.
 */
export function projectileWindow(
  data: ProjectileData,
  samples: readonly ChartPoint[],
): { x: ChartRange; y: ChartRange } {
  const { minX, maxX, minY, maxY } = chartPointBounds(
    data.target === undefined ? samples : [...samples, data.target],
    { minX: 0, maxX: Number.NEGATIVE_INFINITY, minY: 0, maxY: Number.NEGATIVE_INFINITY },
  );
  return {
    x: data.xRange ?? _padRange(minX, maxX, 0.08),
    y: data.yRange ?? _padRange(minY, maxY, 0.12),
  };
}

/**
 * Seconds of travel that a velocity arrow shows: the launch speed spans a
 * 3.6th of the window's width, but at most 2.5 s of travel. (Taking the
 * larger of the two instead would push the arrows of any launch under
 * about 25 m/s beyond the plot.)
 *
 * @example projectileVelocityScale(v0 = 20, window 0 … 72) // 1 (a 20 m arrow)
 */
export function projectileVelocityScale(data: ProjectileData, x: ChartRange): number {
  return Math.min(2.5, (x.max - x.min) / (3.6 * data.v0));
}

// ---------------------------------------------------------------------------
// Circular motion

/** Where the parts of a circular-motion diagram go on a canvas, in canvas pixels. */
export interface CircularMotionLayout {
  readonly center: ChartPoint;
  readonly radius: number;
  /** The body on the orbit. */
  readonly body: ChartPoint;
  /** Unit vector from the centre towards the body (screen terms). */
  readonly radial: ChartPoint;
  /** Unit vector of counter-clockwise motion at the body (screen terms). */
  readonly tangent: ChartPoint;
}

/**
 * The circle and the body of a circular-motion diagram: centred at
 * (W/2, 0.53·H) with radius 0.3·min(W, H), the body at `angle` degrees
 * counter-clockwise from +x as seen on screen.
 */
export function circularMotionLayout(size: ChartSize, angle: number): CircularMotionLayout {
  const center = { x: size.width / 2, y: 0.53 * size.height };
  const radius = 0.3 * Math.min(size.width, size.height);
  const theta = radians(angle);
  const radial = { x: Math.cos(theta), y: -Math.sin(theta) };
  const tangent = { x: -Math.sin(theta), y: -Math.cos(theta) };
  const body = offset(center, radius * radial.x, radius * radial.y);
  return { center, radius, body, radial, tangent };
}
