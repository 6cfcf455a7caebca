/*
 * Checks the way from a note's strokes to its PNG stage by stage: the ink's box, the picture size
 * worked out from it, the painting, and the render that chains all three, then the file name.
 * Sizes are compared with hand-worked numbers, then held against the pixel caps and the view that
 * paints them. A recording canvas and small surface factories take the browser's place, so no
 * image is really encoded.
 */
import { describe, expect, it } from "vitest";
import { RecordingCanvas } from "../canvas/recording_canvas";
import { InkCanvasController } from "./ink_canvas_controller";
import { InkPoint, InkStroke } from "./ink_stroke";
import {
  noteImageFileName,
  noteImageLayout,
  noteImageLimits,
  noteInkBounds,
  paintNoteImage,
  renderNotePng,
} from "./note_image";

/**
 * Gives all the points one width. The colour's bytes 1b, 1b, 1f are the 27, 27, 31 that the
 * painting test expects.
 */
const line = (points: [number, number][], width = 2, eraser = false) =>
  new InkStroke(
    points.map(([x, y]) => new InkPoint(x, y, width)),
    0xff1b1b1f,
    eraser,
  );

describe("noteInkBounds", () => {
  // The last case joins two boxes: the line of width 4 spans 8 to 42 across and 3 to 22 down, the
  // dot of width 8 spans 26 to 34 and 46 to 54. Counting the eraser dot would push the right edge
  // past 100.
  it.each([
    ["no strokes", [], null],
    ["a stroke without points", [new InkStroke([])], null],
    ["only eraser strokes", [line([[0, 0]], 26, true)], null],
    [
      "ink widened by half each point's width; eraser strokes left out",
      [
        line(
          [
            [10, 20],
            [40, 5],
          ],
          4,
        ),
        line([[100, 100]], 26, true),
        line([[30, 50]], 8),
      ],
      { left: 8, top: 3, right: 42, bottom: 54 },
    ],
  ])("%s", (_, strokes, expected) => {
    expect(noteInkBounds(strokes)).toEqual(expected);
  });
});

describe("noteImageLayout", () => {
  const { maxPixels, maxSide, pixelsPerUnit } = noteImageLimits;
  const rect = (left: number, top: number, width: number, height: number) => ({
    left,
    top,
    width,
    height,
  });

  // In the second case 100 × 40 units grow by 24 on each side to 148 × 88, and 462.5 pixels round
  // down to 462. In the last, 48 units at about 8192 / 1e9 come to far less than a pixel, so the
  // height is raised to 1.
  it.each([
    // A dot 2 wide at (10, 10): 2 + 2 × 24 units square at 300 / 96.
    ["a tiny note", { left: 9, top: 9, right: 11, bottom: 11 }, rect(-15, -15, 50, 50), [156, 156]],
    ["a note", { left: 10, top: 20, right: 110, bottom: 60 }, rect(-14, -4, 148, 88), [462, 275]],
    // 4048 × 3048 units would be 12650 × 9525 pixels: the area cap lowers the scale.
    [
      "a huge note",
      { left: 0, top: 0, right: 4000, bottom: 3000 },
      rect(-24, -24, 4048, 3048),
      [3259, 2454],
    ],
    // 100048 units long: the side cap, and the height still at least a pixel.
    [
      "a long thin note",
      { left: 0, top: 0, right: 1e5, bottom: 2 },
      rect(-24, -24, 100048, 50),
      [8192, 4],
    ],
    [
      "a speck of ink",
      { left: 0, top: 0, right: 1e9, bottom: 0 },
      rect(-24, -24, 1e9 + 48, 48),
      [8192, 1],
    ],
  ])("%s", (_, bounds, area, [pw, ph]) => {
    const layout = noteImageLayout(bounds)!;
    expect(layout.area).toEqual(area);
    const { left, top, width, height } = area;
    expect([layout.width, layout.height]).toEqual([pw, ph]);
    expect(layout.width * layout.height).toBeLessThanOrEqual(maxPixels);
    expect(Math.max(layout.width, layout.height)).toBeLessThanOrEqual(maxSide);
    // Fitted as the review page fits: the whole area shows, at no more than print resolution.
    const view = new InkCanvasController();
    view.fitView(layout.area, layout);
    expect(view.scale).toBeLessThanOrEqual(pixelsPerUnit);
    // Offset plus world coordinate times scale is a pixel position; the tolerances absorb
    // floating-point error.
    expect(view.offset.x + left * view.scale).toBeGreaterThanOrEqual(-1e-9);
    expect(view.offset.y + top * view.scale).toBeGreaterThanOrEqual(-1e-9);
    expect(view.offset.x + (left + width) * view.scale).toBeLessThanOrEqual(layout.width + 1e-6);
    expect(view.offset.y + (top + height) * view.scale).toBeLessThanOrEqual(layout.height + 1e-6);
  });

  it("keeps the proportions of a capped note", () => {
    const layout = noteImageLayout({ left: 0, top: 0, right: 4000, bottom: 3000 })!;
    // The sides are rounded down separately, so the ratio matches only nearly: 3259 / 2454 against
    // 4048 / 3048.
    expect(layout.width / layout.height).toBeCloseTo(4048 / 3048, 3);
  });

  // The second box is 2e308 wide, which overflows to Infinity and fails the finite check.
  it.each([
    ["no ink", null],
    ["a box past every number", { left: -1e308, top: 0, right: 1e308, bottom: 10 }],
  ])("has no picture for %s", (_, bounds) => {
    expect(noteImageLayout(bounds)).toBeNull();
  });

  it("widens the box by the margin it is given", () => {
    const limits = { ...noteImageLimits, margin: 0, pixelsPerUnit: 1 };
    expect(noteImageLayout({ left: 5, top: 6, right: 25, bottom: 16 }, limits)).toEqual({
      area: { left: 5, top: 6, width: 20, height: 10 },
      width: 20,
      height: 10,
    });
  });
});

describe("paintNoteImage", () => {
  it("paints white paper over the whole picture, then the ink fitted to it", () => {
    // The eraser dot is 26 wide but does not count towards the bounds, so the picture stays 156
    // pixels square.
    const strokes = [line([[10, 10]], 2), line([[10, 10]], 26, true)];
    const layout = noteImageLayout(noteInkBounds(strokes))!;
    const canvas = new RecordingCanvas();
    paintNoteImage(canvas, layout, strokes);
    const [paper, ink, eraser] = canvas.shapes;
    expect(paper).toMatchObject({
      color: "rgba(255, 255, 255, 1)",
      path: [{ op: "rect", x: 0, y: 0, w: 156, h: 156 }],
    });
    // The lone dot sits in the middle, a world unit of radius at 156 / 50 pixels per unit.
    expect(ink).toMatchObject({ color: "rgba(27, 27, 31, 1)" });
    // The dot lies 25 units right of the area's edge at −15, and 25 × 3.12 = 78. The type test
    // narrows the shape; another kind would yield false and fail the match.
    expect(ink!.type === "fill" && ink!.path[1]).toMatchObject({ op: "arc", x: 78, y: 78 });
    expect(ink!.type === "fill" && ink!.path[1]).toMatchObject({ r: 156 / 50 });
    // The eraser still paints, in white, over what it covered.
    expect(eraser).toMatchObject({ color: "rgba(255, 255, 255, 1)" });
    expect(canvas.saveDepth).toBe(0);
  });
});

describe("renderNotePng", () => {
  const png = new Blob(["png"], { type: "image/png" });

  it("asks for a surface of the layout's size and gives its PNG", async () => {
    const sizes: [number, number][] = [];
    const blob = await renderNotePng([line([[10, 10]])], (w, h) => {
      sizes.push([w, h]);
      return { canvas: new RecordingCanvas(), toPng: async () => png };
    });
    expect(blob).toBe(png);
    expect(sizes).toEqual([[156, 156]]);
  });

  it("makes no surface for a note without ink", async () => {
    let made = 0;
    // Had the render called this, its null would have made the promise reject, and the count would
    // show the call.
    const make = () => {
      made++;
      return null;
    };
    await expect(renderNotePng([line([[0, 0]], 26, true)], make)).resolves.toBeNull();
    expect(made).toBe(0);
  });

  it("rejects when no canvas can be made", async () => {
    await expect(renderNotePng([line([[10, 10]])], () => null)).rejects.toThrow(/156 × 156/);
  });
});

describe("noteImageFileName", () => {
  // Months count from 0, so 2 is March. The dates are both built and read in local time, so the
  // names hold in any time zone; seconds are dropped.
  it.each([
    [new Date(2026, 2, 7, 9, 5).getTime(), "orvane-note-2026-03-07-0905.png"],
    [new Date(2025, 11, 31, 23, 59, 59).getTime(), "orvane-note-2025-12-31-2359.png"],
    [Number.NaN, "orvane-note.png"],
  ])("%s gives %s", (ms, name) => {
    expect(noteImageFileName(ms)).toBe(name);
  });
});
