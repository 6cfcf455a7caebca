// What the home tab derives from the content and the learner's progress:
// the part to feature and where its button continues. Pure.

import type { AppLocale } from "../../core/l10n/app_locale";
import type { ContentPart, QuizSet } from "../../data/models/content";
import type { ProgressSnapshot } from "../../data/models/progress";
import { AppLocations } from "../../router/locations";

function attempted(progress: ProgressSnapshot, quiz: QuizSet): boolean {
  return progress.quizAttempts.some((attempt) => attempt.quizId === quiz.id);
}

/**
 * The part the learner is working on: the first with a card not learned,
 * else the first with a quiz never attempted, else the last; none without
 * parts. A part without cards is never the first kind.
 */
export function currentPart(
  parts: readonly ContentPart[],
  progress: ProgressSnapshot,
): ContentPart | undefined {
  return (
    parts.find((part) => progress.learnedIn(part) < part.cards.length) ??
    parts.find((part) => part.quizzes.some((quiz) => !attempted(progress, quiz))) ??
    parts.at(-1)
  );
}

/** What the home tab's button opens, and how it is titled. */
export interface ContinueTarget {
  readonly title: string;
  readonly kind: "card" | "quiz";
  readonly route: string;
}

/**
 * Where to continue inside a part: its first card not learned, else its
 * first quiz never attempted, else its first quiz; none for a part with
 * neither.
 */
export function continueTargetOf(
  part: ContentPart,
  progress: ProgressSnapshot,
  locale: AppLocale,
): ContinueTarget | undefined {
  const card = part.cards.find((c) => !progress.isCardLearned(c.id));
  if (card) {
    return {
      title: card.title.resolve(locale),
      kind: "card",
      route: AppLocations.cardReader(part.id, card.id),
    };
  }
  const quiz = part.quizzes.find((q) => !attempted(progress, q)) ?? part.quizzes[0];
  if (!quiz) return undefined;
  return {
    title: quiz.title.resolve(locale),
    kind: "quiz",
    route: AppLocations.practiceQuiz(part.id, quiz.id),
  };
}
