import { _parse } from "../src/core/widgets/latex_runs";
import { texError } from "../src/core/widgets/tex_typeset";
import { formatJsonPath, type JsonPathSegment } from "../src/data/models/content_json";

/** A TeX run that KaTeX rejects, where it stands in the document, and why. */
export interface TexProblem {
  readonly path: string;
  readonly tex: string;
  readonly error: string;
}

/** Keys whose text is TeX on its own (a display formula), without dollar signs. */
const displayKeys = new Set(["formula", "latex"]);
/** Keys whose values are never typeset: identifiers, and figure and table data. */
const skippedKeys = new Set(["id", "kind", "figure", "figures", "table", "tables"]);

/**
 * Every TeX run of a bundle document that the app would fall back to its
 * source for: each formula, and each run between dollar signs in any other
 * text, with its JSON path.
 *
 * @example texProblems({ parts: [{ cards: [{ summary: { en: "$\\frac{1}{$" } }] }] })
 * // [{ path: "parts[0].cards[0].summary.en", tex: "\\frac{1}{", error: "KaTeX parse error: …" }]
 */
export function texProblems(document: unknown): TexProblem[] {
  const problems: TexProblem[] = [];
  const check = (path: readonly JsonPathSegment[], tex: string) => {
    const error = texError(tex);
    if (error !== null) problems.push({ path: formatJsonPath(path), tex, error });
  };
  const walk = (value: unknown, path: JsonPathSegment[], display: boolean) => {
    if (typeof value === "string") {
      if (display) {
        if (value.trim() !== "") check(path, value);
        return;
      }
      for (const run of _parse(value)) if (run.kind === "math") check(path, run.text);
      return;
    }
    if (Array.isArray(value)) {
      value.forEach((item, i) => {
        walk(item, [...path, i], display);
      });
      return;
    }
    if (value !== null && typeof value === "object") {
      for (const [key, item] of Object.entries(value)) {
        if (skippedKeys.has(key)) continue;
        walk(item, [...path, key], display || displayKeys.has(key));
      }
    }
  };
  walk(document, [], false);
  return problems;
}
