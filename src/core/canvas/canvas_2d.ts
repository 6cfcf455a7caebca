/**
 * The drawing state of a 2-D canvas that painters set before they draw.
 * Colours are CSS strings.
 */
export interface Canvas2DStyle {
  fillStyle: string | CanvasGradient | CanvasPattern;
  strokeStyle: string | CanvasGradient | CanvasPattern;
  lineWidth: number;
  lineCap: CanvasLineCap;
  lineJoin: CanvasLineJoin;
  globalAlpha: number;
  font: string;
  textAlign: CanvasTextAlign;
  textBaseline: CanvasTextBaseline;
}

/**
 * The 2-D drawing surface the painters draw on (figures, ink, decoration):
 * the part of `CanvasRenderingContext2D` they use, so a real context can be
 * passed as it is and tests can pass a recording canvas in Node.
 */
export interface Canvas2D extends Canvas2DStyle {
  save(): void;
  restore(): void;
  translate(x: number, y: number): void;
  rotate(angle: number): void;
  scale(x: number, y: number): void;
  setTransform(a: number, b: number, c: number, d: number, e: number, f: number): void;

  beginPath(): void;
  moveTo(x: number, y: number): void;
  lineTo(x: number, y: number): void;
  quadraticCurveTo(cpx: number, cpy: number, x: number, y: number): void;
  arc(
    x: number,
    y: number,
    radius: number,
    startAngle: number,
    endAngle: number,
    counterclockwise?: boolean,
  ): void;
  ellipse(
    x: number,
    y: number,
    radiusX: number,
    radiusY: number,
    rotation: number,
    startAngle: number,
    endAngle: number,
    counterclockwise?: boolean,
  ): void;
  rect(x: number, y: number, w: number, h: number): void;
  closePath(): void;
  fill(fillRule?: CanvasFillRule): void;
  stroke(): void;
  clip(): void;

  fillRect(x: number, y: number, w: number, h: number): void;
  strokeRect(x: number, y: number, w: number, h: number): void;
  clearRect(x: number, y: number, w: number, h: number): void;

  fillText(text: string, x: number, y: number): void;
  measureText(text: string): { readonly width: number };

  createLinearGradient(x0: number, y0: number, x1: number, y1: number): CanvasGradient;
  /** A sweep of colours around (x, y), starting at `startAngle` (0 is 3 o'clock) and turning clockwise. */
  createConicGradient(startAngle: number, x: number, y: number): CanvasGradient;
  createRadialGradient(
    x0: number,
    y0: number,
    r0: number,
    x1: number,
    y1: number,
    r1: number,
  ): CanvasGradient;
}

/** Width and height of a drawing area in logical pixels. */
export interface CanvasSize {
  readonly width: number;
  readonly height: number;
}

/** A point in canvas pixels (y grows downward). */
export interface CanvasPoint {
  readonly x: number;
  readonly y: number;
}

/** An axis-aligned rectangle in canvas pixels. */
export interface CanvasRect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/** A 2-D context as the canvas host hands it to painters; `filter` blurs what follows (CSS syntax). */
export type HostCanvas = Canvas2D & { filter: string };

/**
 * What a canvas host paints with. The host calls `paint` with the canvas in
 * CSS pixels (the device pixel ratio is already applied as a transform) and
 * passes the ratio for effects that ignore the transform, such as blur.
 */
export interface CanvasPainter {
  paint(canvas: HostCanvas, size: CanvasSize, pixelRatio: number): void;
  /**
   * Whether the canvas must be painted again when this painter replaces
   * `previous` at the same size; without it, a new painter always repaints.
   */
  shouldRepaint?(previous: CanvasPainter): boolean;
}

/**
 * Paints a still drawing in another thread: told the size in CSS pixels
 * and the pixel ratio (already capped), it resolves with the finished
 * bitmap of that backing size, or with null where it cannot paint (the
 * host then paints on the page's own thread).
 */
export type PaintAway = (size: CanvasSize, ratio: number) => Promise<ImageBitmap | null>;
