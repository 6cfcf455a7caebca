/*
 * Checks that the recording canvas follows a real 2-D context in refusing invalid style values and
 * restoring saved state, while its shapes keep the values in force when drawn.
 */
import { describe, expect, it } from "vitest";
import { RecordingCanvas } from "./recording_canvas";

describe("RecordingCanvas", () => {
  it.each([
    ["lineWidth", 0],
    ["lineWidth", Number.NaN],
    ["globalAlpha", 1.5],
    ["globalAlpha", -0.1],
  ] as const)("ignores %s = %s as a real context does", (key, value) => {
    const c = new RecordingCanvas();
    const before = c[key];
    c[key] = value;
    expect(c[key]).toBe(before);
  });

  it("keeps style with the transform across save and restore, and records both", () => {
    const c = new RecordingCanvas();
    c.strokeStyle = "red";
    c.save();
    c.strokeStyle = "blue";
    c.lineWidth = 2;
    c.scale(2, 2);
    c.beginPath();
    c.moveTo(0, 0);
    c.lineTo(5, 0);
    c.stroke();
    c.restore();
    expect([c.strokeStyle, c.lineWidth, c.saveDepth]).toEqual(["red", 1, 0]);
    const [line] = c.paths("stroke");
    // The shape was recorded before the restore, so it stays blue; the scale of 2 turns width 2
    // into 4 and x = 5 into 10.
    expect(line).toMatchObject({ color: "blue", lineWidth: 4 });
    expect(line!.path).toEqual([
      { op: "moveTo", x: 0, y: 0 },
      { op: "lineTo", x: 10, y: 0 },
    ]);
  });
});
