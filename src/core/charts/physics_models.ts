import { isJsonMap, type JsonMap } from "../../data/models/json_value";
import type { AppLocale } from "../l10n/app_locale";
import {
  _colorIndex,
  _offset,
  _range,
  type ChartPoint,
  type ChartRange,
  chartBool,
  chartList,
  chartNum,
  chartObjects,
  chartString,
  resolveChartText,
} from "./chart_models";

// Figure data of the physics kinds: vector diagrams, motion graphs,
// projectiles and circular motion. Every parser takes the figure object as
// decoded and the content locale, and returns an immutable record or
// nothing when the figure has nothing to draw.

const origin: ChartPoint = Object.freeze({ x: 0, y: 0 });

/** The numbers x and y of an element with its label; nothing unless both are numbers. */
function labelledXY(
  object: JsonMap,
  locale: AppLocale,
): { x: number; y: number; label: string } | undefined {
  const x = chartNum(object.x);
  const y = chartNum(object.y);
  if (x === undefined || y === undefined) return undefined;
  return { x, y, label: resolveChartText(object.label, locale) };
}

/** One arrow of a vector diagram, in world coordinates. */
export class VectorArrow {
  constructor(
    readonly label: string,
    readonly tail: ChartPoint,
    readonly tip: ChartPoint,
    readonly colorIndex: number,
    readonly dashed: boolean,
    readonly showComponents: boolean,
    readonly isResultant: boolean,
  ) {
    Object.freeze(this);
  }

  /** Reads one element of `vectors` or `resultants`; nothing without a tip. */
  static parse(object: JsonMap, locale: AppLocale, isResultant: boolean): VectorArrow | undefined {
    const tip = _offset(object.tip);
    if (tip === undefined) return undefined;
    return new VectorArrow(
      resolveChartText(object.label, locale),
      _offset(object.tail) ?? origin,
      tip,
      _colorIndex(object.color, isResultant ? 1 : 0),
      chartBool(object.dashed),
      chartBool(object.showComponents),
      isResultant,
    );
  }
}

/** An angle marked by an arc; degrees counter-clockwise from +x. */
export class VectorAngleArc {
  constructor(
    readonly at: ChartPoint,
    readonly from: number,
    readonly to: number,
    readonly label: string,
  ) {
    Object.freeze(this);
  }

  /** Reads one element of `angleArcs`; nothing unless both `from` and `to` are numbers. */
  static parse(object: JsonMap, locale: AppLocale): VectorAngleArc | undefined {
    const from = chartNum(object.from);
    const to = chartNum(object.to);
    if (from === undefined || to === undefined) return undefined;
    return new VectorAngleArc(
      _offset(object.at) ?? origin,
      from,
      to,
      resolveChartText(object.label, locale),
    );
  }
}

/** The data of a "vector" figure. */
export class VectorDiagramData {
  /** The vectors followed by the resultants: the order of drawing and of the legend. */
  readonly allArrows: readonly VectorArrow[];

  constructor(
    readonly vectors: readonly VectorArrow[],
    readonly resultants: readonly VectorArrow[],
    readonly angleArcs: readonly VectorAngleArc[],
    readonly grid: boolean,
    readonly xRange: ChartRange | undefined,
    readonly yRange: ChartRange | undefined,
  ) {
    this.allArrows = Object.freeze([...vectors, ...resultants]);
    Object.freeze(this);
  }

  /**
   * Reads a vector diagram; nothing unless at least one vector or resultant
   * has a tip.
   *
   * @example VectorDiagramData.parse({ kind: "vector", vectors: [{ tip: [3, 4] }] }, "en")
   */
  static parse(object: JsonMap, locale: AppLocale): VectorDiagramData | undefined {
    const arrows = (key: string, isResultant: boolean) =>
      Object.freeze(
        chartObjects(object[key]).flatMap((e) => VectorArrow.parse(e, locale, isResultant) ?? []),
      );
    const vectors = arrows("vectors", false);
    const resultants = arrows("resultants", true);
    if (vectors.length === 0 && resultants.length === 0) return undefined;
    return new VectorDiagramData(
      vectors,
      resultants,
      Object.freeze(
        chartObjects(object.angleArcs).flatMap((e) => VectorAngleArc.parse(e, locale) ?? []),
      ),
      chartBool(object.grid, true),
      _range(object.xRange),
      _range(object.yRange),
    );
  }
}

/** One curve of a motion graph: at least two world points in input order. */
export class MotionSeries {
  constructor(
    readonly label: string,
    readonly points: readonly ChartPoint[],
    readonly colorIndex: number,
  ) {
    Object.freeze(this);
  }
}

/** An area between a series and the zero line, from `from` to `to` (from ≤ to). */
export class MotionShade {
  constructor(
    readonly from: number,
    readonly to: number,
    readonly colorIndex: number,
    readonly label: string,
    readonly series: number,
  ) {
    Object.freeze(this);
  }
}

/** A tangent of the given slope touching the first series at x. */
export class MotionTangent {
  constructor(
    readonly x: number,
    readonly slope: number,
    readonly label: string,
  ) {
    Object.freeze(this);
  }
}

/** A highlighted point of a motion graph. */
export class MotionMarker {
  constructor(
    readonly x: number,
    readonly y: number,
    readonly label: string,
  ) {
    Object.freeze(this);
  }
}

/** The data of a "motion_graph" figure. */
export class MotionGraphData {
  constructor(
    readonly series: readonly MotionSeries[],
    readonly shade: readonly MotionShade[],
    readonly tangents: readonly MotionTangent[],
    readonly markers: readonly MotionMarker[],
    readonly grid: boolean,
    readonly xRange: ChartRange | undefined,
    readonly yRange: ChartRange | undefined,
  ) {
    Object.freeze(this);
  }

  /**
   * Reads a motion graph; nothing unless at least one series keeps two
   * points. A series' colour falls back to its position among the object
   * elements of `series`, dropped series included, so colours do not shift
   * when an author breaks one series.
   */
  static parse(object: JsonMap, locale: AppLocale): MotionGraphData | undefined {
    const series: MotionSeries[] = [];
    chartObjects(object.series).forEach((element, position) => {
      const points = chartList(element.points).flatMap((p) => _offset(p) ?? []);
      if (points.length < 2) return;
      series.push(
        new MotionSeries(
          resolveChartText(element.label, locale),
          Object.freeze(points),
          _colorIndex(element.color, position),
        ),
      );
    });
    if (series.length === 0) return undefined;

    const lastSeries = series.length - 1;
    const shade = chartObjects(object.shade).flatMap((e) => {
      const a = chartNum(e.from);
      const b = chartNum(e.to);
      if (a === undefined || b === undefined) return [];
      const index = Math.trunc(chartNum(e.series) ?? 0);
      return [
        new MotionShade(
          Math.min(a, b),
          Math.max(a, b),
          _colorIndex(e.color, 0),
          resolveChartText(e.label, locale),
          Math.min(Math.max(index, 0), lastSeries),
        ),
      ];
    });
    const tangents = chartObjects(object.tangents).flatMap((e) => {
      const x = chartNum(e.x);
      const slope = chartNum(e.slope);
      if (x === undefined || slope === undefined) return [];
      return [new MotionTangent(x, slope, resolveChartText(e.label, locale))];
    });
    const markers = chartObjects(object.markers).flatMap((e) => {
      const p = labelledXY(e, locale);
      return p === undefined ? [] : [new MotionMarker(p.x, p.y, p.label)];
    });
    return new MotionGraphData(
      Object.freeze(series),
      Object.freeze(shade),
      Object.freeze(tangents),
      Object.freeze(markers),
      chartBool(object.grid, true),
      _range(object.xRange),
      _range(object.yRange),
    );
  }
}

/** An instant of a projectile's flight to mark, optionally with its velocity. */
export class ProjectileMark {
  constructor(
    readonly t: number,
    readonly label: string,
    readonly showVelocity: boolean,
  ) {
    Object.freeze(this);
  }
}

/** A point the projectile is meant to hit, drawn as a ring. */
export class ProjectileTarget {
  constructor(
    readonly x: number,
    readonly y: number,
    readonly label: string,
  ) {
    Object.freeze(this);
  }
}

/** The data of a "projectile" figure; angles in degrees, g ≥ 0. */
export class ProjectileData {
  constructor(
    readonly v0: number,
    readonly angle: number,
    readonly y0: number,
    readonly g: number,
    readonly inclineDegrees: number | undefined,
    readonly endT: number | undefined,
    readonly showComponents: boolean,
    readonly marks: readonly ProjectileMark[],
    readonly target: ProjectileTarget | undefined,
    readonly xRange: ChartRange | undefined,
    readonly yRange: ChartRange | undefined,
  ) {
    Object.freeze(this);
  }

  /**
   * Seconds until the body comes back to y = 0: the smallest root above
   * 1e-6 of y0 + v0·sin θ·t − (g/2)·t² = 0. Without gravity the flight is
   * one second (or none when the launch is level); a launch that never
   * reaches the ground gives 0.
   *
   * @example new ProjectileData(20, 45, 0, 9.8, …).flightTime // ≈ 2.886
   */
  get flightTime(): number {
    const a = -this.g / 2;
    const b = this.v0 * Math.sin((this.angle * Math.PI) / 180);
    const c = this.y0;
    if (Math.abs(a) < 1e-9) return Math.abs(b) >= 1e-9 ? 1 : 0;
    const d = b * b - 4 * a * c;
    if (!(d >= 0)) return 0;
    const root = Math.sqrt(d);
    const positive = [(-b + root) / (2 * a), (-b - root) / (2 * a)].filter((t) => t > 1e-6);
    return positive.length === 0 ? 0 : Math.min(...positive);
  }

  /** Reads a projectile; nothing unless v0 is a number above 0 and angle is a number. */
  static parse(object: JsonMap, locale: AppLocale): ProjectileData | undefined {
    const v0 = chartNum(object.v0);
    const angle = chartNum(object.angle);
    if (v0 === undefined || !(v0 > 0) || angle === undefined) return undefined;
    const marks = chartObjects(object.marks).flatMap((e) => {
      const t = chartNum(e.t);
      if (t === undefined) return [];
      return [
        new ProjectileMark(t, resolveChartText(e.label, locale), chartBool(e.showVelocity, true)),
      ];
    });
    return new ProjectileData(
      v0,
      angle,
      chartNum(object.y0) ?? 0,
      Math.abs(chartNum(object.g) ?? 9.8),
      chartNum(object.inclineDegrees),
      chartNum(object.endT),
      chartBool(object.showComponents, true),
      Object.freeze(marks),
      parseTarget(object.target, locale),
      _range(object.xRange),
      _range(object.yRange),
    );
  }
}

function parseTarget(value: unknown, locale: AppLocale): ProjectileTarget | undefined {
  const p = isJsonMap(value) ? labelledXY(value, locale) : undefined;
  return p === undefined ? undefined : new ProjectileTarget(p.x, p.y, p.label);
}

/** A labelled position on the orbit, in degrees counter-clockwise from +x. */
export class CircularPoint {
  constructor(
    readonly angle: number,
    readonly label: string,
  ) {
    Object.freeze(this);
  }
}

/** The data of a "circular_motion" figure. */
export class CircularMotionData {
  constructor(
    readonly radius: number,
    readonly angle: number,
    readonly points: readonly CircularPoint[],
    readonly showPosition: boolean,
    readonly showVelocity: boolean,
    /** "radial", "tangential", "both", "none" or any other text (no arrow). */
    readonly showAcceleration: string,
    readonly speedLabel: string,
    readonly accelLabel: string,
  ) {
    Object.freeze(this);
  }

  /**
   * Reads a circular-motion diagram; nothing unless radius is a number
   * above 0. The drawing is scaled to the canvas, so the radius only has to
   * be valid.
   */
  static parse(object: JsonMap, locale: AppLocale): CircularMotionData | undefined {
    const radius = chartNum(object.radius);
    if (radius === undefined || !(radius > 0)) return undefined;
    const points = chartObjects(object.points).flatMap((e) => {
      const angle = chartNum(e.angle);
      if (angle === undefined) return [];
      return [new CircularPoint(angle, resolveChartText(e.label, locale))];
    });
    return new CircularMotionData(
      radius,
      chartNum(object.angle) ?? 0,
      Object.freeze(points),
      chartBool(object.showPosition, true),
      chartBool(object.showVelocity, true),
      (chartString(object.showAcceleration) ?? "radial").toLowerCase(),
      resolveChartText(object.speedLabel, locale),
      resolveChartText(object.accelLabel, locale),
    );
  }
}
