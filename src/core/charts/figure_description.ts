import type { AppLocalizations } from "../../l10n/app_localizations";
import {
  describeBarChart,
  describeBoxplot,
  describeDotplot,
  describeHistogram,
  describeLineChart,
  describeNormal,
  describeOgive,
  describePieChart,
  describeScatter,
  describeStemplot,
} from "./chart_descriptions";
import type { AxisTexts } from "./description_text";
import type { FigureData, FigureModel } from "./figure_content";
import {
  describeCircularMotion,
  describeMotionGraph,
  describeProjectile,
  describeVectorDiagram,
} from "./physics_descriptions";

/**
 * The sentences of a figure's description, by kind, from its parsed data.
 */
export function figureDataSentences(
  figure: FigureData,
  axes: AxisTexts,
  l: AppLocalizations,
): string[] {
  switch (figure.kind) {
    case "bar":
      return describeBarChart(figure.data, axes, l);
    case "pie":
      return describePieChart(figure.data, l);
    case "dotplot":
      return describeDotplot(figure.data, axes, l);
    case "histogram":
      return describeHistogram(figure.data, axes, l);
    case "boxplot":
      return describeBoxplot(figure.data, axes, l);
    case "scatter":
      return describeScatter(figure.data, axes, l);
    case "ogive":
      return describeOgive(figure.data, axes, l);
    case "normal":
      return describeNormal(figure.data, axes, l);
    case "line":
      return describeLineChart(figure.data, axes, l);
    case "stemplot":
      return describeStemplot(figure.data, l);
    case "vector":
      return describeVectorDiagram(figure.data, axes, l);
    case "motion_graph":
      return describeMotionGraph(figure.data, axes, l);
    case "projectile":
      return describeProjectile(figure.data, axes, l);
    case "circular_motion":
      return describeCircularMotion(figure.data, l);
  }
}

/**
 * A figure described in words from its own data, in the language of `l`:
 * the kind, the axes with their ranges (their titles carry the units), and
 * the values, with long lists summarised rather than cut. A figure without
 * data is described as "No data". The title and caption are not repeated:
 * they make up the figure's label. A describer that fails leaves the
 * description empty rather than taking the card down.
 *
 * @example describeFigure(pieModel, en) // "Pie chart of 2 sectors, total 4. Iron 3 (75%), Gold 1 (25%)."
 */
export function describeFigure(model: FigureModel, l: AppLocalizations): string {
  if (model.content === undefined) return l.chartNoData;
  try {
    return l.describeSentences(figureDataSentences(model.content.figure, model.texts, l));
  } catch {
    return "";
  }
}
