import type { AppLocalizations } from "../../l10n/app_localizations";
import type { ChartPoint } from "./chart_canvas";
import {
  type AxisTexts,
  axisSentence,
  degreesText,
  directionDegrees,
  extremes,
  labelled,
  nameOr,
  num,
  pointText,
  withAside,
} from "./description_text";
import {
  _interpolate,
  motionGraphWindow,
  projectileDuration,
  projectilePosition,
  projectileSamples,
  projectileVelocity,
  projectileWindow,
  vectorDiagramWindow,
} from "./physics_geometry";
import type {
  CircularMotionData,
  MotionGraphData,
  ProjectileData,
  VectorArrow,
  VectorDiagramData,
} from "./physics_models";

// The sentences that describe each physics diagram from its parsed data.
// Like the statistics describers, each returns its sentences without their
// final stops. The annotations an author adds (marks, tangents, markers,
// angle arcs) are always read out in full; only data lists are summarised.

/** Arrows beyond this many: the resultants are read out, the vectors summarised. */
const arrowLimit = 6;

/** Straight pieces of a motion graph beyond this many are summarised by their slopes. */
const segmentLimit = 6;

/** The two world windows of a diagram as axis sentences. */
function windowAxes(
  window: { x: { min: number; max: number }; y: { min: number; max: number } },
  t: AxisTexts,
  l: AppLocalizations,
): string[] {
  return [
    axisSentence(true, t.xLabel, window.x.min, window.x.max, l),
    axisSentence(false, t.yLabel, window.y.min, window.y.max, l),
  ];
}

/** The name an arrow goes by: its label, else "Vector 3" or "Resultant". */
export function arrowName(arrow: VectorArrow, index: number, l: AppLocalizations): string {
  const label = arrow.label.trim();
  return arrow.isResultant
    ? l.describeResultant(label)
    : nameOr(label, l.describeVectorNumber(index + 1));
}

/** An arrow's components, magnitude and direction in degrees. */
export function arrowMeasures(arrow: VectorArrow): {
  dx: number;
  dy: number;
  magnitude: number;
  direction: number;
} {
  const dx = arrow.tip.x - arrow.tail.x;
  const dy = arrow.tip.y - arrow.tail.y;
  return { dx, dy, magnitude: Math.hypot(dx, dy), direction: directionDegrees(dx, dy) };
}

/**
 * A vector diagram: its window, every arrow from tail to tip with its
 * magnitude and direction, and the marked angles.
 */
export function describeVectorDiagram(
  d: VectorDiagramData,
  t: AxisTexts,
  l: AppLocalizations,
): string[] {
  const out = [
    l.describeVectorDiagram(d.vectors.length, d.resultants.length),
    ...windowAxes(vectorDiagramWindow(d), t, l),
  ];
  const sentence = (arrow: VectorArrow, index: number) => {
    const m = arrowMeasures(arrow);
    return l.describeArrow(
      arrowName(arrow, index, l),
      pointText(arrow.tail),
      pointText(arrow.tip),
      num(m.magnitude),
      degreesText(m.direction),
    );
  };
  if (d.allArrows.length <= arrowLimit) {
    out.push(...d.vectors.map(sentence));
  } else {
    const ends = extremes(d.vectors, (v) => arrowMeasures(v).magnitude);
    if (ends !== undefined) {
      const measure = (v: VectorArrow) =>
        `${arrowName(v, d.vectors.indexOf(v), l)} ${num(arrowMeasures(v).magnitude)}`;
      out.push(
        l.describeClauses([
          l.describeLargest(measure(ends.largest)),
          l.describeSmallest(measure(ends.smallest)),
        ]),
      );
    }
  }
  out.push(...d.resultants.map(sentence));
  for (const arc of d.angleArcs) {
    out.push(l.describeAngleArc(arc.label.trim(), degreesText(arc.from), degreesText(arc.to)));
  }
  return out;
}

/** A straight piece of a polyline, from one point to another. */
interface Segment {
  readonly from: ChartPoint;
  readonly to: ChartPoint;
  readonly slope: number;
}

function slopeOf(a: ChartPoint, b: ChartPoint): number {
  const dx = b.x - a.x;
  if (Math.abs(dx) < 1e-9) {
    return b.y === a.y ? 0 : b.y > a.y ? Number.POSITIVE_INFINITY : Number.NEGATIVE_INFINITY;
  }
  return (b.y - a.y) / dx;
}

/**
 * The straight pieces of a polyline: neighbouring points joined, and
 * neighbouring pieces of the same slope merged into one.
 *
 * @example motionSegments([(0, 0), (1, 2), (2, 4), (5, 4)]) // (0, 0)→(2, 4) slope 2, (2, 4)→(5, 4) slope 0
 */
export function motionSegments(points: readonly ChartPoint[]): Segment[] {
  const out: Segment[] = [];
  for (let i = 1; i < points.length; i++) {
    const from = points[i - 1]!;
    const to = points[i]!;
    const slope = slopeOf(from, to);
    const last = out[out.length - 1];
    const same =
      last !== undefined &&
      (last.slope === slope ||
        (Number.isFinite(slope) &&
          Math.abs(last.slope - slope) <= 1e-9 * Math.max(1, Math.abs(slope))));
    if (same) out[out.length - 1] = { from: last.from, to, slope: last.slope };
    else out.push({ from, to, slope });
  }
  return out;
}

function segmentText(s: Segment, l: AppLocalizations): string {
  const from = pointText(s.from);
  const to = pointText(s.to);
  if (!Number.isFinite(s.slope)) return l.describeJumpSegment(from, to);
  if (num(s.slope) === "0") return l.describeLevelSegment(from, to);
  return s.slope > 0
    ? l.describeRisingSegment(from, to, num(s.slope))
    : l.describeFallingSegment(from, to, num(s.slope));
}

/**
 * The signed area between a polyline and the zero line from `from` to `to`
 * (below the line counts negative): on a velocity–time graph, the
 * displacement.
 *
 * @example shadedArea([(0, 0), (2, 4), (5, 4)], 1, 5) // 15
 */
export function shadedArea(points: readonly ChartPoint[], from: number, to: number): number {
  const y1 = _interpolate(points, from);
  const y2 = _interpolate(points, to);
  if (y1 === undefined || y2 === undefined) return 0;
  const path = [
    { x: from, y: y1 },
    ...points.filter((p) => p.x > from && p.x < to),
    { x: to, y: y2 },
  ];
  let area = 0;
  for (let i = 1; i < path.length; i++) {
    area += ((path[i]!.x - path[i - 1]!.x) * (path[i]!.y + path[i - 1]!.y)) / 2;
  }
  return area;
}

/**
 * A motion graph: both windows, each line as its straight pieces (rising,
 * falling or level, with their slopes), the shaded areas with their size,
 * the tangents and the marked points.
 */
export function describeMotionGraph(
  d: MotionGraphData,
  t: AxisTexts,
  l: AppLocalizations,
): string[] {
  const out = [l.describeMotionGraph(d.series.length), ...windowAxes(motionGraphWindow(d), t, l)];
  d.series.forEach((s, k) => {
    const name = d.series.length > 1 ? nameOr(s.label, l.describeSeries(k + 1)) : s.label.trim();
    const segments = motionSegments(s.points);
    let text: string;
    if (segments.length <= segmentLimit) {
      text = l.describeGroups(segments.map((seg) => segmentText(seg, l)));
    } else {
      const clauses = [
        l.describePointCount(s.points.length),
        l.describeFromTo(pointText(s.points[0]!), pointText(s.points[s.points.length - 1]!)),
      ];
      const slopes = extremes(
        segments.filter((seg) => Number.isFinite(seg.slope)),
        (seg) => seg.slope,
      );
      if (slopes !== undefined && slopes.smallest.slope !== slopes.largest.slope) {
        clauses.push(l.describeSlopeSpan(num(slopes.smallest.slope), num(slopes.largest.slope)));
      }
      text = l.describeClauses(clauses);
    }
    out.push(labelled(name, text, l));
  });
  for (const shade of d.shade) {
    const area = shadedArea(d.series[shade.series]!.points, shade.from, shade.to);
    out.push(
      withAside(l.describeShadedArea(num(shade.from), num(shade.to), num(area)), shade.label, l),
    );
  }
  const first = d.series[0]!.points;
  for (const tangent of d.tangents) {
    const at = { x: tangent.x, y: _interpolate(first, tangent.x)! };
    out.push(withAside(l.describeTangent(pointText(at), num(tangent.slope)), tangent.label, l));
  }
  for (const marker of d.markers) {
    out.push(withAside(l.describeMarker(pointText(marker)), marker.label, l, [marker.x, marker.y]));
  }
  return out;
}

/** Velocity components below this are taken as zero (a level launch has no peak). */
const tiny = 1e-9;

/** The instant of a projectile's highest point, when it rises at all and falls again. */
export function projectilePeakTime(d: ProjectileData): number | undefined {
  const vy = projectileVelocity(d, 0).y;
  return d.g >= tiny && vy > tiny ? vy / d.g : undefined;
}

/** The instant a projectile lands, when it falls back to the ground at all. */
export function projectileLandingTime(d: ProjectileData): number | undefined {
  if (d.g < tiny) return undefined;
  const t = d.flightTime;
  return t > 0 ? t : undefined;
}

/**
 * A projectile: the launch, both windows, the flight time and range, the
 * peak, how much of the flight is drawn, and each mark with the body's
 * position and velocity.
 */
export function describeProjectile(d: ProjectileData, t: AxisTexts, l: AppLocalizations): string[] {
  const out = [
    l.describeProjectile(num(d.v0), degreesText(d.angle), num(d.y0), num(d.g)),
    ...windowAxes(projectileWindow(d, projectileSamples(d)), t, l),
  ];
  const landing = projectileLandingTime(d);
  if (landing !== undefined) {
    out.push(l.describeFlight(num(landing), num(projectilePosition(d, landing).x)));
  } else if (d.g >= tiny) {
    out.push(l.describeNoLanding);
  }
  const peak = projectilePeakTime(d);
  if (peak !== undefined) {
    const top = projectilePosition(d, peak);
    out.push(l.describePeak(num(top.y), num(top.x)));
  }
  const drawn = projectileDuration(d);
  if (landing !== undefined && drawn < landing) out.push(l.describeDrawnUntil(num(drawn)));
  if (d.inclineDegrees !== undefined) out.push(l.describeIncline(degreesText(d.inclineDegrees)));
  for (const mark of d.marks) {
    const clauses = [
      l.describeMarkAt(mark.label.trim(), num(mark.t), pointText(projectilePosition(d, mark.t))),
    ];
    if (mark.showVelocity) {
      const v = projectileVelocity(d, mark.t);
      clauses.push(
        l.describeVelocity(num(Math.hypot(v.x, v.y)), degreesText(directionDegrees(v.x, v.y))),
      );
    }
    out.push(l.describeClauses(clauses));
  }
  if (d.target !== undefined) {
    out.push(l.describeTarget(d.target.label.trim(), pointText(d.target)));
  }
  return out;
}

/** A circular motion: the circle and the body, its velocity and acceleration, the marked points. */
export function describeCircularMotion(d: CircularMotionData, l: AppLocalizations): string[] {
  const out = [l.describeCircularMotion(num(d.radius), degreesText(d.angle))];
  if (d.showVelocity) out.push(l.describeCircularVelocity(d.speedLabel.trim()));
  const accel = d.accelLabel.trim();
  if (d.showAcceleration === "radial" || d.showAcceleration === "both") {
    out.push(l.describeCentripetal(accel));
  }
  if (d.showAcceleration === "tangential" || d.showAcceleration === "both") {
    out.push(l.describeTangentialAcceleration(accel));
  }
  if (d.points.length > 0) {
    const points = d.points.map((p) => l.describeOrbitPoint(p.label.trim(), degreesText(p.angle)));
    out.push(l.describeLabelled(l.describePointsOnCircle, l.describeList(points)));
  }
  return out;
}
