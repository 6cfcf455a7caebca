import { readFileSync } from "node:fs";
import { figureObjectProblems, surveyFigures } from "../src/core/charts/figure_survey";
import type { FigureSpec } from "../src/data/models/content";

// The figure checks of content:check: a kind outside the known list, and a
// figure that would show "No data", each with the JSON path of the figure.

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
      const key = JSON.stringify(object);
      const list = paths.get(key) ?? [];
      list.push(named ? `${file}: ${path}` : path);
      paths.set(key, list);
    }
  }
  return (figure) => {
    const problems = figureObjectProblems(figure.data);
    if (problems.length === 0) return problems;
    const where = paths.get(JSON.stringify(figure.data));
    const suffix = where === undefined ? "" : ` (at ${where.join(", ")})`;
    return problems.map((p) => p + suffix);
  };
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
