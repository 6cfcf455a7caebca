// The question runner's state and every change to it, as pure functions:
// the screen applies them and carries out what they ask for (a haptic, an
// answer or an attempt to record, a page to show). Question ids are the
// keys throughout, so moving between pages never changes a question's state.

import type { AppLocale } from "../../core/l10n/app_locale";
import type { PracticeQuestion, QuizSet } from "../../data/models/content";
import { percentOf } from "../../data/models/progress";

/** The outcome of one answered question; `selected` is none for a free response. */
export interface QuestionResult {
  readonly correct: boolean;
  readonly selected: number | null;
}

export interface RunnerState {
  /** The page shown, from 0. */
  readonly index: number;
  /** A question is submitted once its id is a key here. */
  readonly results: ReadonlyMap<string, QuestionResult>;
  /** The option last chosen per question; kept after submission. */
  readonly selections: ReadonlyMap<string, number>;
  /** Free-response questions whose model answer is shown. */
  readonly revealed: ReadonlySet<string>;
  /** The run has ended; the summary shows its recorded duration. */
  readonly finished: boolean;
  readonly durationMs: number;
  /** Counts the runs of this runner: a retry starts the next one with empty written answers. */
  readonly run: number;
}

export const initialRunnerState: RunnerState = Object.freeze({
  index: 0,
  results: new Map<string, QuestionResult>(),
  selections: new Map<string, number>(),
  revealed: new Set<string>(),
  finished: false,
  durationMs: 0,
  run: 0,
});

/** An answer the screen records: the question, whether it is right, the option chosen. */
export interface AnswerWrite {
  readonly questionId: string;
  readonly correct: boolean;
  readonly selected: number | null;
}

/** Chooses an option of `question` (not necessarily the shown one); a submitted answer stays. */
export function select(
  state: RunnerState,
  question: PracticeQuestion,
  option: number,
): RunnerState {
  if (state.results.has(question.id)) return state;
  if (state.selections.get(question.id) === option) return state;
  return { ...state, selections: withEntry(state.selections, question.id, option) };
}

/**
 * Checks the shown multiple-choice question against its key. Nothing
 * happens without a choice or once it is submitted; a question without an
 * answer index is never right.
 */
export function submitMcq(
  state: RunnerState,
  questions: readonly PracticeQuestion[],
): { state: RunnerState; write: AnswerWrite } | null {
  const question = questions[state.index];
  if (!question || state.finished || state.results.has(question.id)) return null;
  const selected = state.selections.get(question.id);
  if (selected === undefined) return null;
  const correct = question.answerIndex !== undefined && selected === question.answerIndex;
  return {
    state: { ...state, results: withEntry(state.results, question.id, { correct, selected }) },
    write: { questionId: question.id, correct, selected },
  };
}

/** Shows the model answer of the shown free-response question. */
export function revealFr(state: RunnerState, questions: readonly PracticeQuestion[]): RunnerState {
  const question = questions[state.index];
  if (!question || state.revealed.has(question.id)) return state;
  const revealed = new Set(state.revealed);
  revealed.add(question.id);
  return { ...state, revealed };
}

/**
 * The learner's own verdict on the shown free-response question; it
 * replaces an earlier one. The screen records it and then moves on.
 */
export function gradeFr(
  state: RunnerState,
  questions: readonly PracticeQuestion[],
  correct: boolean,
): { state: RunnerState; write: AnswerWrite } | null {
  const question = questions[state.index];
  if (!question || state.finished) return null;
  return {
    state: {
      ...state,
      results: withEntry(state.results, question.id, { correct, selected: null }),
    },
    write: { questionId: question.id, correct, selected: null },
  };
}

/** Shows page `index`; one outside the questions changes nothing. */
export function goTo(state: RunnerState, count: number, index: number): RunnerState {
  if (!Number.isInteger(index) || index < 0 || index >= count || index === state.index) {
    return state;
  }
  return { ...state, index };
}

/** The attempt a finished run records. */
export interface AttemptWrite {
  readonly correct: number;
  readonly total: number;
  readonly durationMs: number;
}

/**
 * Ends the run with its measured duration: questions never answered count
 * in the total only. A second call does nothing.
 */
export function finish(
  state: RunnerState,
  questions: readonly PracticeQuestion[],
  durationMs: number,
): { state: RunnerState; attempt: AttemptWrite } | null {
  if (state.finished) return null;
  const duration = Math.max(0, Math.floor(durationMs)) || 0;
  return {
    state: { ...state, finished: true, durationMs: duration },
    attempt: {
      correct: correctCount(questions, state.results),
      total: questions.length,
      durationMs: duration,
    },
  };
}

/** The same questions again from the first, with nothing chosen, shown or written. */
export function retry(state: RunnerState): RunnerState {
  return { ...initialRunnerState, run: state.run + 1 };
}

/** How many of the questions have a right result. */
export function correctCount(
  questions: readonly PracticeQuestion[],
  results: ReadonlyMap<string, QuestionResult>,
): number {
  return questions.filter((q) => results.get(q.id)?.correct === true).length;
}

/** What the bottom bar offers for the shown question. */
export type BottomControl =
  | { readonly kind: "check"; readonly enabled: boolean }
  | { readonly kind: "next" }
  | { readonly kind: "finish" }
  | { readonly kind: "reveal" }
  | { readonly kind: "grade" };

/**
 * The bottom bar's control: a multiple-choice question is checked, then
 * left; a free response is revealed, then graded. A multiple-choice
 * question without options can never be checked, so it offers the way on.
 */
export function bottomControl(
  question: PracticeQuestion,
  state: RunnerState,
  isLast: boolean,
): BottomControl {
  if (question.type === "freeResponse") {
    return state.revealed.has(question.id) ? { kind: "grade" } : { kind: "reveal" };
  }
  if (state.results.has(question.id) || question.options.length === 0) {
    return isLast ? { kind: "finish" } : { kind: "next" };
  }
  return { kind: "check", enabled: state.selections.has(question.id) };
}

export type DifficultyName = "foundation" | "medium" | "challenge";

/** 1 is foundation, 3 challenge, every other value medium. */
export function difficultyOf(difficulty: number): DifficultyName {
  if (difficulty === 1) return "foundation";
  if (difficulty === 3) return "challenge";
  return "medium";
}

/** The letter of an option: A for 0, B for 1, and on. */
export function optionLetter(index: number): string {
  return String.fromCharCode(65 + index);
}

/** An option as the summary writes it: "B. 4 m/s", or none when the index is outside the list. */
export function optionAnswerText(
  question: PracticeQuestion,
  index: number | null | undefined,
  locale: AppLocale,
): string | null {
  if (index === null || index === undefined) return null;
  const option = question.options[index];
  if (!Number.isInteger(index) || index < 0 || option === undefined) return null;
  return `${optionLetter(index)}. ${option.resolve(locale)}`;
}

/**
 * The right answer as a result card writes it: the keyed option, or else
 * the model answers of every part, one per line.
 */
export function rightAnswerText(question: PracticeQuestion, locale: AppLocale): string {
  const option =
    question.type === "multipleChoice"
      ? optionAnswerText(question, question.answerIndex, locale)
      : null;
  return option ?? question.parts.map((p) => p.modelAnswer.resolve(locale)).join("\n");
}

/** The figures of a finished run for its summary. */
export interface RunSummary {
  readonly correct: number;
  readonly total: number;
  /** correct ÷ total, 0 for no questions. */
  readonly fraction: number;
  readonly percent: number;
  readonly perfect: boolean;
  readonly minutes: number;
}

export function summaryOf(
  quiz: QuizSet,
  results: ReadonlyMap<string, QuestionResult>,
  durationMs: number,
): RunSummary {
  const correct = correctCount(quiz.questions, results);
  const total = quiz.questions.length;
  return {
    correct,
    total,
    fraction: total === 0 ? 0 : correct / total,
    percent: percentOf(correct, total),
    perfect: correct === total,
    minutes: Math.floor(Math.max(0, durationMs) / 60_000),
  };
}

function withEntry<K, V>(map: ReadonlyMap<K, V>, key: K, value: V): Map<K, V> {
  const next = new Map(map);
  next.set(key, value);
  return next;
}
