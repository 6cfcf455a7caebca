import type { InkWorldRect } from "./ink_canvas_controller";
import { InkCanvasController } from "./ink_canvas_controller";
import type { InkCanvas2D, StrokeBounds } from "./ink_painter";
import { paintInk, paperWhite, strokeBounds } from "./ink_painter";
import type { InkStroke } from "./ink_stroke";

// A saved note as a picture to hand on: its ink on white, cut to the ink's
// extent with a margin, at print resolution, painted by the painter the
// review page paints with.

/** How a note's picture is sized. */
export interface NoteImageLimits {
  /** Image pixels per world unit when nothing caps the size. */
  readonly pixelsPerUnit: number;
  /** White space around the ink, in world units. */
  readonly margin: number;
  /** The most pixels the image may have. */
  readonly maxPixels: number;
  /** The most pixels either side may have. */
  readonly maxSide: number;
}

/**
 * A world unit is a CSS pixel at scale 1, that is 1/96 inch, so 300 / 96
 * pixels per unit prints at 300 dots per inch. The margin is a quarter inch.
 * The cap is the canvas host's: mobile browsers drop canvases past about
 * 16 million pixels, and a picture of 8 million still prints a note of
 * letter size at 300 dpi.
 */
export const noteImageLimits: NoteImageLimits = Object.freeze({
  pixelsPerUnit: 300 / 96,
  margin: 24,
  maxPixels: 8_000_000,
  maxSide: 8192,
});

/** Where a note's picture looks and how large it is. */
export interface NoteImageLayout {
  /** The world area the picture shows: the ink's box widened by the margin. */
  readonly area: InkWorldRect;
  /** The picture's size in pixels, whole and at least 1. */
  readonly width: number;
  readonly height: number;
}

/**
 * The box that holds every ink stroke of a note, or null when there is no
 * ink to see. Eraser strokes only paint white, so they add nothing to it.
 */
export function noteInkBounds(strokes: readonly InkStroke[]): StrokeBounds | null {
  let left = Number.POSITIVE_INFINITY;
  let top = Number.POSITIVE_INFINITY;
  let right = Number.NEGATIVE_INFINITY;
  let bottom = Number.NEGATIVE_INFINITY;
  for (const stroke of strokes) {
    if (stroke.eraser || stroke.points.length === 0) continue;
    const b = strokeBounds(stroke);
    left = Math.min(left, b.left);
    top = Math.min(top, b.top);
    right = Math.max(right, b.right);
    bottom = Math.max(bottom, b.bottom);
  }
  if (!(left <= right && top <= bottom)) return null;
  return { left, top, right, bottom };
}

/**
 * The picture of ink within `bounds`: the box widened by the margin on every
 * side, at `pixelsPerUnit`, or smaller where that would pass the cap (the
 * area and each side stay within it; the sides are rounded down, so the cap
 * holds exactly). Null without ink, or for a box too large to measure.
 *
 * @example noteImageLayout({ left: 10, top: 20, right: 110, bottom: 60 })
 * // area (−14, −4) 148 × 88; 462 × 275 pixels
 */
export function noteImageLayout(
  bounds: StrokeBounds | null,
  limits: NoteImageLimits = noteImageLimits,
): NoteImageLayout | null {
  if (bounds === null) return null;
  const m = limits.margin;
  const area = {
    left: bounds.left - m,
    top: bounds.top - m,
    width: bounds.right - bounds.left + 2 * m,
    height: bounds.bottom - bounds.top + 2 * m,
  };
  if (!(area.width > 0 && area.height > 0)) return null;
  if (!Number.isFinite(area.width * area.height) || !Number.isFinite(area.left + area.top)) {
    return null;
  }
  const scale = Math.min(
    limits.pixelsPerUnit,
    Math.sqrt(limits.maxPixels / (area.width * area.height)),
    limits.maxSide / area.width,
    limits.maxSide / area.height,
  );
  // Rounded down, but not for the last bit of a product that should be whole
  // (8192 / w × w may come out a hair below 8192).
  const side = (units: number) =>
    Math.min(limits.maxSide, Math.max(1, Math.floor(units * scale + 1e-6)));
  return { area, width: side(area.width), height: side(area.height) };
}

/**
 * Paints a note's picture on a canvas of `layout`'s pixels: white paper,
 * then every stroke (eraser strokes too) with the view that fits the
 * layout's area to the picture, as the review page fits a note to its sheet.
 */
export function paintNoteImage(
  canvas: InkCanvas2D,
  layout: NoteImageLayout,
  strokes: readonly InkStroke[],
): void {
  const view = new InkCanvasController();
  const size = { width: layout.width, height: layout.height };
  view.fitView(layout.area, size);
  paintInk(canvas, size, {
    strokes,
    paperColour: paperWhite,
    offset: view.offset,
    scale: view.scale,
  });
}

/** A canvas of image pixels that can give its picture as a PNG. */
export interface PngSurface {
  readonly canvas: InkCanvas2D;
  /** The picture as an "image/png" blob; rejects when the browser cannot encode it. */
  toPng(): Promise<Blob>;
}

/** Makes a surface of `width` × `height` pixels, or null where none can be made. */
export type PngSurfaceFactory = (width: number, height: number) => PngSurface | null;

/**
 * A note's picture as a PNG, or null when the note has no ink to show.
 * Rejects when no canvas of the picture's size can be made or encoded.
 */
export async function renderNotePng(
  strokes: readonly InkStroke[],
  makeSurface: PngSurfaceFactory,
): Promise<Blob | null> {
  const layout = noteImageLayout(noteInkBounds(strokes));
  if (layout === null) return null;
  const surface = makeSurface(layout.width, layout.height);
  if (surface === null) {
    throw new Error(`no canvas of ${layout.width} × ${layout.height} for the note's picture`);
  }
  paintNoteImage(surface.canvas, layout, strokes);
  return surface.toPng();
}

/**
 * The file name of a note's picture, from the local time it was saved (no
 * text of the learner's, so nothing private travels in the name).
 *
 * @example noteImageFileName(new Date(2026, 2, 7, 9, 5).getTime()) // "orvane-note-2026-03-07-0905.png"
 */
export function noteImageFileName(createdAtMs: number): string {
  const d = new Date(createdAtMs);
  if (Number.isNaN(d.getTime())) return "orvane-note.png";
  const two = (n: number) => String(n).padStart(2, "0");
  const date = `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
  return `orvane-note-${date}-${two(d.getHours())}${two(d.getMinutes())}.png`;
}
