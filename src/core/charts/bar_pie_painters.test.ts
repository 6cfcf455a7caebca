/*
 * Paints bar and ring charts from parsed data onto a recording canvas, then compares the recorded
 * geometry and texts with positions worked out by hand. Bars are picked out by their series colour
 * and reduced to bounding boxes, ring slices by the arcs in their paths. The painters get a canvas
 * without any transform, so recorded coordinates equal the chart's own pixels. Share texts are
 * also checked directly, apart from any drawing.
 */
import { describe, expect, it } from "vitest";
import { pathBounds, RecordingCanvas } from "../canvas/recording_canvas";
import { argb, seriesPalette } from "../theme/app_theme";
import {
  BarChartPainter,
  PieChartPainter,
  pieShareText,
  pieSliceShareText,
} from "./bar_pie_painters";
import { BarChartData, PieChartData } from "./chart_models";
import { approximateTextMeasurer, chartTickStyle } from "./chart_text";

/**
 * A series takes its colour from its position, so these constants pick out the first and second
 * series among the recorded fills.
 */
const cyan = argb(seriesPalette[0]!);
const green = argb(seriesPalette[1]!);
const zeroLine = argb(0xff2e5c8a);
const tickWidth = (t: string) => approximateTextMeasurer.measure(t, chartTickStyle());

/**
 * Every bar chart painted here is also checked for balanced saves and restores. Data that does not
 * parse throws, so a bad fixture cannot pass as an empty chart.
 */
function paintBar(o: object, size = { width: 300, height: 230 }, xLabel = "", yLabel = "") {
  const data = BarChartData.parse({ kind: "bar", ...o }, "en");
  if (data === undefined) throw new Error("no data");
  const c = new RecordingCanvas();
  new BarChartPainter(data, xLabel, yLabel).paint(c, size);
  expect(c.saveDepth).toBe(0);
  return c;
}

/**
 * Boxes come in drawing order, which the tests rely on when they destructure them by category.
 */
const boxes = (c: RecordingCanvas, color: string) =>
  c.paths("fill", color).map((s) => pathBounds(s.path)!);

describe("upright bars", () => {
  it("places bars in their slots between the base line and the value", () => {
    const c = paintBar({ categories: ["A", "B"], series: [{ values: [4, 8] }] });
    // Scale 0 … 8 (step 2); plot from left = widest label + 9 to 290, bars from y 10 to 200.
    const left = tickWidth("8") + 9;
    // Each category gets an equal slot, and a single bar fills the middle 0.6 of it, leaving 0.2
    // on both sides.
    const slot = (290 - left) / 2;
    const [a, b] = boxes(c, cyan);
    expect(a!.left).toBeCloseTo(left + slot * 0.2);
    expect(a!.right - a!.left).toBeCloseTo(slot * 0.6);
    expect(a!.bottom).toBeCloseTo(200);
    // Value 4 is half of the 0 … 8 scale, so the bar covers half of the 190 px: 200 − 95 = 105.
    expect(a!.top).toBeCloseTo(105);
    expect(b!.left).toBeCloseTo(left + slot + slot * 0.2);
    expect(b!.top).toBeCloseTo(10);
    expect(c.texts.map((t) => t.text)).toEqual(expect.arrayContaining(["0", "8", "A", "B"]));
  });

  it("groups series side by side with a gap, coloured by position", () => {
    const c = paintBar({ categories: ["A"], series: [{ values: [2] }, { values: [4] }] });
    const [a] = boxes(c, cyan);
    const [b] = boxes(c, green);
    const left = tickWidth("4") + 9;
    const slot = 290 - left;
    // The group leaves 16 % of the slot free on both sides. In a 275 px slot it is 187 px wide; 14
    // % of half of that is about 13 px, so the gap is capped at 3 and each bar gets (187 − 3) / 2
    // = 92 px.
    const G = slot - 2 * slot * 0.16;
    const q = Math.min(3, (G / 2) * 0.14);
    const D = (G - q) / 2;
    expect(a!.right - a!.left).toBeCloseTo(D);
    expect(b!.left - a!.right).toBeCloseTo(q);
  });

  it.each([
    ["without yMax", {}],
    // yMax 0 is not above the smallest value 0, so it must not set the axis either.
    ["with yMax 0", { yMax: 0 }],
  ])("draws no bar when every value is 0, on an axis from 0 to 1 (%s)", (_, extra) => {
    const c = paintBar({ categories: ["A", "B"], series: [{ values: [0, 0] }], ...extra });
    expect(boxes(c, cyan)).toEqual([]);
    const labels = c.texts.map((t) => t.text);
    expect(labels).toContain("0");
    expect(labels).toContain("1");
    // An axis widened to both sides of zero would also show 0 and 1, so the missing −1 is what
    // proves it grows upward only.
    expect(labels).not.toContain("-1");
  });

  it("hangs a negative bar below the zero line and labels it below the bar", () => {
    const c = paintBar({ categories: ["A", "B"], series: [{ values: [5, -3] }], showValues: true });
    expect(c.paths("stroke", zeroLine)).toHaveLength(1);
    // The zero line is horizontal, so the top of its box is its y; both bars must start exactly
    // there.
    const zeroY = pathBounds(c.paths("stroke", zeroLine)[0]!.path)!.top;
    const [up, down] = boxes(c, cyan);
    expect(up!.bottom).toBeCloseTo(zeroY);
    expect(down!.top).toBeCloseTo(zeroY);
    expect(down!.bottom).toBeGreaterThan(zeroY);
    const label = c.texts.find((t) => t.text === "-3")!;
    expect(label.y).toBeGreaterThan(down!.bottom);
    const five = c.texts.find((t) => t.text === "5")!;
    expect(five.y).toBeLessThan(up!.top);
  });

  it("puts a negative label inside its bar when there is no room below", () => {
    // The −3 bar reaches the base line: its label goes inside, in the contrast colour.
    const c = paintBar({ categories: ["A"], series: [{ values: [-3] }], showValues: true });
    // The colour is part of the search because an axis label could carry the same text.
    const label = c.texts.find((t) => t.text === "-3" && t.color === argb(0xff030814))!;
    const [bar] = boxes(c, cyan);
    expect(bar!.bottom).toBeCloseTo(200);
    expect(label.y).toBeCloseTo((bar!.top + bar!.bottom) / 2);
  });

  it("ends the axis at yMax and stops taller bars at the top of the bar area", () => {
    const c = paintBar({ categories: ["A", "B"], series: [{ values: [20, 80] }], yMax: 50 });
    // An exact scale 0 … 50 with step 20: ticks 0, 20, 40 only.
    expect(c.texts.map((t) => t.text)).toEqual(["40", "20", "0", "A", "B"]);
    const [short, tall] = boxes(c, cyan);
    // 20 of 50 covers 0.4 × 190 = 76 px, which puts the top at 124. The value 80 is cut to 50 and
    // ends at the upper edge, y = 10.
    expect(short!.top).toBeCloseTo(200 - (20 / 50) * 190);
    expect(tall!.top).toBeCloseTo(10);
  });

  it("names every 4th of 40 categories in a 300 px chart, starting with the first", () => {
    const categories = Array.from({ length: 40 }, (_, i) => `C${i}`);
    const c = paintBar({ categories, series: [{ values: categories.map((_, i) => i) }] });
    // Axis labels are plain numbers, so the prefix leaves just the category names: C0, C4 and so
    // on to C36, ten in all.
    const names = c.texts.map((t) => t.text).filter((t) => t.startsWith("C"));
    expect(names[0]).toBe("C0");
    expect(names[1]).toBe("C4");
    expect(names).toHaveLength(10);
  });

  it("stacks 4, −2, 3 as 0–4 and 4–7 upward and 0 to −2 downward, with totals 7 and −2", () => {
    const c = paintBar({
      categories: ["A"],
      series: [{ values: [4] }, { values: [-2] }, { values: [3] }],
      stacked: true,
      showValues: true,
    });
    const [first] = boxes(c, cyan);
    const [second] = boxes(c, green);
    const [third] = boxes(c, argb(seriesPalette[2]!));
    // Scale −2 … 7 is nice −2.5 … 7.5 (step 2.5); y(v) = g − fraction·A with g = 200, A = 165.
    const y = (v: number) => 200 - ((v + 2.5) / 10) * 165;
    // Positive and negative values stack separately from zero: the third bar starts at 4, where
    // the first ended, and not at 4 − 2 = 2. In pixels y(0) = 158.75, y(4) = 92.75, y(7) = 43.25
    // and y(−2) = 191.75.
    expect(first!.bottom).toBeCloseTo(y(0));
    expect(first!.top).toBeCloseTo(y(4));
    expect(third!.bottom).toBeCloseTo(y(4));
    expect(third!.top).toBeCloseTo(y(7));
    expect(second!.top).toBeCloseTo(y(0));
    expect(second!.bottom).toBeCloseTo(y(-2));
    const labels = c.texts.map((t) => t.text);
    expect(labels).toEqual(expect.arrayContaining(["7", "-2", "4", "3"]));
    // Segment labels follow the contrast rule: dark on cyan.
    expect(c.texts.find((t) => t.text === "4" && t.color === argb(0xff030814))).toBeDefined();
  });
});

describe("lying bars", () => {
  it("grows bars to the right from the zero line, one band per category", () => {
    const c = paintBar({
      categories: ["Alpha", "B"],
      series: [{ values: [3, 6] }],
      horizontal: true,
    });
    const [a, b] = boxes(c, cyan);
    const left = a!.left;
    expect(b!.left).toBeCloseTo(left);
    // Value 6 is twice value 3, so its bar is twice as long only if both are measured from zero.
    expect(b!.right - left).toBeCloseTo(2 * (a!.right - left));
    // bottom = 230 − 20; bands of (bottom − 10)/2 px, bars 0.6 of a band thick.
    const band = (210 - 10) / 2;
    // The band is 100 px high, so the first bar is 60 px thick and centred at y = 60.
    expect(a!.bottom - a!.top).toBeCloseTo(band * 0.6);
    expect((a!.top + a!.bottom) / 2).toBeCloseTo(10 + band / 2);
    const name = c.texts.find((t) => t.text === "Alpha")!;
    // Adding the measured width to the text's x gives its right edge, which must end 8 px before
    // the bars.
    expect(name.x + tickWidth("Alpha")).toBeCloseTo(left - 8);
  });

  it("labels a value past the bar end, or inside it in the contrast colour when no room", () => {
    const c = paintBar({
      categories: ["A", "B"],
      series: [{ values: [30000, 100000] }],
      horizontal: true,
      showValues: true,
    });
    const small = c.texts.find((t) => t.text === "30000")!;
    const [shortBar, longBar] = boxes(c, cyan);
    expect(small.x).toBeCloseTo(shortBar!.right + 4);
    // The longest bar leaves no room past its end. The contrast colour tells its inner label from
    // an axis label with the same digits.
    const big = c.texts.find((t) => t.text === "100000" && t.color === argb(0xff030814));
    expect(big).toBeDefined();
    // The width is measured at the label's own size and weight, since its right edge has to sit 3
    // px inside the bar's end.
    expect(
      big!.x +
        approximateTextMeasurer.measure("100000", {
          size: 10.5,
          weight: 600,
          color: 0,
          lineHeight: 1.2,
        }),
    ).toBeCloseTo(longBar!.right - 3);
  });
});

describe("ring chart", () => {
  const paintPie = (o: object, size = { width: 300, height: 240 }) => {
    const c = new RecordingCanvas();
    new PieChartPainter(PieChartData.parse(o, "en")!).paint(c, size);
    return c;
  };

  it("sweeps slices clockwise from 12 o'clock with a gap between them", () => {
    const c = paintPie({ categories: ["A", "B", "C"], values: [1, 1, 2] });
    // The outer radius is half the height less 4 px, so 116 here.
    const R = 240 / 2 - 4;
    const slices = c.paths("fill").filter((s) => s.path.some((p) => p.op === "arc"));
    expect(slices).toHaveLength(3);
    const arcs = slices.map((s) => s.path.filter((p) => p.op === "arc"));
    // A slice is one closed path: the outer arc runs clockwise, then the inner arc returns
    // counter-clockwise at 0.56 of the radius.
    const [outer, inner] = arcs[0]! as Extract<(typeof arcs)[0][0], { op: "arc" }>[];
    expect(outer!.r).toBeCloseTo(R);
    expect(inner!.r).toBeCloseTo(0.56 * R);
    // Each end of a slice gives up 0.006 radians, so a quarter slice sweeps π/2 − 0.012.
    expect(outer!.start).toBeCloseTo(-Math.PI / 2 + 0.006);
    expect(outer!.end - outer!.start).toBeCloseTo(Math.PI / 2 - 0.012);
    expect(inner!.ccw).toBe(true);
    const third = arcs[2]![0] as { start: number; end: number };
    // The first two slices fill half the turn, so the third starts at −π/2 + π = π/2, plus its
    // share of the gap.
    expect(third.start).toBeCloseTo(Math.PI / 2 + 0.006);
    expect(third.end - third.start).toBeCloseTo(Math.PI - 0.012);
    expect(c.texts.map((t) => t.text)).toEqual(["25%", "25%", "50%"]);
  });

  it("draws a slice carrying the whole total as one full ring", () => {
    const c = paintPie({ categories: ["A", "B"], values: [5, 0] });
    const [ring] = c.paths("stroke");
    const R = 116;
    // The full ring is a stroked circle: its width spans the two radii, 116 − 64.96 = 51.04, and
    // its centre line lies halfway between them at 90.48.
    expect(ring!.lineWidth).toBeCloseTo(R - 0.56 * R);
    expect((ring!.path[0] as { r: number }).r).toBeCloseTo((R + 0.56 * R) / 2);
  });

  it("leaves a gap at 1 % but none at 0.5 %", () => {
    const sweep = (share: number) => {
      const c = paintPie({ categories: ["A", "B"], values: [share, 100 - share] });
      const arc = c.paths("fill")[0]!.path[0] as { start: number; end: number };
      return arc.end - arc.start;
    };
    // The default tolerance of `toBeCloseTo` is 0.005, finer than the 0.012 gap, so a gap missing
    // here or added at 0.5 % fails the test.
    expect(sweep(1)).toBeCloseTo(0.01 * 2 * Math.PI - 0.012);
    expect(sweep(0.5)).toBeCloseTo(0.005 * 2 * Math.PI);
  });

  it.each([
    [12.5, "13%"],
    [0.25, "0.25%"],
    [5.56, "5.6%"],
    [100, "100%"],
  ])("writes a share of %s as %s", (p, text) => {
    // The argument is already a percentage, so 12.5 means 12.5 % and rounds up to 13.
    expect(pieShareText(p)).toBe(text);
  });

  it.each`
    value    | total   | text       | why
    ${23}    | ${40}   | ${"58%"}   | ${"57.49999… in floating point"}
    ${1}     | ${8}    | ${"13%"}   | ${"a half"}
    ${1}     | ${3}    | ${"33%"}   | ${"below a half"}
    ${1}     | ${16}   | ${"6.3%"}  | ${"one decimal below 10 %"}
    ${1}     | ${200}  | ${"0.5%"}  | ${"one decimal from 0.5 %, trailing zero dropped"}
    ${1}     | ${1600} | ${"0.06%"} | ${"two decimals below 1 %"}
    ${1}     | ${10}   | ${"10%"}   | ${"no decimals from 10 %"}
    ${40}    | ${40}   | ${"100%"}  | ${"the whole"}
    ${2.3}   | ${4}    | ${"57%"}   | ${"fractional values keep their floating share"}
    ${0.575} | ${1}    | ${"57%"}   | ${"fractional values keep their floating share"}
  `("writes slice $value of $total as $text ($why)", ({ value, total, text }) => {
    // Whole counts are rounded on their exact ratio: 23 of 40 is 57.5 % and gives 58, though the
    // floating quotient falls just below the half. Fractional values such as 2.3 of 4 keep that
    // floating result and give 57.
    expect(pieSliceShareText(value, total)).toBe(text);
  });

  it("labels a slice of whole counts on a half with the share rounded up", () => {
    const c = paintPie({ categories: ["A", "B"], values: [23, 17] });
    // Both shares lie on a half, 57.5 and 42.5, and both round up, so the labels may add up to 101
    // %.
    expect(c.texts.map((t) => t.text)).toEqual(["58%", "43%"]);
  });

  it("draws nothing when the ring would be under 8 px", () => {
    // 20 / 2 − 4 leaves a radius of 6 px, under the limit of 8.
    expect(paintPie({ categories: ["A"], values: [1] }, { width: 20, height: 20 }).shapes).toEqual(
      [],
    );
  });
});

describe("small canvases", () => {
  // Only one side is too small in each case, so width and height are each shown to stop the
  // drawing alone.
  it.each([
    [79, 230],
    [300, 79],
  ])("a bar chart on %s × %s draws nothing", (width, height) => {
    expect(
      paintBar({ categories: ["A"], series: [{ values: [1] }] }, { width, height }).shapes,
    ).toEqual([]);
  });
});
