import { approximateWidth, isWide } from "../canvas/approximate_text_width";
import { AppColors, argb, argbOf } from "../theme/app_theme";
import type { ChartCanvas, ChartPoint } from "./chart_canvas";

/**
 * A text style of chart labels. Sizes are logical pixels, `lineHeight` a factor
 * of the size. The font family has tabular figures by default, so digits of
 * tick labels line up.
 */
export interface ChartTextStyle {
  readonly size: number;
  readonly weight: number;
  readonly color: number;
  readonly lineHeight: number;
  readonly family?: string;
}

/** Faces whose digits are all of one width without any font feature switched on. */
export const chartFontFamily =
  'Roboto, "Helvetica Neue", Arial, "Liberation Sans", "Noto Sans", "PingFang SC", "Noto Sans CJK SC", "Microsoft YaHei", sans-serif';

/** The monospace faces of stem-and-leaf plots. */
export const chartMonoFamily =
  '"Roboto Mono", "SF Mono", Menlo, Consolas, "Liberation Mono", "DejaVu Sans Mono", monospace';

/**
 * The tick style, with any of its parts replaced; every other chart style is
 * derived from it.
 */
export function chartTickStyle(
  options: { size?: number; color?: number; weight?: number; lineHeight?: number } = {},
): ChartTextStyle {
  return {
    size: options.size ?? 10.5,
    weight: options.weight ?? 500,
    color: options.color ?? argbOf(AppColors.textSecondary),
    lineHeight: options.lineHeight ?? 1.2,
  };
}

/** Value labels on and above bars. */
export const chartValueStyle: ChartTextStyle = chartTickStyle({
  weight: 600,
  color: argbOf(AppColors.textPrimary),
});
/** Axis titles. */
export const chartAxisTitleStyle: ChartTextStyle = chartTickStyle({ size: 11, weight: 600 });

/** The CSS font shorthand of a style. */
export function chartFont(style: ChartTextStyle): string {
  return `${style.weight} ${style.size}px ${style.family ?? chartFontFamily}`;
}

/** Measures the advance width of a one-line text in a style. */
export interface ChartTextMeasurer {
  measure(text: string, style: ChartTextStyle): number;
}

/**
 * Width estimate from character classes (a sans-serif face with Arial-like
 * widths). Used in Node, where there is no font engine, and where a browser
 * gives no 2-D context; layout then runs on the same rules, only the widths
 * are approximate.
 */
export const approximateTextMeasurer: ChartTextMeasurer = {
  measure(text, style) {
    return approximateWidth(text, style.size, style.weight, style.family);
  },
};

/**
 * Measures through a 2-D context: the font is set only when it changes,
 * because setting it is the costly part of measuring in a browser.
 */
export function canvasTextMeasurer(
  canvas: Pick<ChartCanvas, "font" | "measureText">,
): ChartTextMeasurer {
  let lastFont = "";
  let lastReadBack = "";
  return {
    measure(text, style) {
      const font = chartFont(style);
      // The context may have been given another font since (drawing sets it too).
      if (font !== lastFont || canvas.font !== lastReadBack) {
        canvas.font = font;
        lastFont = font;
        lastReadBack = canvas.font;
      }
      return canvas.measureText(text).width;
    },
  };
}

const measurers = new WeakMap<object, ChartTextMeasurer>();

/** The measurer of a canvas, made once per canvas object. */
export function measurerOf(canvas: ChartCanvas): ChartTextMeasurer {
  let m = measurers.get(canvas);
  if (m === undefined) {
    m = canvasTextMeasurer(canvas);
    measurers.set(canvas, m);
  }
  return m;
}

export type ChartTextAlign = "left" | "center" | "right";

/** One line of a laid-out paragraph, with its offset from the box's left edge. */
export interface ChartTextLine {
  readonly text: string;
  readonly width: number;
  readonly left: number;
}

/** A laid-out paragraph: its lines and the box they fill. */
export interface ChartTextLayout {
  readonly lines: readonly ChartTextLine[];
  readonly width: number;
  readonly height: number;
  readonly lineHeight: number;
  /** Whether text was cut (ellipsis) to honour the maximum lines and width. */
  readonly didExceedMaxLines: boolean;
  readonly style: ChartTextStyle;
}

export interface ChartTextLayoutOptions {
  readonly maxWidth?: number;
  readonly maxLines?: number;
  readonly textAlign?: ChartTextAlign;
  readonly measurer?: ChartTextMeasurer;
}

export const chartEllipsis = "…";

/**
 * Lays out one left-to-right paragraph. Lines break at spaces, and between
 * any two characters of Chinese text or of a word that alone is wider than
 * the line; when the text needs more than `maxLines` lines (or one line is
 * too wide at one line), the last line ends in "…". Line breaks in the text
 * count as spaces, since a chart label is a single paragraph.
 *
 * @example layoutChartText("Mean height", chartTickStyle(), { maxWidth: 40 }).lines[0].text // "Mean…"
 */
export function layoutChartText(
  text: string,
  style: ChartTextStyle,
  options: ChartTextLayoutOptions = {},
): ChartTextLayout {
  const measurer = options.measurer ?? approximateTextMeasurer;
  const maxLines = Math.max(1, Math.floor(options.maxLines ?? 1));
  const rawMax = options.maxWidth;
  const maxWidth = rawMax === undefined || !(rawMax >= 0) ? Number.POSITIVE_INFINITY : rawMax;
  const align = options.textAlign ?? "left";
  const lineHeight = style.size * style.lineHeight;
  const flat = text.replace(/[\r\n\t]/g, " ");

  const measured: { text: string; width: number }[] = [];
  let exceeded = false;
  const width = (s: string): number => measurer.measure(s, style);
  // Widths already measured to decide a line are kept, not measured again.
  const push = (text: string, w = width(text)) => measured.push({ text, width: w });

  const flatWidth = width(flat);
  if (flatWidth <= maxWidth) {
    push(flat, flatWidth);
  } else {
    let rest = flat;
    while (rest.length > 0) {
      if (measured.length === maxLines - 1) {
        const restWidth = width(rest);
        if (restWidth <= maxWidth) {
          push(rest, restWidth);
        } else {
          push(withEllipsis(rest, maxWidth, width));
          exceeded = true;
        }
        break;
      }
      const cut = breakLine(rest, maxWidth, width);
      push(rest.slice(0, cut).trimEnd());
      rest = rest.slice(cut).replace(/^ +/, "");
    }
  }

  const boxWidth = measured.reduce((m, l) => Math.max(m, l.width), 0);
  const lines = measured.map((l) => ({
    text: l.text,
    width: l.width,
    left:
      align === "center" ? (boxWidth - l.width) / 2 : align === "right" ? boxWidth - l.width : 0,
  }));
  return {
    lines,
    width: boxWidth,
    height: lines.length * lineHeight,
    lineHeight,
    didExceedMaxLines: exceeded,
    style,
  };
}

/** The index after the longest prefix of `text` that fits, preferring a space or a wide character. */
function breakLine(text: string, maxWidth: number, width: (s: string) => number): number {
  const chars = Array.from(text);
  // Code-unit offset after each character.
  const ends: number[] = [];
  let offset = 0;
  for (const ch of chars) {
    offset += ch.length;
    ends.push(offset);
  }
  // A prefix (its trailing spaces left out) only widens as it grows, so the
  // longest that fits is found by halving: a few measurements per line
  // rather than one per character.
  let lo = 0;
  let hi = chars.length;
  while (lo < hi) {
    const mid = Math.ceil((lo + hi) / 2);
    if (width(text.slice(0, ends[mid - 1]).trimEnd()) <= maxWidth) lo = mid;
    else hi = mid - 1;
  }
  const fit = lo;
  if (fit === 0) return chars[0]!.length; // at least one character per line, or nothing advances
  const end = ends[fit - 1]!;
  if (end >= text.length) return end;
  if (text.slice(end, end + 1) === " " || isWide(chars[fit]!)) return end;
  for (let i = fit - 1; i >= 0; i--) {
    const ch = chars[i]!;
    if (ch === " " || isWide(ch)) return ends[i]!;
  }
  return end;
}

function withEllipsis(text: string, maxWidth: number, width: (s: string) => number): string {
  const chars = Array.from(text.trimEnd());
  let lo = 0;
  let hi = chars.length;
  // Largest prefix whose text plus the ellipsis fits.
  while (lo < hi) {
    const mid = Math.ceil((lo + hi) / 2);
    if (width(chars.slice(0, mid).join("").trimEnd() + chartEllipsis) <= maxWidth) lo = mid;
    else hi = mid - 1;
  }
  return chars.slice(0, lo).join("").trimEnd() + chartEllipsis;
}

/**
 * Draws a laid-out paragraph with its box's top-left corner at (x, y). Each
 * line is drawn centred in its line box (middle baseline), so a box's
 * height is exactly its line count times the line height.
 */
export function drawChartTextLayout(
  canvas: ChartCanvas,
  layout: ChartTextLayout,
  x: number,
  y: number,
  color?: number,
): void {
  if (layout.lines.length === 0) return;
  canvas.font = chartFont(layout.style);
  canvas.fillStyle = argb(color ?? layout.style.color);
  canvas.textAlign = "left";
  canvas.textBaseline = "middle";
  for (let i = 0; i < layout.lines.length; i++) {
    const line = layout.lines[i]!;
    if (line.text === "") continue;
    canvas.fillText(line.text, x + line.left, y + layout.lineHeight * (i + 0.5));
  }
}

/** Alignment of a text box to its anchor: each of x and y in −1 … 1. */
export interface ChartAlignment {
  readonly x: number;
  readonly y: number;
}

export const ChartAlign = {
  topLeft: { x: -1, y: -1 },
  topCenter: { x: 0, y: -1 },
  topRight: { x: 1, y: -1 },
  centerLeft: { x: -1, y: 0 },
  center: { x: 0, y: 0 },
  centerRight: { x: 1, y: 0 },
  bottomLeft: { x: -1, y: 1 },
  bottomCenter: { x: 0, y: 1 },
  bottomRight: { x: 1, y: 1 },
} as const satisfies Record<string, ChartAlignment>;

/** The top-left corner of a w × h box placed so `anchor` falls at `alignment`. */
export function alignedBoxOrigin(
  anchor: ChartPoint,
  alignment: ChartAlignment,
  w: number,
  h: number,
): ChartPoint {
  return { x: anchor.x - ((alignment.x + 1) / 2) * w, y: anchor.y - ((alignment.y + 1) / 2) * h };
}

/**
 * Lays out and draws a text so that `anchor` falls at `alignment` of its box;
 * an empty text draws nothing. Returns the layout (or nothing) so callers
 * can use its size.
 */
export function paintChartText(
  canvas: ChartCanvas,
  text: string,
  anchor: ChartPoint,
  style: ChartTextStyle,
  alignment: ChartAlignment,
  options: {
    maxLines?: number;
    maxWidth?: number;
    textAlign?: ChartTextAlign;
    color?: number;
  } = {},
): ChartTextLayout | undefined {
  if (text === "") return undefined;
  const layoutOptions: ChartTextLayoutOptions = {
    maxLines: options.maxLines ?? 1,
    textAlign: options.textAlign ?? "left",
    measurer: measurerOf(canvas),
    ...(options.maxWidth === undefined ? {} : { maxWidth: options.maxWidth }),
  };
  const layout = layoutChartText(text, style, layoutOptions);
  const origin = alignedBoxOrigin(anchor, alignment, layout.width, layout.height);
  drawChartTextLayout(canvas, layout, origin.x, origin.y, options.color);
  return layout;
}

/** The widest one-line width among `texts` (0 for none). */
export function maxChartTextWidth(
  canvas: ChartCanvas,
  texts: readonly string[],
  style: ChartTextStyle,
): number {
  const m = measurerOf(canvas);
  let w = 0;
  for (const t of texts) {
    if (t === "") continue;
    w = Math.max(w, m.measure(t, style));
  }
  return w;
}

/** The height of one line of a style. */
export function chartLineHeight(style: ChartTextStyle): number {
  return style.size * style.lineHeight;
}
