import { readFileSync } from "node:fs";
import { maxChartValueDepth } from "../src/core/charts/chart_values";
import { figureObjectProblems, surveyFigures } from "../src/core/charts/figure_survey";
import type { FigureSpec } from "../src/data/models/content";

// The figure checks of content:check: a kind outside the known list, and a
// figure that would show "No data" (a value nested too deeply among the
// reasons), each with the JSON path of the figure.

/**
 * A figure check that names the JSON path of each figure it complains
 * about. The checker hands a check only the parsed figure, so the paths
 * come from reading the same documents once more and matching figures by
 * their JSON text (identical figures share their list of paths).
 */
export function figureCheckWithPaths(
  documents: readonly { readonly file: string; readonly text: string }[],
): (figure: FigureSpec) => string[] {
  const paths = new Map<string, string[]>();
  const named = documents.length > 1;
  for (const { file, text } of documents) {
    let decoded: unknown;
    try {
      decoded = JSON.parse(text);
    } catch {
      continue; // the checker reports the document itself
    }
    for (const { path, object } of surveyFigures(decoded)) {
      const key = figureKey(object);
      const list = paths.get(key) ?? [];
      list.push(named ? `${file}: ${path}` : path);
      paths.set(key, list);
    }
  }
  return (figure) => {
    const problems = figureObjectProblems(figure.data);
    if (problems.length === 0) return problems;
    const where = paths.get(figureKey(figure.data));
    const suffix = where === undefined ? "" : ` (at ${where.join(", ")})`;
    return problems.map((p) => p + suffix);
  };
}

/**
 * A figure's JSON text, as far as figure data may nest: a value nested
 * thousands deep would overflow the stack of `JSON.stringify`, so anything
 * past that depth stands as "…". Figures that differ only there share a key.
 */
function figureKey(value: unknown, depth = maxChartValueDepth + 1): string {
  if (value === null || typeof value !== "object") return JSON.stringify(value) ?? "null";
  if (depth === 0) return '"…"';
  if (Array.isArray(value)) return `[${value.map((v) => figureKey(v, depth - 1)).join(",")}]`;
  const fields = Object.entries(value).map(
    ([k, v]) => `${JSON.stringify(k)}:${figureKey(v, depth - 1)}`,
  );
  return `{${fields.join(",")}}`;
}

/** Adds the figure checks for the bundle files named on the command line. */
export function registerFigureChecks(
  checks: ((figure: FigureSpec) => readonly string[])[],
  args: readonly string[],
): void {
  const documents: { file: string; text: string }[] = [];
  for (const file of args.filter((a) => a !== "--")) {
    try {
      documents.push({ file, text: new TextDecoder().decode(readFileSync(file)) });
    } catch {
      // An unreadable file is reported by the checker.
    }
  }
  checks.push(figureCheckWithPaths(documents));
}
