import type { CSSProperties, ElementType } from "react";
import { use, useEffect, useLayoutEffect, useMemo, useRef } from "react";
import { takeFrameTurn } from "../canvas/frame_turns";
import "./latex_text.css";
import type { LatexRun } from "./latex_runs";
import { _parse, isPlainText } from "./latex_runs";

type Typesetter = typeof import("./tex_typeset");
type TypesetFormula = import("./tex_typeset").TypesetFormula;

// KaTeX, its style sheet and its fonts come with the first screen that shows
// maths, never before the first frame.
let typesetter: Typesetter | null = null;
let loading: Promise<Typesetter | null> | null = null;

/** What stands in while the typesetter cannot be loaded: every formula shows its source. */
const noTypesetter: Pick<Typesetter, "typesetFormula"> = { typesetFormula: () => null };

/**
 * Starts loading the typesetter (a screen that will show maths can call it
 * early). Resolves to null when its code cannot be fetched (offline, before
 * it was ever cached): texts then show their TeX sources for the rest of
 * the run, rather than suspend again on every render.
 */
export function preloadTypesetter(): Promise<Typesetter | null> {
  loading ??= Promise.all([import("./tex_typeset"), import("katex/dist/katex.min.css")]).then(
    ([module]) => {
      typesetter = module;
      warmFonts(contentFonts);
      return module;
    },
    () => null,
  );
  return loading;
}

/** Runs `step` in an idle moment (or soon, where the browser has no idle callbacks). */
function whenIdle(step: () => void): number {
  return typeof requestIdleCallback === "function"
    ? requestIdleCallback(step, { timeout: 2_000 })
    : window.setTimeout(step, 50);
}

/**
 * The faces that content texts commonly need beyond the first screen's:
 * KaTeX's for ordinary formulas (upright, bold and italic text, italic
 * letters, the four sizes of large delimiters and operators, blackboard
 * symbols), and the interface face's Greek in each weight, for quantities
 * named outside maths. Each as a CSS font and a sample of its text.
 */
const contentFonts: readonly (readonly [font: string, text: string])[] = [
  ["16px KaTeX_Main", "a"],
  ["bold 16px KaTeX_Main", "a"],
  ["italic 16px KaTeX_Main", "a"],
  ["italic 16px KaTeX_Math", "a"],
  ["16px KaTeX_Size1", "("],
  ["16px KaTeX_Size2", "("],
  ["16px KaTeX_Size3", "("],
  ["16px KaTeX_Size4", "("],
  ["16px KaTeX_AMS", "R"],
  ...[400, 600, 700, 800].map((weight) => [`${weight} 16px Inter`, "Δθμω"] as const),
];

/**
 * Loads `fonts` one per idle moment. A face is otherwise fetched when text
 * first needs it, and that text is laid out again when it arrives (KaTeX's
 * faces hide their text until then): mid-swipe, a page's worth of layout
 * in one frame. Loaded ahead, each face is ready before any text needs it.
 */
function warmFonts(fonts: readonly (readonly [font: string, text: string])[]): void {
  const set = typeof document === "undefined" ? undefined : document.fonts;
  if (set === undefined || typeof set.load !== "function") return;
  const queue = [...fonts];
  const step = () => {
    const next = queue.shift();
    if (next === undefined) return;
    set.load(next[0], next[1]).then(
      () => whenIdle(step),
      () => whenIdle(step),
    );
  };
  whenIdle(step);
}

/**
 * The typesetter, suspending the caller the first time until it has loaded;
 * one that shows every formula's source when it could not be loaded.
 */
function useTypesetter(): Pick<Typesetter, "typesetFormula"> {
  return typesetter ?? use(preloadTypesetter()) ?? noTypesetter;
}

/**
 * Typesets the formulas of `texts` ahead of time, one per idle moment, so
 * text that appears later (an explanation shown once the learner answers)
 * finds them typeset and shows in the same frame. Returns a cancel.
 */
export function warmLatex(texts: readonly string[]): () => void {
  const formulas = texts.flatMap((text) =>
    _parse(text).flatMap((run) => (run.kind === "plain" ? [] : [run.text])),
  );
  let cancelled = false;
  let handle = 0;
  const step = () => {
    if (cancelled) return;
    const next = formulas.shift();
    if (next === undefined) return;
    if (!typesetter) {
      void preloadTypesetter().then(() => {
        if (!cancelled) handle = whenIdle(step);
      });
      formulas.unshift(next);
      return;
    }
    typesetter.typesetFormula(next);
    handle = whenIdle(step);
  };
  if (formulas.length > 0) handle = whenIdle(step);
  return () => {
    cancelled = true;
    if (typeof cancelIdleCallback === "function") cancelIdleCallback(handle);
    else window.clearTimeout(handle);
  };
}

/**
 * A content text that may hold TeX between dollar signs, as one paragraph
 * in the style of `className`: plain runs are text, each formula is typeset
 * in display style inside the line, vertically centred, and scaled down to
 * the paragraph's width when wider (never up). A formula KaTeX rejects
 * shows its source in the paragraph's style; a lone dollar sign is a
 * literal character. With `upTo`, only the text's first `upTo` runs (plain
 * and maths, in order) are shown: a paragraph built in steps.
 */
export function LatexText({
  text,
  className,
  style,
  as: Tag = "p",
  upTo,
}: {
  text: string;
  className?: string;
  style?: CSSProperties;
  as?: ElementType;
  upTo?: number;
}) {
  const parsed = useMemo(() => _parse(text), [text]);
  const runs = useMemo(
    () => (upTo === undefined || upTo >= parsed.length ? parsed : parsed.slice(0, upTo)),
    [parsed, upTo],
  );
  const classes = `latex-text${className ? ` ${className}` : ""}`;
  if (isPlainText(parsed)) {
    return (
      <Tag className={classes} style={style}>
        {text}
      </Tag>
    );
  }
  return <MathParagraph runs={runs} Tag={Tag} className={classes} style={style} />;
}

function MathParagraph({
  runs,
  Tag,
  className,
  style,
}: {
  runs: readonly LatexRun[];
  Tag: ElementType;
  className: string;
  style?: CSSProperties;
}) {
  const { typesetFormula } = useTypesetter();
  const ref = useRef<HTMLElement>(null);
  useFitFormulas(ref, runs);
  // Each run's formula (null for plain text and TeX KaTeX rejects), and
  // the typeset ones in order, as the paragraph holds their boxes.
  const { typeset, formulas } = useMemo(() => {
    const typeset = runs.map((run) => (run.kind === "plain" ? null : typesetFormula(run.text)));
    return { typeset, formulas: typeset.filter((f): f is TypesetFormula => f !== null) };
  }, [runs, typesetFormula]);
  useSpokenMaths(ref, formulas);
  return (
    <Tag ref={ref} className={className} style={style}>
      {runs.map((run, i) => {
        const formula = typeset[i];
        if (formula == null) return run.text;
        const key = `${i}:${run.kind}`;
        return (
          <span
            key={key}
            className="latex-inline"
            // KaTeX builds this markup from the TeX with every command that
            // could reach out left untrusted, and escapes all text.
            // biome-ignore lint/security/noDangerouslySetInnerHtml: KaTeX's escaped, untrusted-command output
            dangerouslySetInnerHTML={{ __html: formula.seen }}
          />
        );
      })}
    </Tag>
  );
}

/**
 * Adds what screen readers read of each of `formulas` (the typeset ones of
 * the box under `ref`, in order) a frame turn after they are first shown:
 * the MathML is about a third of a formula's elements and changes nothing
 * on screen, so the frame that shows the maths lays out only what is seen.
 * It goes into KaTeX's own box, beside the HTML, as KaTeX places it; the
 * box's markup is React's to set, and setting it anew (another formula)
 * drops the MathML, which the turn after that render adds again.
 */
function useSpokenMaths(
  ref: { readonly current: HTMLElement | null },
  formulas: readonly TypesetFormula[],
) {
  useEffect(() => {
    if (formulas.length === 0) return;
    return takeFrameTurn("speak", () => {
      const boxes = ref.current?.querySelectorAll(
        ":scope > .latex-inline > .katex, :scope > .latex-display-formula > .katex",
      );
      boxes?.forEach((box, i) => {
        const formula = formulas[i];
        if (formula === undefined || box.firstElementChild?.classList.contains("katex-mathml")) {
          return;
        }
        // Escaped, untrusted-command KaTeX output, as the seen part is.
        box.insertAdjacentHTML("afterbegin", formula.spoken());
      });
    });
  }, [ref, formulas]);
}

// One observer fits every paragraph that holds maths. The browser reports
// all paragraphs whose width changed in one call, after layout and before
// paint, so they are fitted together: every zoom is cleared, then every
// width read, then every zoom set, which lays the page out twice however
// many formulas it holds.
let fitter: ResizeObserver | null = null;

function fitParagraphs(entries: readonly ResizeObserverEntry[]): void {
  const displays = entries.filter((entry) => entry.target.classList.contains("latex-display"));
  const paragraphs = entries
    .filter((entry) => !entry.target.classList.contains("latex-display"))
    .map((entry) => ({
      available: entry.contentRect.width,
      formulas: [...entry.target.querySelectorAll<HTMLElement>(":scope > .latex-inline")],
    }));
  for (const { formulas } of paragraphs) {
    for (const formula of formulas) if (formula.style.zoom !== "") formula.style.zoom = "";
  }
  const naturals = paragraphs.map(({ formulas }) => formulas.map((f) => f.offsetWidth));
  const overflowing = displays.map(
    (entry) =>
      ((entry.target.firstElementChild as HTMLElement | null)?.offsetWidth ?? 0) >
      entry.contentRect.width + 0.5,
  );
  paragraphs.forEach(({ available, formulas }, i) => {
    formulas.forEach((formula, j) => {
      const natural = naturals[i]![j]!;
      if (available > 0 && natural > available) formula.style.zoom = String(available / natural);
    });
  });
  // A display formula scrolls only when it is wider than its box: a box
  // that could scroll is a layer of its own, and every one that need not
  // costs each frame of a swipe.
  displays.forEach((entry, i) => {
    entry.target.classList.toggle("scrolls", overflowing[i]!);
  });
}

/** Keeps `element` fitted by the one observer while it is mounted (and again when `key` changes). */
function useFitted(ref: { readonly current: HTMLElement | null }, key: unknown) {
  // biome-ignore lint/correctness/useExhaustiveDependencies: fit again when the key changes
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element || typeof ResizeObserver === "undefined") return;
    fitter ??= new ResizeObserver(fitParagraphs);
    // Observing (again) always brings one report, so new content is fitted too.
    fitter.observe(element);
    return () => fitter?.unobserve(element);
  }, [ref, key]);
}

/**
 * Scales each formula of a paragraph down to the paragraph's width (never
 * up), again whenever that width or the runs change. `zoom` shrinks the
 * formula's layout box as well as its drawing, so the line keeps its flow.
 */
function useFitFormulas(ref: { readonly current: HTMLElement | null }, runs: unknown) {
  useFitted(ref, runs);
}

/**
 * One formula (TeX without dollar signs) on a line of its own, centred,
 * scrolling sideways when wider than the screen; reaching the end of that
 * scroll never moves what lies beneath (a pager). Blank TeX shows nothing;
 * TeX that KaTeX rejects shows its source smaller, in the muted colour.
 */
export function LatexDisplay({ tex, fontSize }: { tex: string; fontSize: number }) {
  if (tex.trim() === "") return null;
  return <TypesetDisplay tex={tex} fontSize={fontSize} />;
}

function TypesetDisplay({ tex, fontSize }: { tex: string; fontSize: number }) {
  const { typesetFormula } = useTypesetter();
  const formula = typesetFormula(tex);
  const ref = useRef<HTMLDivElement>(null);
  useFitted(ref, formula);
  useSpokenMaths(
    ref,
    useMemo(() => (formula === null ? [] : [formula]), [formula]),
  );
  if (formula === null) return <DisplaySource tex={tex} fontSize={fontSize} />;
  return (
    <div
      ref={ref}
      className="latex-display"
      data-scroll-x=""
      style={{ fontSize, lineHeight: 1.15 }}
    >
      <div
        className="latex-display-formula"
        // biome-ignore lint/security/noDangerouslySetInnerHtml: KaTeX's escaped, untrusted-command output
        dangerouslySetInnerHTML={{ __html: formula.seen }}
      />
    </div>
  );
}

function DisplaySource({ tex, fontSize }: { tex: string; fontSize: number }) {
  return (
    <p className="latex-display-source" style={{ fontSize: fontSize * 0.7 }}>
      {tex}
    </p>
  );
}
