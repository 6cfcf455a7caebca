import { fillCircle, strokeSegment, withClipRect } from "../canvas/canvas_paths";
import { argb, paletteColor } from "../theme/app_theme";
import { fillPolygon, strokePolyline } from "./cartesian_painters";
import {
  type ChartPaint,
  paintChartDashedLine,
  paintXYFrame,
  type XYFrameOptions,
} from "./chart_axes";
import {
  type ChartCanvas,
  type ChartPainter,
  type ChartPoint,
  type ChartRect,
  type ChartSize,
  LabelledChartPainter,
} from "./chart_canvas";
import type { ChartRange } from "./chart_models";
import {
  ChartAlign,
  type ChartAlignment,
  type ChartTextStyle,
  chartTickStyle,
  paintChartText,
} from "./chart_text";
import {
  chartAxisColor,
  chartColors,
  chartTextDark,
  chartTextLight,
  chartTextSecondary,
  chartZeroLineColor,
  clampNum,
} from "./chart_utils";
import {
  _interpolate,
  angleArcSweep,
  arrowHeadCorners,
  circularMotionLayout,
  insetRect,
  motionGraphWindow,
  motionShadeOutline,
  offset,
  projectilePosition,
  projectileSamples,
  projectileVelocity,
  projectileVelocityScale,
  projectileWindow,
  radians,
  vectorDiagramWindow,
  visibleDashedStretch,
} from "./physics_geometry";
import type {
  CircularMotionData,
  MotionGraphData,
  ProjectileData,
  VectorDiagramData,
} from "./physics_models";

// Painters of the physics diagrams. World coordinates have y upward and are
// mapped into the standard plot frame with exact axis ends, so the axes show
// the world window itself rather than rounded ranges.

// ---------------------------------------------------------------------------
// Colours and styles

const neutralColor = chartTextSecondary;
const markColor = chartTextLight;
const markRimColor = chartTextDark;
const { cyan, green, aqua, violet, amber, coral } = chartColors;

/** Arrow labels, arc labels and every other diagram label. */
const physicsLabelStyle: ChartTextStyle = chartTickStyle({ size: 11.5, weight: 600 });
const labelMaxWidth = 120;
/** Labels move to the left of their point when it lies this close to the plot's right edge. */
const labelFlipMargin = 96;

// ---------------------------------------------------------------------------
// Drawing helpers shared by the physics painters

/** A label to be painted after the clipped drawing, so it is not cut at the plot's edge. */
export interface DeferredLabel {
  readonly align: ChartAlignment;
  readonly anchor: ChartPoint;
  readonly color: number;
  readonly text: string;
}

function strokeLine(
  canvas: ChartCanvas,
  from: ChartPoint,
  to: ChartPoint,
  color: number,
  width: number,
  opacity = 1,
  cap: CanvasLineCap = "butt",
): void {
  canvas.strokeStyle = argb(color, opacity);
  canvas.lineWidth = width;
  canvas.lineCap = cap;
  strokeSegment(canvas, from.x, from.y, to.x, to.y);
}

function fillDot(canvas: ChartCanvas, p: ChartPoint, radius: number, color: number): void {
  canvas.fillStyle = argb(color);
  fillCircle(canvas, p.x, p.y, radius);
}

/**
 * A dashed line (4 px gaps) of which only the stretch inside `bounds` is
 * dashed; the rest could not show through the clip anyway.
 */
function paintDashed(
  canvas: ChartCanvas,
  from: ChartPoint,
  to: ChartPoint,
  paint: ChartPaint,
  dash: number,
  bounds: ChartRect | undefined,
): void {
  if (bounds === undefined) {
    paintChartDashedLine(canvas, from, to, paint, { dash });
    return;
  }
  const stretch = visibleDashedStretch(from, to, insetRect(bounds, -paint.width), dash + 4);
  if (stretch !== undefined) paintChartDashedLine(canvas, stretch[0], stretch[1], paint, { dash });
}

/**
 * An arrow from `from` to `to`: a round-capped shaft (solid, or 5 px dashes
 * with 4 px gaps) under a filled triangular head at the tip. Arrows shorter
 * than half a pixel are not drawn. `bounds`, when given, is the clip the
 * arrow is drawn under; dashes outside it are left out.
 */
export function _paintArrow(
  canvas: ChartCanvas,
  from: ChartPoint,
  to: ChartPoint,
  color: number,
  strokeWidth: number,
  options: { dashed?: boolean; headSize?: number; opacity?: number; bounds?: ChartRect } = {},
): void {
  const headSize = options.headSize ?? 8;
  const opacity = options.opacity ?? 1;
  const head = arrowHeadCorners(from, to, headSize);
  if (head === undefined) return;
  if (options.dashed === true) {
    paintDashed(
      canvas,
      from,
      to,
      { color, width: strokeWidth, opacity, cap: "round" },
      5,
      options.bounds,
    );
  } else {
    strokeLine(canvas, from, to, color, strokeWidth, opacity, "round");
  }
  const [tip, left, right] = head;
  canvas.fillStyle = argb(color, opacity);
  canvas.beginPath();
  canvas.moveTo(tip.x, tip.y);
  canvas.lineTo(left.x, left.y);
  canvas.lineTo(right.x, right.y);
  canvas.closePath();
  canvas.fill();
}

/**
 * A diagram label: 11.5 px, weight 600, one line of at most 120 px (cut
 * with "…"), placed so `anchor` falls at `alignment` of its box. Blank
 * texts draw nothing.
 */
export function _paintLabel(
  canvas: ChartCanvas,
  text: string,
  anchor: ChartPoint,
  color: number,
  options: { alignment?: ChartAlignment } = {},
): void {
  if (text.trim() === "") return;
  paintChartText(
    canvas,
    text,
    anchor,
    physicsLabelStyle,
    options.alignment ?? ChartAlign.bottomLeft,
    { maxWidth: labelMaxWidth, color },
  );
}

/** Paints collected labels in order, each anchor pulled to 4 px inside the plot. */
export function _paintDeferredLabels(
  canvas: ChartCanvas,
  labels: readonly DeferredLabel[],
  plot: ChartRect,
): void {
  const box = insetRect(plot, 4);
  for (const label of labels) {
    const anchor = {
      x: clampNum(label.anchor.x, box.left, box.right),
      y: clampNum(label.anchor.y, box.top, box.bottom),
    };
    _paintLabel(canvas, label.text, anchor, label.color, { alignment: label.align });
  }
}

/**
 * The label beside a point: up and to the right of it, or up and to the
 * left when the point lies within 96 px of the plot's right edge.
 */
function besidePoint(
  p: ChartPoint,
  plot: ChartRect,
  dx: number,
  dy: number,
  color: number,
  text: string,
): DeferredLabel {
  return p.x < plot.right - labelFlipMargin
    ? { align: ChartAlign.bottomLeft, anchor: offset(p, dx, dy), color, text }
    : { align: ChartAlign.bottomRight, anchor: offset(p, -dx, dy), color, text };
}

/**
 * The frame of a world window: both axes fixed to the window ends, so the
 * axes show the window itself.
 */
export function worldFrame(
  window: { readonly x: ChartRange; readonly y: ChartRange },
  xLabel: string,
  yLabel: string,
  showGrid = false,
): XYFrameOptions {
  const { x, y } = window;
  return {
    dataMinX: x.min,
    dataMaxX: x.max,
    dataMinY: y.min,
    dataMaxY: y.max,
    fixedMinX: x.min,
    fixedMaxX: x.max,
    fixedMinY: y.min,
    fixedMaxY: y.max,
    xLabel,
    yLabel,
    showGrid,
  };
}

function tooSmall(size: ChartSize): boolean {
  return !(size.width >= 80) || !(size.height >= 80);
}

/**
 * A physics diagram under its two axis titles. Diagrams are cheap to draw,
 * so they repaint whenever asked.
 */
abstract class DiagramPainter<D> extends LabelledChartPainter<D> {
  override shouldRepaint(): boolean {
    return true;
  }
}

// ---------------------------------------------------------------------------
// Vector diagram

/** Draws force, velocity or displacement vectors with components, resultants and angle arcs. */
export class VectorDiagramPainter extends DiagramPainter<VectorDiagramData> {
  paint(canvas: ChartCanvas, size: ChartSize): void {
    if (tooSmall(size)) return;
    const window = vectorDiagramWindow(this.data);
    const plot = paintXYFrame(
      canvas,
      size,
      worldFrame(window, this.xLabel, this.yLabel, this.data.grid),
    );
    if (plot === undefined) return;
    const rect = plot.rect;
    const labels: DeferredLabel[] = [];

    withClipRect(canvas, rect, () => {
      const o = plot.toPixel(0, 0);
      if (plot.contains(o)) {
        strokeLine(
          canvas,
          { x: rect.left, y: o.y },
          { x: rect.right, y: o.y },
          chartZeroLineColor,
          1,
          0.5,
        );
        strokeLine(
          canvas,
          { x: o.x, y: rect.top },
          { x: o.x, y: rect.bottom },
          chartZeroLineColor,
          1,
          0.5,
        );
      }

      for (const arrow of this.data.allArrows) {
        const c = paletteColor(arrow.colorIndex);
        const { tail, tip } = arrow;
        const t = plot.toPixel(tail.x, tail.y);
        const p = plot.toPixel(tip.x, tip.y);
        if (arrow.showComponents) {
          // Corners of the component rectangle, taken in world terms.
          const a = plot.toPixel(tip.x, tail.y);
          const b = plot.toPixel(tail.x, tip.y);
          const paint: ChartPaint = { color: c, width: 1.2, opacity: 0.55 };
          for (const [from, to] of [
            [t, a],
            [t, b],
            [a, p],
            [b, p],
          ] as const) {
            paintDashed(canvas, from, to, paint, 5, rect);
          }
        }
        if (arrow.isResultant) {
          _paintArrow(canvas, t, p, c, 8, { headSize: 8, opacity: 0.25 });
        }
        _paintArrow(canvas, t, p, c, arrow.isResultant ? 3 : 2.2, {
          headSize: arrow.isResultant ? 10 : 8,
          dashed: arrow.dashed,
          bounds: rect,
        });
        labels.push(besidePoint(p, rect, 6, -6, c, arrow.label));
      }

      const r = Math.min(28, 0.18 * Math.min(rect.right - rect.left, rect.bottom - rect.top));
      for (const arc of this.data.angleArcs) {
        const center = plot.toPixel(arc.at.x, arc.at.y);
        const sweep = angleArcSweep(arc.from, arc.to);
        canvas.strokeStyle = argb(neutralColor);
        canvas.lineWidth = 1.4;
        canvas.lineCap = "butt";
        canvas.beginPath();
        canvas.arc(center.x, center.y, r, sweep.start, sweep.end, sweep.counterclockwise);
        canvas.stroke();
        const m = -radians((arc.from + arc.to) / 2);
        labels.push({
          align: ChartAlign.center,
          anchor: offset(center, Math.cos(m) * (r + 14), Math.sin(m) * (r + 14)),
          color: neutralColor,
          text: arc.label,
        });
      }
    });
    _paintDeferredLabels(canvas, labels, rect);
  }
}

// ---------------------------------------------------------------------------
// Motion graph

/** Draws polylines over time with shaded areas, tangents and marked points. */
export class MotionGraphPainter extends DiagramPainter<MotionGraphData> {
  paint(canvas: ChartCanvas, size: ChartSize): void {
    if (tooSmall(size)) return;
    const { data } = this;
    const window = motionGraphWindow(data);
    const plot = paintXYFrame(
      canvas,
      size,
      worldFrame(window, this.xLabel, this.yLabel, data.grid),
    );
    if (plot === undefined) return;
    const rect = plot.rect;
    const px = (p: ChartPoint) => plot.toPixel(p.x, p.y);

    withClipRect(canvas, rect, () => {
      const zeroY = plot.toPixel(0, 0).y;
      if (zeroY >= rect.top - 0.5 && zeroY <= rect.bottom + 0.5) {
        strokeLine(
          canvas,
          { x: rect.left, y: zeroY },
          { x: rect.right, y: zeroY },
          chartZeroLineColor,
          1,
          0.55,
        );
      }

      for (const shade of data.shade) {
        const series = data.series[shade.series];
        if (series === undefined) continue;
        const outline = motionShadeOutline(series.points, shade.from, shade.to);
        if (outline === undefined) continue;
        const c = paletteColor(shade.colorIndex);
        fillPolygon(canvas, outline.map(px), c, 0.16);
        const base = plot.toPixel((shade.from + shade.to) / 2, 0);
        _paintLabel(canvas, shade.label, offset(base, 0, -8), c, {
          alignment: ChartAlign.bottomCenter,
        });
      }

      for (const series of data.series) {
        const c = paletteColor(series.colorIndex);
        const points = series.points.map(px);
        strokePolyline(canvas, points, c, 2.2);
        for (const p of points) fillDot(canvas, p, 2.4, c);
      }

      const first = data.series[0];
      if (first !== undefined) {
        for (const tangent of data.tangents) {
          const y0 = _interpolate(first.points, tangent.x);
          if (y0 === undefined) continue;
          const at = (x: number) => plot.toPixel(x, y0 + tangent.slope * (x - tangent.x));
          paintDashed(
            canvas,
            at(window.x.min),
            at(window.x.max),
            { color: amber, width: 1.8 },
            6,
            rect,
          );
          const dot = plot.toPixel(tangent.x, y0);
          fillDot(canvas, dot, 3.6, amber);
          _paintLabel(canvas, tangent.label, offset(dot, 6, -8), amber);
        }
      }

      for (const marker of data.markers) {
        const dot = plot.toPixel(marker.x, marker.y);
        fillDot(canvas, dot, 4.2, markRimColor);
        fillDot(canvas, dot, 3.4, markColor);
        _paintLabel(canvas, marker.label, offset(dot, 6, -8), markColor);
      }
    });
  }
}

// ---------------------------------------------------------------------------
// Projectile

/** Draws a launch trajectory over the ground with marked instants, velocities and a target. */
export class ProjectilePainter extends DiagramPainter<ProjectileData> {
  paint(canvas: ChartCanvas, size: ChartSize): void {
    if (tooSmall(size)) return;
    const { data } = this;
    const samples = projectileSamples(data);
    const window = projectileWindow(data, samples);
    const plot = paintXYFrame(canvas, size, worldFrame(window, this.xLabel, this.yLabel, true));
    if (plot === undefined) return;
    const rect = plot.rect;
    const labels: DeferredLabel[] = [];

    withClipRect(canvas, rect, () => {
      strokeLine(
        canvas,
        plot.toPixel(window.x.min, 0),
        plot.toPixel(window.x.max, 0),
        chartZeroLineColor,
        1.6,
      );
      if (data.inclineDegrees !== undefined) {
        const top = Math.tan(radians(data.inclineDegrees)) * window.x.max;
        strokeLine(canvas, plot.toPixel(0, 0), plot.toPixel(window.x.max, top), violet, 1.4, 0.6);
      }

      const path = samples.map((p) => plot.toPixel(p.x, p.y));
      strokePolyline(canvas, path, cyan, 8, 0.22);
      strokePolyline(canvas, path, cyan, 2.4);

      // Velocities are drawn as the displacement over k seconds.
      const k = projectileVelocityScale(data, window.x);
      for (const mark of data.marks) {
        const w = projectilePosition(data, mark.t);
        if (!(w.y >= window.y.min && w.y <= window.y.max) || !Number.isFinite(w.x)) continue;
        const p = plot.toPixel(w.x, w.y);
        fillDot(canvas, p, 4, markColor);
        labels.push(besidePoint(p, rect, 6, -8, markColor, mark.label));
        if (!mark.showVelocity) continue;
        const v = projectileVelocity(data, mark.t);
        const q = plot.toPixel(w.x + v.x * k, w.y + v.y * k);
        if (data.showComponents) {
          const dash = (to: ChartPoint, color: number) =>
            paintDashed(canvas, p, to, { color, width: 1.4, opacity: 0.85 }, 5, rect);
          dash(plot.toPixel(w.x + v.x * k, w.y), aqua);
          dash(plot.toPixel(w.x, w.y + v.y * k), violet);
        }
        _paintArrow(canvas, p, q, green, 2, { headSize: 8 });
        labels.push({
          align: ChartAlign.bottomLeft,
          anchor: offset(q, 4, -4),
          color: green,
          text: "v",
        });
      }

      const target = data.target;
      if (target !== undefined) {
        const p = plot.toPixel(target.x, target.y);
        canvas.strokeStyle = argb(coral);
        canvas.lineWidth = 2;
        canvas.beginPath();
        canvas.arc(p.x, p.y, 6, 0, Math.PI * 2);
        canvas.stroke();
        fillDot(canvas, p, 2.2, coral);
        labels.push(besidePoint(p, rect, 8, -8, coral, target.label));
      }
    });
    _paintDeferredLabels(canvas, labels, rect);
  }
}

// ---------------------------------------------------------------------------
// Circular motion

/** Draws a body on a circle with its radius, velocity and acceleration arrows. */
export class CircularMotionPainter implements ChartPainter {
  constructor(readonly data: CircularMotionData) {}

  paint(canvas: ChartCanvas, size: ChartSize): void {
    if (tooSmall(size)) return;
    const { data } = this;
    const {
      center: c,
      radius: r,
      body,
      radial: e,
      tangent: f,
    } = circularMotionLayout(size, data.angle);
    const along = (p: ChartPoint, v: ChartPoint, k: number) => offset(p, v.x * k, v.y * k);

    strokeLine(canvas, offset(c, -1.25 * r, 0), offset(c, 1.25 * r, 0), chartAxisColor, 1, 0.55);
    strokeLine(canvas, offset(c, 0, -1.25 * r), offset(c, 0, 1.25 * r), chartAxisColor, 1, 0.55);
    canvas.strokeStyle = argb(chartZeroLineColor);
    canvas.lineWidth = 1.6;
    canvas.beginPath();
    canvas.arc(c.x, c.y, r, 0, Math.PI * 2);
    canvas.stroke();
    fillDot(canvas, c, 2.6, neutralColor);

    for (const point of data.points) {
      const phi = radians(point.angle);
      const p = offset(c, r * Math.cos(phi), -r * Math.sin(phi));
      fillDot(canvas, p, 3.4, neutralColor);
      _paintLabel(
        canvas,
        point.label,
        offset(p, 8 * Math.cos(phi), -8 * Math.sin(phi) - 12),
        neutralColor,
        {
          alignment: ChartAlign.center,
        },
      );
    }

    if (data.showPosition) {
      strokeLine(canvas, c, body, neutralColor, 1.6, 0.8);
      _paintLabel(canvas, "r", offset(along(c, e, 0.5 * r), 6, -6), neutralColor);
    }
    fillDot(canvas, body, 5, cyan);

    if (data.showVelocity) {
      const tip = along(body, f, 0.52 * r);
      _paintArrow(canvas, body, tip, green, 2.2, { headSize: 8 });
      _paintLabel(canvas, data.speedLabel || "v", offset(along(tip, f, 8), 0, -8), green);
    }
    const mode = data.showAcceleration;
    if (mode === "radial" || mode === "both") {
      const tip = along(body, e, -0.46 * r);
      _paintArrow(canvas, body, tip, coral, 2.2, { headSize: 8 });
      _paintLabel(canvas, data.accelLabel || "a_c", offset(along(tip, e, -8), 0, -8), coral);
    }
    if (mode === "tangential" || mode === "both") {
      const tip = along(body, f, 0.4 * r);
      _paintArrow(canvas, body, tip, violet, 2.2, { headSize: 8 });
      _paintLabel(canvas, data.accelLabel || "a_t", offset(along(tip, f, 8), 0, -8), violet);
    }
  }

  /** Physics diagrams are cheap; they repaint whenever asked. */
  shouldRepaint(): boolean {
    return true;
  }
}
