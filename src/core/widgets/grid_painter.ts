import type { Canvas2D, CanvasSize } from "../canvas/canvas_2d";
import { AppColors, withOpacity } from "../theme/app_theme";

/** What the grid painter draws with: its cell size and line opacity. */
export interface GridSpec {
  readonly cellSize: number;
  readonly opacity: number;
}

/**
 * Paints the background grid: thin lines every `cellSize` across the canvas,
 * then three faint accent rings around a point right of centre.
 *
 * @example paintGrid(canvas, { width: 100, height: 60 }, { cellSize: 28, opacity: 0.12 })
 * // vertical lines at x = 0, 28, 56, 84; horizontal lines at y = 0, 28, 56
 */
export function paintGrid(canvas: Canvas2D, size: CanvasSize, spec: GridSpec): void {
  const { width: w, height: h } = size;
  const s = spec.cellSize;
  if (!(w > 0) || !(h > 0)) return;

  // Lines: a cell size that is not positive would never end, so it draws none.
  if (s > 0) {
    canvas.save();
    canvas.strokeStyle = withOpacity(AppColors.outline, spec.opacity);
    canvas.lineWidth = 0.6;
    canvas.beginPath();
    for (let x = 0; x < w; x += s) {
      canvas.moveTo(x, 0);
      canvas.lineTo(x, h);
    }
    for (let y = 0; y < h; y += s) {
      canvas.moveTo(0, y);
      canvas.lineTo(w, y);
    }
    canvas.stroke();
    canvas.restore();
  }

  // Rings.
  const cx = 0.78 * w;
  const cy = 0.35 * h;
  const base = Math.min(w, h);
  canvas.save();
  canvas.strokeStyle = withOpacity(AppColors.accent, 0.1);
  canvas.lineWidth = 0.8;
  for (const k of [0.34, 0.52, 0.7]) {
    canvas.beginPath();
    canvas.arc(cx, cy, k * base, 0, Math.PI * 2);
    canvas.stroke();
  }
  canvas.restore();
}
