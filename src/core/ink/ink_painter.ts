import type { Canvas2D, CanvasSize } from "../canvas/canvas_2d";
import { argb } from "../theme/app_theme";
import type { InkStroke } from "./ink_stroke";
import type { StrokePath } from "./stroke_path";
import { buildStrokePath, PathVerb } from "./stroke_path";

/**
 * The part of a 2-D canvas that ink painting uses. A browser
 * `CanvasRenderingContext2D` fits as it is; tests pass a recording canvas.
 */
export type InkCanvas2D = Pick<
  Canvas2D,
  | "fillStyle"
  | "fillRect"
  | "save"
  | "restore"
  | "translate"
  | "scale"
  | "beginPath"
  | "moveTo"
  | "lineTo"
  | "quadraticCurveTo"
  | "arc"
  | "closePath"
  | "fill"
>;

/** The paper of every ink canvas. */
export const paperWhite = 0xffffffff;

/** Eraser strokes paint opaque white, whatever colour they carry. */
const eraserColour = 0xffffffff;

/** What one repaint of an ink canvas shows. */
export interface InkScene {
  /** Committed strokes, oldest first. */
  readonly strokes: readonly InkStroke[];
  /** The stroke being drawn, painted last. */
  readonly current?: InkStroke | null;
  /** ARGB paper colour. */
  readonly paperColour?: number;
  /** Screen position of the world origin. */
  readonly offset: { readonly x: number; readonly y: number };
  /** Screen units per world unit. */
  readonly scale: number;
}

/**
 * A painter of one fixed scene: paper, then every stroke in order under the
 * view transform. Nothing is kept between paints: every paint rebuilds
 * every shape (the ink sheet keeps them, see `paintInkRetained`).
 */
export class InkPainter {
  constructor(readonly scene: InkScene) {}

  /** Paints the scene on `canvas`, whose drawing area is `size` in screen units. */
  paint(canvas: InkCanvas2D, size: CanvasSize): void {
    paintInk(canvas, size, this.scene);
  }

  /** Always yes: the canvas repaints whenever it is rebuilt. */
  shouldRepaint(): boolean {
    return true;
  }
}

/**
 * Fills the paper, then paints each committed stroke and the stroke in
 * progress, translated by the view offset and scaled by the view scale.
 * Erasing is painting: an eraser stroke covers what lies under it in white.
 */
export function paintInk(canvas: InkCanvas2D, size: CanvasSize, scene: InkScene): void {
  paintScene(canvas, size, scene, (stroke) => paintStroke(canvas, stroke));
}

/** What a path is built on: a `Path2D`, a 2-D context, or a recording path in tests. */
export type PathSink = Pick<
  InkCanvas2D,
  "moveTo" | "lineTo" | "quadraticCurveTo" | "arc" | "closePath"
>;

/** A canvas that can also fill a path built beforehand (a browser context with `Path2D`). */
export type ShapeCanvas<P> = InkCanvas2D & { fill(path: P, fillRule?: CanvasFillRule): void };

/** A stroke's extent in world units: every point of its shape lies inside. */
export interface StrokeBounds {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

interface BuiltShape<P> {
  readonly path: P;
  readonly bounds: StrokeBounds;
}

/**
 * The built shapes of committed strokes, each made once from the stroke's
 * points and kept for as long as the stroke lives, with its bounds. A
 * committed stroke never changes, so its shape never goes stale, and a
 * repaint only fills.
 */
export class StrokeShapes<P extends PathSink> {
  readonly #built = new WeakMap<InkStroke, BuiltShape<P>>();
  /** How many shapes were built so far. */
  built = 0;

  constructor(private readonly makePath: () => P) {}

  /** The shape of a stroke, built on first use. */
  of(stroke: InkStroke): P {
    return this.#shape(stroke).path;
  }

  /** The bounds of a stroke's shape: its points, each widened by half its width. */
  boundsOf(stroke: InkStroke): StrokeBounds {
    return this.#shape(stroke).bounds;
  }

  #shape(stroke: InkStroke): BuiltShape<P> {
    let shape = this.#built.get(stroke);
    if (shape === undefined) {
      const path = this.makePath();
      tracePath(path, buildStrokePath(stroke.points));
      shape = { path, bounds: strokeBounds(stroke) };
      this.#built.set(stroke, shape);
      this.built++;
    }
    return shape;
  }
}

/**
 * The box that holds a stroke's shape: its points, each widened by half its
 * width (every edge point, control point and end disc of the shape lies
 * within half the point's width of its point). A stroke without points
 * gives an empty box (left +∞, right −∞).
 */
export function strokeBounds(stroke: InkStroke): StrokeBounds {
  let left = Number.POSITIVE_INFINITY;
  let top = Number.POSITIVE_INFINITY;
  let right = Number.NEGATIVE_INFINITY;
  let bottom = Number.NEGATIVE_INFINITY;
  for (const p of stroke.points) {
    const h = Math.abs(p.w) / 2;
    left = Math.min(left, p.x - h);
    top = Math.min(top, p.y - h);
    right = Math.max(right, p.x + h);
    bottom = Math.max(bottom, p.y + h);
  }
  return { left, top, right, bottom };
}

/**
 * The world area a canvas of `size` shows under the scene's view, widened
 * by two screen units for the edge's anti-aliasing.
 */
export function visibleWorld(
  size: CanvasSize,
  scene: Pick<InkScene, "offset" | "scale">,
): StrokeBounds {
  const margin = 2;
  const { offset, scale } = scene;
  return {
    left: (-margin - offset.x) / scale,
    top: (-margin - offset.y) / scale,
    right: (size.width + margin - offset.x) / scale,
    bottom: (size.height + margin - offset.y) / scale,
  };
}

const overlaps = (a: StrokeBounds, b: StrokeBounds) =>
  a.left <= b.right && b.left <= a.right && a.top <= b.bottom && b.top <= a.bottom;

/**
 * `paintInk` with the committed strokes' shapes kept in `shapes`: the same
 * picture, filled in the same order and colours, without rebuilding a
 * committed stroke's outline on every paint, and without filling strokes
 * that lie wholly off the canvas. The stroke in progress, which changes
 * from frame to frame, is built anew each time.
 */
export function paintInkRetained<P extends PathSink>(
  canvas: ShapeCanvas<P>,
  size: CanvasSize,
  scene: InkScene,
  shapes: StrokeShapes<P>,
): void {
  const visible = visibleWorld(size, scene);
  paintScene(canvas, size, scene, (stroke) => {
    fillKept(canvas, stroke, shapes, visible);
  });
}

/** Fills one committed stroke from its kept shape, unless it lies wholly outside `visible`. */
export function fillKept<P extends PathSink>(
  canvas: ShapeCanvas<P>,
  stroke: InkStroke,
  shapes: StrokeShapes<P>,
  visible: StrokeBounds,
): void {
  if (stroke.points.length === 0 || !overlaps(shapes.boundsOf(stroke), visible)) return;
  canvas.fillStyle = strokeColour(stroke);
  canvas.fill(shapes.of(stroke), "nonzero");
}

function paintScene(
  canvas: InkCanvas2D,
  size: CanvasSize,
  scene: InkScene,
  paintCommitted: (stroke: InkStroke) => void,
): void {
  canvas.fillStyle = argb(scene.paperColour ?? paperWhite);
  canvas.fillRect(0, 0, size.width, size.height);
  canvas.save();
  canvas.translate(scene.offset.x, scene.offset.y);
  canvas.scale(scene.scale, scene.scale);
  for (const stroke of scene.strokes) paintCommitted(stroke);
  if (scene.current) paintStroke(canvas, scene.current);
  canvas.restore();
}

const strokeColour = (stroke: InkStroke) => argb(stroke.eraser ? eraserColour : stroke.colour);

/** Fills one stroke's shape in its colour (white for the eraser); a stroke without points draws nothing. */
export function paintStroke(canvas: InkCanvas2D, stroke: InkStroke): void {
  if (stroke.points.length === 0) return;
  canvas.fillStyle = strokeColour(stroke);
  canvas.beginPath();
  tracePath(canvas, buildStrokePath(stroke.points));
  canvas.fill("nonzero");
}

/** Adds a stroke shape to a path: the canvas's current path, or a path of its own. */
export function tracePath(canvas: PathSink, path: StrokePath): void {
  const d = path.data;
  let k = 0;
  while (k < d.length) {
    switch (d[k++]) {
      case PathVerb.moveTo:
        canvas.moveTo(d[k]!, d[k + 1]!);
        k += 2;
        break;
      case PathVerb.lineTo:
        canvas.lineTo(d[k]!, d[k + 1]!);
        k += 2;
        break;
      case PathVerb.quadTo:
        canvas.quadraticCurveTo(d[k]!, d[k + 1]!, d[k + 2]!, d[k + 3]!);
        k += 4;
        break;
      case PathVerb.close:
        canvas.closePath();
        break;
      case PathVerb.circle: {
        // Counter-clockwise on screen, the same turn as the outline, so the
        // non-zero fill unites the two instead of cutting the disc out.
        const x = d[k]!;
        const y = d[k + 1]!;
        const r = d[k + 2]!;
        canvas.moveTo(x + r, y);
        canvas.arc(x, y, r, 0, 2 * Math.PI, true);
        canvas.closePath();
        k += 3;
        break;
      }
      default:
        throw new Error(`unknown path verb ${d[k - 1]}`);
    }
  }
}
