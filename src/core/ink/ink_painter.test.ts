import { describe, expect, it } from "vitest";
import type { InkCanvas2D } from "./ink_painter";
import { InkPainter, paintInk } from "./ink_painter";
import { InkPoint, InkStroke } from "./ink_stroke";

/** Records every call as a line of text. */
class Recorder implements InkCanvas2D {
  readonly calls: string[] = [];
  #fill = "";
  get fillStyle(): string {
    return this.#fill;
  }
  set fillStyle(value: string | CanvasGradient | CanvasPattern) {
    this.#fill = String(value);
    this.calls.push(`fillStyle ${this.#fill}`);
  }
  fillRect(x: number, y: number, w: number, h: number) {
    this.calls.push(`fillRect ${x} ${y} ${w} ${h}`);
  }
  save() {
    this.calls.push("save");
  }
  restore() {
    this.calls.push("restore");
  }
  translate(x: number, y: number) {
    this.calls.push(`translate ${x} ${y}`);
  }
  scale(x: number, y: number) {
    this.calls.push(`scale ${x} ${y}`);
  }
  beginPath() {
    this.calls.push("beginPath");
  }
  moveTo(x: number, y: number) {
    this.calls.push(`moveTo ${x} ${y}`);
  }
  lineTo(x: number, y: number) {
    this.calls.push(`lineTo ${x} ${y}`);
  }
  quadraticCurveTo(cx: number, cy: number, x: number, y: number) {
    this.calls.push(`quad ${cx} ${cy} ${x} ${y}`);
  }
  arc(x: number, y: number, r: number, start: number, end: number, ccw?: boolean) {
    this.calls.push(`arc ${x} ${y} ${r} ${start} ${end.toFixed(4)} ${ccw ? "ccw" : "cw"}`);
  }
  closePath() {
    this.calls.push("closePath");
  }
  fill(rule?: CanvasFillRule) {
    this.calls.push(`fill ${rule ?? ""}`);
  }
}

const dot = (x: number, colour: number, eraser = false) =>
  new InkStroke([new InkPoint(x, 0, 2)], colour, eraser);

describe("paintInk", () => {
  it("fills the paper, then paints every stroke under the view transform", () => {
    const canvas = new Recorder();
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
    expect(canvas.calls).toEqual([
      "fillStyle rgba(255, 255, 255, 1)",
      "fillRect 0 0 300 200",
      "save",
      "translate 15 -20",
      "scale 2.5 2.5",
      "fillStyle rgba(27, 27, 31, 1)",
      "beginPath",
      "moveTo 2 0",
      "arc 1 0 1 0 6.2832 ccw",
      "closePath",
      "fill nonzero",
      // The eraser paints opaque white whatever its colour.
      "fillStyle rgba(255, 255, 255, 1)",
      "beginPath",
      "moveTo 3 0",
      "arc 2 0 1 0 6.2832 ccw",
      "closePath",
      "fill nonzero",
      // Alpha comes from the top byte: 0x80 / 255.
      "fillStyle rgba(255, 0, 0, 0.502)",
      "beginPath",
      "moveTo 4 0",
      "arc 3 0 1 0 6.2832 ccw",
      "closePath",
      "fill nonzero",
      // The stroke in progress comes last.
      "fillStyle rgba(0, 0, 255, 1)",
      "beginPath",
      "moveTo 5 0",
      "arc 4 0 1 0 6.2832 ccw",
      "closePath",
      "fill nonzero",
      "restore",
    ]);
  });

  it("skips strokes without points and fills each shape in one path", () => {
    const canvas = new Recorder();
    const line = new InkStroke([new InkPoint(0, 0, 2), new InkPoint(4, 0, 2)]);
    new InkPainter({ strokes: [new InkStroke([]), line], offset: { x: 0, y: 0 }, scale: 1 }).paint(
      canvas,
      { width: 10, height: 10 },
    );
    const strokeCalls = canvas.calls.slice(5, -1);
    expect(strokeCalls.filter((c) => c === "beginPath")).toHaveLength(1);
    expect(strokeCalls.filter((c) => c.startsWith("fill "))).toEqual(["fill nonzero"]);
    expect(strokeCalls.filter((c) => c.startsWith("arc"))).toHaveLength(2);
    expect(strokeCalls.filter((c) => c.startsWith("lineTo"))).toHaveLength(3);
  });

  it("always repaints", () => {
    expect(new InkPainter({ strokes: [], offset: { x: 0, y: 0 }, scale: 1 }).shouldRepaint()).toBe(
      true,
    );
  });
});
