/*
 * Feeds loosely typed figure objects to the static parse methods of the chart records and checks
 * what comes out. The first block collects inputs that must yield undefined; the later ones look
 * at kept records: coerced values, defaults, dropped items, sorting and derived totals or axis
 * limits. Inputs mix numbers, numeric strings and junk on purpose, since parse takes unknown data.
 * The non-null assertions after parse rest on the input having enough data; if parse returned
 * undefined, the next property access would throw and fail the test.
 */
import { describe, expect, it } from "vitest";
import {
  BarChartData,
  BoxplotData,
  DotplotData,
  HistogramData,
  LineChartData,
  NormalData,
  OgiveData,
  PieChartData,
  ScatterData,
  StemplotData,
} from "./chart_models";

/**
 * BarChartData.parse does not read kind; it is here only to give the object the form of a bar
 * figure.
 */
const bar = (o: object) => BarChartData.parse({ kind: "bar", ...o }, "en");

describe("no data", () => {
  // The rows hold functions, so parsing runs inside its own test and a throw fails that row alone.
  // Pie rows with zeros or negatives fail on the total: -4 counts as 0, and a total of 0 is no
  // chart. The histogram row covers an empty interval, a reversed one, a missing start and an item
  // that is no object.
  it.each([
    ["bar without categories", () => bar({ series: [{ values: [1] }] })],
    ["bar without series", () => bar({ categories: ["A"] })],
    [
      "bar whose every series is dropped",
      () => bar({ categories: ["A"], series: [{ values: ["x", null] }, { values: [] }] }),
    ],
    ["bar with categories not a list", () => bar({ categories: "A", series: [{ values: [1] }] })],
    ["pie without values", () => PieChartData.parse({ categories: ["A"] }, "en")],
    ["pie without categories", () => PieChartData.parse({ values: [1] }, "en")],
    [
      "pie with values 0 and 0",
      () => PieChartData.parse({ categories: ["A", "B"], values: [0, 0] }, "en"),
    ],
    [
      "pie with only negatives",
      () => PieChartData.parse({ categories: ["A"], values: [-4] }, "en"),
    ],
    ["dotplot without series", () => DotplotData.parse({ series: [] }, "en")],
    [
      "histogram without a kept bin",
      () =>
        HistogramData.parse({ bins: [{ start: 5, end: 5 }, { start: 6, end: 2 }, { end: 3 }, 4] }),
    ],
    [
      "boxplot lacking a statistic",
      () => BoxplotData.parse({ groups: [{ min: 1, q1: 2, median: 3, q3: 4 }] }, "en"),
    ],
    ["scatter without a point", () => ScatterData.parse({ groups: [{ points: [[1]] }] }, "en")],
    ["line without a point", () => LineChartData.parse({ series: [{ label: "A" }] }, "en")],
    ["ogive without a point", () => OgiveData.parse({ points: "0,0" })],
    ["normal with sd 0", () => NormalData.parse({ sd: 0 }, "en")],
    ["normal with a negative sd", () => NormalData.parse({ sd: "-1" }, "en")],
    [
      "stemplot without a kept row",
      () => StemplotData.parse({ stems: [{ stem: "", leaves: [1] }, { leaves: [2] }] }, "en"),
    ],
    ["a figure that is not an object", () => BarChartData.parse([1, 2], "en")],
  ])("%s", (_, parse) => {
    expect(parse()).toBeUndefined();
  });
});

describe("BarChartData", () => {
  it("reads flags and keeps gaps; records are frozen", () => {
    const d = bar({
      categories: ["A", "B", "C", "D"],
      series: [{ label: "S", values: ["3", null, "x", 5] }],
      horizontal: "yes",
      stacked: 0,
      showValues: "1",
      yMax: "50",
    })!;
    // Unreadable values must stay as undefined at their index, because stacking looks values up by
    // category position. If they were removed, the 5 of category D would move to B.
    expect(d.series[0]!.values).toEqual([3, undefined, undefined, 5]);
    expect([d.horizontal, d.stacked, d.showValues, d.yMax]).toEqual([true, false, true, 50]);
    expect(Object.isFrozen(d)).toBe(true);
    // Object.freeze is shallow, so the list needs its own check.
    expect(Object.isFrozen(d.categories)).toBe(true);
  });

  // The limits start from 0, so all-negative data still has a maximum of 0. With stacking, the two
  // signs pile up separately: 4, −2, 3 reaches 4 + 3 = 7 and −2. Over two categories the second
  // stacks to −1 − 4 = −5, while the smallest single value is −4, which is why dataMin and
  // dataMinIncludingStack differ. A yMax of 50 caps data reaching 80, but −8 is not above −5 and
  // is ignored.
  it.each([
    {
      name: "non-negative values",
      series: [[1, 4, 2]],
      stacked: false,
      yMax: undefined,
      min: 0,
      stackMin: 0,
      max: 4,
    },
    {
      name: "a negative value",
      series: [[5, -3]],
      stacked: false,
      yMax: undefined,
      min: -3,
      stackMin: -3,
      max: 5,
    },
    {
      name: "all negative",
      series: [[-5, -3]],
      stacked: false,
      yMax: undefined,
      min: -5,
      stackMin: -5,
      max: 0,
    },
    {
      name: "stacked 4, −2, 3",
      series: [[4], [-2], [3]],
      stacked: true,
      yMax: undefined,
      min: -2,
      stackMin: -2,
      max: 7,
    },
    {
      name: "stacked over two categories",
      series: [
        [1, -1],
        [2, -4],
      ],
      stacked: true,
      yMax: undefined,
      min: -4,
      stackMin: -5,
      max: 3,
    },
    {
      name: "yMax below the data",
      series: [[10, 80]],
      stacked: false,
      yMax: 50,
      min: 0,
      stackMin: 0,
      max: 50,
    },
    {
      name: "yMax above the data",
      series: [[10, 20]],
      stacked: false,
      yMax: 100,
      min: 0,
      stackMin: 0,
      max: 100,
    },
    {
      name: "yMax not above dataMin is ignored",
      series: [[-5, 3]],
      stacked: false,
      yMax: -8,
      min: -5,
      stackMin: -5,
      max: 3,
    },
  ])("derived values: $name", ({ series, stacked, yMax, min, stackMin, max }) => {
    // Every case has three categories; positions without a value are skipped in the stack and
    // leave the limits alone.
    const d = bar({
      categories: ["A", "B", "C"],
      series: series.map((values) => ({ values })),
      stacked,
      ...(yMax === undefined ? {} : { yMax }),
    })!;
    expect([d.dataMin, d.dataMinIncludingStack, d.dataMax]).toEqual([min, stackMin, max]);
  });
});

describe("PieChartData", () => {
  it("takes as many slices as the shorter list; non-numbers and negatives count as 0", () => {
    const d = PieChartData.parse({ categories: ["A", "B", "C"], values: [2, -1] }, "en")!;
    expect(d.slices).toEqual([
      { name: "A", value: 2 },
      { name: "B", value: 0 },
    ]);
    // The total is summed after negatives become 0; the raw values would give 1.
    expect(d.total).toBe(2);
    // Both flags default to true when their keys are absent.
    expect([d.showPercent, d.showLegend]).toEqual([true, true]);
    const e = PieChartData.parse(
      { categories: ["A", "B"], values: ["x", 3, 9], showPercent: false, showLegend: "no" },
      "en",
    )!;
    // The unreadable first value becomes 0 instead of being dropped, so B stays paired with 3; the
    // surplus 9 has no name and is left out.
    expect(e.values).toEqual([0, 3]);
    expect([e.showPercent, e.showLegend]).toEqual([false, false]);
  });
});

describe("DotplotData, HistogramData, BoxplotData", () => {
  it("reads a dot plot with its axis keys; a step only above 0", () => {
    const d = DotplotData.parse(
      {
        series: [{ values: [2, 2, "x", 5] }, { values: [1] }],
        tickStep: -1,
        axisMin: "0",
        axisMax: 10,
      },
      "en",
    )!;
    // Repeated values stay, since each one is a dot of its own; only the unreadable entry is
    // skipped.
    expect(d.allValues).toEqual([2, 2, 5, 1]);
    // An axisMin of 0 must not be mistaken for an absent one, while a step of -1 is discarded.
    expect([d.tickStep, d.axisMin, d.axisMax, d.stackDots]).toEqual([undefined, 0, 10, true]);
    expect(
      DotplotData.parse({ series: [{ values: [1] }], stackDots: "false" }, "en")!.stackDots,
    ).toBe(false);
  });

  it("sorts bins by start, clamps counts and computes the total", () => {
    const d = HistogramData.parse({
      bins: [
        { start: 10, end: 20, count: 6 },
        { start: 0, end: 10, count: "4" },
        { start: 20, end: 30 },
        { start: 30, end: 40, count: -2 },
      ],
      relative: true,
    })!;
    // A missing or negative count becomes 0 and the bin stays; only a bin without start < end is
    // dropped.
    expect(d.bins.map((b) => [b.start, b.count])).toEqual([
      [0, 4],
      [10, 6],
      [20, 0],
      [30, 0],
    ]);
    expect(d.totalCount).toBe(10);
    expect(d.relative).toBe(true);
  });

  it("keeps box-plot statistics unchanged, drops non-numeric outliers", () => {
    const d = BoxplotData.parse(
      {
        groups: [
          { label: "A", min: 1, q1: 30, median: 25, q3: 20, max: 40, outliers: [50, "x", "60"] },
          "skip",
        ],
      },
      "en",
    )!;
    expect(d.groups).toHaveLength(1);
    // The quartiles are given in reverse order on purpose: parse neither sorts nor rejects them,
    // it only requires all five numbers.
    expect(d.groups[0]).toMatchObject({ q1: 30, q3: 20, outliers: [50, 60] });
  });
});

describe("ScatterData and LineChartData", () => {
  it("reads the trend line only with both numbers, and the grid flag", () => {
    const base = { groups: [{ points: [[1, 2]] }] };
    // The intercept must have become a number: 2 · 10 + 1 is 21, whereas adding the string would
    // give 201 as text.
    expect(
      ScatterData.parse({ ...base, trendLine: { slope: 2, intercept: "1" } }, "en")!.trendLine!.yAt(
        10,
      ),
    ).toBe(21);
    // An incomplete trend line is dropped alone; the chart with its points remains.
    expect(
      ScatterData.parse({ ...base, trendLine: { slope: 2 } }, "en")!.trendLine,
    ).toBeUndefined();
    expect(ScatterData.parse({ ...base, grid: "false" }, "en")!.grid).toBe(false);
    expect(ScatterData.parse(base, "en")!.grid).toBe(true);
  });

  it("keeps line points in the given order", () => {
    const d = LineChartData.parse(
      {
        series: [
          {
            points: [
              [0, 0],
              [2, 1],
              [1, 3],
            ],
          },
        ],
        tickStepX: 0,
        axisMaxY: 5,
      },
      "en",
    )!;
    // The x values may run backwards, because the order given is the order in which points are
    // joined. Sorting them, as the ogive does, would draw a different line.
    expect(d.series[0]!.points.map((p) => p.x)).toEqual([0, 2, 1]);
    expect([d.tickStepX, d.axisMaxY]).toEqual([undefined, 5]);
  });
});

describe("OgiveData, NormalData, StemplotData", () => {
  it("sorts ogive points by x", () => {
    // Points may come as pairs or as objects with x and y, mixed in one list.
    expect(
      OgiveData.parse({ points: [[20, 9], [0, 0], { x: 10, y: 4 }] })!.points.map((p) => p.x),
    ).toEqual([0, 10, 20]);
  });

  it("reads a normal curve with defaults, shades in order and optional labels", () => {
    const d = NormalData.parse(
      {
        shade: [
          { from: 1, to: -1, label: "68%", colorIndex: 2.7 },
          { from: 3, to: 10, label: { en: "", zhHant: "" }, colorIndex: "amber" },
          { from: 1 },
        ],
        marks: [{ x: 5, label: "x" }, { label: "none" }],
        grid: "false",
      },
      "en",
    )!;
    // The string "false" leaves the grid on here, because NormalData compares with the JSON value
    // false itself; ScatterData accepts the string.
    expect([d.mean, d.sd, d.grid]).toEqual([0, 1, true]);
    // Reversed ends are swapped, 2.7 is truncated to 2, and a colour index that is no number
    // becomes 0. A label whose variants are all empty becomes undefined, and the shade without an
    // end is dropped.
    expect(d.shade).toEqual([
      { from: -1, to: 1, label: "68%", colorIndex: 2 },
      { from: 3, to: 10, label: undefined, colorIndex: 0 },
    ]);
    expect(d.marks).toEqual([{ x: 5, label: "x" }]);
    expect(NormalData.parse({ grid: false }, "en")!.grid).toBe(false);
    // At the mean the exponential is 1, so what remains is the normalizing factor, about 0.3989
    // for sd 1.
    expect(d.density(0)).toBeCloseTo(1 / Math.sqrt(2 * Math.PI), 12);
  });

  it("writes stems and leaves: numbers with at most 2 decimals, empty leaves dropped", () => {
    const d = StemplotData.parse(
      {
        stems: [
          { stem: 4, leaves: [1, 3, 3] },
          { stem: "5", leaves: ["0", "", null, 2.5, 1.239] },
          { stem: 6, leaves: "1 4, 7" },
          { stem: 7.0 },
        ],
        key: "4 | 1 means 41",
      },
      "en",
    )!;
    // The leaf "0" must survive: only empty texts are filtered out, not falsy values. In "1 4, 7"
    // the comma and the space after it form one separator. A stem without leaves keeps its row, so
    // a gap in the data stays visible.
    expect(d.rows).toEqual([
      { stem: "4", leaves: ["1", "3", "3"] },
      { stem: "5", leaves: ["0", "2.5", "1.24"] },
      { stem: "6", leaves: ["1", "4", "7"] },
      { stem: "7", leaves: [] },
    ]);
    expect(d.key).toBe("4 | 1 means 41");
  });
});
