import { appLocalizationsFor } from "../../l10n/app_localizations";
import { RecordingCanvas } from "../canvas/recording_canvas";
import type { AppLocale } from "../l10n/app_locale";
import { _buildContent, _dispatchContent, knownFigureKinds } from "./figure_content";
import { figureDataSentences } from "./figure_description";
import { figureTable } from "./figure_tables";

// Generated figures for the fuzz test and `npm run fuzz`: each case comes
// from its own seed, so a case that faults can be run again on its own.
// Half start from a usable figure of a kind with a few keys broken; the
// rest are noise. Extreme numbers, long lists, nesting near and far past
// the depth figure data may have all appear.

/** The random numbers a case is made from, in [0, 1). */
export interface FuzzRandom {
  next(): number;
}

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

/** A label nested `depth` levels deep (lists inside an object), built without recursion. */
function nestedLabel(depth: number): Json {
  let v: unknown = "F";
  for (let i = 1; i < depth; i++) v = [v];
  return { en: v };
}

// Made once: a few thousand to a hundred thousand levels, about 10 KB to
// 200 KB of brackets as JSON. Readers only read them, so cases share them.
const farTooDeep = [5_000, 20_000, 100_000].map(nestedLabel);

/** What one case came to. */
export type FigureCaseOutcome = "drawn" | "noData";

/** A case that broke a rule: a parser or painter threw, or a paint ran away. */
export class FigureFault extends Error {
  constructor(message: string) {
    super(message);
    this.name = "FigureFault";
  }
}

/**
 * Builds one figure from `random`, dispatches it, and paints what it gives
 * three times at random sizes. Throws `FigureFault` when a parser or painter
 * throws, when the figure view and the bare dispatch disagree, or when a
 * paint issues too many calls or leaves a save open.
 */
export function runFigureCase(random: FuzzRandom, index: number): FigureCaseOutcome {
  const pick = <T>(list: readonly T[]): T => list[Math.floor(random.next() * list.length)]!;
  const int = (n: number) => Math.floor(random.next() * n);

  const value = (depth: number): unknown => {
    const r = random.next();
    if (r < 0.3) return random.next() < 0.5 ? pick(numbers) : (random.next() - 0.5) * 10 ** int(12);
    if (r < 0.45) return pick(strings);
    if (r < 0.5) return pick([true, false, null, undefined]);
    if (depth > 3) return pick(numbers);
    if (r < 0.8) return list(depth + 1);
    if (r < 0.82) return deep(2 + int(8));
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
  // Two levels a step, up to 19: deep, but within what figure data may nest.
  const deep = (n: number): unknown =>
    n === 0 ? {} : { series: [deep(n - 1)], x: deep(n - 1 > 2 ? 0 : n - 1) };
  // Structured values are more likely to reach the painters than pure noise.
  const structured = (key: string): unknown => {
    const elements = () =>
      Array.from({ length: int(10) }, () => {
        const e = object(2);
        for (const k of elementKeys) {
          if (random.next() < 0.5) e[k] = listKeys.has(k) ? list(3) : pick(numbers);
        }
        return e;
      });
    if (elementListKeys.has(key)) return elements();
    if (key === "categories" || key === "values" || key === "points") return list(2);
    return value(1);
  };

  const kind =
    random.next() < 0.9 ? pick(knownFigureKinds) : pick([" Bar ", "Bar-Chart", "", "chart", "PIE"]);
  const template = templates[kind.trim().toLowerCase()];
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
  if (random.next() < 0.04) {
    // A label nested thousands deep, on the figure or one of its elements.
    const objects = objectsIn(figure);
    pick(objects).label = pick(farTooDeep);
  }
  figure.kind = kind;
  const xLabel = pick(["", "Time", "$x_1$", "x".repeat(200)]);
  const yLabel = pick(["", "Speed", "每日"]);

  const normalised = kind.trim().toLowerCase();
  const locale = locales[index % locales.length]!;
  // Unguarded first, so a parser that throws is a fault instead of quietly
  // becoming "no data".
  let made: ReturnType<typeof _dispatchContent>;
  try {
    made = _dispatchContent(normalised, figure, xLabel, yLabel, locale);
  } catch (error) {
    throw new FigureFault(`${normalised} parsing threw on ${safeJson(figure)}: ${error}`);
  }
  const content = _buildContent(normalised, figure, xLabel, yLabel, locale);
  if ((content === undefined) !== (made === undefined)) {
    throw new FigureFault(
      `${normalised}: the view and the dispatch disagree on ${safeJson(figure)}`,
    );
  }
  if (made === undefined) return "noData";
  // The description and the table read the same data: never a throw, and
  // never a NaN or an ∞ of their own (a stem-and-leaf plot shows its texts as given).
  const l10n = appLocalizationsFor(locale);
  let words: string;
  try {
    words = [
      ...figureDataSentences(made.figure, { xLabel, yLabel }, l10n),
      ...figureTable(made.figure, { xLabel, yLabel }, l10n).rows.flatMap((row) =>
        row.map((cell) => cell.en),
      ),
    ].join(" ");
  } catch (error) {
    throw new FigureFault(`${normalised} description threw on ${safeJson(figure)}: ${error}`);
  }
  if (made.drawing.type === "stemplot") return "drawn";
  if (/NaN|Infinity|undefined/.test(words)) {
    throw new FigureFault(
      `${normalised} described as ${words.slice(0, 600)} from ${safeJson(figure)}`,
    );
  }
  const painter = made.drawing.painter;
  for (let s = 0; s < 3; s++) {
    const size = { width: pick(sizes), height: pick(sizes) };
    const canvas = new RecordingCanvas();
    try {
      painter.paint(canvas, size);
    } catch (error) {
      throw new FigureFault(
        `${normalised} painter threw at ${size.width}×${size.height} on ${safeJson(figure)}: ${error}`,
      );
    }
    // Tick caps and dash limits keep a paint small, whatever the data.
    if (canvas.calls >= 400_000 || canvas.saveDepth !== 0) {
      throw new FigureFault(
        `${normalised} paint at ${size.width}×${size.height} made ${canvas.calls} calls, ${canvas.saveDepth} saves open, on ${safeJson(figure)}`,
      );
    }
  }
  return "drawn";
}

const elementKeys = [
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
];
const listKeys = new Set(["values", "points", "leaves", "tip", "tail"]);
const elementListKeys = new Set([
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
]);
const sizes = [0, 1, 40, 79, 80, 90, 100, 150, 230, 320, 544, 1200];

/** The figure and every object inside it, found without recursion. */
function objectsIn(figure: Json): Json[] {
  const out: Json[] = [];
  const stack: unknown[] = [figure];
  for (let v = stack.pop(); v !== undefined || stack.length > 0; v = stack.pop()) {
    if (v === null || typeof v !== "object") continue;
    if (!Array.isArray(v)) out.push(v as Json);
    stack.push(...Object.values(v));
  }
  return out;
}

function safeJson(v: unknown): string {
  try {
    return JSON.stringify(v).slice(0, 2000);
  } catch {
    return "(a figure too deep to print)";
  }
}
