/*
 * Checks that the layered ink painter shows the same shapes as painting the scene from nothing,
 * and that it repaints its layer only when it has to. Screen and layer are recording canvases, so
 * pictures compare as lists of shapes. A test changes the shared scene, paints through the helper
 * and compares its two lists; the count of full repaints and the list of layers tell which route
 * the painter took.
 */
import { describe, expect, it } from "vitest";
import type { RecordedShape } from "../canvas/recording_canvas";
import { RecordingCanvas, RecordingPath } from "../canvas/recording_canvas";
import type { InkScene } from "./ink_painter";
import { paintInk, StrokeShapes } from "./ink_painter";
import { InkSheetPainter } from "./ink_sheet_painter";
import { InkPoint, InkStroke } from "./ink_stroke";

/** A recording canvas that can copy another one: the copy brings the other's picture along. */
class CopyingCanvas extends RecordingCanvas {
  readonly copied: RecordedShape[][] = [];
  drawImage(image: RecordingCanvas): void {
    this.copied.push(picture(image.shapes));
  }
}

/** What a canvas shows: its shapes from the last fill that covers it all (the paper) on. */
function picture(shapes: readonly RecordedShape[]): RecordedShape[] {
  // A layer goes on recording across repaints, so shapes before its latest paper fill are covered
  // and must not count. With no such fill the index is -1, and the clamp to 0 keeps the whole
  // list.
  const paper = shapes.findLastIndex(
    (s) => s.type === "fill" && s.path.length === 1 && s.path[0]!.op === "rect",
  );
  return shapes.slice(Math.max(0, paper));
}

/**
 * With y 10 the points are (10, 10), (16, 11), (22, 10) and (28, 11). Compared strokes must stay
 * in view: the painter skips committed ones wholly outside, while paintInk fills them.
 */
const line = (y: number, colour = 0xff1b1b1f, eraser = false) =>
  new InkStroke(
    [0, 1, 2, 3].map((i) => new InkPoint(10 + i * 6, y + (i % 2), 3)),
    colour,
    eraser,
  );

const size = { width: 120, height: 80 };

/** A sheet whose scene a test changes between paints, painted as the host paints it. */
function sheet(ratio = 1) {
  const scene: { -readonly [K in keyof InkScene]: InkScene[K] } = {
    strokes: [line(10), line(20, 0xffd92b2b)],
    current: null,
    offset: { x: 0, y: 0 },
    scale: 1,
  };
  const layers: CopyingCanvas[] = [];
  const painter = new InkSheetPainter(
    () => scene,
    new StrokeShapes(() => new RecordingPath()),
    () => {
      const canvas = new CopyingCanvas();
      layers.push(canvas);
      return { canvas, image: canvas };
    },
  );
  return {
    scene,
    layers,
    painter,
    /** Paints once; returns what the screen shows and what painting it all anew shows. */
    paint() {
      const screen = new CopyingCanvas();
      screen.setTransform(ratio, 0, 0, ratio, 0, 0);
      painter.paint(screen as never, size, ratio);
      const fresh = new RecordingCanvas();
      fresh.setTransform(ratio, 0, 0, ratio, 0, 0);
      paintInk(fresh, size, scene);
      // The copied layer goes first because the stroke in progress is filled over it.
      return { shown: [...screen.copied.flat(), ...screen.shapes], fresh: fresh.shapes };
    },
  };
}

describe("InkSheetPainter", () => {
  it("paints the committed ink once while a stroke is drawn, showing what painting all anew shows", () => {
    const s = sheet(2);
    const drawing: InkPoint[] = [];
    for (let frame = 0; frame < 6; frame++) {
      drawing.push(new InkPoint(5 + frame * 4, 50, 3));
      // The constructor copies the points, so each frame gets a stroke of its own, while
      // scene.strokes stays the same array and leaves the layer as it is.
      s.scene.current = new InkStroke(drawing, 0xff1b5fd9);
      const { shown, fresh } = s.paint();
      expect(shown).toEqual(fresh);
    }
    expect(s.painter.fullLayerPaints).toBe(1);
    expect(s.layers).toHaveLength(1);
  });

  it("adds a committed stroke onto the layer, and repaints it whole after undo, a move or a zoom", () => {
    const s = sheet();
    s.paint();
    const committed = line(40, 0xff1e9e5a, true);
    // This has to be a new array, since the same array counts as unchanged. Its first two strokes
    // are the ones already drawn, so just the third is filled.
    s.scene.strokes = [...s.scene.strokes, committed];
    let { shown, fresh } = s.paint();
    expect(shown).toEqual(fresh);
    expect(s.painter.fullLayerPaints).toBe(1);

    const changes: (() => void)[] = [
      () => {
        s.scene.strokes = s.scene.strokes.slice(0, -1);
      },
      () => {
        s.scene.offset = { x: 12, y: -4 };
      },
      () => {
        s.scene.scale = 1.5;
      },
      () => {
        // The list grows here too, but its first stroke differs from the drawn one, so nothing can
        // be added on top.
        s.scene.strokes = [line(30), ...s.scene.strokes];
      },
    ];
    for (const [i, change] of changes.entries()) {
      change();
      ({ shown, fresh } = s.paint());
      expect(shown).toEqual(fresh);
      expect(s.painter.fullLayerPaints).toBe(2 + i);
    }
  });

  it("makes a new layer for a new size or pixel ratio", () => {
    const s = sheet();
    s.paint();
    s.painter.paint(new CopyingCanvas() as never, { width: 200, height: 80 }, 1);
    // The CSS size is the same, but ratio 3 needs 600 × 240 device pixels instead of 200 × 80.
    s.painter.paint(new CopyingCanvas() as never, { width: 200, height: 80 }, 3);
    expect(s.layers).toHaveLength(3);
    expect(s.painter.fullLayerPaints).toBe(3);
  });

  it("without a layer fills the kept shapes on every paint", () => {
    const scene: InkScene = {
      strokes: [line(10)],
      current: line(30),
      offset: { x: 3, y: 4 },
      scale: 2,
    };
    const painter = new InkSheetPainter(
      () => scene,
      new StrokeShapes(() => new RecordingPath()),
      () => null,
    );
    const screen = new CopyingCanvas();
    painter.paint(screen as never, size, 1);
    const fresh = new RecordingCanvas();
    paintInk(fresh, size, scene);
    expect(screen.shapes).toEqual(fresh.shapes);
    expect(screen.copied).toEqual([]);
  });
});
