import type { Canvas2D, CanvasSize, HostCanvas } from "../canvas/canvas_2d";
import { roundRectPath } from "../canvas/canvas_paths";
import { AppColors, argb, withOpacity } from "../theme/app_theme";

/** A canvas that can also blur what it draws (CSS filter syntax). */
export type GlyphCanvas = HostCanvas;

/** The 73 points of the emblem's wave, in canvas pixels. */
export function partGlyphWave(size: CanvasSize): { x: number; y: number }[] {
  const { width: w, height: h } = size;
  const points: { x: number; y: number }[] = [];
  for (let i = 0; i <= 72; i++) {
    const t = i / 72;
    points.push({
      x: 0.66 * w + 0.32 * w * t,
      y: 0.5 * h - Math.sin(2.4 * 2 * Math.PI * t) * 0.115 * h * (1 - 0.55 * t),
    });
  }
  return points;
}

/**
 * Paints the part emblem: a dark rounded tile with faint rings, a white beam
 * entering a prism, and a coloured wave leaving it with two sparkles. Every
 * measure is a fraction of the canvas, so any size draws the same emblem.
 * Blur lengths ignore the canvas transform, so they are given in device
 * pixels through `pixelRatio`.
 */
export function paintPartGlyph(canvas: GlyphCanvas, size: CanvasSize, pixelRatio = 1): void {
  const { width: w, height: h } = size;
  if (!(w > 0) || !(h > 0)) return;

  // Tile.
  canvas.save();
  const tile = canvas.createLinearGradient(0, 0, w, h);
  tile.addColorStop(0, "#0b1c33");
  tile.addColorStop(1, "#040a16");
  canvas.fillStyle = tile;
  canvas.beginPath();
  roundRectPath(canvas, 0, 0, w, h, 0.22 * w);
  canvas.fill();
  canvas.restore();

  // Rings.
  canvas.save();
  canvas.strokeStyle = withOpacity(AppColors.accent, 0.18);
  canvas.lineWidth = 0.8;
  for (const k of [0.2, 0.31, 0.43]) {
    canvas.beginPath();
    canvas.arc(0.5 * w, 0.5 * h, k * w, 0, Math.PI * 2);
    canvas.stroke();
  }
  canvas.restore();

  // Beam glow, then the beam, fading in from the left.
  const beamY = 0.52 * h;
  canvas.save();
  canvas.filter = `blur(${6 * pixelRatio}px)`;
  canvas.strokeStyle = withOpacity(AppColors.white, 0.22);
  canvas.lineWidth = 0.075 * w;
  strokeLine(canvas, 0.02 * w, beamY, 0.4 * w, beamY);
  canvas.restore();

  canvas.save();
  const beam = canvas.createLinearGradient(0.02 * w, 0, 0.4 * w, 0);
  beam.addColorStop(0, withOpacity(AppColors.white, 0));
  beam.addColorStop(1, withOpacity(AppColors.white, 1));
  canvas.strokeStyle = beam;
  canvas.lineWidth = 0.028 * w;
  canvas.lineCap = "round";
  strokeLine(canvas, 0.02 * w, beamY, 0.4 * w, beamY);
  canvas.restore();

  // Prism: tinted fill, then a bright outline.
  canvas.save();
  const prism = canvas.createLinearGradient(0.38 * w, 0.2 * h, 0.68 * w, 0.8 * h);
  prism.addColorStop(0, argb(0x5535d6f0));
  prism.addColorStop(1, argb(0x1a6be99a));
  canvas.fillStyle = prism;
  prismPath(canvas, w, h);
  canvas.fill();
  canvas.strokeStyle = withOpacity(AppColors.white, 0.88);
  canvas.lineWidth = 0.022 * w;
  canvas.lineJoin = "round";
  prismPath(canvas, w, h);
  canvas.stroke();
  canvas.restore();

  // Wave: a blurred glow under a gradient stroke.
  const wave = partGlyphWave(size);
  canvas.save();
  canvas.filter = `blur(${4 * pixelRatio}px)`;
  canvas.strokeStyle = withOpacity(AppColors.accent, 0.28);
  canvas.lineWidth = 0.042 * w;
  canvas.lineCap = "round";
  strokePolyline(canvas, wave);
  canvas.restore();

  canvas.save();
  const waveFill = canvas.createLinearGradient(0.66 * w, 0, 0.98 * w, 0);
  waveFill.addColorStop(0, AppColors.accentLight);
  waveFill.addColorStop(0.5, AppColors.accent);
  waveFill.addColorStop(1, AppColors.success);
  canvas.strokeStyle = waveFill;
  canvas.lineWidth = 0.03 * w;
  canvas.lineCap = "round";
  canvas.lineJoin = "round";
  strokePolyline(canvas, wave);
  canvas.restore();

  // Sparkles.
  canvas.save();
  canvas.fillStyle = withOpacity(AppColors.white, 0.75);
  for (const [x, y, r] of [
    [0.71, 0.42, 0.014],
    [0.82, 0.6, 0.011],
  ] as const) {
    canvas.beginPath();
    canvas.arc(x * w, y * h, r * w, 0, Math.PI * 2);
    canvas.fill();
  }
  canvas.restore();
}

function strokeLine(canvas: Canvas2D, x0: number, y0: number, x1: number, y1: number): void {
  canvas.beginPath();
  canvas.moveTo(x0, y0);
  canvas.lineTo(x1, y1);
  canvas.stroke();
}

function strokePolyline(canvas: Canvas2D, points: readonly { x: number; y: number }[]): void {
  canvas.beginPath();
  points.forEach((p, i) => {
    if (i === 0) canvas.moveTo(p.x, p.y);
    else canvas.lineTo(p.x, p.y);
  });
  canvas.stroke();
}

function prismPath(canvas: Canvas2D, w: number, h: number): void {
  canvas.beginPath();
  canvas.moveTo(0.38 * w, 0.2 * h);
  canvas.lineTo(0.38 * w, 0.8 * h);
  canvas.lineTo(0.68 * w, 0.5 * h);
  canvas.closePath();
}
