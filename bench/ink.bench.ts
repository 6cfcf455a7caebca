import { getStroke } from "perfect-freehand";
import { tracePath } from "../src/core/ink/ink_painter";
import { buildStrokePath } from "../src/core/ink/stroke_path";
import { inkBaseWidth, makeInkStrokes } from "./ink_strokes";
import { median, report, timeRuns } from "./lib";

const strokeCount = 2_000;
const pointsPerStroke = 60;
const baseWidth = inkBaseWidth;
const runs = 15;

/**
 * A canvas that only counts and sums what it is given, so both sides pay the
 * same small cost per path command and nothing can be optimised away.
 */
class CountingCanvas {
  fillStyle: string | CanvasGradient | CanvasPattern = "";
  commands = 0;
  fills = 0;
  checksum = 0;
  fillRect() {}
  save() {}
  restore() {}
  translate() {}
  scale() {}
  beginPath() {
    this.commands++;
  }
  moveTo(x: number, y: number) {
    this.commands++;
    this.checksum += x + y;
  }
  lineTo(x: number, y: number) {
    this.commands++;
    this.checksum += x + y;
  }
  quadraticCurveTo(cx: number, cy: number, x: number, y: number) {
    this.commands++;
    this.checksum += cx + cy + x + y;
  }
  arc(x: number, y: number, r: number) {
    this.commands++;
    this.checksum += x + y + r;
  }
  closePath() {
    this.commands++;
  }
  fill() {
    this.fills++;
  }
}

/**
 * Building and filling 2,000 strokes of 60 points: our stroke geometry
 * against perfect-freehand's `getStroke` on the same points (pressure taken
 * from each point's width), both filled on the same counting canvas. The
 * outline of perfect-freehand is filled the way its documentation draws it:
 * quadratic segments through the midpoints of its outline points.
 */
export async function run(): Promise<void> {
  const strokes = makeInkStrokes(strokeCount, pointsPerStroke);
  const freehandInput = strokes.map((stroke) =>
    stroke.points.map((p) => [p.x, p.y, p.w / (2 * baseWidth)]),
  );
  const freehandOptions = { size: 2 * baseWidth, simulatePressure: false, last: true };

  const ours = () => {
    const canvas = new CountingCanvas();
    for (const stroke of strokes) {
      canvas.beginPath();
      tracePath(canvas, buildStrokePath(stroke.points));
      canvas.fill();
    }
    return canvas;
  };
  const freehand = () => {
    const canvas = new CountingCanvas();
    for (const input of freehandInput) {
      const outline = getStroke(input, freehandOptions);
      canvas.beginPath();
      const n = outline.length;
      if (n > 0) {
        const [x0, y0] = outline[0]!;
        canvas.moveTo(x0!, y0!);
        for (let i = 0; i < n; i++) {
          const [x, y] = outline[i]!;
          const [nx, ny] = outline[(i + 1) % n]!;
          canvas.quadraticCurveTo(x!, y!, (x! + nx!) / 2, (y! + ny!) / 2);
        }
        canvas.closePath();
      }
      canvas.fill();
    }
    return canvas;
  };

  const a = ours();
  const b = freehand();
  console.log(
    `${strokeCount} strokes × ${pointsPerStroke} points; path commands per paint: ours ${a.commands}, perfect-freehand ${b.commands}`,
  );
  const oursTimes: number[] = [];
  const freehandTimes: number[] = [];
  for (let round = 0; round < 3; round++) {
    oursTimes.push(...(await timeRuns(ours, runs, 3)));
    freehandTimes.push(...(await timeRuns(freehand, runs, 3)));
  }
  const mine = median(oursTimes);
  const theirs = median(freehandTimes);
  report("buildStrokePath + fill vs perfect-freehand getStroke + fill", mine, theirs);
  console.log(
    `buildStrokePath is ${(theirs / mine).toFixed(2)}× as fast as perfect-freehand (goal ≥ 2×)`,
  );
}
