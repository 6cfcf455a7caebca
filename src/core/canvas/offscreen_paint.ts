import type { CanvasPainter, HostCanvas } from "./canvas_2d";

/** Mobile browsers drop canvases past about 16 million backing pixels; stay well below. */
export const maxCanvasPixels = 8_000_000;
/** And past this many pixels on either side. */
export const maxCanvasSide = 8192;

/**
 * The pixel ratio to draw at: the device's, lowered when the backing store
 * of a w × h canvas would pass the safe size.
 *
 * @example canvasPixelRatio(400, 5000, 3) // 1.6384: 5000 px tall at most 8192 backing pixels
 */
export function canvasPixelRatio(width: number, height: number, devicePixelRatio: number): number {
  const dpr = Number.isFinite(devicePixelRatio) && devicePixelRatio > 0 ? devicePixelRatio : 1;
  if (!(width > 0) || !(height > 0)) return dpr;
  const byArea = Math.sqrt(maxCanvasPixels / (width * height));
  const bySide = Math.min(maxCanvasSide / width, maxCanvasSide / height);
  return Math.max(0.25, Math.min(dpr, byArea, bySide));
}

/** The backing store of a `width` × `height` drawing at pixel ratio `ratio` (already capped). */
export function backingSize(width: number, height: number, ratio: number) {
  return {
    width: Math.max(1, Math.round(width * ratio)),
    height: Math.max(1, Math.round(height * ratio)),
  };
}

/**
 * Runs `painter` on a cleared 2-D context scaled to CSS pixels. A painter
 * fault must not take the page down: it is logged, and the drawing stays
 * as painted so far.
 */
export function runPainter(
  context: HostCanvas,
  painter: CanvasPainter,
  width: number,
  height: number,
  ratio: number,
): void {
  context.setTransform(ratio, 0, 0, ratio, 0, 0);
  context.clearRect(0, 0, width, height);
  try {
    painter.paint(context, { width, height }, ratio);
  } catch (error) {
    console.error("canvas painter failed", error);
  }
}

/**
 * `painter` drawn at `width` × `height` CSS pixels and pixel ratio `ratio`
 * (already capped) into an off-screen canvas, as a finished bitmap; null
 * where this thread has no off-screen 2-D canvas. `lang` is the language
 * of its text, which picks the glyphs of Han characters: a worker's canvas
 * has no page to take it from.
 */
export function paintBitmap(
  painter: CanvasPainter,
  width: number,
  height: number,
  ratio: number,
  lang?: string,
): ImageBitmap | null {
  if (typeof OffscreenCanvas !== "function") return null;
  const size = backingSize(width, height, ratio);
  const buffer = new OffscreenCanvas(size.width, size.height);
  const context = buffer.getContext("2d") as (HostCanvas & { lang?: string }) | null;
  if (context === null) return null;
  if (lang !== undefined && "lang" in context) context.lang = lang;
  runPainter(context, painter, width, height, ratio);
  return buffer.transferToImageBitmap();
}
