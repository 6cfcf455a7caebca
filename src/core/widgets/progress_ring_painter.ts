// The circular gauge of the dashboard and the practice summary. Pure: it
// draws on the canvas interface and is tested in Node.

import type { Canvas2D, CanvasPainter, CanvasSize } from "../canvas/canvas_2d";
import { argb } from "../theme/app_theme";

/** The ring's three sweep colours, bright to deep. */
export const ringColors: readonly number[] = [0xff7de9ff, 0xff35d6f0, 0xff31b9c9];
const trackColor = 0xff1d3b63;

/** A value limited to 0 to 1 (anything unusable counts as 0). */
export function ringValue(value: number): number {
  return Number.isFinite(value) ? Math.min(1, Math.max(0, value)) : 0;
}

/** What a screen reader hears for the ring: its value as a whole percentage. */
export function ringPercentText(value: number): string {
  return `${Math.floor(ringValue(value) * 100 + 0.5)}%`;
}

/**
 * Paints the ring: the full track, then from 12 o'clock clockwise an arc
 * of `value` turns with round caps in a sweep of the three colours, and a
 * dot on the arc's end once the value passes 2 %.
 */
export class RingPainter implements CanvasPainter {
  readonly value: number;

  constructor(
    value: number,
    readonly stroke: number,
    readonly colors: readonly number[] = ringColors,
  ) {
    this.value = ringValue(value);
  }

  paint(canvas: Canvas2D, size: CanvasSize): void {
    const cx = size.width / 2;
    const cy = size.height / 2;
    const r = (Math.min(size.width, size.height) - this.stroke) / 2;
    if (!(r > 0)) return;
    canvas.lineWidth = this.stroke;
    canvas.strokeStyle = argb(trackColor);
    canvas.beginPath();
    canvas.arc(cx, cy, r, 0, Math.PI * 2);
    canvas.stroke();
    if (this.value <= 0) return;

    // The sweep starts a quarter turn before the arc does, so the arc's
    // start sits in the first colour's side of the sweep.
    const sweep = canvas.createConicGradient(-Math.PI, cx, cy);
    const last = this.colors.length - 1;
    this.colors.forEach((color, i) => {
      sweep.addColorStop(last === 0 ? 0 : i / last, argb(color));
    });
    const start = -Math.PI / 2;
    const end = start + this.value * Math.PI * 2;
    canvas.strokeStyle = sweep;
    canvas.lineCap = "round";
    canvas.beginPath();
    canvas.arc(cx, cy, r, start, end);
    canvas.stroke();

    if (this.value > 0.02) {
      canvas.fillStyle = argb(this.colors[0]!);
      canvas.beginPath();
      canvas.arc(
        cx + r * Math.cos(end),
        cy + r * Math.sin(end),
        0.36 * this.stroke,
        0,
        Math.PI * 2,
      );
      canvas.fill();
    }
  }

  shouldRepaint(previous: CanvasPainter): boolean {
    return !(
      previous instanceof RingPainter &&
      previous.value === this.value &&
      previous.stroke === this.stroke
    );
  }
}
