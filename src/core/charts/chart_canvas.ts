import type {
  Canvas2D,
  CanvasPainter,
  CanvasPoint,
  CanvasRect,
  CanvasSize,
} from "../canvas/canvas_2d";

/**
 * The 2-D drawing surface every figure painter draws on. A real
 * `CanvasRenderingContext2D` fits as it is; tests pass a `RecordingCanvas`.
 *
 * Colours are CSS strings here; painters build them from ARGB words with
 * the theme's `argb`.
 */
export type ChartCanvas = Canvas2D;

/** Width and height of a canvas in logical pixels. */
export type ChartSize = CanvasSize;

/** A point in canvas pixels (y grows downward). */
export type ChartPoint = CanvasPoint;

/** An axis-aligned rectangle in canvas pixels, such as a chart's plot. */
export type ChartRect = CanvasRect;

/**
 * A figure painter: draws its data on a canvas of a given size and tells
 * whether it must draw again when a new painter replaces it.
 */
export interface ChartPainter extends CanvasPainter {
  paint(canvas: ChartCanvas, size: ChartSize): void;
  /** Whether the canvas must be painted again when this painter replaces `previous`. */
  shouldRepaint(previous: ChartPainter): boolean;
}

/**
 * A painter of one figure's data under its two axis titles. It repaints
 * when it replaces a painter of another class, other data or other titles.
 */
export abstract class LabelledChartPainter<D> implements ChartPainter {
  constructor(
    readonly data: D,
    readonly xLabel: string,
    readonly yLabel: string,
  ) {}

  abstract paint(canvas: ChartCanvas, size: ChartSize): void;

  shouldRepaint(previous: ChartPainter): boolean {
    if (!(previous instanceof LabelledChartPainter)) return true;
    return (
      previous.constructor !== this.constructor ||
      previous.data !== this.data ||
      previous.xLabel !== this.xLabel ||
      previous.yLabel !== this.yLabel
    );
  }
}
