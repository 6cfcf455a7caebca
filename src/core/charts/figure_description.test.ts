/*
 * Checks the sentences that describe a figure in words, by building a model from raw data and
 * passing it to `describeFigure` with the strings of the same language. The sample course is read
 * first and gives broad checks on real content in each language. Tables of small figures then fix
 * the exact wording per kind, and larger figures show where lists give way to summaries. The last
 * group calls the calculations behind the sentences directly, so a wrong number can be told apart
 * from wrong wording.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { ContentBundle, FigureSpec } from "../../data/models/content";
import { appLocalizationsFor } from "../../l10n/app_localizations";
import { AppLocale } from "../l10n/app_locale";
import { correlation, lineEquation } from "./chart_descriptions";
import { repeatsNumbers } from "./description_text";
import { buildFigureModel } from "./figure_content";
import { describeFigure } from "./figure_description";
import { motionSegments, shadedArea } from "./physics_descriptions";

/**
 * The locale is used twice, once to resolve the figure's own texts and once to choose the wording
 * around them; passing different ones would mix languages in one sentence.
 */
const describeIn = (o: Record<string, unknown>, locale: AppLocale = AppLocale.en) =>
  describeFigure(buildFigureModel(FigureSpec.fromJson(o), locale), appLocalizationsFor(locale));

/**
 * Read while the test file loads, so a missing or malformed course fails the whole file before a
 * single case runs. The path starts from this file's folder, not from the working directory.
 */
const course = ContentBundle.fromJson(
  JSON.parse(readFileSync(join(import.meta.dirname, "../../../content/course.json"), "utf8")),
);

describe("the sample course", () => {
  // Each figure carries the place it came from, a card id with the figure's index or a question
  // id, and the assertions below use it as their message. Questions without a figure add nothing.
  const figures = [
    ...course.allCards.flatMap((card) =>
      card.figures.map((f, i) => ({ at: `${card.id}#${i}`, f })),
    ),
    ...course.allQuestions.flatMap((q) => (q.figure ? [{ at: q.id, f: q.figure }] : [])),
  ];

  it("has figures of every kind to describe", () => {
    const kinds = new Set(figures.map(({ f }) => buildFigureModel(f, AppLocale.en).kind));
    // Equal to the number of kinds in `FigureData`. Removing the course's last figure of a kind
    // fails here, so the checks below cannot quietly lose a kind.
    expect(kinds.size).toBe(14);
  });

  it.each(Object.values(AppLocale))("describes every figure in %s from its data", (locale) => {
    const l = appLocalizationsFor(locale);
    for (const { at, f } of figures) {
      const text = describeFigure(buildFigureModel(f, locale), l);
      expect(text, at).not.toBe("");
      // A figure whose data cannot be parsed still gets a text, the "No data" one, so the check
      // for an empty string would not notice it.
      expect(text, at).not.toBe(l.chartNoData);
      // A failed calculation or an object written as text also gives a non-empty sentence, so its
      // usual traces are searched for.
      expect(text, at).not.toMatch(/NaN|Infinity|undefined|\[object/);
      // Summaries keep even the longest figure of the course readable in one go.
      expect(text.length, at).toBeLessThan(900);
    }
  });
});

describe("describeFigure by kind", () => {
  // Some expected numbers are derived, not copied. The stacked bars total 4 + 3 = 7 for A and -2
  // for the unnamed category, whose gap adds nothing, and the axis spans these totals. The
  // relative histogram divides by 10, so its axis ends at 6 / 10 = 0.6. The correlation of -0.82
  // is taken over the points of both groups together. The motion graph's shade is a trapezium of
  // (2 + 4) / 2 = 3 from 1 to 2 plus 3 × 4 = 12 from 2 to 5, hence 15.
  it.each<[string, Record<string, unknown>, string]>([
    [
      "bar, one series",
      { yLabel: "Count", categories: ["Iron", "Gold"], series: [{ values: [4, 7] }] },
      "Bar chart of 2 categories. Vertical axis: Count, 0 to 7. Iron 4, Gold 7.",
    ],
    [
      "bar, horizontal: the x label titles the values, numeric names take a colon",
      {
        horizontal: true,
        xLabel: "Time (s)",
        yLabel: "Trials",
        categories: ["1", "5"],
        series: [{ label: "Error", values: [10, 2] }],
      },
      "Bar chart of 2 categories. Vertical axis: Trials. Horizontal axis: Time (s), 0 to 10. Error: 1: 10, 5: 2.",
    ],
    [
      "bar, stacked with a gap, a negative value and unnamed parts",
      {
        stacked: true,
        categories: ["A", ""],
        series: [{ label: "North", values: [4, -2] }, { values: [3, null] }],
      },
      "Stacked bar chart of 2 series over 2 categories. Vertical axis: -2 to 7. North: A 4, category 2: -2. Series 2: A 3. Totals: A 7, category 2: -2.",
    ],
    [
      "pie: values with shares",
      { kind: "pie", categories: ["Iron", "Gold", "Lead"], values: [23, 17, 0] },
      "Pie chart of 3 sectors, total 40. Iron 23 (58%), Gold 17 (43%), Lead 0 (0%).",
    ],
    [
      "dot plot: values in ascending order",
      { kind: "dotplot", xLabel: "T (s)", series: [{ values: [2.02, 1.98, 2, 2] }] },
      "Dot plot of 4 values. Horizontal axis: T (s), 1.98 to 2.02. 1.98, 2, 2, 2.02.",
    ],
    [
      "histogram, relative",
      {
        kind: "histogram",
        relative: true,
        xLabel: "v",
        yLabel: "Share",
        bins: [
          { start: 10, end: 20, count: 6 },
          { start: 0, end: 10, count: 4 },
        ],
      },
      "Histogram of 2 classes, 10 in total. Horizontal axis: v, 0 to 20. Vertical axis: Share, 0 to 0.6. 0 to 10: 4 (40%), 10 to 20: 6 (60%).",
    ],
    [
      "box plot: five numbers and outliers",
      {
        kind: "boxplot",
        xLabel: "ms",
        groups: [
          { label: "Before", min: 162, q1: 189, median: 202, q3: 219, max: 252, outliers: [268] },
          { label: "After", min: 158, q1: 176, median: 186, q3: 198, max: 221 },
        ],
      },
      "Box plot of 2 groups. Horizontal axis: ms, 158 to 268. Before: minimum 162, lower quartile 189, median 202, upper quartile 219, maximum 252, outliers 268. After: minimum 158, lower quartile 176, median 186, upper quartile 198, maximum 221.",
    ],
    [
      "scatter with a trend line and fixed axes",
      {
        kind: "scatter",
        xLabel: "F (N)",
        yLabel: "x (cm)",
        groups: [
          {
            label: "Measured",
            points: [
              [0, 0],
              [1, 2.1],
              [2, 3.9],
            ],
          },
        ],
        trendLine: { slope: 1.98, intercept: -0.04 },
        axisMinX: 0,
        axisMaxX: 5,
      },
      "Scatter plot of 3 points. Horizontal axis: F (N), 0 to 5. Vertical axis: x (cm), 0 to 3.9. Measured: (0, 0), (1, 2.1), (2, 3.9). Trend line y = 1.98x − 0.04.",
    ],
    [
      "scatter without a trend line: the points' correlation",
      {
        kind: "scatter",
        groups: [
          {
            label: "A",
            points: [
              [0, 9],
              [1, 5],
            ],
          },
          {
            label: "B",
            points: [
              [2, 7],
              [3, 2],
            ],
          },
        ],
      },
      "Scatter plot of 4 points in 2 groups. Horizontal axis: 0 to 3. Vertical axis: 2 to 9. A: (0, 9), (1, 5). B: (2, 7), (3, 2). The points fall from left to right (correlation -0.82).",
    ],
    [
      "line: a series under its name",
      {
        kind: "line",
        series: [
          {
            label: "Plain",
            points: [
              [0, 80],
              [2, 71.1],
            ],
          },
          { label: "", points: [[0, 80]] },
        ],
      },
      "Line chart of 3 points in 2 series. Horizontal axis: 0 to 2. Vertical axis: 71.1 to 80. Plain: (0, 80), (2, 71.1). Series 2: (0, 80).",
    ],
    [
      "ogive: points sorted by x, fixed top",
      {
        kind: "ogive",
        yMax: 30,
        points: [
          [20, 9],
          [0, 0],
          [10, 4],
        ],
      },
      "Ogive through 3 points. Horizontal axis: 0 to 20. Vertical axis: 0 to 30. (0, 0), (10, 4), (20, 9).",
    ],
    [
      "normal: shades and marks, a mark's label only when it says more than its x",
      {
        kind: "normal",
        mean: 0,
        sd: 1,
        shade: [{ from: 1, to: -1, label: "68%" }],
        marks: [
          { x: 1.5, label: "1.5" },
          { x: 2, label: "$\\mu + 2\\sigma$" },
        ],
      },
      "Normal curve with mean 0 and standard deviation 1. Horizontal axis: -4 to 4. Vertical axis: 0 to 0.45. Shaded: -1 to 1 (68%). Marked: 1.5, 2 (μ + 2σ).",
    ],
    [
      "stem-and-leaf: key and rows",
      {
        kind: "stemplot",
        stems: [
          { stem: 4, leaves: [1, 3, 3] },
          { stem: 5, leaves: [] },
        ],
        key: "4 | 1 means 41",
      },
      "Stem-and-leaf plot of 3 values on 2 stems. Key: 4 | 1 means 41. Stem 4: leaves 1, 3, 3; stem 5: no leaves.",
    ],
    [
      "vector diagram: tail, tip, magnitude and direction; a numbered stand-in; the angle",
      {
        kind: "vector",
        xLabel: "east (N)",
        vectors: [
          { tip: [3, 0], label: "A" },
          { tail: [3, 0], tip: [3, 4] },
        ],
        resultants: [{ tip: [3, 4], label: "R" }],
        angleArcs: [{ from: 0, to: 53.13 }],
      },
      "Vector diagram of 2 vectors and 1 resultants. Horizontal axis: east (N), -1 to 4. Vertical axis: -1 to 5. A from (0, 0) to (3, 0), magnitude 3, direction 0°. Vector 2 from (3, 0) to (3, 4), magnitude 4, direction 90°. Resultant R from (0, 0) to (3, 4), magnitude 5, direction 53.1°. Angle from 0° to 53.1°.",
    ],
    [
      "motion graph: segments merged by slope, the area of a shade, tangent and marker",
      {
        kind: "motion_graph",
        xLabel: "t (s)",
        yLabel: "v (m/s)",
        series: [
          {
            label: "v",
            points: [
              [0, 0],
              [1, 2],
              [2, 4],
              [5, 4],
            ],
          },
        ],
        shade: [{ from: 1, to: 5, label: "s" }],
        tangents: [{ x: 1, slope: 2 }],
        markers: [{ x: 5, y: 4, label: "(5.0, 4.0)" }],
        xRange: [0, 6],
        yRange: [-1, 5],
      },
      "Motion graph. Horizontal axis: t (s), 0 to 6. Vertical axis: v (m/s), -1 to 5. v: rising from (0, 0) to (2, 4), slope 2; level from (2, 4) to (5, 4). Shaded area from 1 to 5: 15 (s). Tangent at (1, 2) with slope 2. Marked point (5, 4).",
    ],
    [
      "projectile: flight, peak and a mark with its velocity",
      {
        kind: "projectile",
        v0: 20,
        angle: 45,
        marks: [{ t: 0, label: "launch" }],
        xRange: [0, 45],
        yRange: [0, 12],
      },
      "Projectile launched at 20 and 45° from a height of 0, with g = 9.8. Horizontal axis: 0 to 45. Vertical axis: 0 to 12. Flight time 2.89, range 40.82. Peak height 10.2 at x = 20.41. Launch at t = 0: (0, 0), velocity 20 at 45°.",
    ],
    [
      "circular motion: both accelerations, labelled arrows, points",
      {
        kind: "circular_motion",
        radius: 2,
        angle: 30,
        showAcceleration: "both",
        speedLabel: "v",
        points: [{ angle: 90, label: "A" }, { angle: 180 }],
      },
      "Circular motion on a circle of radius 2, the body at 30°. Velocity v along the tangent. Acceleration towards the centre. Acceleration along the tangent. Points on the circle: A at 90°, a point at 180°.",
    ],
  ])("%s", (_, figure, text) => {
    // The whole text is compared, so the order of the sentences, their punctuation and the
    // rounding of numbers are all fixed by the table.
    expect(describeIn(figure)).toBe(text);
  });

  it.each<[AppLocale, string]>([
    [AppLocale.zhHans, "扇形图，2 个扇形，合计 4。铁 3（75%）、金 1（25%）。"],
    [AppLocale.zhHant, "圓餅圖，2 個扇形，合計 4。鐵 3（75%）、金 1（25%）。"],
  ])("writes %s with its own punctuation", (locale, text) => {
    // Names given per language, so the expected texts show that the figure's own words and the
    // surrounding wording follow the same locale.
    const names = [
      { en: "Iron", zhHans: "铁", zhHant: "鐵" },
      { en: "Gold", zhHans: "金", zhHant: "金" },
    ];
    expect(describeIn({ kind: "pie", categories: names, values: [3, 1] }, locale)).toBe(text);
  });

  it("says No data for a figure without data, in its language", () => {
    // A pie whose only value is 0 counts as having no data, whereas a 0 beside other values is
    // kept, as with Lead above.
    expect(describeIn({ kind: "pie", categories: ["A"], values: [0] })).toBe("No data");
    expect(describeIn({ kind: "Bar-Chart" }, AppLocale.zhHant)).toBe("暫無資料");
  });
});

describe("long figures are summarised, not cut", () => {
  const many = (n: number, f: (i: number) => number) => Array.from({ length: n }, (_, i) => f(i));

  // The data is shaped so that each summary has a known answer. In the bars, index 7 is raised to
  // 99 and index 30 lowered to -5. The 50 dots hold each digit five times, so the two middle
  // values are 4 and 5 and the median is 4.5. The squares (i - 10)² fall to 0 at i = 10 and reach
  // 19² = 361 at the end. Seven box groups tie at a median of 3, and the first, G0, is named.
  // Pieces of i² have slope 2i + 1, from 1 to 39.
  it.each<[string, Record<string, unknown>, string]>([
    [
      "40 bars: the count with the largest and the smallest",
      {
        categories: many(40, (i) => i).map((i) => `C${i}`),
        series: [{ values: many(40, (i) => (i === 7 ? 99 : i === 30 ? -5 : i)) }],
      },
      "40 values, largest C7: 99, smallest C30: -5.",
    ],
    [
      "50 dots: count, ends and median",
      { kind: "dotplot", series: [{ values: many(50, (i) => i % 10) }] },
      "50 values, smallest 0, largest 9, median 4.5.",
    ],
    [
      "30 line points: ends, highest and lowest",
      { kind: "line", series: [{ points: many(30, (i) => i).map((i) => [i, (i - 10) ** 2]) }] },
      "30 points, from (0, 100) to (29, 361), highest (29, 361), lowest (10, 0).",
    ],
    [
      "12 histogram classes: the tallest",
      {
        kind: "histogram",
        bins: many(12, (i) => i).map((i) => ({ start: i, end: i + 1, count: i === 4 ? 50 : 1 })),
      },
      "Tallest class 4 to 5 with 50.",
    ],
    [
      "9 stems: their span and the fullest",
      {
        kind: "stemplot",
        stems: many(9, (i) => i + 1).map((stem) => ({
          stem,
          leaves: many(stem === 6 ? 5 : 1, (j) => j),
        })),
      },
      "Stems 1 to 9, most leaves on stem 6 (5).",
    ],
    [
      "8 box groups: the highest and lowest median",
      {
        kind: "boxplot",
        groups: many(8, (i) => i).map((i) => ({
          label: `G${i}`,
          min: 0,
          q1: 1,
          median: i === 2 ? 9 : 3,
          q3: 10,
          max: 11,
        })),
      },
      "Highest median G2: 9, lowest median G0: 3.",
    ],
    [
      "a curve of 20 pieces: ends and the span of its slopes",
      {
        kind: "motion_graph",
        series: [{ points: many(21, (i) => i).map((i) => [i, i * i]) }],
      },
      "21 points, from (0, 0) to (20, 400), slope from 1 to 39.",
    ],
  ])("%s", (_, figure, ending) => {
    const text = describeIn(figure);
    // Only the ending is compared, since the opening sentences are covered by the table above. The
    // text is passed as the message because a failed boolean would not show it.
    expect(text.endsWith(ending), text).toBe(true);
    // Catches a description that ends in the right summary but reads out the long list before it.
    expect(text.length).toBeLessThan(260);
  });
});

describe("what the describers compute", () => {
  /** Points written as "x,y x,y …". */
  const pts = (text: string) =>
    text.split(" ").map((p) => {
      const [x, y] = p.split(",").map(Number);
      return { x: x!, y: y! };
    });
  const inf = Number.POSITIVE_INFINITY;

  // A segment is given as start x, end x and slope. Neighbours of equal slope join, so the slopes
  // 2, 2, 0 give two segments. A vertical piece starts and ends at the same x and has an infinite
  // slope whose sign tells the direction: the drop from 3 to 0 at x = 4 is negative.
  it.each<[string, string, [number, number, number][]]>([
    [
      "straight pieces merge",
      "0,0 1,2 2,4 5,4",
      [
        [0, 2, 2],
        [2, 5, 0],
      ],
    ],
    [
      "a step is a jump between levels",
      "0,3 4,3 4,0 9,0",
      [
        [0, 4, 0],
        [4, 4, -inf],
        [4, 9, 0],
      ],
    ],
    [
      "jumps in a row merge, levels stay apart",
      "0,1 0,2 0,5 1,5",
      [
        [0, 0, inf],
        [0, 1, 0],
      ],
    ],
  ])("motionSegments: %s", (_, points, expected) => {
    const got = motionSegments(pts(points)).map((s) => [s.from.x, s.to.x, s.slope]);
    expect(got).toEqual(expected);
  });

  // The area is signed: the line from (0, 6) to (5, -4) crosses zero at x = 3, so 3 to 5 gives -(2
  // × 4) / 2 = -4. A span of no width gives 0. Before the first point the curve is held at that
  // point's height, so -2 to 0 under a start of 2 gives 2 × 2 = 4; extending the line itself would
  // give 2.
  it.each<[string, number, number, number]>([
    ["0,0 2,4 5,4", 1, 5, 15],
    ["0,6 5,-4", 3, 5, -4],
    ["0,6 5,-4", 3, 3, 0],
    ["0,2 6,8", -2, 0, 4],
  ])("shadedArea under %s from %d to %d is %d", (points, from, to, area) => {
    expect(shadedArea(pts(points), from, to)).toBeCloseTo(area, 9);
  });

  // A negative intercept turns into a subtraction, and a term that would read as 0 is left out.
  // This goes by the rounded number: a slope of 0.001 is 0 at two decimals, so only "y = 3"
  // remains.
  it.each<[number, number, string]>([
    [1.98, 0.04, "y = 1.98x + 0.04"],
    [-2, -1, "y = -2x − 1"],
    [20, 0, "y = 20x"],
    [0, 0.5, "y = 0.5"],
    [0.001, 3, "y = 3"],
  ])("lineEquation(%d, %d) is %s", (slope, intercept, text) => {
    expect(lineEquation(slope, intercept)).toBe(text);
  });

  it("correlation needs three points that vary in both x and y", () => {
    const p = (x: number, y: number) => ({ x, y });
    expect(correlation([p(0, 0), p(1, 1)])).toBeUndefined();
    // With y constant there is no spread to divide by; the result must be nothing rather than NaN,
    // which would end up in the sentence.
    expect(correlation([p(0, 1), p(1, 1), p(2, 1)])).toBeUndefined();
    expect(correlation([p(0, 0), p(1, 1), p(2, 2)])).toBeCloseTo(1, 12);
  });

  // The typographic minus in "−4.0" has to be replaced before conversion, as `Number` gives NaN
  // for it. Order counts, so (4, 8) does not repeat [8, 4]. The letter in "1.0 s" marks a unit
  // that the values do not carry, so that label is kept. An empty list of values is never
  // repeated, not even by an empty label.
  it.each<[string, number[], boolean]>([
    ["(4.0, 8.0)", [4, 8], true],
    ["9.81", [9.81], true],
    ["−4.0", [-4], true],
    ["(4, 8)", [8, 4], false],
    ["meet", [2.4, 4.8], false],
    ["1.0 s", [1], false],
    ["", [], false],
  ])("repeatsNumbers(%j, %j) is %s", (label, values, repeats) => {
    expect(repeatsNumbers(label, values)).toBe(repeats);
  });

  it("leaves out a flight for a launch without gravity and says when one never lands", () => {
    // Without gravity the body has neither a landing time nor a peak, so both sentences must be
    // absent.
    expect(describeIn({ kind: "projectile", v0: 5, angle: 30, g: 0 })).not.toMatch(/Flight|Peak/);
    // Launched downwards from below the ground, at a height of -2, the body moves away from ground
    // level and has no landing to report.
    const falling = describeIn({ kind: "projectile", v0: 5, angle: -30, y0: -2 });
    expect(falling).toContain("It does not come back down to the ground.");
    // This launch would fly for about 2.89, as in the projectile case above, so an end time of 1
    // cuts the path short and the text has to say so.
    expect(describeIn({ kind: "projectile", v0: 20, angle: 45, endT: 1 })).toContain(
      "Drawn until t = 1.",
    );
  });
});
