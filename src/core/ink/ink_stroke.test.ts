/*
 * Checks how strokes become stored text and how they are read back. Encoding is compared as exact
 * text, because number form and key order count there; reading is compared as stroke objects. The
 * tables keep input that is defaulted or skipped apart from input of the wrong kind, which must
 * fail.
 */
import { describe, expect, it } from "vitest";
import {
  decodeStrokes,
  defaultInkColour,
  encodeStroke,
  encodeStrokes,
  InkFormatError,
  InkPoint,
  InkStroke,
} from "./ink_stroke";

const example =
  '{"c":4279966495,"e":false,"p":[{"x":12.5,"y":40.0,"w":3.0},{"x":14.0,"y":41.25,"w":2.6}]}';

describe("stroke JSON", () => {
  it("round-trips the stored example to the same text", () => {
    // Parsing turns 40.0 into the plain number 40, so the encoder has to put the ".0" back for the
    // texts to match.
    const stroke = InkStroke.fromJson(JSON.parse(example));
    expect(stroke.colour).toBe(0xff1b1b1f);
    expect(stroke.points).toEqual([new InkPoint(12.5, 40, 3), new InkPoint(14, 41.25, 2.6)]);
    expect(encodeStroke(stroke)).toBe(example);
    expect(encodeStrokes([stroke, stroke])).toBe(`[${example},${example}]`);
  });

  it("writes keys in order: c, e, p and x, y, w", () => {
    const json = new InkStroke([new InkPoint(1, 2, 3)], 0xff000000, true).toJson();
    // toEqual ignores key order, so the order needs checks of its own.
    expect(Object.keys(json)).toEqual(["c", "e", "p"]);
    expect(Object.keys(json.p[0]!)).toEqual(["x", "y", "w"]);
    expect(json).toEqual({ c: 0xff000000, e: true, p: [{ x: 1, y: 2, w: 3 }] });
  });

  // Negative zero is a special case because String(-0) gives "0". The exponent in "1e+21" already
  // marks a real number, so no ".0" follows.
  it.each([
    [0, "0.0"],
    [-0, "-0.0"],
    [-3, "-3.0"],
    [0.1, "0.1"],
    [1e21, "1e+21"],
    [1.5e-7, "1.5e-7"],
  ])("writes the coordinate %d as %s", (x, text) => {
    expect(encodeStroke(new InkStroke([new InkPoint(x, 0, 1)]))).toContain(`"x":${text},`);
  });

  it("refuses to store a coordinate that JSON cannot hold", () => {
    expect(() => encodeStroke(new InkStroke([new InkPoint(Number.NaN, 0, 1)]))).toThrow(
      InkFormatError,
    );
  });

  it.each([
    {
      name: "an empty object",
      json: {},
      stroke: new InkStroke([], defaultInkColour, false),
    },
    {
      name: "a point without keys",
      json: { p: [{}] },
      stroke: new InkStroke([new InkPoint(0, 0, 1)]),
    },
    {
      name: "nulls as missing keys",
      json: { c: null, e: null, p: [{ x: null, y: 2, w: null }] },
      stroke: new InkStroke([new InkPoint(0, 2, 1)]),
    },
    {
      name: "a real colour, truncated",
      json: { c: 4279966495.75, e: true },
      stroke: new InkStroke([], 4279966495, true),
    },
    {
      name: "entries that are not objects, skipped",
      json: { p: [1, null, "x", [2], { x: 5, y: 6, w: 2 }, true] },
      stroke: new InkStroke([new InkPoint(5, 6, 2)]),
    },
  ])("reads $name", ({ json, stroke }) => {
    expect(InkStroke.fromJson(json)).toEqual(stroke);
  });

  // None of these values is null, so no default steps in and nothing is converted: "1" is not read
  // as 1, nor 1 as true.
  it.each([
    ["a colour that is text", { c: "0xFF000000" }],
    ["an eraser flag that is a number", { e: 1 }],
    ["an eraser flag that is text", { e: "true" }],
    ["points that are not a list", { p: { x: 1 } }],
    ["a coordinate that is text", { p: [{ x: "1", y: 2, w: 3 }] }],
    ["a width that is a boolean", { p: [{ x: 1, y: 2, w: true }] }],
  ])("fails on %s", (_name, json) => {
    expect(() => InkStroke.fromJson(json)).toThrow(InkFormatError);
  });
});

describe("decodeStrokes", () => {
  // A stroke without points still counts as one.
  it.each([
    ["[]", 0],
    ['[1, "a", null, {"p":[]}]', 1],
    ['{"c":1}', 0],
    ["7", 0],
  ])("reads %s as %i strokes", (text, count) => {
    expect(decodeStrokes(text)).toHaveLength(count);
  });

  // The first and last texts fail in JSON.parse, the middle one on its flag, so no single error
  // class is expected.
  it.each([["not json"], ['[{"e":"no"}]'], ["[{"]])("fails on %s", (text) => {
    expect(() => decodeStrokes(text)).toThrow();
  });
});
