// What the knowledge screens derive from the content and the learner's
// progress: pure, so the rules are tested without a screen.

import type { ContentBundle, ContentPart, KnowledgeCard, QuizSet } from "../../data/models/content";
import type { LocalizedText } from "../../data/models/localized_text";
import type { ProgressSnapshot, QuizAttempt } from "../../data/models/progress";

/**
 * The card "Start this chapter" opens: the part's first card, in the
 * part's order, that is not learned; the first card when all are; none for
 * a part without cards.
 */
export function startCardOf(
  part: ContentPart,
  progress: ProgressSnapshot,
): KnowledgeCard | undefined {
  return part.cards.find((card) => !progress.isCardLearned(card.id)) ?? part.cards[0];
}

/** The title of the part's section with this key, if the part has one. */
export function sectionTitleOf(part: ContentPart, key: string): LocalizedText | undefined {
  return part.sections.find((section) => section.key === key)?.title;
}

/** The part's cards shown under a section chip (all of them when none is chosen). */
export function visibleCards(
  part: ContentPart,
  sectionKey: string | null,
): readonly KnowledgeCard[] {
  return sectionKey === null ? part.cards : part.cards.filter((c) => c.section === sectionKey);
}

/** The most recent attempt at a quiz, if any (attempts are newest first). */
export function latestAttemptOf(
  progress: ProgressSnapshot,
  quiz: QuizSet,
): QuizAttempt | undefined {
  return progress.quizAttempts.find((attempt) => attempt.quizId === quiz.id);
}

/**
 * The chapter number of the locked card that closes the Learn list: one
 * past the parts the bundle holds, when it announces more; otherwise none.
 */
export function comingSoonChapter(bundle: ContentBundle): number | undefined {
  return bundle.parts.length < bundle.totalParts ? bundle.parts.length + 1 : undefined;
}

/** The first part with this id. */
export function partById(bundle: ContentBundle, partId: string): ContentPart | undefined {
  return bundle.parts.find((part) => part.id === partId);
}

/** Where the reader starts: the card with this id, or the first card. */
export function startIndexOf(part: ContentPart, cardId: string): number {
  return Math.max(
    0,
    part.cards.findIndex((card) => card.id === cardId),
  );
}
