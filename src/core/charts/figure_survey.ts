import { FigureSpec } from "../../data/models/content";
import { formatJsonPath } from "../../data/models/content_json";
import { isJsonMap, type JsonMap } from "../../data/models/json_value";
import { chartList, deepValuePath, maxChartValueDepth } from "./chart_values";
import {
  buildFigureModel,
  type FigureKind,
  isKnownFigureKind,
  knownFigureKinds,
} from "./figure_content";

/** One figure object of a bundle document and where it sits. */
export interface SurveyedFigure {
  /** The JSON path, in the form content rejections use: `parts[0].cards[2].figures[1]`. */
  readonly path: string;
  readonly object: JsonMap;
}

/**
 * Every figure object a learner can see in a decoded bundle document, in
 * document order: the figures of each card and the figure of each question.
 * Reads leniently (a document the app would reject still yields what it
 * can), since authors use it to find broken figures.
 */
export function surveyFigures(document: unknown): SurveyedFigure[] {
  const out: SurveyedFigure[] = [];
  if (!isJsonMap(document)) return out;
  chartList(document.parts).forEach((part, p) => {
    if (!isJsonMap(part)) return;
    chartList(part.cards).forEach((card, c) => {
      if (!isJsonMap(card)) return;
      chartList(card.figures).forEach((figure, f) => {
        if (isJsonMap(figure))
          out.push({ path: `parts[${p}].cards[${c}].figures[${f}]`, object: figure });
      });
    });
    chartList(part.quizzes).forEach((quiz, q) => {
      if (!isJsonMap(quiz)) return;
      chartList(quiz.questions).forEach((question, n) => {
        if (isJsonMap(question) && isJsonMap(question.figure)) {
          out.push({
            path: `parts[${p}].quizzes[${q}].questions[${n}].figure`,
            object: question.figure,
          });
        }
      });
    });
  });
  return out;
}

/** What each kind needs before it draws anything. */
const needs: Readonly<Record<FigureKind, string>> = {
  bar: "at least one category and one series with a number among its values",
  pie: "categories, values and a total of the values above 0",
  dotplot: "at least one series with a number among its values",
  histogram: "at least one bin whose start is below its end",
  boxplot: "at least one group with all of min, q1, median, q3 and max",
  scatter: "at least one group with a point",
  ogive: "at least one point",
  normal: "an sd above 0",
  line: "at least one series with a point",
  stemplot: "at least one stem with a non-empty stem text",
  vector: "at least one vector or resultant with a tip",
  motion_graph: "at least one series with two points",
  projectile: "v0 above 0 and a numeric angle",
  circular_motion: "a radius above 0",
};

/**
 * Where a value nests too deeply, as an author would look for it: the path
 * up to the last key it passes through (the key of the broken value, not
 * every bracket beneath it), cut short when even that is long.
 */
function deepValueWhere(path: readonly (string | number)[]): string {
  const lastKey = path.findLastIndex((segment) => typeof segment === "string");
  const end = Math.min(lastKey + 1 || path.length, 8);
  return formatJsonPath(path.slice(0, end)) + (end < path.length && lastKey >= 8 ? "…" : "");
}

/**
 * The problems an author should fix in one figure: a kind outside the known
 * list, a value nested deeper than figure data may, or data that leaves
 * nothing to draw (in both the figure would show "No data"). Empty for a
 * good figure.
 */
export function figureProblems(spec: FigureSpec): string[] {
  const deep = deepValuePath(spec.data, maxChartValueDepth);
  if (deep !== undefined) {
    return [
      `shows "No data": the value at ${deepValueWhere(deep)} nests more than ${maxChartValueDepth} levels deep`,
    ];
  }
  const model = buildFigureModel(spec, "en");
  if (!isKnownFigureKind(model.kind)) {
    return [
      `unknown kind ${JSON.stringify(spec.kind)}; the figure shows "No data" (known kinds: ${knownFigureKinds.join(", ")})`,
    ];
  }
  if (model.content === undefined) {
    return [`shows "No data": a ${model.kind} figure needs ${needs[model.kind]}`];
  }
  return [];
}

/** `figureProblems` of a raw figure object. */
export function figureObjectProblems(object: JsonMap): string[] {
  return figureProblems(FigureSpec.fromJson(object));
}
