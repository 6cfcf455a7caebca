import { InkPoint, InkStroke } from "../src/core/ink/ink_stroke";

/** The base width the generated strokes vary around (the pen's). */
export const inkBaseWidth = 3;

/**
 * Handwriting-like strokes, the same for the same arguments: wandering
 * lines whose width follows a pressure curve, spread over an area of
 * `width` × `height` world units, with samples at least 1.2 units apart
 * (the canvas drops closer ones).
 */
export function makeInkStrokes(
  count: number,
  pointsPerStroke: number,
  area: { readonly width: number; readonly height: number } = { width: 800, height: 1200 },
  seed = 7,
): InkStroke[] {
  let state = seed;
  const random = () => {
    state = (state * 1_103_515_245 + 12_345) % 2_147_483_648;
    return state / 2_147_483_648;
  };
  const strokes: InkStroke[] = [];
  for (let s = 0; s < count; s++) {
    let x = random() * area.width;
    let y = random() * area.height;
    let heading = random() * Math.PI * 2;
    const points: InkPoint[] = [];
    for (let i = 0; i < pointsPerStroke; i++) {
      heading += (random() - 0.5) * 0.6;
      const step = 1.5 + random() * 3;
      x += Math.cos(heading) * step;
      y += Math.sin(heading) * step;
      const pressure =
        0.35 + 0.5 * Math.sin((Math.PI * i) / (pointsPerStroke - 1)) + random() * 0.1;
      points.push(new InkPoint(x, y, inkBaseWidth * (0.5 + pressure)));
    }
    strokes.push(new InkStroke(points));
  }
  return strokes;
}
