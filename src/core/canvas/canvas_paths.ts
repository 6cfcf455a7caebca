import type { Canvas2D, CanvasRect } from "./canvas_2d";

/** Adds a rounded-rectangle outline to the current path (radius clamped to fit). */
export function roundRectPath(
  canvas: Canvas2D,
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
export function fillCircle(canvas: Canvas2D, x: number, y: number, radius: number): void {
  if (!(radius > 0)) return;
  canvas.beginPath();
  canvas.arc(x, y, radius, 0, Math.PI * 2);
  canvas.closePath();
  canvas.fill();
}

/** Strokes one straight segment in the current stroke style. */
export function strokeSegment(
  canvas: Canvas2D,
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

/**
 * Runs `draw` clipped to a rectangle, between a save and a restore that a
 * throwing `draw` cannot skip.
 */
export function withClipRect(canvas: Canvas2D, rect: CanvasRect, draw: () => void): void {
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
