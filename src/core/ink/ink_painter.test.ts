import { describe, expect, it } from "vitest";
import { type RecordedShape, RecordingCanvas, RecordingPath } from "../canvas/recording_canvas";
import { InkPainter, paintInk, paintInkRetained, StrokeShapes } from "./ink_painter";
import { InkPoint, InkStroke } from "./ink_stroke";

const dot = (x: number, colour: number, eraser = false) =>
  new InkStroke([new InkPoint(x, 0, 2)], colour, eraser);

/** The fill of one dot of radius r at (x, y) in canvas space, as the painter traces it. */
const dotFill = (x: number, y: number, r: number, color: string) => ({
  type: "fill",
  color,
  fillRule: "nonzero",
  path: [
    { op: "moveTo", x: x + r, y },
    { op: "arc", x, y, r, start: 0, end: 2 * Math.PI, ccw: true },
    { op: "closePath" },
  ],
});

const summary = (s: RecordedShape) =>
  s.type === "text" ? s : { type: s.type, color: s.color, fillRule: s.fillRule, path: s.path };

describe("paintInk", () => {
  it("fills the paper, then paints every stroke under the view transform", () => {
    const canvas = new RecordingCanvas();
    paintInk(
      canvas,
      { width: 300, height: 200 },
      {
        strokes: [dot(1, 0xff1b1b1f), dot(2, 0x80ff0000, true), dot(3, 0x80ff0000)],
        current: dot(4, 0xff0000ff),
        offset: { x: 15, y: -20 },
        scale: 2.5,
      },
    );
    // World x maps to 15 + 2.5·x and y 0 to −20; a width of 2 is a radius of 2.5.
    expect(canvas.shapes.map(summary)).toEqual([
      {
        type: "fill",
        color: "rgba(255, 255, 255, 1)",
        fillRule: undefined,
        path: [{ op: "rect", x: 0, y: 0, w: 300, h: 200 }],
      },
      dotFill(17.5, -20, 2.5, "rgba(27, 27, 31, 1)"),
      // The eraser paints opaque white whatever its colour.
      dotFill(20, -20, 2.5, "rgba(255, 255, 255, 1)"),
      // Alpha comes from the top byte: 0x80 / 255.
      dotFill(22.5, -20, 2.5, "rgba(255, 0, 0, 0.502)"),
      // The stroke in progress comes last.
      dotFill(25, -20, 2.5, "rgba(0, 0, 255, 1)"),
    ]);
    expect(canvas.saveDepth).toBe(0);
  });

  it("skips strokes without points and fills each shape in one path", () => {
    const canvas = new RecordingCanvas();
    const line = new InkStroke([new InkPoint(0, 0, 2), new InkPoint(4, 0, 2)]);
    new InkPainter({ strokes: [new InkStroke([]), line], offset: { x: 0, y: 0 }, scale: 1 }).paint(
      canvas,
      { width: 10, height: 10 },
    );
    const strokes = canvas.paths().slice(1);
    expect(strokes).toHaveLength(1);
    const ops = strokes[0]!.path.map((c) => c.op);
    expect(strokes[0]!.fillRule).toBe("nonzero");
    expect(ops.filter((op) => op === "arc")).toHaveLength(2);
    expect(ops.filter((op) => op === "lineTo")).toHaveLength(3);
  });

  it("always repaints", () => {
    expect(new InkPainter({ strokes: [], offset: { x: 0, y: 0 }, scale: 1 }).shouldRepaint()).toBe(
      true,
    );
  });
});

describe("paintInkRetained", () => {
  const wavy = (n: number, y: number, eraser = false) =>
    new InkStroke(
      Array.from({ length: n }, (_, i) => new InkPoint(i * 2, y + Math.sin(i), 2 + (i % 3))),
      0xff1b5fd9,
      eraser,
    );

  it("fills exactly what paintInk fills, building each committed shape once", () => {
    const strokes = [wavy(12, 0), dot(30, 0xffd92b2b), wavy(3, 9, true), new InkStroke([])];
    const scene = { strokes, current: wavy(6, 20), offset: { x: -10, y: 12 }, scale: 1.75 };
    const size = { width: 200, height: 100 };
    const rebuilt = new RecordingCanvas();
    paintInk(rebuilt, size, scene);

    const shapes = new StrokeShapes(() => new RecordingPath());
    for (let paint = 0; paint < 3; paint++) {
      const kept = new RecordingCanvas();
      paintInkRetained(kept, size, scene, shapes);
      expect(kept.shapes).toEqual(rebuilt.shapes);
      expect(kept.saveDepth).toBe(0);
    }
    // Three strokes with points; the stroke in progress is never kept.
    expect(shapes.built).toBe(3);

    // A new stroke builds one more shape; the list's older strokes keep theirs.
    paintInkRetained(
      new RecordingCanvas(),
      size,
      { ...scene, strokes: [...strokes, dot(1, 0)] },
      shapes,
    );
    expect(shapes.built).toBe(4);
  });

  it("leaves out strokes wholly off the canvas, and only those", () => {
    // A 100 × 100 canvas at scale 2 from (−20, 0) shows world x 10 to 60, and 1 more each
    // side for the edge; each dot reaches 2 either side of its centre.
    const scene = { offset: { x: -20, y: 0 }, scale: 2 };
    const at = (x: number) => new InkStroke([new InkPoint(x, 20, 4)]);
    const strokes = [at(6.5), at(7.5), at(40), at(62.5), at(63.5)];
    const canvas = new RecordingCanvas();
    const shapes = new StrokeShapes(() => new RecordingPath());
    paintInkRetained(canvas, { width: 100, height: 100 }, { ...scene, strokes }, shapes);
    const xs = canvas
      .paths()
      .slice(1)
      .map((s) => (s.path[1] as { x: number }).x);
    expect(xs).toEqual([7.5, 40, 62.5].map((x) => x * 2 - 20));
  });

  it("fills a kept shape under the view of each paint", () => {
    const shapes = new StrokeShapes(() => new RecordingPath());
    const strokes = [dot(10, 0xff1b1b1f)];
    const at = (offset: { x: number; y: number }, scale: number) => {
      const canvas = new RecordingCanvas();
      paintInkRetained(canvas, { width: 50, height: 50 }, { strokes, offset, scale }, shapes);
      return canvas.shapes.map(summary)[1];
    };
    expect(at({ x: 0, y: 0 }, 1)).toEqual(dotFill(10, 0, 1, "rgba(27, 27, 31, 1)"));
    expect(at({ x: 5, y: 7 }, 3)).toEqual(dotFill(35, 7, 3, "rgba(27, 27, 31, 1)"));
    expect(shapes.built).toBe(1);
  });
});
