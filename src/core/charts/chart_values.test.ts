/*
 * Feeds raw JSON-like values into the chart value readers and pins what each makes of them,
 * including the absence, empty text or fallback that stands in for unusable input. The cases climb
 * from single numbers, flags and texts to the points and series built on those readers. Tests
 * share no mutable state, so their order does not matter; a small builder supplies the deeply
 * nested values.
 */
import { describe, expect, it } from "vitest";
import { LocalizedText } from "../../data/models/localized_text";
import {
  _colorIndex,
  _offset,
  _range,
  chartBool,
  chartList,
  chartNum,
  chartString,
  deepValuePath,
  maxChartValueDepth,
  parseChartPoints,
  parseChartSeries,
  parsePointSeries,
  plainChartText,
  resolveChartText,
  resolveChartTextList,
} from "./chart_values";

describe("chartList", () => {
  it.each([
    [
      [1, 2],
      [1, 2],
    ],
    [{ 0: 1 }, []],
    ["ab", []],
    [null, []],
    [undefined, []],
  ])("chartList(%j) = %j", (v, expected) => {
    expect(chartList(v)).toEqual(expected);
  });
});

describe("chartNum", () => {
  it.each([
    [3, 3],
    [-2.5, -2.5],
    [" 4 ", 4],
    ["-1.5e3", -1500],
    ["+.5", 0.5],
    ["7.", 7],
    ["1E-2", 0.01],
    [Number.NaN, undefined],
    [Number.POSITIVE_INFINITY, undefined],
    ["NaN", undefined],
    ["Infinity", undefined],
    ["-inf", undefined],
    ["1e999", undefined],
    ["0x10", undefined],
    ["12abc", undefined],
    ["", undefined],
    ["1,200", undefined],
    [true, undefined],
    [null, undefined],
    [[3], undefined],
    [{ value: 3 }, undefined],
  ])("chartNum(%j) = %s", (v, expected) => {
    // "1e999" passes the literal pattern but converts to Infinity, so the finite check after
    // conversion rejects it. "" and "0x10" must fail the pattern, since Number() would read them
    // as 0 and 16.
    expect(chartNum(v)).toBe(expected);
  });
});

describe("chartBool", () => {
  it.each([
    [true, false, true],
    [false, true, false],
    [1, false, true],
    [0, true, false],
    [-0.5, false, true],
    [" YES ", false, true],
    ["True", false, true],
    ["1", false, true],
    ["no", true, false],
    ["FALSE", true, false],
    ["0", true, false],
    ["maybe", true, true],
    ["maybe", false, false],
    [null, true, true],
    [undefined, false, false],
    [[true], false, false],
  ])("chartBool(%j, %s) = %s", (v, fallback, expected) => {
    // Wherever the value is recognised, the fallback is the opposite of the expected result, so
    // returning the fallback by mistake fails the case.
    expect(chartBool(v, fallback)).toBe(expected);
  });

  it("falls back to false", () => {
    expect(chartBool(undefined)).toBe(false);
  });
});

describe("chartString", () => {
  it.each([
    [undefined, undefined],
    [null, undefined],
    ["  ", undefined],
    [" 4 ", "4"],
    [4, "4"],
    [2.5, "2.5"],
    [true, "true"],
    [{ en: "leaf", zhHant: "" }, "leaf"],
    [{ zhHant: "葉", en: "leaf" }, "葉"],
    [{ en: "" }, undefined],
    [[1, 2], "[1,2]"],
    [{ a: 1 }, '{"a":1}'],
  ])("chartString(%j) = %j", (v, expected) => {
    // One locale key is enough to make an object a localized text: { en: "" } therefore gives
    // nothing, while { a: 1 } has no such key and comes back as its JSON.
    expect(chartString(v)).toBe(expected);
  });
});

describe("resolveChartText", () => {
  it.each([
    [undefined, "en", ""],
    ["Speed $v$", "en", "Speed v"],
    [{ en: "Time", zhHant: "時間", zhHans: "时间" }, "zhHans", "时间"],
    [{ en: "Time", zhCn: "时间" }, "zhHans", "时间"],
    [{ en: "Time", zhTw: "時間" }, "zhHant", "時間"],
    [{ en: "Time" }, "zhHant", "Time"],
    [3, "en", ""],
    [[1], "en", ""],
  ] as const)("resolveChartText(%j, %s) = %j", (v, locale, expected) => {
    expect(resolveChartText(v, locale)).toBe(expected);
  });

  it("reads category lists element by element; a number gives an empty name", () => {
    // The 7 leaves an empty name rather than disappearing, so "C" stays at index 2 and later names
    // keep their positions.
    expect(resolveChartTextList(["A", 7, { en: "C" }], "en")).toEqual(["A", "", "C"]);
    expect(resolveChartTextList("A", "en")).toEqual([]);
  });

  it("accepts a localized text as it is", () => {
    expect(resolveChartText(new LocalizedText("甲", "甲", "A"), "en")).toBe("A");
  });
});

/** A value nested `depth` levels deep: lists inside `{ en: … }`, as a broken label might be. */
const nested = (depth: number): unknown => {
  // Starts from the innermost text and wraps outwards in a loop, so building 100,000 levels needs
  // no recursion. The outer object counts as level 1: nested(3) is { en: [["x"]] }.
  let v: unknown = "x";
  for (let i = 1; i < depth; i++) v = [v];
  return { en: v };
};

describe("values nested too deeply", () => {
  it.each([5_000, 100_000])(
    "count as unusable at %i levels instead of overflowing the stack",
    (depth) => {
      const v = nested(depth);
      expect(resolveChartText(v, "en")).toBe("");
      expect(resolveChartTextList([v, "B"], "en")).toEqual(["", "B"]);
      expect(chartString(v)).toBeUndefined();
      // Inside a list the value has no locale key at the top, so it would go to JSON.stringify;
      // the depth check has to come before that.
      expect(chartString([v])).toBeUndefined();
    },
  );

  it("are read as usual up to the limit", () => {
    // The limit is inclusive: 32 levels are one object and 31 lists, hence one bracket pair fewer
    // than the limit in the expected text.
    const v = nested(maxChartValueDepth);
    expect(resolveChartText(v, "en")).toBe(
      `${"[".repeat(maxChartValueDepth - 1)}"x"${"]".repeat(maxChartValueDepth - 1)}`,
    );
    expect(deepValuePath(v, maxChartValueDepth)).toBeUndefined();
  });

  it("are found without recursion, with the path of the first value past the limit", () => {
    // The root is level 1, the list under "b" 2, its element 3 and the object under "c" 4, so the
    // list under "en" is the first at level 5.
    expect(deepValuePath({ a: 1, b: [{ c: nested(200_000) }] }, 4)).toEqual(["b", 0, "c", "en"]);
    expect(deepValuePath({ a: [[1]] }, 3)).toBeUndefined();
    expect(deepValuePath({ a: [[[1]]] }, 3)).toEqual(["a", 0, 0]);
    expect(deepValuePath("text", 0)).toBeUndefined();
  });
});

describe("plainChartText", () => {
  it.each([
    ["$x_1^2$", "x₁²"],
    ["\\frac{a}{b}", "a/b"],
    ["$\\neq$", "≠"],
    ["\\sqrt{2}", "√(2)"],
    ["$x_{12}$", "x₁2"],
    ["x_{12}", "x_{12}"],
    ["a  {b}  c", "a  {b}  c"],
    ["  padded  ", "  padded  "],
    ["$\\hat{p}$", "p\u0302"],
    ["$\\bar{x}$ = 5", "x\u0304 = 5"],
    ["$\\text{speed}$  in  m/s", "speed in m/s"],
    ["$\\text{}$x", "x"],
    ["$\\mu \\pm 2\\sigma$", "μ ± 2σ"],
    ["$a \\ne b \\leq c \\geq d \\le e \\ge f$", "a ≠ b ≤ c ≥ d ≤ e ≥ f"],
    ["$\\Delta t \\to 0$", "Δ t → 0"],
    ["$\\sum x \\cdot \\Sigma y \\approx \\infty$", "Σ x · Σ y ≈ ∞"],
    ["$\\alpha\\beta\\pi\\rho\\lambda\\chi\\tau\\theta$", "αβπρλχτθ"],
    ["$1, 2, \\ldots, n \\dots$", "1, 2, …, n …"],
    ["$2 \\times 3$", "2 × 3"],
    ["$\\frac{\\Delta v}{\\Delta t}$", "Δ v/Δ t"],
    ["$v^{2}$ and $x^10$", "v² and x¹0"],
    ["$\\unknown{z}$", "unknownz"],
  ])("plainChartText(%j) = %j", (text, expected) => {
    // Replacement order decides several rows. "\neq" must be replaced before "\ne", or a stray "q"
    // would remain. Braces go before subscripts are read, so "$x_{12}$" becomes "x_12" and only
    // the 1 is lowered. Without a dollar or backslash, "x_{12}" and double spaces stay untouched.
    expect(plainChartText(text)).toBe(expected);
  });
});

describe("points and series", () => {
  it("reads objects and lists, skipping anything without two numbers", () => {
    expect(
      parseChartPoints([
        { x: 1, y: "2" },
        [3, 4, 99],
        [5],
        { x: 1 },
        ["a", 1],
        "x",
        null,
        [" 6 ", 7],
        { x: Number.NaN, y: 1 },
      ]),
    ).toEqual([
      { x: 1, y: 2 },
      { x: 3, y: 4 },
      { x: 6, y: 7 },
    ]);
    expect(parseChartPoints({ x: 1, y: 2 })).toEqual([]);
  });

  it("drops point series without a valid point and non-object elements", () => {
    const series = parsePointSeries(
      [
        { label: "A", points: [[0, 1]] },
        { label: "B", points: [] },
        3,
        { points: [{ x: 2, y: 3 }] },
      ],
      "en",
    );
    // "B" goes for having no points and 3 for not being an object; a missing label is no reason to
    // drop a series and reads as "".
    expect(series.map((s) => [s.label, s.points.length])).toEqual([
      ["A", 1],
      ["", 1],
    ]);
  });

  it("keeps gaps in value series so positions line up, and drops series without a number", () => {
    const series = parseChartSeries(
      [
        { label: "A", values: ["3", null, "x", 5] },
        { label: "B", values: ["x", null] },
        { label: "C", values: [] },
        { label: "D" },
      ],
      "en",
    );
    expect(series).toHaveLength(1);
    // Both null and "x" turn into gaps, which keeps 5 at index 3, under its own category.
    expect(series[0]!.values).toEqual([3, undefined, undefined, 5]);
    expect(series[0]!.hasAnyValue).toBe(true);
    expect(Object.isFrozen(series[0]!.values)).toBe(true);
  });
});

describe("physics coercion", () => {
  it.each([
    [[3, "4"], { x: 3, y: 4 }],
    [[3, 4, 5], { x: 3, y: 4 }],
    [[3], undefined],
    [{ x: 3, y: 4 }, undefined],
    [["a", 4], undefined],
  ])("_offset(%j) = %j", (v, expected) => {
    // Unlike parseChartPoints, this reader takes lists only, so an {x, y} object gives nothing.
    expect(_offset(v)).toEqual(expected);
  });

  it.each([
    [[5, 1], { min: 1, max: 5 }],
    [[1, 1], undefined],
    [[1, 1 + 1e-10], undefined],
    [["0", "2"], { min: 0, max: 2 }],
    [3, undefined],
  ])("_range(%j) = %j", (v, expected) => {
    // Ends must differ by at least 1e-9; a gap of 1e-10 counts as no range, just like equal ends.
    expect(_range(v)).toEqual(expected);
  });

  it.each([
    [2.9, 7, 2],
    [-1.5, 7, -1],
    [" Amber ", 7, 4],
    ["success", 7, 1],
    ["teal", 7, 2],
    ["error", 7, 5],
    ["pink", 7, 7],
    [null, 7, 7],
    [Number.NaN, 7, 7],
  ])("_colorIndex(%j, %s) = %s", (v, fallback, expected) => {
    // Truncation goes toward zero, so -1.5 gives -1, not -2, and negative results are not clamped.
    // The fallback 7 lies outside the word indices 0 to 5, so it cannot pass for a matched word.
    expect(_colorIndex(v, fallback)).toBe(expected);
  });
});
