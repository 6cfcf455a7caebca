import { isJsonMap, type JsonMap } from "../../data/models/json_value";
import { LocalizedText } from "../../data/models/localized_text";
import type { AppLocale } from "../l10n/app_locale";
import type { ChartPoint } from "./chart_canvas";

// The value coercion every figure parser shares. Figure data comes straight
// from content JSON, so each reader accepts any value and falls back to
// absence or a default instead of failing.

/**
 * How many levels of lists and objects figure data may nest (the figure
 * object itself is the first). Real figures use about six; a value nested
 * deeper is unusable, so no reader ever walks a structure without bound.
 */
export const maxChartValueDepth = 32;

/**
 * The path to the first list or object that sits more than `limit` levels
 * deep in `value` (itself at level 1), or nothing when none does. Walks
 * without recursion, so any depth is safe.
 *
 * @example deepValuePath({ a: [[[1]]] }, 3) // ["a", 0, 0]
 */
export function deepValuePath(value: unknown, limit: number): (string | number)[] | undefined {
  if (value === null || typeof value !== "object") return undefined;
  type Frame = { value: object; depth: number; parent?: Frame; key?: string | number };
  const stack: Frame[] = [{ value, depth: 1 }];
  for (let frame = stack.pop(); frame !== undefined; frame = stack.pop()) {
    if (frame.depth > limit) {
      const path: (string | number)[] = [];
      for (let f: Frame | undefined = frame; f?.key !== undefined; f = f.parent) path.push(f.key);
      return path.reverse();
    }
    const keys: (string | number)[] = Array.isArray(frame.value)
      ? frame.value.map((_, i) => i)
      : Object.keys(frame.value);
    // Pushed last first, so the first deep value in document order is found.
    for (let i = keys.length - 1; i >= 0; i--) {
      const key = keys[i]!;
      const child = (frame.value as Record<string | number, unknown>)[key];
      if (child !== null && typeof child === "object") {
        stack.push({ value: child, depth: frame.depth + 1, parent: frame, key });
      }
    }
  }
  return undefined;
}

/** Whether a list or object nests deeper than figure data may. */
function tooDeep(v: object): boolean {
  return deepValuePath(v, maxChartValueDepth) !== undefined;
}

/** `v` when it is a list, otherwise an empty list. */
export function chartList(v: unknown): readonly unknown[] {
  return Array.isArray(v) ? v : [];
}

const decimalLiteral = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/** Whether a text (as it is, not trimmed) is a decimal floating-point literal such as "-1.5e3". */
export function isDecimalLiteral(text: string): boolean {
  return decimalLiteral.test(text);
}

/**
 * A finite number from a JSON number or a decimal string (trimmed; sign,
 * fraction and exponent allowed); nothing for anything else, NaN and
 * infinities included.
 *
 * @example chartNum(" 2.5e3 ") // 2500
 * @example chartNum("NaN") // undefined
 */
export function chartNum(v: unknown): number | undefined {
  if (typeof v === "number") return Number.isFinite(v) ? v : undefined;
  if (typeof v === "string") {
    const s = v.trim();
    if (!decimalLiteral.test(s)) return undefined;
    const n = Number(s);
    return Number.isFinite(n) ? n : undefined;
  }
  return undefined;
}

/**
 * A flag: booleans as they are, numbers true unless 0, the strings
 * "true"/"yes"/"1" and "false"/"no"/"0" (any case, trimmed); the fallback
 * for everything else.
 */
export function chartBool(v: unknown, fallback = false): boolean {
  if (typeof v === "boolean") return v;
  if (typeof v === "number") return Number.isNaN(v) ? fallback : v !== 0;
  if (typeof v === "string") {
    const s = v.trim().toLowerCase();
    if (s === "true" || s === "yes" || s === "1") return true;
    if (s === "false" || s === "no" || s === "0") return false;
  }
  return fallback;
}

const localeKeys = ["en", "zhHans", "zhCn", "zhHant", "zhTw"];

/** The object elements of a list value, in order; everything else is skipped. */
export function chartObjects(v: unknown): JsonMap[] {
  return chartList(v).filter(isJsonMap);
}

/**
 * A short text from any value: a localized text gives its first non-empty
 * variant; numbers and flags their usual text; other lists and objects their
 * JSON; the result trimmed, and nothing when empty, absent or nested
 * deeper than figure data may.
 *
 * @example chartString({ en: " 4 " }) // "4"
 * @example chartString(true) // "true"
 */
export function chartString(v: unknown): string | undefined {
  if (v === undefined || v === null) return undefined;
  if (typeof v === "object" && tooDeep(v)) return undefined;
  let text: string;
  if (typeof v === "string") text = v;
  else if (v instanceof LocalizedText) text = v.any;
  else if (isJsonMap(v) && localeKeys.some((k) => k in v)) text = LocalizedText.fromJson(v).any;
  else if (typeof v === "number" || typeof v === "boolean" || typeof v === "bigint")
    text = String(v);
  else {
    try {
      text = JSON.stringify(v) ?? "";
    } catch {
      text = "";
    }
  }
  const trimmed = text.trim();
  return trimmed === "" ? undefined : trimmed;
}

/**
 * A chart text: the value read as a localized text (a plain string for
 * every locale, an object per locale, anything else empty), resolved for
 * the locale and reduced to plain text. A value nested deeper than figure
 * data may gives "".
 */
export function resolveChartText(v: unknown, locale: AppLocale): string {
  if (v === undefined || v === null) return "";
  if (typeof v === "object" && tooDeep(v)) return "";
  return plainChartText(LocalizedText.fromJson(v).resolve(locale));
}

/** Each element of a list through `resolveChartText`; an empty list for anything else. */
export function resolveChartTextList(v: unknown, locale: AppLocale): readonly string[] {
  if (!Array.isArray(v)) return Object.freeze([]);
  return Object.freeze(v.map((item) => resolveChartText(item, locale)));
}

// ---------------------------------------------------------------------------
// TeX to plain text

const symbolReplacements: readonly (readonly [string, string])[] = [
  ["\\mu", "μ"],
  ["\\sigma", "σ"],
  ["\\alpha", "α"],
  ["\\beta", "β"],
  ["\\neq", "≠"],
  ["\\ne", "≠"],
  ["\\pm", "±"],
  ["\\times", "×"],
  ["\\leq", "≤"],
  ["\\le", "≤"],
  ["\\geq", "≥"],
  ["\\ge", "≥"],
  ["\\approx", "≈"],
  ["\\cdot", "·"],
  ["\\sum", "Σ"],
  ["\\Sigma", "Σ"],
  ["\\infty", "∞"],
  ["\\to", "→"],
  ["\\Delta", "Δ"],
  ["\\pi", "π"],
  ["\\rho", "ρ"],
  ["\\lambda", "λ"],
  ["\\chi", "χ"],
  ["\\tau", "τ"],
  ["\\theta", "θ"],
  ["\\ldots", "…"],
  ["\\dots", "…"],
];

const subscripts = "₀₁₂₃₄₅₆₇₈₉";
const superscripts = "⁰¹²³⁴⁵⁶⁷⁸⁹";

/**
 * Reduces the TeX of a chart label to Unicode text: dollars dropped, hats
 * and bars as combining marks, fractions as a/b, roots as √(x), common
 * commands as symbols, single-digit sub- and superscripts as their Unicode
 * forms. A text without "$" and without a backslash comes back unchanged.
 *
 * @example plainChartText("$x_1^2$") // "x₁²"
 * @example plainChartText("$x_{12}$") // "x₁2"
 */
export function plainChartText(text: string): string {
  if (!text.includes("$") && !text.includes("\\")) return text;
  let s = text.replaceAll("$", "");
  s = s.replace(/\\hat\{([^{}]+)\}/g, "$1\u0302");
  s = s.replace(/\\bar\{([^{}]+)\}/g, "$1\u0304");
  s = s.replace(/\\text\{([^{}]*)\}/g, "$1");
  s = s.replace(/\\frac\{([^{}]+)\}\{([^{}]+)\}/g, "$1/$2");
  s = s.replace(/\\sqrt\{([^{}]+)\}/g, "√($1)");
  for (const [name, symbol] of symbolReplacements) s = s.replaceAll(name, symbol);
  s = s.replace(/[\\{}]/g, "");
  s = s.replace(/_(\d)/g, (_, d: string) => subscripts[Number(d)]!);
  s = s.replace(/\^(\d)/g, (_, d: string) => superscripts[Number(d)]!);
  return s.replace(/\s+/g, " ").trim();
}

// ---------------------------------------------------------------------------
// Series and points

/** A point in data coordinates; both coordinates finite. */
export type ChartDataPoint = ChartPoint;

/** A labelled list of optional values; a gap keeps its category position. */
export class ChartSeries {
  constructor(
    readonly label: string,
    readonly values: readonly (number | undefined)[],
  ) {
    Object.freeze(values);
    Object.freeze(this);
  }

  /** Whether at least one value is present. */
  get hasAnyValue(): boolean {
    return this.values.some((v) => v !== undefined);
  }
}

/** A labelled list of points. */
export class ChartPointSeries {
  constructor(
    readonly label: string,
    readonly points: readonly ChartDataPoint[],
  ) {
    Object.freeze(points);
    Object.freeze(this);
  }
}

/**
 * Points from a list whose elements are {x, y} objects or [x, y] lists;
 * elements without two numbers are skipped.
 *
 * @example parseChartPoints([{ x: 1, y: "2" }, [3, 4, 9], [5], "x"]) // [(1, 2), (3, 4)]
 */
export function parseChartPoints(value: unknown): readonly ChartDataPoint[] {
  const out: ChartDataPoint[] = [];
  for (const item of chartList(value)) {
    let x: number | undefined;
    let y: number | undefined;
    if (Array.isArray(item)) {
      if (item.length < 2) continue;
      x = chartNum(item[0]);
      y = chartNum(item[1]);
    } else if (isJsonMap(item)) {
      x = chartNum(item.x);
      y = chartNum(item.y);
    }
    if (x === undefined || y === undefined) continue;
    out.push(Object.freeze({ x, y }));
  }
  return Object.freeze(out);
}

/**
 * Labelled point series from a list of {label, points} objects; elements
 * that are not objects, and series without a single valid point, are
 * dropped.
 */
export function parsePointSeries(value: unknown, locale: AppLocale): readonly ChartPointSeries[] {
  const out: ChartPointSeries[] = [];
  for (const item of chartList(value)) {
    if (!isJsonMap(item)) continue;
    const points = parseChartPoints(item.points);
    if (points.length === 0) continue;
    out.push(new ChartPointSeries(resolveChartText(item.label, locale), points));
  }
  return Object.freeze(out);
}

/**
 * Labelled value series from a list of {label, values} objects. Values that
 * are not numbers stay as gaps; a series with no number at all is dropped.
 */
export function parseChartSeries(value: unknown, locale: AppLocale): readonly ChartSeries[] {
  const out: ChartSeries[] = [];
  for (const item of chartList(value)) {
    if (!isJsonMap(item)) continue;
    const values = chartList(item.values).map((v) => chartNum(v));
    const series = new ChartSeries(resolveChartText(item.label, locale), values);
    if (series.hasAnyValue) out.push(series);
  }
  return Object.freeze(out);
}

/**
 * A pair: the point of a list whose first two elements are numbers;
 * nothing for anything else.
 *
 * @example _offset([3, "4"]) // { x: 3, y: 4 }
 */
export function _offset(v: unknown): ChartPoint | undefined {
  if (!Array.isArray(v) || v.length < 2) return undefined;
  const x = chartNum(v[0]);
  const y = chartNum(v[1]);
  if (x === undefined || y === undefined) return undefined;
  return Object.freeze({ x, y });
}

/** A numeric interval with min < max. */
export interface ChartRange {
  readonly min: number;
  readonly max: number;
}

/**
 * A range: a pair of numbers at least 1e-9 apart, in either order; nothing
 * for anything else.
 *
 * @example _range([5, 1]) // { min: 1, max: 5 }
 */
export function _range(v: unknown): ChartRange | undefined {
  const p = _offset(v);
  if (p === undefined || !(Math.abs(p.y - p.x) >= 1e-9)) return undefined;
  return Object.freeze({ min: Math.min(p.x, p.y), max: Math.max(p.x, p.y) });
}

const colorWords: Readonly<Record<string, number>> = {
  primary: 0,
  green: 1,
  success: 1,
  aqua: 2,
  teal: 2,
  violet: 3,
  amber: 4,
  warning: 4,
  error: 5,
  coral: 5,
};

/**
 * A colour index: a number truncated toward zero, or a colour word
 * ("primary", "green", "amber", …); the fallback for anything else.
 */
export function _colorIndex(v: unknown, fallback: number): number {
  if (typeof v === "number") return Number.isFinite(v) ? Math.trunc(v) : fallback;
  if (typeof v === "string") {
    const word = v.trim().toLowerCase();
    return Object.hasOwn(colorWords, word) ? colorWords[word]! : fallback;
  }
  return fallback;
}
