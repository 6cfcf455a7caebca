import { getStroke } from "perfect-freehand";
import type { InkScene, ShapeCanvas } from "../../src/core/ink/ink_painter";
import { paintInk, paintInkRetained, StrokeShapes } from "../../src/core/ink/ink_painter";
import { InkSheetPainter, type SheetCanvas } from "../../src/core/ink/ink_sheet_painter";
import { InkPoint, InkStroke } from "../../src/core/ink/ink_stroke";
import { inkBaseWidth, makeInkStrokes } from "../ink_strokes";

// The page of the ink sheet benchmark: a sheet of committed strokes on a
// real canvas at the device's pixel ratio, repainted frame after frame
// while one more stroke is drawn, as the ink canvas repaints in animation
// frames. Each repaint ends with a one-pixel read, so its time includes the
// rasterisation, not only the recording of commands.

type Way = "sheet" | "zooming" | "kept" | "rebuilt" | "freehand";

interface Setup {
  readonly strokes: number;
  readonly points: number;
  readonly width: number;
  readonly height: number;
  readonly ratio: number;
  readonly frames: number;
}

/** perfect-freehand's outline of one stroke, its pressure taken from each point's width. */
function freehandOutline(stroke: InkStroke): number[][] {
  return getStroke(
    stroke.points.map((p) => [p.x, p.y, p.w / (2 * inkBaseWidth)]),
    { size: 2 * inkBaseWidth, simulatePressure: false, last: true },
  );
}

/** An outline as perfect-freehand's documentation draws it: quadratic segments through the midpoints. */
function outlinePath(outline: number[][]): Path2D {
  const path = new Path2D();
  const n = outline.length;
  if (n === 0) return path;
  path.moveTo(outline[0]![0]!, outline[0]![1]!);
  for (let i = 0; i < n; i++) {
    const [x, y] = outline[i]!;
    const [nx, ny] = outline[(i + 1) % n]!;
    path.quadraticCurveTo(x!, y!, (x! + nx!) / 2, (y! + ny!) / 2);
  }
  path.closePath();
  return path;
}

function run(way: Way, setup: Setup): number[] {
  const canvas = document.getElementById("sheet") as HTMLCanvasElement;
  canvas.width = Math.round(setup.width * setup.ratio);
  canvas.height = Math.round(setup.height * setup.ratio);
  canvas.style.width = `${setup.width}px`;
  canvas.style.height = `${setup.height}px`;
  const context = canvas.getContext("2d")!;
  const size = { width: setup.width, height: setup.height };
  const strokes = makeInkStrokes(setup.strokes, setup.points, size);

  // The stroke being drawn: a line across the sheet, two samples a frame.
  const drawn: InkPoint[] = [new InkPoint(20, setup.height / 2, inkBaseWidth)];
  const extend = () => {
    for (let k = 0; k < 2; k++) {
      const last = drawn.at(-1)!;
      drawn.push(
        new InkPoint(last.x + 1.3, last.y + Math.sin(drawn.length / 6) * 1.1, inkBaseWidth),
      );
    }
    return new InkStroke(drawn);
  };

  const shapes = new StrokeShapes<Path2D>(() => new Path2D());
  let current = new InkStroke(drawn);
  let scale = 1;
  const scene = (): InkScene => ({ strokes, current, offset: { x: 0, y: 0 }, scale });
  const sheet = new InkSheetPainter<Path2D, HTMLCanvasElement>(scene, shapes, (w, h) => {
    const layer = document.createElement("canvas");
    layer.width = w;
    layer.height = h;
    return { canvas: layer.getContext("2d")!, image: layer };
  });
  const paint = () => {
    context.setTransform(setup.ratio, 0, 0, setup.ratio, 0, 0);
    switch (way) {
      case "sheet":
        sheet.paint(
          context as unknown as SheetCanvas<Path2D, HTMLCanvasElement>,
          size,
          setup.ratio,
        );
        break;
      case "zooming":
        // A pinch: every frame shows the paper at a new scale.
        scale *= 1.002;
        sheet.paint(
          context as unknown as SheetCanvas<Path2D, HTMLCanvasElement>,
          size,
          setup.ratio,
        );
        break;
      case "kept":
        paintInkRetained(context as unknown as ShapeCanvas<Path2D>, size, scene(), shapes);
        break;
      case "rebuilt":
        paintInk(context, size, scene());
        break;
      case "freehand": {
        context.fillStyle = "#fff";
        context.fillRect(0, 0, size.width, size.height);
        context.fillStyle = "#1b1b1f";
        for (const stroke of strokes) context.fill(outlinePath(freehandOutline(stroke)));
        context.fill(outlinePath(freehandOutline(current)));
        break;
      }
    }
    context.getImageData(0, 0, 1, 1);
  };

  // The sheet as it stands when the new stroke begins (kept shapes built).
  current = extend();
  paint();
  const times: number[] = [];
  for (let f = 0; f < setup.frames; f++) {
    current = extend();
    const start = performance.now();
    paint();
    times.push(performance.now() - start);
  }
  return times;
}

(window as unknown as Record<string, unknown>).__inkBench = { run };
