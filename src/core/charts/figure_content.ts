import type { FigureSpec } from "../../data/models/content";
import { isJsonMap, type JsonMap } from "../../data/models/json_value";
import type { AppLocale } from "../l10n/app_locale";
import { paletteColor } from "../theme/app_theme";
import { BarChartPainter, PieChartPainter, pieSliceShareText } from "./bar_pie_painters";
import {
  BoxplotPainter,
  DotplotPainter,
  HistogramPainter,
  LineChartPainter,
  NormalPainter,
  OgivePainter,
  ScatterPainter,
} from "./cartesian_painters";
import type { ChartPainter } from "./chart_canvas";
import { formatChartNumber } from "./chart_format";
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
import { chartColors } from "./chart_utils";
import { deepValuePath, maxChartValueDepth, plainChartText } from "./chart_values";
import { normalizeFigureKind } from "./figure_kinds";
import {
  CircularMotionData,
  MotionGraphData,
  ProjectileData,
  VectorDiagramData,
} from "./physics_models";
import {
  CircularMotionPainter,
  MotionGraphPainter,
  ProjectilePainter,
  VectorDiagramPainter,
} from "./physics_painters";

export {
  type FigureKind,
  isKnownFigureKind,
  knownFigureKinds,
  normalizeFigureKind,
} from "./figure_kinds";

/** One legend entry: a swatch colour (ARGB) and its label. */
export interface _LegendEntry {
  readonly color: number;
  readonly label: string;
}

/** What a figure draws: a painted canvas of a fixed height, or the stem-and-leaf text table. */
export type FigureDrawing =
  | { readonly type: "paint"; readonly painter: ChartPainter; readonly height: number }
  | { readonly type: "stemplot"; readonly data: StemplotData };

/** A figure's parsed data record, tagged with its kind. */
export type FigureData =
  | { readonly kind: "bar"; readonly data: BarChartData }
  | { readonly kind: "pie"; readonly data: PieChartData }
  | { readonly kind: "dotplot"; readonly data: DotplotData }
  | { readonly kind: "histogram"; readonly data: HistogramData }
  | { readonly kind: "boxplot"; readonly data: BoxplotData }
  | { readonly kind: "scatter"; readonly data: ScatterData }
  | { readonly kind: "ogive"; readonly data: OgiveData }
  | { readonly kind: "normal"; readonly data: NormalData }
  | { readonly kind: "line"; readonly data: LineChartData }
  | { readonly kind: "stemplot"; readonly data: StemplotData }
  | { readonly kind: "vector"; readonly data: VectorDiagramData }
  | { readonly kind: "motion_graph"; readonly data: MotionGraphData }
  | { readonly kind: "projectile"; readonly data: ProjectileData }
  | { readonly kind: "circular_motion"; readonly data: CircularMotionData };

/** The result of dispatch: the drawing, its legend entries and the data they came from. */
export interface _ChartContent {
  readonly drawing: FigureDrawing;
  readonly legend: readonly _LegendEntry[];
  readonly figure: FigureData;
}

/** The texts around a figure, resolved for the locale and reduced to plain text ("" when absent). */
export interface FigureTexts {
  readonly title: string;
  readonly xLabel: string;
  readonly yLabel: string;
  readonly caption: string;
}

/** Resolves the figure's title, axis labels and caption. */
export function figureTexts(spec: FigureSpec, locale: AppLocale): FigureTexts {
  const text = (t: FigureSpec["title"]) =>
    t === undefined ? "" : plainChartText(t.resolve(locale));
  return {
    title: text(spec.title),
    xLabel: text(spec.xLabel),
    yLabel: text(spec.yLabel),
    caption: text(spec.caption),
  };
}

/**
 * The figure's label for accessibility services: the non-empty texts among
 * title, x-axis label, y-axis label and caption joined by ". "; otherwise
 * the kind, otherwise "chart".
 *
 * @example figureAccessibilityLabel({ title: "Heights", xLabel: "Class", yLabel: "", caption: "" }, "bar") // "Heights. Class"
 */
export function figureAccessibilityLabel(texts: FigureTexts, kind: string): string {
  const parts = [texts.title, texts.xLabel, texts.yLabel, texts.caption].filter((t) => t !== "");
  if (parts.length > 0) return parts.join(". ");
  return kind !== "" ? kind : "chart";
}

function seriesLabel(label: string): string {
  const t = label.trim();
  return t === "" ? "—" : t;
}

function seriesLegend(labels: readonly string[]): _LegendEntry[] {
  if (labels.length < 2) return [];
  return labels.map((label, i) => ({ color: paletteColor(i), label: seriesLabel(label) }));
}

const paint = (painter: ChartPainter, height: number): FigureDrawing => ({
  type: "paint",
  painter,
  height,
});

/**
 * Dispatches a figure by its normalised kind: parses the kind's data and
 * builds its painter and legend. Nothing means "no data": an unknown kind,
 * data nested deeper than figure data may (`maxChartValueDepth`), or data
 * that leaves nothing to draw. A parser that fails anyway counts as
 * no data, so one broken figure never takes its card down.
 */
export function _buildContent(
  kind: string,
  object: unknown,
  xLabel: string,
  yLabel: string,
  locale: AppLocale,
): _ChartContent | undefined {
  if (!isJsonMap(object)) return undefined;
  try {
    return _dispatchContent(kind, object, xLabel, yLabel, locale);
  } catch {
    return undefined;
  }
}

/**
 * `_buildContent` without its guard: a parser or painter that throws makes
 * this throw. Tests use it to see the faults the figure view hides.
 */
export function _dispatchContent(
  kind: string,
  o: JsonMap,
  xLabel: string,
  yLabel: string,
  locale: AppLocale,
): _ChartContent | undefined {
  if (deepValuePath(o, maxChartValueDepth) !== undefined) return undefined;
  switch (kind) {
    case "bar": {
      const d = BarChartData.parse(o, locale);
      if (d === undefined) return undefined;
      return {
        drawing: paint(new BarChartPainter(d, xLabel, yLabel), 230),
        legend: seriesLegend(d.series.map((s) => s.label)),
        figure: { kind: "bar", data: d },
      };
    }
    case "pie": {
      const d = PieChartData.parse(o, locale);
      if (d === undefined) return undefined;
      const legend = d.showLegend
        ? d.slices.map((s, i) => {
            let label = `${seriesLabel(s.name)}  ·  ${formatChartNumber(s.value)}`;
            if (d.showPercent) label += ` (${pieSliceShareText(s.value, d.total)})`;
            return { color: paletteColor(i), label };
          })
        : [];
      return {
        drawing: paint(new PieChartPainter(d), 240),
        legend,
        figure: { kind: "pie", data: d },
      };
    }
    case "dotplot": {
      const d = DotplotData.parse(o, locale);
      if (d === undefined) return undefined;
      return {
        drawing: paint(
          new DotplotPainter(d, xLabel, yLabel),
          Math.max(150, 54 * d.series.length + 60),
        ),
        legend: seriesLegend(d.series.map((s) => s.label)),
        figure: { kind: "dotplot", data: d },
      };
    }
    case "histogram": {
      const d = HistogramData.parse(o);
      if (d === undefined) return undefined;
      return {
        drawing: paint(new HistogramPainter(d, xLabel, yLabel), 220),
        legend: [],
        figure: { kind: "histogram", data: d },
      };
    }
    case "boxplot": {
      const d = BoxplotData.parse(o, locale);
      if (d === undefined) return undefined;
      return {
        drawing: paint(
          new BoxplotPainter(d, xLabel, yLabel),
          Math.max(120, 62 * d.groups.length + 48),
        ),
        legend: [],
        figure: { kind: "boxplot", data: d },
      };
    }
    case "scatter": {
      const d = ScatterData.parse(o, locale);
      if (d === undefined) return undefined;
      return {
        drawing: paint(new ScatterPainter(d, xLabel, yLabel), 250),
        legend: seriesLegend(d.groups.map((g) => g.label)),
        figure: { kind: "scatter", data: d },
      };
    }
    case "ogive": {
      const d = OgiveData.parse(o);
      if (d === undefined) return undefined;
      return {
        drawing: paint(new OgivePainter(d, xLabel, yLabel), 230),
        legend: [],
        figure: { kind: "ogive", data: d },
      };
    }
    case "normal": {
      const d = NormalData.parse(o, locale);
      if (d === undefined) return undefined;
      return {
        drawing: paint(new NormalPainter(d, xLabel, yLabel), 230),
        legend: [],
        figure: { kind: "normal", data: d },
      };
    }
    case "line": {
      const d = LineChartData.parse(o, locale);
      if (d === undefined) return undefined;
      return {
        drawing: paint(new LineChartPainter(d, xLabel, yLabel), 240),
        legend: seriesLegend(d.series.map((s) => s.label)),
        figure: { kind: "line", data: d },
      };
    }
    case "stemplot": {
      const d = StemplotData.parse(o, locale);
      if (d === undefined) return undefined;
      return {
        drawing: { type: "stemplot", data: d },
        legend: [],
        figure: { kind: "stemplot", data: d },
      };
    }
    case "vector": {
      const d = VectorDiagramData.parse(o, locale);
      if (d === undefined) return undefined;
      const legend =
        d.allArrows.length >= 2
          ? d.allArrows
              .filter((a) => a.label.trim() !== "")
              .map((a) => ({ color: paletteColor(a.colorIndex), label: a.label.trim() }))
          : [];
      return {
        drawing: paint(new VectorDiagramPainter(d, xLabel, yLabel), 250),
        legend,
        figure: { kind: "vector", data: d },
      };
    }
    case "motion_graph": {
      const d = MotionGraphData.parse(o, locale);
      if (d === undefined) return undefined;
      const legend =
        d.series.length >= 2
          ? d.series.map((s) => ({
              color: paletteColor(s.colorIndex),
              label: seriesLabel(s.label),
            }))
          : [];
      return {
        drawing: paint(new MotionGraphPainter(d, xLabel, yLabel), 240),
        legend,
        figure: { kind: "motion_graph", data: d },
      };
    }
    case "projectile": {
      const d = ProjectileData.parse(o, locale);
      if (d === undefined) return undefined;
      return {
        drawing: paint(new ProjectilePainter(d, xLabel, yLabel), 250),
        legend: [],
        figure: { kind: "projectile", data: d },
      };
    }
    case "circular_motion": {
      const d = CircularMotionData.parse(o, locale);
      if (d === undefined) return undefined;
      const legend: _LegendEntry[] = [];
      if (d.showVelocity) legend.push({ color: chartColors.green, label: d.speedLabel || "v" });
      if (d.showAcceleration !== "none") {
        legend.push({ color: chartColors.coral, label: d.accelLabel || "a_c" });
      }
      return {
        drawing: paint(new CircularMotionPainter(d), 250),
        legend,
        figure: { kind: "circular_motion", data: d },
      };
    }
    default:
      return undefined;
  }
}

/** Everything a figure shows, built once per figure and locale. */
export interface FigureModel {
  readonly kind: string;
  readonly texts: FigureTexts;
  /** Nothing when the figure shows the "No data" box. */
  readonly content: _ChartContent | undefined;
  readonly accessibilityLabel: string;
}

/** Resolves texts, dispatches by kind and composes the accessibility label. */
export function buildFigureModel(spec: FigureSpec, locale: AppLocale): FigureModel {
  const kind = normalizeFigureKind(spec.kind);
  const texts = figureTexts(spec, locale);
  return {
    kind,
    texts,
    content: _buildContent(kind, spec.data, texts.xLabel, texts.yLabel, locale),
    accessibilityLabel: figureAccessibilityLabel(texts, kind),
  };
}
