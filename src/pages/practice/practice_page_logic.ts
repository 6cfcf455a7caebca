// What the practice tab derives from the content and the learner's progress:
// the figures of the two scopes, which quizzes each scope lists, and what
// each quiz card shows. Pure; every count is of distinct question ids, so a
// question that two quizzes share counts once.

import { padTwo } from "../../core/format/numbers";
import type { AppLocale } from "../../core/l10n/app_locale";
import type {
  ContentBundle,
  ContentPart,
  PracticeQuestion,
  QuizSet,
} from "../../data/models/content";
import { QuestionType } from "../../data/models/content";
import type { ProgressSnapshot, QuizAttempt } from "../../data/models/progress";
import type { AppLocalizations } from "../../l10n/app_localizations";
import { AppLocations } from "../../router/locations";
import { latestAttemptOf } from "../knowledge/knowledge_logic";
import { distinctQuestions } from "./practice_session";

/** What the tab lists: questions never answered, or questions answered at least once. */
export type PracticeScope = "newQuestions" | "review";

/** The figures of the tab, worked out from the whole bank. */
export interface PracticeCounts {
  /** Every question of every quiz. */
  readonly bank: number;
  /** Questions never answered. */
  readonly fresh: number;
  /** Questions answered at least once. */
  readonly review: number;
  /** Questions whose latest answer was wrong. */
  readonly wrong: number;
}

/** The bank's figures; a question in two quizzes counts once. */
export function practiceCounts(bundle: ContentBundle, progress: ProgressSnapshot): PracticeCounts {
  const bank = distinctQuestions(bundle.allQuestions);
  let review = 0;
  let wrong = 0;
  for (const question of bank) {
    if (progress.isQuestionAnswered(question.id)) review += 1;
    if (progress.isWrong(question.id)) wrong += 1;
  }
  return { bank: bank.length, fresh: bank.length - review, review, wrong };
}

/** One quiz as its card shows it. */
export interface QuizSummary {
  readonly quiz: QuizSet;
  /** The quiz number with at least two digits: "07", "12", "123". */
  readonly badge: string;
  /** Its distinct questions. */
  readonly questionCount: number;
  /** How many of them are answered. */
  readonly answered: number;
  readonly multipleChoice: number;
  readonly freeResponse: number;
  /** The most recent finished run, if any. */
  readonly lastAttempt: QuizAttempt | undefined;
}

/** The card figures of one quiz. */
export function quizSummary(quiz: QuizSet, progress: ProgressSnapshot): QuizSummary {
  const questions = distinctQuestions(quiz.questions);
  const count = (keep: (q: PracticeQuestion) => boolean) => questions.filter(keep).length;
  return {
    quiz,
    badge: padTwo(quiz.number),
    questionCount: questions.length,
    answered: count((q) => progress.isQuestionAnswered(q.id)),
    multipleChoice: count((q) => q.type === QuestionType.multipleChoice),
    freeResponse: count((q) => q.type !== QuestionType.multipleChoice),
    lastAttempt: latestAttemptOf(progress, quiz),
  };
}

/**
 * Whether a scope lists the quiz: New while one of its questions is not
 * answered, Review once one is. A quiz answered in part is in both; a quiz
 * without questions is in neither.
 */
export function isShownIn(scope: PracticeScope, summary: QuizSummary): boolean {
  return scope === "newQuestions" ? summary.answered < summary.questionCount : summary.answered > 0;
}

/** A part with the quizzes a scope lists, in content order. */
export interface PracticeSection {
  readonly part: ContentPart;
  readonly quizzes: readonly QuizSummary[];
}

/** The parts that have a quiz the scope lists, each with those quizzes; content order. */
export function practiceSections(
  bundle: ContentBundle,
  progress: ProgressSnapshot,
  scope: PracticeScope,
): PracticeSection[] {
  return bundle.parts
    .map((part) => ({
      part,
      quizzes: part.quizzes
        .map((quiz) => quizSummary(quiz, progress))
        .filter((summary) => isShownIn(scope, summary)),
    }))
    .filter((section) => section.quizzes.length > 0);
}

/**
 * The heading over a part's quizzes: the chapter, " · " and the title.
 *
 * @example partHeading(zhHans, part3, AppLocale.zhHans) // "第 3 章 · 力与圆周运动"
 */
export function partHeading(l10n: AppLocalizations, part: ContentPart, locale: AppLocale): string {
  return `${l10n.chapterLabel(part.number)} · ${part.title.resolve(locale)}`;
}

/** How a scope is named in the locations of a run: "new" or "review". */
export function scopeParam(scope: PracticeScope): "new" | "review" {
  return scope === "newQuestions" ? "new" : "review";
}

/** Where the scope card's start button leads: a random set of the scope. */
export function scopeSetLocation(scope: PracticeScope): string {
  return AppLocations.practiceSession({ mode: scopeParam(scope) });
}

/** Where a quiz card leads: the quiz, filtered by the scope it is listed under. */
export function quizLocation(part: ContentPart, quiz: QuizSet, scope: PracticeScope): string {
  return AppLocations.practiceQuiz(part.id, quiz.id, scopeParam(scope));
}
