import { describe, expect, it } from "vitest";
import { seededRandom } from "../../platform/random";
import { RecordingCanvas } from "../canvas/recording_canvas";
import type { AppLocale } from "../l10n/app_locale";
import { _buildContent, _dispatchContent, knownFigureKinds } from "./figure_content";

type Json = Record<string, unknown>;

/** Each case reads its texts in the next locale in turn. */
const locales: readonly AppLocale[] = ["en", "zhHant", "zhHans"];

const keys = [
  "categories",
  "series",
  "values",
  "label",
  "horizontal",
  "stacked",
  "showValues",
  "yMax",
  "showPercent",
  "showLegend",
  "tickStep",
  "axisMin",
  "axisMax",
  "stackDots",
  "bins",
  "start",
  "end",
  "count",
  "relative",
  "groups",
  "min",
  "q1",
  "median",
  "q3",
  "max",
  "outliers",
  "points",
  "x",
  "y",
  "trendLine",
  "slope",
  "intercept",
  "tickStepX",
  "tickStepY",
  "axisMinX",
  "axisMaxX",
  "axisMinY",
  "axisMaxY",
  "grid",
  "mean",
  "sd",
  "shade",
  "from",
  "to",
  "colorIndex",
  "marks",
  "stems",
  "stem",
  "leaves",
  "key",
  "vectors",
  "resultants",
  "tip",
  "tail",
  "origin",
  "color",
  "dashed",
  "angleArcs",
  "xRange",
  "yRange",
  "tangents",
  "markers",
  "t",
  "v0",
  "angle",
  "g",
  "h0",
  "radius",
  "showVelocity",
  "showAcceleration",
  "speedLabel",
  "accelLabel",
  "components",
  "target",
  "duration",
  "kind",
  "title",
  "xLabel",
  "yLabel",
  "caption",
];

const numbers = [
  0,
  -0,
  1,
  -1,
  2,
  3,
  10,
  0.5,
  1e308,
  -1e308,
  1e-308,
  5e-324,
  1e15 + 0.5,
  1e21,
  -7.25,
  12345.678,
  Number.NaN,
  Number.POSITIVE_INFINITY,
  Number.NEGATIVE_INFINITY,
  Number.MAX_SAFE_INTEGER,
];
const strings = [
  "",
  "  ",
  "abc",
  "3",
  " -2.5e3 ",
  "NaN",
  "Infinity",
  "-Infinity",
  "1e999",
  "1e-999",
  "0x10",
  "true",
  "no",
  "$\\frac{a}{b}$",
  "$x_1^2$",
  "每日平均",
  "x".repeat(400),
  "primary",
  "amber",
  "none",
  "radial",
  "tangential",
];

/** One usable figure per kind; the fuzzer breaks copies of them so painters see extreme but parsable data. */
const templates: Record<string, Json> = {
  bar: {
    categories: ["A", "B", "C"],
    series: [{ label: "S", values: [1, -2, 3] }, { values: [4, 5, 6] }],
    showValues: true,
  },
  pie: { categories: ["A", "B"], values: [1, 3] },
  dotplot: { series: [{ values: [1, 1, 2, 3] }, { label: "B", values: [2] }] },
  histogram: {
    bins: [
      { start: 0, end: 1, count: 2 },
      { start: 1, end: 3, count: 5 },
    ],
    showValues: true,
  },
  boxplot: { groups: [{ label: "A", min: 0, q1: 1, median: 2, q3: 3, max: 4, outliers: [6] }] },
  scatter: {
    groups: [
      {
        points: [
          [0, 1],
          [2, 3],
        ],
      },
    ],
    trendLine: { slope: 1, intercept: 0 },
  },
  ogive: {
    points: [
      [0, 0],
      [10, 4],
      [20, 9],
    ],
  },
  normal: {
    mean: 0,
    sd: 1,
    shade: [{ from: -1, to: 1, label: "68%" }],
    marks: [{ x: 0, label: "μ" }],
  },
  line: {
    series: [
      {
        points: [
          [0, 0],
          [1, 2],
        ],
      },
      { points: [[0, 1]] },
    ],
  },
  stemplot: { stems: [{ stem: 1, leaves: [2, 3] }] },
  vector: {
    vectors: [
      { tip: [3, 4], label: "F" },
      { tail: [1, 1], tip: [-2, 5] },
    ],
    resultants: [{ tip: [1, 9] }],
  },
  motion_graph: {
    series: [
      {
        points: [
          [0, 0],
          [1, 2],
          [2, 2],
        ],
      },
    ],
  },
  projectile: { v0: 10, angle: 45 },
  circular_motion: { radius: 2, angle: 30 },
};

describe("figures under random input", () => {
  it("never throw, show no data exactly when a parser gives nothing, and finish painting", () => {
    const random = seededRandom(20240611);
    const pick = <T>(list: readonly T[]): T => list[Math.floor(random.next() * list.length)]!;
    const int = (n: number) => Math.floor(random.next() * n);

    const value = (depth: number): unknown => {
      const r = random.next();
      if (r < 0.3)
        return random.next() < 0.5 ? pick(numbers) : (random.next() - 0.5) * 10 ** int(12);
      if (r < 0.45) return pick(strings);
      if (r < 0.5) return pick([true, false, null, undefined]);
      if (depth > 3) return pick(numbers);
      if (r < 0.8) return list(depth + 1);
      if (r < 0.82) return deep(8);
      return object(depth + 1);
    };
    const list = (depth: number): unknown[] => {
      const n = random.next() < 0.05 ? 200 + int(400) : int(12);
      return Array.from({ length: n }, () =>
        random.next() < 0.4
          ? pick(numbers)
          : random.next() < 0.5
            ? [value(depth), value(depth)]
            : value(depth),
      );
    };
    const object = (depth: number): Json => {
      const o: Json = {};
      const n = int(8);
      for (let i = 0; i < n; i++) o[pick(keys)] = value(depth);
      return o;
    };
    const deep = (n: number): unknown =>
      n === 0 ? {} : { series: [deep(n - 1)], x: deep(n - 1 > 2 ? 0 : n - 1) };
    // Structured values are more likely to reach the painters than pure noise.
    const structured = (key: string): unknown => {
      const elements = () =>
        Array.from({ length: int(10) }, () => {
          const e = object(2);
          for (const k of [
            "label",
            "values",
            "points",
            "start",
            "end",
            "count",
            "min",
            "q1",
            "median",
            "q3",
            "max",
            "from",
            "to",
            "x",
            "stem",
            "leaves",
            "tip",
            "tail",
          ]) {
            if (random.next() < 0.5)
              e[k] =
                k === "values" || k === "points" || k === "leaves" || k === "tip" || k === "tail"
                  ? list(3)
                  : pick(numbers);
          }
          return e;
        });
      if (
        [
          "series",
          "groups",
          "bins",
          "shade",
          "marks",
          "stems",
          "vectors",
          "resultants",
          "angleArcs",
          "tangents",
          "markers",
        ].includes(key)
      )
        return elements();
      if (key === "categories" || key === "values" || key === "points") return list(2);
      return value(1);
    };

    const sizes = [0, 1, 40, 79, 80, 90, 100, 150, 230, 320, 544, 1200];
    let painted = 0;
    let noData = 0;
    for (let i = 0; i < 1500; i++) {
      const kind =
        random.next() < 0.9
          ? pick(knownFigureKinds)
          : pick([" Bar ", "Bar-Chart", "", "chart", "PIE"]);
      const template = templates[kind.trim().toLowerCase()];
      // Half the cases start from a usable figure of the kind with a few keys broken.
      const fromTemplate = template !== undefined && random.next() < 0.5;
      const figure: Json = fromTemplate ? structuredClone(template) : {};
      const n = int(fromTemplate ? 4 : 10) + 1;
      for (let k = 0; k < n; k++) {
        const key = random.next() < 0.5 ? pick(Object.keys(figure).concat(keys)) : pick(keys);
        figure[key] = random.next() < 0.6 ? structured(key) : value(0);
      }
      if (template !== undefined && random.next() < 0.3) {
        // Extreme numbers inside otherwise valid structure.
        const copy = JSON.parse(JSON.stringify(template), (_k, v) =>
          typeof v === "number" && random.next() < 0.5 ? pick(numbers) : v,
        ) as Json;
        Object.assign(figure, copy);
      }
      figure.kind = kind;
      const xLabel = pick(["", "Time", "$x_1$", "x".repeat(200)]);
      const yLabel = pick(["", "Speed", "每日"]);

      const normalised = kind.trim().toLowerCase();
      const locale = locales[i % locales.length]!;
      // Unguarded first, so a parser that throws fails here instead of
      // quietly becoming "no data".
      let made: ReturnType<typeof _dispatchContent>;
      try {
        made = _dispatchContent(normalised, figure, xLabel, yLabel, locale);
      } catch (error) {
        throw new Error(`${normalised} parsing threw on ${safeJson(figure)}: ${error}`);
      }
      const content = _buildContent(normalised, figure, xLabel, yLabel, locale);
      expect(content === undefined).toBe(made === undefined);
      if (made === undefined) {
        noData++;
        continue;
      }
      if (made.drawing.type === "stemplot") continue;
      const painter = made.drawing.painter;
      for (let s = 0; s < 3; s++) {
        const size = { width: pick(sizes), height: pick(sizes) };
        const canvas = new RecordingCanvas();
        try {
          painter.paint(canvas, size);
        } catch (error) {
          throw new Error(
            `${normalised} painter threw at ${size.width}×${size.height} on ${safeJson(figure)}: ${error}`,
          );
        }
        // Tick caps and dash limits keep a paint small, whatever the data.
        expect(canvas.calls).toBeLessThan(400_000);
        expect(canvas.saveDepth).toBe(0);
        painted++;
      }
    }
    // The generator must reach both outcomes often enough to mean something.
    expect(painted).toBeGreaterThan(1500);
    expect(noData).toBeGreaterThan(300);
  });
});

function safeJson(v: unknown): string {
  try {
    return JSON.stringify(v).slice(0, 2000);
  } catch {
    return String(v);
  }
}
