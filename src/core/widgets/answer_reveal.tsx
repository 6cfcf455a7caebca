import { useLayoutEffect, useRef, useState } from "react";
import "./answer_reveal.css";
import type { ExampleSpec } from "../../data/models/content";
import { useL10n } from "../../providers/l10n_providers";
import type { AppLocale } from "../l10n/app_locale";
import { Icon } from "./icon";
import { LatexText } from "./latex_text";
import { Pill } from "./pill";

const teal = "#31b9c9";
/** How long opening or closing takes; `prefers-reduced-motion` makes it instant. */
const revealMs = 260;

/**
 * One worked example with its solution folded away: the numbered pill, the
 * prompt, and a toggle that opens the steps and the answer, growing from
 * the top. It starts closed each time it is built.
 */
export function AnswerReveal({
  example,
  locale,
  number,
}: {
  example: ExampleSpec;
  locale: AppLocale;
  number: number;
}) {
  const l10n = useL10n();
  const [open, setOpen] = useState(false);
  const { shown, ref } = useReveal(open);
  const answer = example.answer.resolve(locale);
  return (
    <section className="answer-reveal">
      <div className="answer-reveal-head">
        <Pill text={`${l10n.workedExample} ${number}`} color={teal} icon="lightbulb" />
        <LatexText
          text={example.prompt.resolve(locale)}
          className="answer-reveal-prompt t-bodyMedium"
        />
      </div>
      <div ref={ref} className="answer-reveal-body" hidden={!shown}>
        {shown ? (
          <div className="answer-reveal-solution">
            <hr className="answer-reveal-divider" />
            {example.steps.length > 0 ? (
              <ol className="answer-reveal-steps">
                {example.steps.map((step, i) => (
                  // Steps have no identity of their own beyond their place.
                  // biome-ignore lint/suspicious/noArrayIndexKey: the step's number is its key
                  <li key={i} className="answer-reveal-step">
                    <span className="answer-reveal-step-number" aria-hidden="true">
                      {i + 1}
                    </span>
                    <LatexText text={step.resolve(locale)} className="t-bodyMedium" as="div" />
                  </li>
                ))}
              </ol>
            ) : null}
            {answer !== "" ? (
              <div className="answer-reveal-answer">
                <p className="answer-reveal-answer-title t-labelMedium">{l10n.answer}</p>
                <LatexText text={answer} className="t-bodyMedium answer-reveal-answer-text" />
              </div>
            ) : null}
          </div>
        ) : null}
      </div>
      <button
        type="button"
        className="answer-reveal-toggle tappable"
        aria-expanded={open}
        onClick={() => setOpen((o) => !o)}
      >
        <Icon name={open ? "expand_less" : "expand_more"} size={18} />
        <span className="t-labelLarge">
          {open ? l10n.hideSolutionSteps : l10n.showSolutionSteps}
        </span>
      </button>
    </section>
  );
}

/**
 * Content that grows into view from the top while `open`, and shrinks away
 * when it closes (the model answers of a practice question).
 */
export function RevealBox({ open, children }: { open: boolean; children: React.ReactNode }) {
  const { shown, ref } = useReveal(open);
  return (
    <div ref={ref} className="answer-reveal-body" hidden={!shown}>
      {shown ? children : null}
    </div>
  );
}

/**
 * Animates a box's height between 0 and its content's measured height.
 * `shown` stays true while a closing animation runs, so the content is
 * still there to shrink.
 */
function useReveal(open: boolean) {
  const ref = useRef<HTMLDivElement>(null);
  const [shown, setShown] = useState(open);
  if (open && !shown) setShown(true);
  const first = useRef(true);

  useLayoutEffect(() => {
    const box = ref.current;
    if (first.current) {
      first.current = false;
      return;
    }
    if (!box) return;
    const full = box.scrollHeight;
    box.style.height = `${open ? 0 : full}px`;
    // Read the layout, so the browser starts from the height just set.
    void box.offsetHeight;
    box.style.height = `${open ? full : 0}px`;
    const settle = () => {
      box.style.height = "";
      if (!open) setShown(false);
    };
    const timer = window.setTimeout(settle, revealMs + 60);
    const onEnd = (event: TransitionEvent) => {
      if (event.target !== box || event.propertyName !== "height") return;
      window.clearTimeout(timer);
      settle();
    };
    box.addEventListener("transitionend", onEnd);
    return () => {
      window.clearTimeout(timer);
      box.removeEventListener("transitionend", onEnd);
    };
  }, [open]);

  return { shown, ref };
}
