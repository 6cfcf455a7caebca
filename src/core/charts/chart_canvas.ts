import type { Canvas2D, CanvasSize } from "../canvas/canvas_2d";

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
export interface ChartPoint {
  readonly x: number;
  readonly y: number;
}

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

/** Adds a rounded-rectangle outline to the current path (radius clamped to fit). */
export function roundRectPath(
  canvas: ChartCanvas,
  x: number,
  y: number,
  w: number,
  h: number,
  radius: number,
): void {
  if (w < 0) {
    x += w;
    w = -w;
  }
  if (h < 0) {
    y += h;
    h = -h;
  }
  const r = Math.max(0, Math.min(radius, w / 2, h / 2));
  if (r <= 0) {
    canvas.rect(x, y, w, h);
    return;
  }
  canvas.moveTo(x + r, y);
  canvas.lineTo(x + w - r, y);
  canvas.arc(x + w - r, y + r, r, -Math.PI / 2, 0);
  canvas.lineTo(x + w, y + h - r);
  canvas.arc(x + w - r, y + h - r, r, 0, Math.PI / 2);
  canvas.lineTo(x + r, y + h);
  canvas.arc(x + r, y + h - r, r, Math.PI / 2, Math.PI);
  canvas.lineTo(x, y + r);
  canvas.arc(x + r, y + r, r, Math.PI, Math.PI * 1.5);
  canvas.closePath();
}

/** Fills a circle in the current fill style. */
export function fillCircle(canvas: ChartCanvas, x: number, y: number, radius: number): void {
  if (!(radius > 0)) return;
  canvas.beginPath();
  canvas.arc(x, y, radius, 0, Math.PI * 2);
  canvas.closePath();
  canvas.fill();
}

/** Strokes one straight segment in the current stroke style. */
export function strokeSegment(
  canvas: ChartCanvas,
  x1: number,
  y1: number,
  x2: number,
  y2: number,
): void {
  canvas.beginPath();
  canvas.moveTo(x1, y1);
  canvas.lineTo(x2, y2);
  canvas.stroke();
}

/** An axis-aligned rectangle in canvas pixels, such as a chart's plot. */
export interface ChartRect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/**
 * Runs `draw` clipped to a rectangle, between a save and a restore that a
 * throwing `draw` cannot skip.
 */
export function withClipRect(canvas: ChartCanvas, rect: ChartRect, draw: () => void): void {
  canvas.save();
  try {
    canvas.beginPath();
    canvas.rect(rect.left, rect.top, rect.right - rect.left, rect.bottom - rect.top);
    canvas.clip();
    draw();
  } finally {
    canvas.restore();
  }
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
