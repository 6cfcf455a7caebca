import type { Canvas2D, CanvasPoint, CanvasRect, CanvasSize } from "../canvas/canvas_2d";

/**
 * The 2-D drawing surface every figure painter draws on. A real
 * `CanvasRenderingContext2D` fits as it is; tests pass a `RecordingCanvas`.
 *
 * Colours are CSS strings here; painters build them from ARGB words with
 * `argbColor`.
 */
export type ChartCanvas = Canvas2D;

/** Width and height of a canvas in logical pixels. */
export type ChartSize = CanvasSize;

/** A point in canvas pixels (y grows downward). */
export type ChartPoint = CanvasPoint;

/** An axis-aligned rectangle in canvas pixels, such as a chart's plot. */
export type ChartRect = CanvasRect;

/**
 * The CSS colour of a 32-bit ARGB word, with an extra opacity factor.
 *
 * @example argbColor(0xff35d6f0) // "rgba(53,214,240,1)"
 * @example argbColor(0xff35d6f0, 0.24) // "rgba(53,214,240,0.24)"
 */
export function argbColor(argb: number, opacity = 1): string {
  const a = ((argb >>> 24) & 0xff) / 255;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  const alpha = Math.round(a * clampUnit(opacity) * 1000) / 1000;
  return `rgba(${r},${g},${b},${alpha})`;
}

function clampUnit(v: number): number {
  if (!(v > 0)) return 0;
  return Math.min(v, 1);
}

/**
 * A figure painter: draws its data on a canvas of a given size and tells
 * whether it must draw again when a new painter replaces it.
 */
export interface ChartPainter {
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
