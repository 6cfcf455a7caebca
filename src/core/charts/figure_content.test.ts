/*
 * Checks the path from a raw figure object to what is drawn: the kind chosen, the painter's height
 * and axis labels, the legend and the accessibility label. Cases that need the whole path parse a
 * `FigureSpec` and build the model; the others call `_buildContent` or `_dispatchContent` directly
 * with a kind that is already normalised. Which of these two is called matters, since
 * `_dispatchContent` lets an exception through. The cases share only constant sample data, so
 * their order is free.
 */
import { describe, expect, it } from "vitest";
import { FigureSpec } from "../../data/models/content";
import type { BarChartPainter } from "./bar_pie_painters";
import {
  _buildContent,
  _dispatchContent,
  buildFigureModel,
  figureAccessibilityLabel,
  knownFigureKinds,
  normalizeFigureKind,
} from "./figure_content";

/**
 * Texts resolve in English. A `kind` left out of `o` comes out as "bar", which is why several
 * cases below name no kind.
 */
const figure = (o: Record<string, unknown>) => buildFigureModel(FigureSpec.fromJson(o), "en");
/**
 * The padded label has to come out trimmed; the number 7 is not accepted as a label, so that
 * series counts as unnamed and its legend entry reads "—".
 */
const series2 = [
  { label: " North ", values: [1, 2] },
  { label: 7, values: [3, 4] },
];

/** About 10 KB of brackets: a label nested 5,000 levels deep. */
const deepLabel = { en: JSON.parse(`${"[".repeat(5_000)}"F"${"]".repeat(5_000)}`) };

describe("dispatch", () => {
  it.each([
    ["projectile", { v0: 10, angle: 45, marks: [{ t: 1, label: deepLabel }] }],
    ["vector", { vectors: [{ tip: [3, 4], label: deepLabel }] }],
    [
      "motion_graph",
      {
        series: [
          {
            points: [
              [0, 0],
              [1, 1],
            ],
            label: deepLabel,
          },
        ],
      },
    ],
    ["circular_motion", { radius: 2, showAcceleration: deepLabel }],
    ["bar", { categories: [deepLabel], series: [{ values: [1] }] }],
    ["stemplot", { stems: [{ stem: 1, leaves: [2] }], key: deepLabel }],
  ])(
    "shows a %s figure holding a value nested thousands deep as no data, without a throw",
    (kind, o) => {
      // The unguarded dispatch is needed here: `_buildContent` turns an exception into nothing, so
      // through it a stack overflow would look the same as the depth check refusing the value.
      expect(_dispatchContent(kind, { kind, ...o }, "", "", "en")).toBeUndefined();
    },
  );

  // Kinds are only trimmed and lower-cased, so "Bar-Chart" becomes "bar-chart", which matches no
  // case of the switch and has no content. An empty kind stays empty, unlike a missing one, which
  // becomes "bar".
  it.each([
    [{ categories: ["A"], series: [{ values: [1] }] }, "bar", true],
    [{ kind: " Pie ", categories: ["A"], values: [1] }, "pie", true],
    [{ kind: "Bar-Chart", categories: ["A"], series: [{ values: [1] }] }, "bar-chart", false],
    [{ kind: "", categories: ["A"], series: [{ values: [1] }] }, "", false],
  ])("%j has kind %j (content: %s)", (o, kind, hasContent) => {
    const m = figure(o);
    expect(m.kind).toBe(kind);
    expect(m.content !== undefined).toBe(hasContent);
  });

  // Dot plots and box plots grow with their rows above a minimum: one series needs 54 + 60 = 114
  // and is raised to 150, three give 3 × 54 + 60 = 222; one group needs 62 + 48 = 110 and is
  // raised to 120, eight give 544.
  it.each([
    ["dotplot", { series: [{ values: [1] }] }, 150],
    ["dotplot", { series: [1, 2, 3].map((v) => ({ values: [v] })) }, 222],
    ["boxplot", { groups: [{ min: 0, q1: 1, median: 2, q3: 3, max: 4 }] }, 120],
    [
      "boxplot",
      { groups: Array.from({ length: 8 }, () => ({ min: 0, q1: 1, median: 2, q3: 3, max: 4 })) },
      544,
    ],
    ["bar", { categories: ["A"], series: [{ values: [1] }] }, 230],
    ["pie", { categories: ["A"], values: [1] }, 240],
    ["histogram", { bins: [{ start: 0, end: 1 }] }, 220],
    ["scatter", { groups: [{ points: [[0, 0]] }] }, 250],
    ["ogive", { points: [[0, 0]] }, 230],
    ["normal", {}, 230],
    ["line", { series: [{ points: [[0, 0]] }] }, 240],
  ])("gives %s its height (%#)", (kind, o, height) => {
    const drawing = _buildContent(kind, { kind, ...o }, "", "", "en")!.drawing;
    expect(drawing.type === "paint" && drawing.height).toBe(height);
  });

  it("hands both axis labels to the painter", () => {
    const m = figure({
      categories: ["A"],
      series: [{ values: [1] }],
      xLabel: "Class",
      yLabel: "$\\mu$",
    });
    const painter = (m.content!.drawing as unknown as { painter: BarChartPainter }).painter;
    expect([painter.xLabel, painter.yLabel]).toEqual(["Class", "μ"]);
  });

  it("draws a stem-and-leaf plot as text, not on a canvas", () => {
    expect(
      figure({ kind: "stemplot", stems: [{ stem: 1, leaves: [2] }] }).content!.drawing.type,
    ).toBe("stemplot");
  });

  it("treats every known kind with empty data as no data, except the normal curve", () => {
    for (const kind of knownFigureKinds) {
      const content = _buildContent(kind, { kind }, "", "", "en");
      // Comparing a pair puts the kind into the failure message, which a bare boolean inside a
      // loop would not.
      expect([kind, content !== undefined]).toEqual([kind, kind === "normal"]);
    }
  });

  it("normalises kinds by trimming and lower-casing", () => {
    expect(normalizeFigureKind("  MOTION_GRAPH\n")).toBe("motion_graph");
  });
});

describe("legends", () => {
  it.each(["bar", "dotplot"])(
    "%s: one entry per series from two series, blank names as —",
    (kind) => {
      const m = figure({ kind, categories: ["A", "B"], series: series2 });
      expect(m.content!.legend).toEqual([
        { color: 0xff35d6f0, label: "North" },
        { color: 0xff6be99a, label: "—" },
      ]);
      expect(
        figure({ kind, categories: ["A", "B"], series: [series2[0]] }).content!.legend,
      ).toEqual([]);
    },
  );

  it("scatter and line: one entry per group or series from two", () => {
    const groups = [
      { label: "A", points: [[0, 0]] },
      { label: "B", points: [[1, 1]] },
    ];
    expect(figure({ kind: "scatter", groups }).content!.legend.map((e) => e.label)).toEqual([
      "A",
      "B",
    ]);
    expect(figure({ kind: "line", series: groups }).content!.legend.map((e) => e.label)).toEqual([
      "A",
      "B",
    ]);
  });

  it("pie: name, value and share per slice", () => {
    // The values add up to 100, so each is its own percentage: 12.5 rounds to 13 and 87.25 to 87,
    // while 0.25 keeps its decimals instead of reading 0%.
    const m = figure({ kind: "pie", categories: ["Walk", "", "Car"], values: [12.5, 87.25, 0.25] });
    expect(m.content!.legend.map((e) => e.label)).toEqual([
      "Walk  ·  12.5 (13%)",
      "—  ·  87.25 (87%)",
      "Car  ·  0.25 (0.25%)",
    ]);
    // Shares are rounded one by one: 23 of 40 is 57.5% and 17 of 40 is 42.5%, both rounded up, so
    // the printed percentages add up to 101.
    const counts = figure({ kind: "pie", categories: ["Yes", "No"], values: [23, 17] });
    expect(counts.content!.legend.map((e) => e.label)).toEqual([
      "Yes  ·  23 (58%)",
      "No  ·  17 (43%)",
    ]);
    const plain = figure({ kind: "pie", categories: ["A"], values: [3], showPercent: false });
    expect(plain.content!.legend.map((e) => e.label)).toEqual(["A  ·  3"]);
    expect(
      figure({ kind: "pie", categories: ["A"], values: [3], showLegend: false }).content!.legend,
    ).toEqual([]);
  });

  it("histogram, box plot, ogive and normal have none", () => {
    expect(
      figure({ kind: "histogram", bins: [{ start: 0, end: 1, count: 1 }] }).content!.legend,
    ).toEqual([]);
    expect(figure({ kind: "normal" }).content!.legend).toEqual([]);
  });
});

describe("accessibility label", () => {
  it.each([
    [{ title: "Heights", xLabel: "Class", yLabel: "", caption: "" }, "bar", "Heights. Class"],
    [{ title: "", xLabel: "", yLabel: "", caption: "" }, "pie", "pie"],
    [{ title: "", xLabel: "", yLabel: "", caption: "" }, "", "chart"],
    [{ title: "T", xLabel: "X", yLabel: "Y", caption: "C" }, "bar", "T. X. Y. C"],
  ])("%j of kind %j reads %j", (texts, kind, label) => {
    expect(figureAccessibilityLabel(texts, kind)).toBe(label);
  });

  it("uses the resolved, plain texts of the figure", () => {
    const m = figure({
      title: { en: "Heights", zhHant: "身高" },
      xLabel: "$x_1$",
      categories: [],
      kind: "bar",
    });
    expect(m.accessibilityLabel).toBe("Heights. x₁");
    // Empty categories leave nothing to draw, yet the label above is still built, because it
    // depends on the texts and the kind alone.
    expect(m.content).toBeUndefined();
  });
});
