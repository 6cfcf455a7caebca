import type { CanvasSize } from "../canvas/canvas_2d";
import type { InkScene, PathSink, ShapeCanvas, StrokeShapes } from "./ink_painter";
import { fillKept, paintInkRetained, paintStroke, visibleWorld } from "./ink_painter";
import type { InkStroke } from "./ink_stroke";

/** A canvas the sheet paints on: it fills kept paths, sets its transform and copies images. */
export type SheetCanvas<P, I> = ShapeCanvas<P> & {
  setTransform(a: number, b: number, c: number, d: number, e: number, f: number): void;
  drawImage(image: I, dx: number, dy: number): void;
};

/** A canvas of device pixels that holds the committed ink, and the image that copies it. */
export interface SheetLayer<P, I> {
  readonly canvas: SheetCanvas<P, I>;
  readonly image: I;
}

/** Makes a layer of `width` × `height` device pixels, or null where none can be made. */
export type SheetLayerFactory<P, I> = (width: number, height: number) => SheetLayer<P, I> | null;

/** What the layer holds: the committed ink of one view at one size. */
interface Drawn {
  readonly strokes: readonly InkStroke[];
  readonly offsetX: number;
  readonly offsetY: number;
  readonly scale: number;
  readonly paper: number | undefined;
  readonly width: number;
  readonly height: number;
  readonly ratio: number;
}

/**
 * The painter of the ink sheet. The paper and the committed strokes are
 * kept, at device pixels, on a layer of their own; a repaint copies the
 * layer and paints the stroke in progress over it. The layer is painted
 * again only when what it shows changes: a committed stroke is added onto
 * it, while an undo, a clear, a move or a zoom of the paper or a new size
 * repaints it from the strokes' kept shapes. The picture is the same as
 * painting everything each time (`paintInk`), because the layer is copied
 * pixel for pixel and the stroke in progress is always painted last.
 *
 * Where no layer can be made, every repaint fills the kept shapes directly.
 */
export class InkSheetPainter<P extends PathSink, I> {
  #layer: SheetLayer<P, I> | null = null;
  #layerWidth = 0;
  #layerHeight = 0;
  #drawn: Drawn | null = null;
  /** How often the layer was painted from scratch (for tests and benchmarks). */
  fullLayerPaints = 0;

  constructor(
    private readonly scene: () => InkScene,
    readonly shapes: StrokeShapes<P>,
    private readonly makeLayer: SheetLayerFactory<P, I> | null,
  ) {}

  /** Paints the sheet on `canvas` of `size` CSS pixels, drawn at `pixelRatio`. */
  paint(canvas: SheetCanvas<P, I>, size: CanvasSize, pixelRatio: number): void {
    const scene = this.scene();
    const layer = this.#layerFor(size, pixelRatio);
    if (layer === null) {
      paintInkRetained(canvas, size, scene, this.shapes);
      return;
    }
    this.#bringUpToDate(layer, scene, size, pixelRatio);
    canvas.save();
    canvas.setTransform(1, 0, 0, 1, 0, 0);
    canvas.drawImage(layer.image, 0, 0);
    canvas.restore();
    if (scene.current) {
      canvas.save();
      canvas.translate(scene.offset.x, scene.offset.y);
      canvas.scale(scene.scale, scene.scale);
      paintStroke(canvas, scene.current);
      canvas.restore();
    }
  }

  #layerFor(size: CanvasSize, ratio: number): SheetLayer<P, I> | null {
    if (this.makeLayer === null) return null;
    // The same backing size as the canvas host gives the canvas itself.
    const width = Math.max(1, Math.round(size.width * ratio));
    const height = Math.max(1, Math.round(size.height * ratio));
    if (this.#layer === null || this.#layerWidth !== width || this.#layerHeight !== height) {
      this.#layer = this.makeLayer(width, height);
      this.#layerWidth = width;
      this.#layerHeight = height;
      this.#drawn = null;
    }
    return this.#layer;
  }

  #bringUpToDate(layer: SheetLayer<P, I>, scene: InkScene, size: CanvasSize, ratio: number): void {
    const drawn = this.#drawn;
    const sameView =
      drawn !== null &&
      drawn.offsetX === scene.offset.x &&
      drawn.offsetY === scene.offset.y &&
      drawn.scale === scene.scale &&
      drawn.paper === scene.paperColour &&
      drawn.width === size.width &&
      drawn.height === size.height &&
      drawn.ratio === ratio;
    const canvas = layer.canvas;
    if (sameView && drawn.strokes === scene.strokes) return;
    canvas.setTransform(ratio, 0, 0, ratio, 0, 0);
    if (sameView && extendsList(drawn.strokes, scene.strokes)) {
      // Only strokes were added: paint them over what the layer holds.
      const visible = visibleWorld(size, scene);
      canvas.save();
      canvas.translate(scene.offset.x, scene.offset.y);
      canvas.scale(scene.scale, scene.scale);
      for (let i = drawn.strokes.length; i < scene.strokes.length; i++) {
        fillKept(canvas, scene.strokes[i]!, this.shapes, visible);
      }
      canvas.restore();
    } else {
      paintInkRetained(canvas, size, { ...scene, current: null }, this.shapes);
      this.fullLayerPaints++;
    }
    this.#drawn = {
      strokes: scene.strokes,
      offsetX: scene.offset.x,
      offsetY: scene.offset.y,
      scale: scene.scale,
      paper: scene.paperColour,
      width: size.width,
      height: size.height,
      ratio,
    };
  }
}

/** Whether `next` is `previous` with strokes appended. */
function extendsList(previous: readonly InkStroke[], next: readonly InkStroke[]): boolean {
  if (next.length <= previous.length) return false;
  for (let i = 0; i < previous.length; i++) if (next[i] !== previous[i]) return false;
  return true;
}
