// Typesetting TeX with KaTeX, with the options content text needs, and a
// memo so a formula that stands on many cards (or is built again on every
// render) is laid out once. Loaded only when a screen first shows maths.

import katex from "katex";

/**
 * A typeset formula: what is seen, and what screen readers read. The two
 * are separate markups, so a screen can show the first in the frame that
 * first needs the formula and add the second (about a third of the
 * elements, and none of what is drawn) in a later one.
 */
export interface TypesetFormula {
  /** KaTeX's HTML, which is hidden from assistive technology. */
  readonly seen: string;
  /**
   * The formula's MathML, in the box KaTeX clips to a pixel beside its
   * HTML; typeset when first asked for.
   */
  spoken(): string;
}

const memoLimit = 2000;
const memo = new Map<string, TypesetFormula | null>();

/**
 * Typesets TeX in display style as an inline element (KaTeX's display mode
 * would make a block and break the line), or null when KaTeX rejects it.
 * Content is outside input: commands that reach out (links, images,
 * classes, styles) stay untrusted and are drawn inert; a macro loop or a
 * huge size is cut off by limits and counts as a rejection. Each call
 * starts with no macros, so a `\def` on one card never changes another.
 * Text inside maths in any script (Chinese units, say) is accepted.
 *
 * The markup depends only on the TeX: the font size comes from the
 * surrounding style, so one memo entry serves every size.
 *
 * @example typesetFormula("\\frac{1}{2}")?.seen // "<span class=\"katex\">…"
 * @example typesetFormula("\\undefined") // null
 */
export function typesetFormula(tex: string): TypesetFormula | null {
  const cached = memo.get(tex);
  if (cached !== undefined) {
    // Refresh its place, so the memo drops the least recently used first.
    memo.delete(tex);
    memo.set(tex, cached);
    return cached;
  }
  const seen = render(tex, "html");
  let spoken: string | undefined;
  const result =
    seen === null
      ? null
      : {
          seen,
          spoken: () => {
            spoken ??= mathmlBox(render(tex, "mathml") ?? "");
            return spoken;
          },
        };
  memo.set(tex, result);
  if (memo.size > memoLimit) memo.delete(memo.keys().next().value!);
  return result;
}

/** Forgets every typeset formula (benchmarks measure typesetting from cold). */
export function clearTypesetMemo(): void {
  memo.clear();
}

// KaTeX gives MathML alone in its outer box; beside the HTML it sits in a
// box of its own, which KaTeX's style sheet clips to a pixel.
const mathmlOnly = /^<span class="katex">([\s\S]*)<\/span>$/;

function mathmlBox(markup: string): string {
  return `<span class="katex-mathml">${mathmlOnly.exec(markup)?.[1] ?? markup}</span>`;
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

function render(tex: string, output: katex.KatexOptions["output"]): string | null {
  try {
    return katex.renderToString(`\\displaystyle ${tex}`, options(output));
  } catch {
    return null;
  }
}

function options(output: katex.KatexOptions["output"] = "htmlAndMathml"): katex.KatexOptions {
  return {
    displayMode: false,
    output,
    throwOnError: true,
    trust: false,
    strict: "ignore",
    macros: {},
    maxSize: 20,
    maxExpand: 500,
  };
}
