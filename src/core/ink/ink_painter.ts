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
 * The painter of the ink canvas: paper, then every stroke in order under the
 * view transform. Nothing is cached: every paint rebuilds every shape.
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
  canvas.fillStyle = argb(scene.paperColour ?? paperWhite);
  canvas.fillRect(0, 0, size.width, size.height);
  canvas.save();
  canvas.translate(scene.offset.x, scene.offset.y);
  canvas.scale(scene.scale, scene.scale);
  for (const stroke of scene.strokes) paintStroke(canvas, stroke);
  if (scene.current) paintStroke(canvas, scene.current);
  canvas.restore();
}

/** Fills one stroke's shape in its colour (white for the eraser); a stroke without points draws nothing. */
export function paintStroke(canvas: InkCanvas2D, stroke: InkStroke): void {
  if (stroke.points.length === 0) return;
  canvas.fillStyle = argb(stroke.eraser ? eraserColour : stroke.colour);
  canvas.beginPath();
  tracePath(canvas, buildStrokePath(stroke.points));
  canvas.fill("nonzero");
}

/** Adds a stroke shape to the canvas's current path. */
export function tracePath(canvas: InkCanvas2D, path: StrokePath): void {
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
