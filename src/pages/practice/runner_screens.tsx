// The pieces of the practice runner's screen. They hold no state of their
// own: values and actions come from the runner, content texts are resolved
// in the locale they are given, and every text that may hold maths goes
// through LatexText.

import {
  memo,
  type ReactNode,
  type PointerEvent as ReactPointerEvent,
  useLayoutEffect,
  useRef,
  useState,
} from "react";
import { DataTableView } from "../../core/charts/data_table_view";
import { FigureView } from "../../core/charts/figure_view";
import type { AppLocale } from "../../core/l10n/app_locale";
import { RevealBox } from "../../core/widgets/answer_reveal";
import { GlassCard } from "../../core/widgets/glass_card";
import { Icon, type IconName } from "../../core/widgets/icon";
import { _parse, isPlainText, plainTextOf } from "../../core/widgets/latex_runs";
import { LatexText } from "../../core/widgets/latex_text";
import { Pill } from "../../core/widgets/pill";
import { PrimaryButton } from "../../core/widgets/primary_button";
import { ProgressRing } from "../../core/widgets/progress_ring";
import { SectionLabel } from "../../core/widgets/section_label";
import {
  type StagedBlock,
  type Staging,
  stagedBlock,
  stagedList,
  useNextFrameTrue,
  useStagedBlocks,
} from "../../core/widgets/staged_count";
import type { PracticeQuestion, QuestionPart, QuizSet } from "../../data/models/content";
import { useL10n } from "../../providers/l10n_providers";
import "./runner.css";
import {
  type BottomControl,
  difficultyOf,
  optionAnswerText,
  optionLetter,
  type QuestionResult,
  rightAnswerText,
  summaryOf,
} from "./runner_logic";

const colors = {
  accent: "#35d6f0",
  teal: "#31b9c9",
  right: "#6be99a",
  wrong: "#ff7a85",
  muted: "#6d86a4",
} as const;

/** The summary ring's arc, graded light cyan → cyan → teal. */
const summaryRingColors: readonly number[] = [0xff7de9ff, 0xff35d6f0, 0xff31b9c9];

function RunnerTopBar({
  title,
  progress,
  progressText,
  onClose,
  onPrevious,
  onNext,
}: {
  title: string;
  progress: number;
  progressText: string;
  onClose: () => void;
  onPrevious: (() => void) | undefined;
  onNext: (() => void) | undefined;
}) {
  const l10n = useL10n();
  const fraction = Math.min(1, Math.max(0, progress)) || 0;
  return (
    <header className="runner-top-bar">
      <div className="runner-top-row">
        <button
          type="button"
          className="runner-icon-button tappable"
          aria-label={l10n.back}
          onClick={onClose}
        >
          <Icon name="close" size={22} />
        </button>
        <div className="runner-title-column">
          <LatexText text={title} className="runner-title t-titleSmall t-ellipsis" as="h1" />
          <p className="runner-progress-text t-labelSmall" aria-live="polite">
            {progressText}
          </p>
        </div>
        <ArrowButton icon="chevron_left" label={l10n.previous} onTap={onPrevious} />
        <ArrowButton icon="chevron_right" label={l10n.next} onTap={onNext} />
      </div>
      <div
        className="runner-progress-track"
        role="progressbar"
        aria-label={progressText}
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={Math.round(fraction * 100)}
      >
        <div className="runner-progress-fill" style={{ transform: `scaleX(${fraction})` }} />
      </div>
    </header>
  );
}

function ArrowButton({
  icon,
  label,
  onTap,
}: {
  icon: IconName;
  label: string;
  onTap: (() => void) | undefined;
}) {
  return (
    <button
      type="button"
      className={`runner-icon-button runner-arrow${onTap ? " tappable" : ""}`}
      aria-label={label}
      title={label}
      disabled={onTap === undefined}
      onClick={onTap}
    >
      <Icon name={icon} size={24} />
    </button>
  );
}

function QuestionBody({
  question,
  locale,
  selected,
  submitted,
  revealed,
  written,
  staging = "all",
  onEmpty,
  onWritten,
  onSelect,
}: {
  question: PracticeQuestion;
  locale: AppLocale;
  selected: number | undefined;
  submitted: boolean;
  revealed: boolean;
  /** The learner's written answer so far; the field starts from it when built. */
  written: string;
  /**
   * How the blocks are built: all at once (the page shown), or one frame
   * at a time (a page being readied off screen, or taken down), so no
   * single frame lays out and paints the whole question.
   */
  staging?: Staging;
  /** Told when taking the page down has left no block. */
  onEmpty?: () => void;
  onWritten: (text: string) => void;
  onSelect: (option: number) => void;
}) {
  const l10n = useL10n();
  const difficulty = difficultyOf(question.difficulty);
  const skillLabel = question.skillLabel?.resolve(locale) ?? "";
  const skill = skillLabel !== "" ? skillLabel : question.skill;
  const isMcq = question.type === "multipleChoice";
  const explanation = question.explanation.resolve(locale);
  const right = submitted && selected !== undefined && selected === question.answerIndex;
  const explained = useNextFrameTrue(submitted);
  const nodes: ReactNode[] = [
    <div key="pills" className="question-pills">
      <Pill
        text={isMcq ? l10n.multipleChoice : l10n.freeResponse}
        color={colors.teal}
        icon={isMcq ? "radio_button_checked" : "edit_note"}
      />
      <Pill
        text={l10n[difficulty]}
        color={
          difficulty === "foundation"
            ? colors.right
            : difficulty === "challenge"
              ? colors.wrong
              : colors.accent
        }
      />
      {skill !== "" ? <Pill text={skill} color={colors.muted} /> : null}
    </div>,
    <LatexText key="prompt" text={question.prompt.resolve(locale)} className="question-prompt" />,
  ];
  if (question.figure) {
    nodes.push(<FigureView key="figure" spec={question.figure} locale={locale} />);
  }
  if (question.table) {
    nodes.push(<DataTableView key="table" spec={question.table} locale={locale} />);
  }
  const blocks: StagedBlock[] = nodes.map(stagedBlock);
  const add = (...more: ReactNode[]) => blocks.push(...more.map(stagedBlock));
  if (isMcq) {
    // The options are built a row per step, as the other blocks are: a list
    // of rows of maths is the heaviest block of most questions.
    const rows = question.options.map((option, index) => (
      <OptionRow
        // Options have no identity beyond their place in the list.
        // biome-ignore lint/suspicious/noArrayIndexKey: the option's index is its identity
        key={index}
        index={index}
        text={option.resolve(locale)}
        selected={selected === index}
        submitted={submitted}
        isAnswer={index === question.answerIndex}
        onTap={() => onSelect(index)}
      />
    ));
    blocks.push(
      stagedList(rows.map(stagedBlock), (shown) => (
        <div key="options" className="option-list">
          {shown}
        </div>
      )),
    );
    add(
      // Built with the page and only shown once answered, so an answer
      // adds no maths to typeset in the frame that shows it.
      <ExplanationBlock
        key="explanation"
        concealed={!explained}
        title={right ? l10n.correct : l10n.notQuite}
        body={explanation}
        accent={right ? colors.right : colors.wrong}
      />,
    );
  } else {
    add(
      <p key="hint" className="free-response-hint t-bodySmall">
        {l10n.freeResponseHint}
      </p>,
      ...question.parts.map((part, i) => (
        <LatexText
          // biome-ignore lint/suspicious/noArrayIndexKey: parts are fixed for the question
          key={`part-${i}`}
          text={`${part.label}  ${part.prompt.resolve(locale)}`}
          className="question-part-prompt t-bodyMedium"
        />
      )),
      <WrittenAnswer
        key="written"
        initial={written}
        hint={l10n.writtenAnswerHint}
        onChange={onWritten}
      />,
      <RevealBox key="reveal" open={revealed}>
        <div className="revealed-answers">
          {question.parts.map((part, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: parts are fixed for the question
            <ModelAnswerBlock key={i} part={part} locale={locale} />
          ))}
          {!question.explanation.isEmpty ? (
            <ExplanationBlock title={l10n.explanation} body={explanation} accent={colors.teal} />
          ) : null}
        </div>
      </RevealBox>,
    );
  }
  const built = useStagedBlocks(blocks, staging, onEmpty);
  return <div className="question-body">{built}</div>;
}

/**
 * The learner's own answer: 4 lines at first, growing to 8 as they write.
 * Uncontrolled, so typing rebuilds nothing but the field; the runner keeps
 * the text per question.
 */
function WrittenAnswer({
  initial,
  hint,
  onChange,
}: {
  initial: string;
  hint: string;
  onChange: (text: string) => void;
}) {
  const ref = useRef<HTMLTextAreaElement>(null);
  // An empty field has its first height from its rows; measuring it would
  // lay the page out while it is being built.
  const [startsEmpty] = useState(initial === "");
  useLayoutEffect(() => {
    if (!startsEmpty) fitHeight(ref.current);
  }, [startsEmpty]);
  return (
    <textarea
      ref={ref}
      className="written-answer"
      rows={4}
      defaultValue={initial}
      placeholder={hint}
      aria-label={hint}
      enterKeyHint="enter"
      onInput={(event) => {
        fitHeight(event.currentTarget);
        onChange(event.currentTarget.value);
      }}
      onFocus={(event) => keepInView(event.currentTarget)}
    />
  );
}

/** Grows a text field to its content (its CSS bounds it to 4 to 8 lines). */
function fitHeight(field: HTMLTextAreaElement | null) {
  if (!field) return;
  field.style.height = "auto";
  field.style.height = `${field.scrollHeight + 2}px`;
}

/** Once the on-screen keyboard has opened, scrolls the field into what is left of the screen. */
function keepInView(field: HTMLElement) {
  const viewport = window.visualViewport;
  const settle = () => field.scrollIntoView({ block: "nearest", behavior: "smooth" });
  if (!viewport) return;
  viewport.addEventListener("resize", settle, { once: true });
  window.setTimeout(() => viewport.removeEventListener("resize", settle), 1_000);
}

/**
 * A touch on an option fires only its click: without this the browser first
 * sends the touch's stand-in mouse events and moves focus, each dispatched
 * through the whole tree in the tap's own task.
 */
function skipTouchMouseEvents(event: ReactPointerEvent): void {
  if (event.pointerType === "touch") event.preventDefault();
}

function OptionRow({
  index,
  text,
  selected,
  submitted,
  isAnswer,
  onTap,
}: {
  index: number;
  text: string;
  selected: boolean;
  submitted: boolean;
  isAnswer: boolean;
  onTap: () => void;
}) {
  const hasMaths = !isPlainText(_parse(text));
  let look = "idle";
  let mark: ReactNode = null;
  if (submitted && isAnswer) {
    look = "right";
    mark = <Icon name="check_circle" size={20} className="option-mark" />;
  } else if (submitted && selected) {
    look = "wrong";
    mark = <Icon name="cancel" size={20} className="option-mark" />;
  } else if (!submitted && selected) {
    look = "selected";
  }
  return (
    <button
      type="button"
      // Always tappable: taking the class away once answered would rebuild
      // each row and restyle its maths in the answer's frame.
      className={`option-row option-${look} tappable`}
      aria-pressed={selected}
      aria-disabled={submitted || undefined}
      onPointerDown={skipTouchMouseEvents}
      onClick={onTap}
    >
      <span className="option-letter" aria-hidden="true">
        {optionLetter(index)}
      </span>
      {hasMaths ? (
        // Typeset maths gives the button no name of its own: the option's
        // text, read loosely, names it.
        <>
          <span className="visually-hidden">{plainTextOf(text)}</span>
          <span className="option-text" aria-hidden="true">
            <LatexText text={text} className="t-bodyMedium" as="span" />
          </span>
        </>
      ) : (
        <LatexText text={text} className="option-text t-bodyMedium" as="span" />
      )}
      {mark}
    </button>
  );
}

function ModelAnswerBlock({ part, locale }: { part: QuestionPart; locale: AppLocale }) {
  const l10n = useL10n();
  return (
    <div className="model-answer">
      <p className="model-answer-heading t-labelMedium">
        {part.label !== "" ? `${part.label}  ${l10n.modelAnswer}` : l10n.modelAnswer}
      </p>
      <LatexText text={part.modelAnswer.resolve(locale)} className="t-bodyMedium" as="div" />
      {part.rubric.length > 0 ? (
        <>
          <p className="model-answer-heading t-labelMedium">{l10n.selfAssess}</p>
          {part.rubric.map((item, i) => (
            <LatexText
              // biome-ignore lint/suspicious/noArrayIndexKey: rubric items are fixed for the part
              key={i}
              text={`•  ${item.resolve(locale)}`}
              className="rubric-item t-bodySmall"
            />
          ))}
        </>
      ) : null}
    </div>
  );
}

function ExplanationBlock({
  title,
  body,
  accent,
  concealed = false,
}: {
  title: string;
  body: string;
  accent: string;
  /** Laid out in place but not shown, heard or tapped (an answer not yet checked). */
  concealed?: boolean;
}) {
  // The accent is set on the two boxes that show it, not inherited by the
  // body's maths: an answer that colours the block restyles only those.
  const tone = { "--block": accent } as React.CSSProperties;
  return (
    <div className={`explanation-block${concealed ? " concealed" : ""}`} style={tone}>
      <p className="explanation-title t-labelLarge" style={tone}>
        {title}
      </p>
      {body !== "" ? <LatexText text={body} className="explanation-body t-bodyMedium" /> : null}
    </div>
  );
}

function RunnerBottomBar({
  control,
  onSubmit,
  onReveal,
  onNext,
  onGrade,
}: {
  control: BottomControl;
  onSubmit: () => void;
  onReveal: () => void;
  onNext: () => void;
  /** None while a grade of this question is being recorded. */
  onGrade: ((correct: boolean) => void) | undefined;
}) {
  const l10n = useL10n();
  let content: ReactNode;
  switch (control.kind) {
    case "check":
      content = (
        <PrimaryButton
          label={l10n.checkAnswer}
          icon="done"
          expand
          onPressed={control.enabled ? onSubmit : undefined}
        />
      );
      break;
    case "next":
    case "finish":
      content = (
        <PrimaryButton
          label={control.kind === "next" ? l10n.nextQuestion : l10n.finishPractice}
          icon="arrow_forward"
          expand
          onPressed={onNext}
        />
      );
      break;
    case "reveal":
      content = (
        <PrimaryButton label={l10n.showAnswer} icon="visibility" expand onPressed={onReveal} />
      );
      break;
    case "grade":
      content = (
        <div className="grade-buttons">
          <button
            type="button"
            className={`btn btn-outlined runner-outlined${onGrade ? " tappable" : ""}`}
            disabled={!onGrade}
            onClick={() => onGrade?.(false)}
          >
            <span className="t-ellipsis">{l10n.needsReview}</span>
          </button>
          <PrimaryButton
            label={l10n.gotIt}
            icon="check"
            expand
            onPressed={onGrade ? () => onGrade(true) : undefined}
          />
        </div>
      );
      break;
  }
  return <footer className="runner-bottom-bar">{content}</footer>;
}

function PenButton({ count, onTap }: { count: number; onTap: () => void }) {
  const l10n = useL10n();
  return (
    <button
      type="button"
      className="pen-button tappable"
      aria-label={count > 0 ? `${l10n.handwrittenSolution} (${count})` : l10n.handwrittenSolution}
      title={l10n.handwrittenSolution}
      onClick={onTap}
    >
      <Icon name="edit" filled size={22} />
      {count > 0 ? (
        <span className="pen-badge" aria-hidden="true">
          {count}
        </span>
      ) : null}
    </button>
  );
}

function Summary({
  quiz,
  results,
  durationMs,
  locale,
  onRetry,
  onDone,
}: {
  quiz: QuizSet;
  results: ReadonlyMap<string, QuestionResult>;
  durationMs: number;
  locale: AppLocale;
  onRetry: () => void;
  onDone: () => void;
}) {
  const l10n = useL10n();
  const summary = summaryOf(quiz, results, durationMs);
  const n = summary.total;
  return (
    <div className="runner-summary" data-summary="">
      <RunnerTopBar
        title={l10n.practiceComplete}
        progress={1}
        progressText={l10n.correctOf(summary.correct, n)}
        onClose={onDone}
        onPrevious={undefined}
        onNext={undefined}
      />
      <div className="runner-summary-scroll">
        <GlassCard
          accent={summary.perfect ? colors.accent : colors.teal}
          gradient="linear-gradient(135deg, #0d2547 0%, #071328 100%)"
          className="summary-card"
        >
          <ProgressRing value={summary.fraction} size={92} stroke={8} colors={summaryRingColors}>
            <span className="summary-score">
              {summary.correct}/{n}
            </span>
            <span className="summary-percent">{summary.percent}%</span>
          </ProgressRing>
          <div className="summary-words">
            <p className="t-titleMedium summary-line">
              {summary.perfect ? l10n.perfectScore : l10n.everyCorrection}
            </p>
            <p className="t-bodySmall summary-time">{l10n.timeMinutes(summary.minutes)}</p>
          </div>
        </GlassCard>
        <div className="summary-actions">
          <PrimaryButton label={l10n.practiceAgain} icon="replay" expand onPressed={onRetry} />
          <button
            type="button"
            className="btn btn-outlined runner-outlined tappable"
            onClick={onDone}
          >
            <span className="t-ellipsis">{l10n.backToPractice}</span>
          </button>
        </div>
        <SectionLabel text={l10n.answerReview} />
        <ol className="result-list">
          {quiz.questions.map((question, i) => (
            <li key={question.id}>
              <ResultCard
                number={i + 1}
                count={n}
                question={question}
                result={results.get(question.id)}
                locale={locale}
              />
            </li>
          ))}
        </ol>
      </div>
    </div>
  );
}

function ResultCard({
  number,
  count,
  question,
  result,
  locale,
}: {
  number: number;
  count: number;
  question: PracticeQuestion;
  result: QuestionResult | undefined;
  locale: AppLocale;
}) {
  const l10n = useL10n();
  const status = result === undefined ? "none" : result.correct ? "right" : "wrong";
  const yourAnswer =
    result && !result.correct
      ? (optionAnswerText(question, result.selected, locale) ?? l10n.selfAssess)
      : null;
  return (
    <GlassCard className={`result-card result-${status}`} padding="14px 16px">
      <div className="result-head">
        <Icon
          name={
            status === "right"
              ? "check_circle"
              : status === "wrong"
                ? "cancel"
                : "do_not_disturb_on"
          }
          size={20}
          className="result-icon"
        />
        <span className="t-labelLarge result-number">{l10n.questionOf(number, count)}</span>
        {status === "none" ? (
          <span className="t-labelMedium result-not-answered">{l10n.notAnswered}</span>
        ) : null}
        <span className="result-type">
          <Pill
            text={question.type === "multipleChoice" ? l10n.multipleChoice : l10n.freeResponse}
            color={colors.muted}
          />
        </span>
      </div>
      <LatexText text={question.prompt.resolve(locale)} className="t-bodyMedium result-prompt" />
      {yourAnswer !== null ? (
        <div className="result-answer">
          <span className="t-labelMedium result-your-label">{`${l10n.yourAnswer}: `}</span>
          <LatexText text={yourAnswer} className="t-bodyMedium" as="span" />
        </div>
      ) : null}
      <div className="result-answer">
        <span className="t-labelMedium result-answer-label">{`${l10n.answer}: `}</span>
        <LatexText text={rightAnswerText(question, locale)} className="t-bodyMedium" as="span" />
      </div>
      {!question.explanation.isEmpty ? (
        <LatexText
          text={question.explanation.resolve(locale)}
          className="t-bodySmall result-explanation"
        />
      ) : null}
    </GlassCard>
  );
}

// Memoised: a page's body is rebuilt only when its own question's state
// changes, not when the runner moves between pages.
const MemoQuestionBody = memo(QuestionBody);

// The screen's parts, by the names the runner knows them by.
export {
  ExplanationBlock as _ExplanationBlock,
  MemoQuestionBody as _QuestionBody,
  ModelAnswerBlock as _ModelAnswerBlock,
  OptionRow as _OptionRow,
  PenButton as _PenButton,
  ResultCard as _ResultCard,
  RunnerBottomBar as _RunnerBottomBar,
  RunnerTopBar as _RunnerTopBar,
  Summary as _Summary,
};
