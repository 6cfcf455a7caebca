import katex from "katex";
import { flushSync } from "react-dom";
import { createRoot } from "react-dom/client";
import "../../src/core/theme/theme.css";
import { _parse } from "../../src/core/widgets/latex_runs";
import { LatexDisplay, LatexText, preloadTypesetter } from "../../src/core/widgets/latex_text";
import { clearTypesetMemo } from "../../src/core/widgets/tex_typeset";

// The page of the typesetting benchmark: lays out one card's texts and
// formulas, from a cold memo each time, through our components, or as
// KaTeX's own markup strings set into the page (whole, or its HTML alone);
// each run ends with a layout read so the time includes the browser laying
// the maths out. Our components' first frame holds what is seen; the
// MathML for screen readers follows in frame turns of its own, which this
// run does not reach.

export interface BenchText {
  readonly kind: "text" | "display";
  readonly value: string;
}

type Output = "htmlAndMathml" | "html";
const options = (output: Output) => ({
  throwOnError: false,
  trust: false,
  strict: "ignore" as const,
  output,
});

function host(): HTMLDivElement {
  const div = document.createElement("div");
  div.style.width = "360px";
  div.style.fontSize = "16px";
  document.body.append(div);
  return div;
}

/** One run through our components, in ms. */
function ours(texts: readonly BenchText[]): number {
  clearTypesetMemo();
  const div = host();
  const root = createRoot(div);
  const start = performance.now();
  flushSync(() =>
    root.render(
      texts.map((t, j) =>
        t.kind === "display" ? (
          // biome-ignore lint/suspicious/noArrayIndexKey: a fixed list
          <LatexDisplay key={j} tex={t.value} fontSize={22} />
        ) : (
          // biome-ignore lint/suspicious/noArrayIndexKey: a fixed list
          <LatexText key={j} text={t.value} className="t-bodyLarge" />
        ),
      ),
    ),
  );
  void div.offsetHeight;
  const ms = performance.now() - start;
  root.unmount();
  div.remove();
  return ms;
}

const escapeHtml = (s: string) =>
  s.replace(/[&<>"]/g, (c) => ({ "&": "&amp;", "<": "&lt;", ">": "&gt;", '"': "&quot;" })[c]!);

/** One run of KaTeX's markup strings (of `output`) set into the page, in ms. */
function baseline(texts: readonly BenchText[], output: Output): number {
  const div = host();
  const start = performance.now();
  let html = "";
  for (const t of texts) {
    if (t.kind === "display") {
      html += `<div>${katex.renderToString(`\\displaystyle ${t.value}`, options(output))}</div>`;
      continue;
    }
    html += "<p>";
    for (const run of _parse(t.value)) {
      html +=
        run.kind === "plain"
          ? escapeHtml(run.text)
          : katex.renderToString(`\\displaystyle ${run.text}`, options(output));
    }
    html += "</p>";
  }
  div.innerHTML = html;
  void div.offsetHeight;
  const ms = performance.now() - start;
  div.remove();
  return ms;
}

const runs = {
  ours,
  baseline: (texts: readonly BenchText[]) => baseline(texts, "htmlAndMathml"),
  htmlOnly: (texts: readonly BenchText[]) => baseline(texts, "html"),
};
export type Measured = Record<keyof typeof runs, number[]>;

/**
 * Each, a run of each in turn (the order turns round each time), so a
 * machine that slows down or speeds up in the middle weighs on all alike.
 */
function inTurn(texts: readonly BenchText[], reps: number): Measured {
  const names = Object.keys(runs) as (keyof typeof runs)[];
  const out: Measured = { ours: [], baseline: [], htmlOnly: [] };
  for (let i = 0; i < reps; i++) {
    for (let j = 0; j < names.length; j++) {
      const which = names[(i + j) % names.length]!;
      out[which].push(runs[which](texts));
    }
  }
  return out;
}

void preloadTypesetter().then(() => {
  (window as unknown as { __latexBench: unknown }).__latexBench = { inTurn };
});
