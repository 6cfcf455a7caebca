// Turning a practice route, the content and the learner's progress into the
// questions of one run. Pure: the shuffle takes its random source as an
// argument, so tests pass a seeded one and the app a fresh unseeded one.

import type { ContentBundle, PracticeQuestion } from "../../data/models/content";
import { QuizSet } from "../../data/models/content";
import { LocalizedText } from "../../data/models/localized_text";
import type { ProgressSnapshot } from "../../data/models/progress";

/** The inputs of a practice run, as the route gives them. */
export interface SessionInputs {
  readonly mode: string;
  readonly partId?: string | undefined;
  readonly quizId?: string | undefined;
  readonly scope?: string | undefined;
}

/**
 * One run: its questions packed as a quiz, in the order they are asked, the
 * part its attempt is credited to, and whether the quiz is one of the
 * content's own (a whole quiz) or made for this run (a set by mode).
 */
export interface PracticeSession {
  readonly quiz: QuizSet;
  readonly partId: string;
  readonly fromContent: boolean;
}

/** Where a shuffle draws its numbers: each in [0, 1). */
export interface ShuffleSource {
  next(): number;
}

interface ModeRule {
  readonly keep: "wrong" | "new" | "review" | "all";
  /** Shuffled and cut to this many; none keeps content order and every question. */
  readonly limit: number | null;
  readonly title: LocalizedText;
}

const mixedTitle = new LocalizedText("綜合練習", "综合练习", "Mixed practice");

const modes: Readonly<Record<string, ModeRule>> = {
  wrong: {
    keep: "wrong",
    limit: null,
    title: new LocalizedText("錯題重練", "错题重练", "Review mistakes"),
  },
  new: {
    keep: "new",
    limit: 10,
    title: new LocalizedText("新題練習", "新题练习", "New questions"),
  },
  review: {
    keep: "review",
    limit: 20,
    title: new LocalizedText("複習已做題目", "复习做过的题目", "Review completed"),
  },
  mixed: { keep: "all", limit: 10, title: mixedTitle },
  all: {
    keep: "all",
    limit: 20,
    title: new LocalizedText("題庫隨機 20 題", "题库随机 20 题", "Random 20 from the bank"),
  },
};

/** Any other mode: every question, in content order. */
const otherMode: ModeRule = { keep: "all", limit: null, title: mixedTitle };

function kept(keep: ModeRule["keep"], progress: ProgressSnapshot) {
  return (question: PracticeQuestion): boolean => {
    switch (keep) {
      case "wrong":
        return progress.isWrong(question.id);
      case "new":
        return !progress.isQuestionAnswered(question.id);
      case "review":
        return progress.isQuestionAnswered(question.id);
      case "all":
        return true;
    }
  };
}

/**
 * The first occurrence of each question id, in order. A question that two
 * quizzes share would otherwise be asked twice in one run, with one answer
 * for both pages.
 */
export function distinctQuestions(questions: readonly PracticeQuestion[]): PracticeQuestion[] {
  const seen = new Set<string>();
  const out: PracticeQuestion[] = [];
  for (const question of questions) {
    if (seen.has(question.id)) continue;
    seen.add(question.id);
    out.push(question);
  }
  return out;
}

/**
 * Shuffles a list uniformly in place (Fisher–Yates: each position from the
 * last down to the second swaps with one drawn from the first up to itself).
 */
export function shuffleInPlace<T>(items: T[], random: ShuffleSource): T[] {
  for (let i = items.length - 1; i > 0; i--) {
    const j = Math.min(i, Math.floor(random.next() * (i + 1)));
    [items[i], items[j]] = [items[j]!, items[i]!];
  }
  return items;
}

/**
 * The run a practice route opens, or none when nothing matches (an unknown
 * quiz or part, a filter that leaves nothing, an empty bank).
 *
 * A set by mode ("/practice/session") pools every question of the parts
 * considered (one part, or all), keeps the mode's questions, and for "new",
 * "review", "mixed" and "all" shuffles them and keeps the first 10 or 20;
 * "wrong" and unknown modes keep content order and every question. A whole
 * quiz ("/practice/:partId/quiz/:quizId") keeps its own order and, with a
 * scope of "new" or "review", only its unanswered or answered questions.
 *
 * @example resolveSession({ mode: "wrong" }, bundle, progress, Math)
 * // { quiz: QuizSet "session-wrong" of the wrong questions, partId: first part, fromContent: false }
 */
export function resolveSession(
  inputs: SessionInputs,
  bundle: ContentBundle,
  progress: ProgressSnapshot,
  random: ShuffleSource,
): PracticeSession | null {
  if (inputs.quizId !== undefined) {
    const quiz = bundle.quizById(inputs.quizId);
    const part = bundle.partForQuiz(inputs.quizId);
    if (!quiz || !part) return null;
    const scope = inputs.scope === "new" || inputs.scope === "review" ? inputs.scope : "all";
    const questions = distinctQuestions(quiz.questions).filter(kept(scope, progress));
    if (questions.length === 0) return null;
    const copy = new QuizSet({
      id: quiz.id,
      number: quiz.number,
      title: quiz.title,
      description: quiz.description,
      difficulty: quiz.difficulty,
      questions,
    });
    return { quiz: copy, partId: part.id, fromContent: true };
  }

  const parts =
    inputs.partId === undefined ? bundle.parts : bundle.parts.filter((p) => p.id === inputs.partId);
  const rule = Object.hasOwn(modes, inputs.mode) ? modes[inputs.mode]! : otherMode;
  const pool = distinctQuestions(
    parts.flatMap((part) => part.quizzes.flatMap((quiz) => quiz.questions)),
  ).filter(kept(rule.keep, progress));
  const questions = rule.limit === null ? pool : shuffleInPlace(pool, random).slice(0, rule.limit);
  if (questions.length === 0 || parts.length === 0) return null;
  const quiz = new QuizSet({
    id: `session-${inputs.mode}`,
    number: 0,
    title: rule.title,
    description: LocalizedText.empty,
    difficulty: "mixed",
    questions,
  });
  return { quiz, partId: parts[0]!.id, fromContent: false };
}

/** Which text the empty state of a route that matched nothing shows. */
export type EmptySessionReason = "noNew" | "noCompleted" | "noMistakes" | "notFound";

/**
 * Why a route gave no run, for its empty state: a whole quiz by its scope,
 * otherwise by mode.
 */
export function emptySessionReason(inputs: SessionInputs): EmptySessionReason {
  if (inputs.quizId !== undefined) {
    if (inputs.scope === "new") return "noNew";
    if (inputs.scope === "review") return "noCompleted";
  }
  switch (inputs.mode) {
    case "wrong":
      return "noMistakes";
    case "new":
      return "noNew";
    case "review":
      return "noCompleted";
    default:
      return "notFound";
  }
}
