// Typesetting TeX with KaTeX, with the options content text needs, and a
// memo so a formula that stands on many cards (or is built again on every
// render) is laid out once. Loaded only when a screen first shows maths.

import katex from "katex";

/** The markup of a typeset formula, or null when KaTeX rejects the TeX. */
export type TypesetResult = string | null;

const memoLimit = 2000;
const memo = new Map<string, TypesetResult>();

/**
 * Typesets TeX in display style as an inline element (KaTeX's display mode
 * would make a block and break the line). Content is outside input:
 * commands that reach out (links, images, classes, styles) stay untrusted
 * and are drawn inert; a macro loop or a huge size is cut off by limits and
 * counts as a rejection. Each call starts with no macros, so a `\def` on
 * one card never changes another. Text inside maths in any script (Chinese
 * units, say) is accepted.
 *
 * The markup depends only on the TeX: the font size comes from the
 * surrounding style, so one memo entry serves every size.
 *
 * @example typesetTex("\\frac{1}{2}") // "<span class=\"katex\">…"
 * @example typesetTex("\\undefined") // null
 */
export function typesetTex(tex: string): TypesetResult {
  const cached = memo.get(tex);
  if (cached !== undefined) {
    // Refresh its place, so the memo drops the least recently used first.
    memo.delete(tex);
    memo.set(tex, cached);
    return cached;
  }
  const result = render(tex);
  memo.set(tex, result);
  if (memo.size > memoLimit) memo.delete(memo.keys().next().value!);
  return result;
}

/** Forgets every typeset formula (benchmarks measure typesetting from cold). */
export function clearTypesetMemo(): void {
  memo.clear();
}

/**
 * Why KaTeX rejects a TeX source, or null when it typesets; for content
 * checks, which report each rejected formula.
 */
export function texError(tex: string): string | null {
  try {
    katex.renderToString(`\\displaystyle ${tex}`, options());
    return null;
  } catch (error) {
    return error instanceof Error ? error.message : String(error);
  }
}

function render(tex: string): TypesetResult {
  try {
    return katex.renderToString(`\\displaystyle ${tex}`, options());
  } catch {
    return null;
  }
}

function options(): katex.KatexOptions {
  return {
    displayMode: false,
    output: "htmlAndMathml",
    throwOnError: true,
    trust: false,
    strict: "ignore",
    macros: {},
    maxSize: 20,
    maxExpand: 500,
  };
}
