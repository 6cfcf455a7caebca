import type { InkCanvasController, InkVector } from "./ink_canvas_controller";
import { InkPoint, InkStroke } from "./ink_stroke";

/** One pointer sample as the sheet sees it: position in screen units within the sheet. */
export interface InkPointerSample {
  /** The pointer's identifier, stable from its down to its up. */
  readonly id: number;
  readonly x: number;
  readonly y: number;
  /** 0 to 1; browsers report 0.5 for fingers and mice pressed down. */
  readonly pressure: number;
  /** "pen", "touch" or "mouse" (anything else counts as a mouse). */
  readonly pointerType: string;
  /** The button that went down: 0 is the primary one (a touch, a pen tip, the left button). */
  readonly button?: number;
}

/** One scroll signal, its deltas already in screen units. */
export interface InkWheelSample {
  readonly x: number;
  readonly y: number;
  readonly deltaX: number;
  readonly deltaY: number;
  readonly ctrlKey: boolean;
  readonly metaKey: boolean;
}

/** Samples closer than 1.2 world units to the last kept point are dropped. */
const minStepSquared = 1.44;
/** Each kept point moves this part of the way towards the pointer, smoothing the line. */
const follow = 0.55;

/** Pixels per line and per page of a wheel delta that counts in lines or pages. */
export const wheelLinePixels = 40;

/**
 * A wheel delta in screen units, whatever unit the browser counted it in
 * (`deltaMode` 0 pixels, 1 lines, 2 pages of `pageHeight`).
 *
 * @example wheelDeltaPixels(3, 1, 600) // 120
 */
export function wheelDeltaPixels(delta: number, deltaMode: number, pageHeight: number): number {
  if (deltaMode === 1) return delta * wheelLinePixels;
  if (deltaMode === 2) return delta * (pageHeight > 0 ? pageHeight : 800);
  return delta;
}

interface Pinch {
  readonly centre: InkVector;
  readonly spread: number;
}

/**
 * The pointer handling of an ink sheet: turns pointer samples into strokes
 * given to the controller, moves the paper with one pointer under the move
 * tool, moves and zooms it with two, and scrolls or zooms it with the wheel.
 *
 * - One pointer draws; a second one landing discards the line just begun
 *   and starts a pinch. After a pinch the remaining finger neither draws nor
 *   (unless the move tool is on) moves the paper.
 * - The pinch baseline (centre of all pointers, spread of the first two) is
 *   taken again whenever a pointer lands or lifts, so the paper never jumps.
 * - While a pen is down, touches are ignored (a resting palm); a pen that
 *   lands drops the touches that were down before it.
 * - Only a pen's pressure narrows the line: fingers and mice report a
 *   made-up 0.5 and draw at the full width.
 * - Only the primary button draws; a read-only sheet takes no input at all.
 *
 * Each handler returns whether it used the sample, so the caller knows
 * whether to capture the pointer or keep the browser from scrolling.
 */
export class InkCanvasInput {
  #pointers = new Map<number, InkPointerSample>();
  #points: InkPoint[] = [];
  #strokePointer: number | null = null;
  #colour = 0;
  #eraser = false;
  #current: InkStroke | null = null;
  #anchor: InkVector | null = null;
  #pinch: Pinch | null = null;
  #readOnly: boolean;

  constructor(
    readonly controller: InkCanvasController,
    readonly options: {
      readonly readOnly?: boolean;
      /** Called after each stroke the controller takes. */
      readonly onCommit?: () => void;
      /** Called whenever the stroke in progress changes (to repaint). */
      readonly onStrokeChange?: () => void;
    } = {},
  ) {
    this.#readOnly = options.readOnly ?? false;
  }

  /** Whether input is ignored; turning it on forgets every pointer and the line in progress. */
  get readOnly(): boolean {
    return this.#readOnly;
  }
  set readOnly(value: boolean) {
    if (value === this.#readOnly) return;
    this.#readOnly = value;
    if (value) this.reset();
  }

  /** The stroke being drawn, or null. */
  get current(): InkStroke | null {
    if (this.#strokePointer === null) return null;
    this.#current ??= new InkStroke(this.#points, this.#colour, this.#eraser);
    return this.#current;
  }

  /** How many pointers are down and recorded. */
  get activePointers(): number {
    return this.#pointers.size;
  }

  /** Forgets every pointer, the pinch and the line in progress. */
  reset(): void {
    this.#pointers.clear();
    this.#anchor = null;
    this.#pinch = null;
    this.#discardStroke();
  }

  /** A pointer went down; true when it was recorded. */
  down(sample: InkPointerSample): boolean {
    if (this.#readOnly || (sample.button ?? 0) !== 0) return false;
    if (sample.pointerType === "touch" && this.#hasPen()) return false;
    if (sample.pointerType === "pen") this.#dropTouches();
    this.#pointers.set(sample.id, sample);
    const count = this.#pointers.size;
    if (count === 1) {
      if (this.controller.moveTool) this.#anchor = position(sample);
      else this.#startStroke(sample);
    } else {
      this.#discardStroke();
      this.#pinch = this.#pinchNow();
    }
    return true;
  }

  /** A recorded pointer moved; true when the sample was used. */
  move(sample: InkPointerSample): boolean {
    if (this.#readOnly || !this.#pointers.has(sample.id)) return false;
    this.#pointers.set(sample.id, sample);
    if (this.#pointers.size < 2) {
      if (this.controller.moveTool) {
        const anchor = this.#anchor;
        if (anchor !== null) {
          this.#anchor = position(sample);
          this.controller.panBy({ x: sample.x - anchor.x, y: sample.y - anchor.y });
        }
      } else {
        this.#extendStroke(sample);
      }
      return true;
    }
    const previous = this.#pinch;
    const next = this.#pinchNow();
    this.#pinch = next;
    if (previous !== null && previous.spread > 0 && next.spread > 0) {
      this.controller.panBy({
        x: next.centre.x - previous.centre.x,
        y: next.centre.y - previous.centre.y,
      });
      this.controller.zoomAround(next.centre, next.spread / previous.spread);
    }
    return true;
  }

  /** A recorded pointer lifted; the line it drew is committed. */
  up(sample: Pick<InkPointerSample, "id">): boolean {
    if (!this.#pointers.delete(sample.id)) return false;
    this.#afterRemoval();
    if (this.#strokePointer === sample.id) this.#finishStroke();
    return true;
  }

  /** A recorded pointer was cancelled (or lost its capture); the line in progress is dropped. */
  cancel(sample: Pick<InkPointerSample, "id">): boolean {
    if (!this.#pointers.delete(sample.id)) return false;
    this.#discardStroke();
    this.#afterRemoval();
    return true;
  }

  /**
   * A scroll signal: with Control or Meta held it zooms by e^(−0.01 × deltaY)
   * about the pointer, otherwise it moves the paper against the delta.
   */
  wheel(sample: InkWheelSample): boolean {
    if (this.#readOnly) return false;
    if (sample.deltaX === 0 && sample.deltaY === 0) return false;
    if (sample.ctrlKey || sample.metaKey) {
      this.controller.zoomAround(position(sample), Math.exp(-0.01 * sample.deltaY));
    } else {
      this.controller.panBy({ x: -sample.deltaX, y: -sample.deltaY });
    }
    return true;
  }

  // The full width of the stroke at this sample.
  #widthFor(sample: InkPointerSample): number {
    if (this.controller.eraser) return this.controller.eraserWidth;
    const p = sample.pressure;
    const pressed = sample.pointerType === "pen" && p > 0 && p < 1;
    return this.controller.baseWidth * (pressed ? 0.35 + 0.65 * p : 1);
  }

  #startStroke(sample: InkPointerSample): void {
    const w = this.controller.toWorld(position(sample));
    this.#strokePointer = sample.id;
    this.#points = [new InkPoint(w.x, w.y, this.#widthFor(sample))];
    this.#colour = this.controller.colour;
    this.#eraser = this.controller.eraser;
    this.#changed();
  }

  #extendStroke(sample: InkPointerSample): void {
    if (this.#strokePointer !== sample.id) return;
    const last = this.#points.at(-1)!;
    const w = this.controller.toWorld(position(sample));
    const dx = w.x - last.x;
    const dy = w.y - last.y;
    if (dx * dx + dy * dy < minStepSquared) return;
    this.#points.push(
      new InkPoint(last.x + follow * dx, last.y + follow * dy, this.#widthFor(sample)),
    );
    this.#changed();
  }

  #finishStroke(): void {
    const stroke = this.current;
    this.#strokePointer = null;
    this.#points = [];
    this.#changed();
    if (stroke !== null && stroke.points.length > 0) {
      this.controller.addStroke(stroke);
      this.options.onCommit?.();
    }
  }

  #discardStroke(): void {
    if (this.#strokePointer === null) return;
    this.#strokePointer = null;
    this.#points = [];
    this.#changed();
  }

  // The forgetting rules after a pointer lifts or is cancelled.
  #afterRemoval(): void {
    const count = this.#pointers.size;
    if (count >= 2) {
      this.#pinch = this.#pinchNow();
      return;
    }
    const wasPinching = this.#pinch !== null;
    this.#pinch = null;
    if (count === 0) {
      this.#anchor = null;
    } else if (wasPinching && this.controller.moveTool) {
      // The finger left over from a pinch moves the paper on from where it is.
      this.#anchor = position(this.#pointers.values().next().value!);
    }
  }

  #hasPen(): boolean {
    for (const pointer of this.#pointers.values()) if (pointer.pointerType === "pen") return true;
    return false;
  }

  #dropTouches(): void {
    let dropped = false;
    for (const [id, pointer] of this.#pointers) {
      if (pointer.pointerType !== "touch") continue;
      this.#pointers.delete(id);
      if (this.#strokePointer === id) this.#discardStroke();
      dropped = true;
    }
    if (dropped) {
      this.#pinch = null;
      this.#anchor = null;
    }
  }

  #pinchNow(): Pinch {
    let x = 0;
    let y = 0;
    for (const pointer of this.#pointers.values()) {
      x += pointer.x;
      y += pointer.y;
    }
    const n = this.#pointers.size;
    const [a, b] = this.#pointers.values();
    const spread = a && b ? Math.hypot(b.x - a.x, b.y - a.y) : 0;
    return { centre: { x: x / n, y: y / n }, spread };
  }

  #changed(): void {
    this.#current = null;
    this.options.onStrokeChange?.();
  }
}

function position(sample: { readonly x: number; readonly y: number }): InkVector {
  return { x: sample.x, y: sample.y };
}
