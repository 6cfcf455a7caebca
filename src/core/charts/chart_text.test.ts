/*
 * Checks how a label is broken into lines, cut, aligned and finally drawn. Layout is tested
 * without a canvas, on estimated widths, so the cases run without a font engine. Painting goes
 * through a recording canvas whose shapes and texts are read back afterwards. Expected positions
 * are derived from the same style and width helper rather than written as pixel values.
 */
import { describe, expect, it } from "vitest";
import { RecordingCanvas } from "../canvas/recording_canvas";
import {
  alignedBoxOrigin,
  approximateTextMeasurer,
  ChartAlign,
  chartTickStyle,
  layoutChartText,
  paintChartText,
} from "./chart_text";

const style = chartTickStyle();
/**
 * Uses the measurer that layoutChartText falls back to, so both sides of a comparison rest on the
 * same estimate.
 */
const width = (t: string) => approximateTextMeasurer.measure(t, style);

describe("layoutChartText", () => {
  it("keeps a text that fits on one line", () => {
    const layout = layoutChartText("Mass", style, { maxWidth: 100 });
    expect(layout.lines.map((l) => l.text)).toEqual(["Mass"]);
    expect(layout.width).toBeCloseTo(width("Mass"));
    expect(layout.height).toBeCloseTo(10.5 * 1.2);
    expect(layout.didExceedMaxLines).toBe(false);
  });

  it("cuts one line with an ellipsis that fits the width", () => {
    // Without maxLines the limit is one line, so the text goes straight to the ellipsis and is
    // never wrapped.
    const layout = layoutChartText("Acceleration due to gravity", style, { maxWidth: 60 });
    expect(layout.lines).toHaveLength(1);
    expect(layout.lines[0]!.text.endsWith("…")).toBe(true);
    expect(layout.width).toBeLessThanOrEqual(60);
    expect(layout.didExceedMaxLines).toBe(true);
  });

  it("wraps at spaces up to the maximum lines, then cuts", () => {
    const two = layoutChartText("one two three four five six", style, {
      maxWidth: 50,
      maxLines: 2,
    });
    // Only the last allowed line may be cut: the first breaks at a space, and what is left over is
    // shortened until it fits together with the ellipsis.
    expect(two.lines).toHaveLength(2);
    expect(two.lines[0]!.text).toBe("one two");
    expect(two.lines[1]!.text.endsWith("…")).toBe(true);
    const all = layoutChartText("one two three", style, { maxWidth: 50, maxLines: 5 });
    expect(all.lines.map((l) => l.text)).toEqual(["one two", "three"]);
    expect(all.didExceedMaxLines).toBe(false);
  });

  it("finds each line's break in a few measurements, not one per character", () => {
    // Counts the calls to show that the break is found by halving: 77 characters need about seven
    // measurements for the first line, and the limit here is 38.
    let calls = 0;
    const counting = {
      measure: (t: string, s: typeof style) => {
        calls++;
        return approximateTextMeasurer.measure(t, s);
      },
    };
    const text = "the speed of a falling stone grows by about ten metres per second each second";
    const layout = layoutChartText(text, style, { maxWidth: 90, maxLines: 8, measurer: counting });
    // Each break drops just the spaces around it, so joining with one space restores the text.
    expect(layout.lines.map((l) => l.text).join(" ")).toBe(text);
    for (const line of layout.lines) expect(line.width).toBeLessThanOrEqual(90);
    expect(calls).toBeLessThan(text.length / 2);
  });

  it("breaks Chinese text between characters and a long word inside it", () => {
    const zh = layoutChartText("每日平均气温变化", style, { maxWidth: 45, maxLines: 3 });
    // Joined without a space, since a break between wide characters removes nothing.
    expect(zh.lines.map((l) => l.text).join("")).toBe("每日平均气温变化");
    expect(zh.lines.length).toBeGreaterThan(1);
    const word = layoutChartText("Supercalifragilistic", style, { maxWidth: 40, maxLines: 4 });
    // A word without spaces offers no better place, so it breaks at the longest prefix that fits.
    for (const l of word.lines) expect(l.width).toBeLessThanOrEqual(40);
  });

  it("offsets lines by the alignment inside the widest line", () => {
    const layout = layoutChartText("wide line here short", style, {
      maxWidth: 80,
      maxLines: 2,
      textAlign: "center",
    });
    const [a, b] = layout.lines;
    // Offsets are relative to the widest line, not to maxWidth, so the box can be narrower than
    // the 80 allowed.
    expect(a!.left).toBeCloseTo((layout.width - a!.width) / 2);
    expect(b!.left).toBeCloseTo((layout.width - b!.width) / 2);
    const right = layoutChartText("wide line here short", style, {
      maxWidth: 80,
      maxLines: 2,
      textAlign: "right",
    });
    expect(right.lines[1]!.left + right.lines[1]!.width).toBeCloseTo(right.width);
  });

  it("survives widths too small for a single character", () => {
    // Zero is a real limit, not "unlimited". A line takes at least one character even when none
    // fits; otherwise the loop would not advance.
    const layout = layoutChartText("abc", style, { maxWidth: 0, maxLines: 2 });
    expect(layout.lines.length).toBeLessThanOrEqual(2);
  });
});

describe("paintChartText", () => {
  it.each([
    ["topLeft", 0, 0],
    ["center", -0.5, -0.5],
    ["centerRight", -1, -0.5],
    ["topCenter", -0.5, 0],
    ["bottomCenter", -0.5, -1],
  ] as const)("places the box for %s alignment", (name, fx, fy) => {
    // An alignment of −1 … 1 maps to a share of 0 … 1 of the box: centre gives 100 − 20 = 80 and
    // 50 − 10 = 40.
    const origin = alignedBoxOrigin({ x: 100, y: 50 }, ChartAlign[name], 40, 20);
    expect(origin).toEqual({ x: 100 + fx * 40, y: 50 + fy * 20 });
  });

  it("draws nothing for an empty text", () => {
    const c = new RecordingCanvas();
    expect(paintChartText(c, "", { x: 0, y: 0 }, style, ChartAlign.center)).toBeUndefined();
    expect(c.shapes).toEqual([]);
  });

  it("draws each line in the middle of its line box", () => {
    const c = new RecordingCanvas();
    paintChartText(c, "7", { x: 50, y: 20 }, style, ChartAlign.topCenter);
    const t = c.texts[0]!;
    expect(t.baseline).toBe("middle");
    // The box top sits at 20 and the line is 12.6 high, so its middle is at 26.3.
    expect(t.y).toBeCloseTo(20 + (10.5 * 1.2) / 2);
    // Text is drawn from its left edge, so centring shows up as half the width taken off the
    // anchor.
    expect(t.x).toBeCloseTo(50 - width("7") / 2);
    expect(t.font).toContain("10.5px");
  });
});
