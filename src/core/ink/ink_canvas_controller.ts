import type { InkStroke } from "./ink_stroke";
import { defaultInkColour } from "./ink_stroke";

/** A 2-D vector in screen units. */
export interface InkVector {
  readonly x: number;
  readonly y: number;
}

/** A rectangle of the paper in world units. */
export interface InkWorldRect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/** The smallest and largest scale a pinch or a wheel zoom reaches. */
export const minInkScale = 0.25;
export const maxInkScale = 6;

/** Base widths of the two ink tools and the width of every eraser sample, in world units. */
export const penWidth = 3;
export const markerWidth = 7;
export const eraserWidth = 26;

const origin: InkVector = Object.freeze({ x: 0, y: 0 });
const noStrokes: readonly InkStroke[] = Object.freeze([]);

const clampScale = (scale: number) => Math.min(maxInkScale, Math.max(minInkScale, scale));

/**
 * What an ink sheet shows and what its tool bar changes: the committed
 * strokes, the tool and colour of new strokes, and the view (the screen
 * position of the world origin and the screen units per world unit, so a
 * screen point s and a world point p meet where s = p × scale + offset).
 *
 * Every operation that changes something notifies the listeners once;
 * one that changes nothing notifies nobody. The list of strokes is replaced,
 * never changed in place, so a list handed out earlier stays as it was.
 */
export class InkCanvasController {
  #strokes: readonly InkStroke[];
  #colour = defaultInkColour;
  #baseWidth = penWidth;
  #moveTool = false;
  #eraser = false;
  #offset: InkVector = origin;
  #scale = 1;
  #listeners = new Set<() => void>();

  constructor(strokes: readonly InkStroke[] = []) {
    this.#strokes = strokes.length === 0 ? noStrokes : Object.freeze([...strokes]);
  }

  /** The committed strokes, oldest first; frozen. */
  get strokes(): readonly InkStroke[] {
    return this.#strokes;
  }
  /** The ARGB colour of new strokes. */
  get colour(): number {
    return this.#colour;
  }
  /** The width of new ink strokes before the pressure factor. */
  get baseWidth(): number {
    return this.#baseWidth;
  }
  /** The width of every eraser sample. */
  get eraserWidth(): number {
    return eraserWidth;
  }
  /** Whether one pointer moves the paper instead of drawing. */
  get moveTool(): boolean {
    return this.#moveTool;
  }
  /** Whether new strokes are eraser strokes. */
  get eraser(): boolean {
    return this.#eraser;
  }
  /** The screen position of the world origin. */
  get offset(): InkVector {
    return this.#offset;
  }
  /** Screen units per world unit. */
  get scale(): number {
    return this.#scale;
  }

  /** Calls `listener` after every change; returns its removal. */
  subscribe(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  /** Drops every listener; the owner calls it when its page closes. */
  dispose(): void {
    this.#listeners.clear();
  }

  /** The pen: ink of base width 3. */
  selectPen(): void {
    this.#setTool({ eraser: false, moveTool: false, baseWidth: penWidth });
  }

  /** The marker: ink of base width 7 (opaque, like the pen). */
  selectMarker(): void {
    this.#setTool({ eraser: false, moveTool: false, baseWidth: markerWidth });
  }

  /** The eraser; the base width stays, so the pen or marker comes back as it was. */
  selectEraser(): void {
    this.#setTool({ eraser: true, moveTool: false, baseWidth: this.#baseWidth });
  }

  /** One pointer moves the paper. */
  selectPanTool(): void {
    this.#setTool({ eraser: false, moveTool: true, baseWidth: this.#baseWidth });
  }

  /** Sets the colour of new strokes and goes back to the pen or marker last used. */
  setColor(colour: number): void {
    const changed = colour !== this.#colour;
    this.#colour = colour;
    const toolChanged = this.#setTool(
      { eraser: false, moveTool: false, baseWidth: this.#baseWidth },
      true,
    );
    if (changed || toolChanged) this.#notify();
  }

  /** Removes the last stroke, if there is one; there is no redo. */
  undo(): void {
    if (this.#strokes.length === 0) return;
    this.#strokes = Object.freeze(this.#strokes.slice(0, -1));
    this.#notify();
  }

  /** Removes every stroke, if there are any; this cannot be undone. */
  clear(): void {
    if (this.#strokes.length === 0) return;
    this.#strokes = noStrokes;
    this.#notify();
  }

  /** Appends a finished stroke; one without points is ignored. */
  addStroke(stroke: InkStroke): void {
    if (stroke.points.length === 0) return;
    this.#strokes = Object.freeze([...this.#strokes, stroke]);
    this.#notify();
  }

  /** The world position under a screen position. */
  toWorld(screen: InkVector): InkVector {
    return {
      x: (screen.x - this.#offset.x) / this.#scale,
      y: (screen.y - this.#offset.y) / this.#scale,
    };
  }

  /**
   * Zooms by `factor` about a screen point, which keeps the world point
   * under it; the scale stays within 0.25 to 6. A factor of 0 or less is
   * ignored.
   *
   * @example zoomAround({ x: 100, y: 0 }, 2) // from scale 1 at (0, 0): scale 2, offset (−100, 0)
   */
  zoomAround(focal: InkVector, factor: number): void {
    if (!(factor > 0)) return;
    const scale = clampScale(this.#scale * factor);
    // At the same scale the view stays exactly as it is (no rounding drift).
    if (scale === this.#scale) return;
    const w = this.toWorld(focal);
    this.#setView({ x: focal.x - w.x * scale, y: focal.y - w.y * scale }, scale);
  }

  /** Moves the paper by a screen delta; (0, 0) is ignored. */
  panBy(delta: InkVector): void {
    if (delta.x === 0 && delta.y === 0) return;
    this.#setView({ x: this.#offset.x + delta.x, y: this.#offset.y + delta.y }, this.#scale);
  }

  /** The world origin at the top-left corner, at scale 1. */
  resetView(): void {
    this.#setView(origin, 1);
  }

  /**
   * Shows `rect` as large as fits in a screen area of `size`, centred. The
   * scale is not clamped (a later pinch clamps again from there). A
   * rectangle without area is ignored.
   *
   * @example fitView({ left: 50, top: 25, width: 200, height: 300 }, { width: 400, height: 500 })
   * // scale 500 / 300, offset (−50, −41.67)
   */
  fitView(rect: InkWorldRect, size: { readonly width: number; readonly height: number }): void {
    if (!(rect.width > 0) || !(rect.height > 0)) return;
    const scale = Math.min(size.width / rect.width, size.height / rect.height);
    if (!(scale > 0) || !Number.isFinite(scale)) return;
    this.#setView(
      {
        x: (size.width - rect.width * scale) / 2 - rect.left * scale,
        y: (size.height - rect.height * scale) / 2 - rect.top * scale,
      },
      scale,
    );
  }

  #setTool(
    next: { eraser: boolean; moveTool: boolean; baseWidth: number },
    silent = false,
  ): boolean {
    if (
      next.eraser === this.#eraser &&
      next.moveTool === this.#moveTool &&
      next.baseWidth === this.#baseWidth
    ) {
      return false;
    }
    this.#eraser = next.eraser;
    this.#moveTool = next.moveTool;
    this.#baseWidth = next.baseWidth;
    if (!silent) this.#notify();
    return true;
  }

  #setView(offset: InkVector, scale: number): void {
    if (!Number.isFinite(offset.x) || !Number.isFinite(offset.y) || !Number.isFinite(scale)) return;
    if (offset.x === this.#offset.x && offset.y === this.#offset.y && scale === this.#scale) return;
    this.#offset = Object.freeze({ x: offset.x, y: offset.y });
    this.#scale = scale;
    this.#notify();
  }

  #notify(): void {
    for (const listener of [...this.#listeners]) listener();
  }
}
