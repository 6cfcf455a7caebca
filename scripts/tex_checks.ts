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
  // Walked with a stack of its own rather than by recursion: a document may
  // hold, where the app reads nothing, a value nested thousands deep. Each
  // step links to its parent, so a path is spelled out only for a string.
  type Step = { value: unknown; display: boolean; parent?: Step; key?: JsonPathSegment };
  const pathOf = (step: Step) => {
    const path: JsonPathSegment[] = [];
    for (let s: Step | undefined = step; s?.key !== undefined; s = s.parent) path.push(s.key);
    return path.reverse();
  };
  const stack: Step[] = [{ value: document, display: false }];
  for (let step = stack.pop(); step !== undefined; step = stack.pop()) {
    const { value, display } = step;
    if (typeof value === "string") {
      if (display) {
        if (value.trim() !== "") check(pathOf(step), value);
        continue;
      }
      for (const run of _parse(value)) if (run.kind === "math") check(pathOf(step), run.text);
      continue;
    }
    const children: Step[] = [];
    if (Array.isArray(value)) {
      value.forEach((item, i) => {
        children.push({ value: item, display, parent: step, key: i });
      });
    } else if (value !== null && typeof value === "object") {
      for (const [key, item] of Object.entries(value)) {
        if (skippedKeys.has(key)) continue;
        children.push({ value: item, display: display || displayKeys.has(key), parent: step, key });
      }
    }
    // Last first, so problems come out in document order.
    for (let i = children.length - 1; i >= 0; i--) stack.push(children[i]!);
  }
  return problems;
}
