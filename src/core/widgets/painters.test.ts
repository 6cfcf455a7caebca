/*
 * Checks the grid and part glyph painters by running them on a recording canvas and comparing the
 * recorded shapes with expected geometry, colours and order, so no pixels are compared. Paths are
 * first reduced to plain points, which lets two drawings be compared command by command. For the
 * glyph, a subclass of the recorder also notes the blur at each stroke, because a glow is told
 * from a sharp line by its filter as well as its colour.
 */
import { describe, expect, it } from "vitest";
import type { RecordedPathCommand } from "../canvas/recording_canvas";
import { RecordingCanvas } from "../canvas/recording_canvas";
import { paintGrid } from "./grid_painter";
import { paintPartGlyph, partGlyphWave } from "./part_glyph_painter";

/** A recording canvas that also notes the blur in force at each stroke. */
class BlurRecordingCanvas extends RecordingCanvas {
  filter = "none";
  readonly strokeFilters: string[] = [];
  /**
   * Mirrors the canvas state stack for `filter`, which a real 2D context also saves and restores.
   * A blur set between `save` and `restore` therefore ends with that pair, and an unmatched
   * `restore` falls back to "none".
   */
  private readonly filterStack: string[] = [];
  override save(): void {
    this.filterStack.push(this.filter);
    super.save();
  }
  override restore(): void {
    this.filter = this.filterStack.pop() ?? "none";
    super.restore();
  }
  override stroke(): void {
    this.strokeFilters.push(this.filter);
    super.stroke();
  }
}

/**
 * Keeps the coordinates of moves, lines and arcs; an arc's angles are dropped, and other commands
 * keep only their name.
 */
function points(
  path: readonly RecordedPathCommand[],
): { op: string; x?: number; y?: number; r?: number }[] {
  return path.map((c) =>
    c.op === "moveTo" || c.op === "lineTo"
      ? { op: c.op, x: c.x, y: c.y }
      : c.op === "arc"
        ? { op: c.op, x: c.x, y: c.y, r: c.r }
        : { op: c.op },
  );
}

describe("paintGrid", () => {
  it("draws lines at every multiple of the cell size below each edge", () => {
    const canvas = new RecordingCanvas();
    paintGrid(canvas, { width: 100, height: 60 }, { cellSize: 28, opacity: 0.12 });
    // All grid lines share one stroke, the first; each ring is a stroke of its own.
    const [lines, ...rings] = canvas.paths("stroke");
    const moves = points(lines!.path).filter((c) => c.op === "moveTo");
    // The lines along the top and left edges both start at (0, 0), so a start point there cannot
    // be told apart. Both are filtered out and put back as the leading 0 below, and the total of 4
    // + 3 moves confirms that they were drawn.
    const vertical = moves.filter((c) => c.y === 0 && c.x !== 0).map((c) => c.x);
    const horizontal = moves.filter((c) => c.x === 0 && c.y !== 0).map((c) => c.y);
    // On a width of 100 the multiples of 28 stop at 84, as 112 is outside; on a height of 60 they
    // stop at 56.
    expect([0, ...vertical]).toEqual([0, 28, 56, 84]);
    expect([0, ...horizontal]).toEqual([0, 28, 56]);
    expect(moves).toHaveLength(4 + 3);
    expect(lines!.lineWidth).toBeCloseTo(0.6);
    expect(lines!.color).toBe("rgba(29, 59, 99, 0.12)");

    expect(rings.map((r) => points(r.path)[0])).toEqual([
      { op: "arc", x: 78, y: 21, r: 0.34 * 60 },
      { op: "arc", x: 78, y: 21, r: 0.52 * 60 },
      { op: "arc", x: 78, y: 21, r: 0.7 * 60 },
    ]);
    expect(rings.every((r) => r.color === "rgba(53, 214, 240, 0.1)" && r.lineWidth === 0.8)).toBe(
      true,
    );
  });

  // The last number is the strokes expected. A zero cell size leaves the three rings without the
  // stroke of lines, and a canvas of no width gets nothing at all.
  it.each([
    ["zero cell size", { width: 100, height: 60 }, 0, 3],
    ["empty canvas", { width: 0, height: 60 }, 28, 0],
  ])("stays finite on a %s", (_name, size, cellSize, strokes) => {
    const canvas = new RecordingCanvas();
    paintGrid(canvas, size, { cellSize, opacity: 0.1 });
    expect(canvas.paths("stroke")).toHaveLength(strokes);
  });
});

describe("paintPartGlyph", () => {
  it("draws the same emblem scaled at 64 and 86 px", () => {
    const small = new BlurRecordingCanvas();
    const large = new BlurRecordingCanvas();
    paintPartGlyph(small, { width: 64, height: 64 });
    paintPartGlyph(large, { width: 86, height: 86 });
    // The factor is 1.34375, so a point at x = 32 on the small emblem must lie at 43 on the large
    // one.
    const k = 86 / 64;
    expect(large.shapes.length).toBe(small.shapes.length);
    small.paths().forEach((shape, i) => {
      const other = large.paths()[i]!;
      expect(other.type).toBe(shape.type);
      expect(other.color).toBe(shape.color);
      const a = points(shape.path);
      const b = points(other.path);
      expect(b.length).toBe(a.length);
      a.forEach((c, j) => {
        for (const key of ["x", "y", "r"] as const) {
          // Commands without coordinates have undefined here and are skipped; their number is
          // still compared above.
          if (c[key] !== undefined) expect(b[j]![key]).toBeCloseTo(c[key]! * k, 9);
        }
      });
    });
  });

  it("paints tile, rings, beam, prism, wave and sparkles in order", () => {
    const canvas = new BlurRecordingCanvas();
    paintPartGlyph(canvas, { width: 100, height: 100 }, 2);
    const kinds = canvas.paths().map((s) => `${s.type}:${s.color}`);
    // Twelve shapes, of which eight are strokes, matching the eight filters below one for one. The
    // blurred strokes are the faint white and the faint cyan one, each painted just before the
    // sharp gradient stroke it glows behind.
    expect(kinds).toEqual([
      "fill:gradient",
      "stroke:rgba(53, 214, 240, 0.18)",
      "stroke:rgba(53, 214, 240, 0.18)",
      "stroke:rgba(53, 214, 240, 0.18)",
      "stroke:rgba(255, 255, 255, 0.22)",
      "stroke:gradient",
      "fill:gradient",
      "stroke:rgba(255, 255, 255, 0.88)",
      "stroke:rgba(53, 214, 240, 0.28)",
      "stroke:gradient",
      "fill:rgba(255, 255, 255, 0.75)",
      "fill:rgba(255, 255, 255, 0.75)",
    ]);
    // Blur is given in device pixels and never leaks past its glow.
    expect(canvas.strokeFilters).toEqual([
      "none",
      "none",
      "none",
      "blur(12px)",
      "none",
      "none",
      "blur(8px)",
      "none",
    ]);
    // The last two fills are the sparkles, so the last but one is the first sparkle.
    const sparkle = points(canvas.paths("fill").at(-2)!.path)[0]!;
    expect([sparkle.x, sparkle.y]).toEqual([71, 42]);
    expect(sparkle.r).toBeCloseTo(1.4, 9);
  });

  it("runs the wave through 73 points from the prism's tip to the right edge", () => {
    const wave = partGlyphWave({ width: 100, height: 100 });
    // 73 points make 72 steps over the 32 px from 66 to 98, about 0.44 px each.
    expect(wave).toHaveLength(73);
    expect(wave[0]).toEqual({ x: 66, y: 50 });
    expect(wave[72]!.x).toBeCloseTo(98, 9);
    expect(Math.max(...wave.map((p) => Math.abs(p.y - 50)))).toBeLessThanOrEqual(11.5);
  });
});
