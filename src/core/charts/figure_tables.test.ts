/*
 * Runs figure JSON through the same path the figure view uses and compares the resulting table
 * with expected text. A helper parses the JSON, builds the model, asks `figureTableOf` for a table
 * and flattens its cells to strings, so a case is just a figure and the rows it should give. One
 * data-driven block covers the figure kinds, and separate tests cover translated headers and
 * figures that yield no table. The cases share no state, so they can run in any order.
 */
import { describe, expect, it } from "vitest";
import { FigureSpec } from "../../data/models/content";
import { appLocalizationsFor } from "../../l10n/app_localizations";
import { AppLocale } from "../l10n/app_locale";
import { buildFigureModel } from "./figure_content";
import { figureTableOf } from "./figure_tables";

/** A figure's table as plain texts: the header row, then the body rows. */
function tableOf(o: Record<string, unknown>, locale: AppLocale = AppLocale.en) {
  // The locale goes in twice: the model resolves the figure's own texts with it, while the
  // localizations supply the default headers. Passing different locales here would mix languages
  // within one table.
  const spec = figureTableOf(
    buildFigureModel(FigureSpec.fromJson(o), locale),
    appLocalizationsFor(locale),
  );
  // Handing undefined on, rather than an empty array, lets the tests tell "no table" from a table
  // without rows.
  if (spec === undefined) return undefined;
  // The header becomes row 0, which the language test relies on. Cells are `LocalizedText`
  // objects, so they are resolved to strings before comparison.
  return [spec.columns, ...spec.rows].map((row) => row.map((cell) => cell.resolve(locale)));
}

describe("figureTableOf", () => {
  // Each entry holds the test name, the figure JSON and the expected rows, header first. Some
  // expected values look odd but follow from the code. Pie shares are rounded one by one: 23 of 40
  // is 57.5%, shown as 58%, and 17 of 40 is 42.5%, shown as 43%, so they add up to 101%. A missing
  // bar value is blank, but a dot plot value that a series lacks counts as 0. In the projectile
  // case with a mark at t = 0, that mark lies within 0.005 of the launch, so no Launch row is
  // added.
  it.each<[string, Record<string, unknown>, string[][]]>([
    [
      "bar: a column per series, gaps blank",
      {
        xLabel: "Class",
        categories: ["A", "B"],
        series: [
          { label: "Boys", values: [1, null] },
          { label: "Girls", values: [2, 3] },
        ],
      },
      [
        ["Class", "Boys", "Girls"],
        ["A", "1", "2"],
        ["B", "", "3"],
      ],
    ],
    [
      "bar, stacked and lying: the totals, and the x label over the values",
      {
        horizontal: true,
        stacked: true,
        xLabel: "min",
        categories: ["G1"],
        series: [
          { label: "Set up", values: [10] },
          { label: "Measure", values: [25] },
        ],
      },
      [
        ["Category", "Set up", "Measure", "Totals"],
        ["G1", "10", "25", "35"],
      ],
    ],
    [
      "bar, one series: the value axis titles the column",
      { yLabel: "Reports", categories: ["A"], series: [{ values: [4] }] },
      [
        ["Category", "Reports"],
        ["A", "4"],
      ],
    ],
    [
      "pie: value and share",
      { kind: "pie", categories: ["Iron", "Gold"], values: [23, 17] },
      [
        ["Category", "Value", "Share"],
        ["Iron", "23", "58%"],
        ["Gold", "17", "43%"],
      ],
    ],
    [
      "dot plot: how many dots stack on each value, per series",
      {
        kind: "dotplot",
        xLabel: "T (s)",
        series: [
          { label: "Watch", values: [2, 2.1, 2] },
          { label: "Gate", values: [2.1] },
        ],
      },
      [
        ["T (s)", "Watch", "Gate"],
        ["2", "2", "0"],
        ["2.1", "1", "1"],
      ],
    ],
    [
      "histogram, relative: counts and shares",
      {
        kind: "histogram",
        relative: true,
        yLabel: "Fraction",
        bins: [
          { start: 0, end: 10, count: 1 },
          { start: 10, end: 20, count: 3 },
        ],
      },
      [
        ["Class", "Frequency", "Fraction"],
        ["0–10", "1", "25%"],
        ["10–20", "3", "75%"],
      ],
    ],
    [
      "box plot: statistics down, groups across",
      {
        kind: "boxplot",
        groups: [
          { label: "P", min: 1, q1: 2, median: 3, q3: 4, max: 5, outliers: [9, 0] },
          { label: "Q", min: 1, q1: 2, median: 3, q3: 4, max: 6 },
        ],
      },
      [
        ["Statistic", "P", "Q"],
        ["Minimum", "1", "1"],
        ["Lower quartile", "2", "2"],
        ["Median", "3", "3"],
        ["Upper quartile", "4", "4"],
        ["Maximum", "5", "6"],
        ["Outliers", "9, 0", ""],
      ],
    ],
    [
      "scatter groups with different x: a row per point",
      {
        kind: "scatter",
        xLabel: "V",
        groups: [
          { label: "A", points: [[1, 2]] },
          { label: "B", points: [[3, 4]] },
        ],
      },
      [
        ["Group", "V", "y"],
        ["A", "1", "2"],
        ["B", "3", "4"],
      ],
    ],
    [
      "line series with the same x: one x column",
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
          {
            label: "Insulated",
            points: [
              [0, 80],
              [2, 76.5],
            ],
          },
        ],
      },
      [
        ["x", "Plain", "Insulated"],
        ["0", "80", "80"],
        ["2", "71.1", "76.5"],
      ],
    ],
    [
      "normal: mean, deviation, shades and marks",
      {
        kind: "normal",
        mean: 100,
        sd: 1.5,
        shade: [{ from: 94, to: 97, label: "2.3%" }],
        marks: [{ x: 97, label: "$\\mu - 2\\sigma$" }],
      },
      [
        ["Quantity", "Value"],
        ["Mean", "100"],
        ["Standard deviation", "1.5"],
        ["Shaded (2.3%)", "94–97"],
        ["Marked (μ - 2σ)", "97"],
      ],
    ],
    [
      "stem-and-leaf: stems and their leaves",
      { kind: "stemplot", stems: [{ stem: 2.4, leaves: [1, 4] }] },
      [
        ["Stem", "Leaves"],
        ["2.4", "1 4"],
      ],
    ],
    [
      "vector: components, magnitude and direction of vectors then resultants",
      {
        kind: "vector",
        vectors: [
          { tip: [3, 0], label: "A" },
          { tail: [3, 0], tip: [3, 4] },
        ],
        resultants: [{ tip: [3, 4] }],
      },
      [
        ["Vector", "x component", "y component", "Magnitude", "Direction (°)"],
        ["A", "3", "0", "3", "0"],
        ["Vector 2", "0", "4", "4", "90"],
        ["Resultant", "3", "4", "5", "53.1"],
      ],
    ],
    [
      "projectile: launch, marks, peak and landing in time order",
      { kind: "projectile", v0: 20, angle: 45, marks: [{ t: 2.5, label: "late" }] },
      [
        ["Instant", "t", "x", "y", "vx", "vy"],
        ["Launch", "0", "0", "0", "14.14", "14.14"],
        ["Peak", "1.44", "20.41", "10.2", "14.14", "0"],
        ["late", "2.5", "35.36", "4.73", "14.14", "-10.36"],
        ["Landing", "2.89", "40.82", "0", "14.14", "-14.14"],
      ],
    ],
    [
      "projectile: a mark at an instant stands in for it",
      { kind: "projectile", v0: 10, angle: 0, y0: 5, g: 10, marks: [{ t: 0, label: "edge" }] },
      [
        ["Instant", "t", "x", "y", "vx", "vy"],
        ["edge", "0", "0", "5", "10", "0"],
        ["Landing", "1", "10", "0", "10", "-10"],
      ],
    ],
    [
      "circular motion: radius, the body and the points",
      {
        kind: "circular_motion",
        radius: 2,
        angle: 30,
        points: [{ angle: 90, label: "A" }, { angle: 180 }],
      },
      [
        ["Quantity", "Value"],
        ["Radius", "2"],
        ["Body", "30°"],
        ["A", "90°"],
        ["Point", "180°"],
      ],
    ],
  ])("%s", (_, figure, rows) => {
    // Row and column order both count in this comparison. `figureTableOf` catches errors while
    // building a table, so a case that receives undefined may hide an exception; calling
    // `figureTable` directly would reveal it.
    expect(tableOf(figure)).toEqual(rows);
  });

  // Only row 0 is compared, since the headers come from the localizations. The value 1 matters:
  // with a total of 0 there would be no table to read headers from.
  it("reads its headers in the figure's language", () => {
    expect(tableOf({ kind: "pie", categories: ["A"], values: [1] }, AppLocale.zhHans)![0]).toEqual([
      "类别",
      "数值",
      "占比",
    ]);
    // The share header is a different word here, not the simplified one in traditional characters,
    // so neither list can be derived from the other.
    expect(tableOf({ kind: "pie", categories: ["A"], values: [1] }, AppLocale.zhHant)![0]).toEqual([
      "類別",
      "數值",
      "比例",
    ]);
  });

  it("has no table for a figure without data", () => {
    // The category is present, but the values add up to 0, leaving no sectors to share out.
    expect(tableOf({ kind: "pie", categories: ["A"], values: [0] })).toBeUndefined();
    // Leaving out the kind gives a bar chart, as the first cases show, but an unknown kind must
    // end in undefined rather than an exception.
    expect(tableOf({ kind: "chart" })).toBeUndefined();
  });
});
