/*
 * Checks which part and which card or quiz the home tab offers next, with tables of cases run over
 * tiny content built in memory. Each row lists learned card ids and attempted quiz ids, turns them
 * into a snapshot and compares the choice that comes back. Nothing here is mutated or mocked, so
 * the cases do not depend on their order.
 */
import { describe, expect, it } from "vitest";
import { AppLocale } from "../../core/l10n/app_locale";
import { ContentPart, KnowledgeCard, QuizSet } from "../../data/models/content";
import { LocalizedText } from "../../data/models/localized_text";
import { ProgressSnapshot, type QuizAttempt } from "../../data/models/progress";
import { continueTargetOf, currentPart } from "./progress_logic";

/**
 * The same text fills all three slots, so the expected titles do not depend on the locale passed
 * in.
 */
const t = (text: string) => new LocalizedText(text, text, text);
const part = (id: string, cards: string[], quizzes: string[]) =>
  new ContentPart({
    id,
    cards: cards.map((c) => new KnowledgeCard({ id: c, title: t(`card ${c}`) })),
    quizzes: quizzes.map((q) => new QuizSet({ id: q, title: t(`quiz ${q}`) })),
  });

function progress(learned: string[], attemptedQuizzes: string[] = []) {
  // map passes the index as the second argument, so attempts get ids 0, 1, 2 and matching
  // completedAt values. The fixed partId does not matter to these cases, because attempts are
  // matched by quizId alone.
  const attempt = (quizId: string, id: number): QuizAttempt => ({
    id,
    quizId,
    partId: "p",
    correct: 1,
    total: 1,
    durationMs: 0,
    completedAt: id,
  });
  return new ProgressSnapshot({
    cards: new Map(learned.map((id) => [id, { learnedAt: 1, lastSeenAt: 1 }])),
    quizAttempts: attemptedQuizzes.map(attempt),
  });
}

/**
 * p2 has no cards on purpose: the search for unlearned cards must pass over it, which is why
 * learning a and b leads to p3.
 */
const parts = [part("p1", ["a", "b"], ["q1"]), part("p2", [], ["q2"]), part("p3", ["c"], ["q3"])];

describe("currentPart", () => {
  it.each([
    ["nothing done: the first part", [], [], "p1"],
    ["the first part's cards learned: the next with a card left", ["a", "b"], [], "p3"],
    ["every card learned: the first with a quiz never tried", ["a", "b", "c"], ["q1"], "p2"],
    ["everything done: the last part", ["a", "b", "c"], ["q1", "q2", "q3"], "p3"],
    [
      "a run's own attempts match no quiz",
      ["a", "b", "c"],
      ["session-new", "q1", "q2", "q3"],
      "p3",
    ],
  ])("%s", (_name, learned, attempted, expected) => {
    expect(currentPart(parts, progress(learned, attempted))?.id).toBe(expected);
  });

  it("is none without parts", () => {
    expect(currentPart([], ProgressSnapshot.empty)).toBeUndefined();
  });
});

describe("continueTargetOf", () => {
  // Two quizzes keep the last two rows apart: with only q1 tried the answer is q2, with both tried
  // it falls back to q1.
  const p = part("p1", ["a", "b"], ["q1", "q2"]);
  it.each([
    [
      "the first card not learned",
      ["a"],
      [],
      { kind: "card", title: "card b", route: "/knowledge/p1/card/b" },
    ],
    [
      "the first quiz never tried",
      ["a", "b"],
      ["q1"],
      { kind: "quiz", title: "quiz q2", route: "/practice/p1/quiz/q2" },
    ],
    [
      "the first quiz when all were tried",
      ["a", "b"],
      ["q1", "q2"],
      { kind: "quiz", title: "quiz q1", route: "/practice/p1/quiz/q1" },
    ],
  ])("%s", (_name, learned, attempted, target) => {
    expect(continueTargetOf(p, progress(learned, attempted), AppLocale.en)).toEqual(target);
  });

  it("is none for a part without cards and quizzes", () => {
    expect(
      continueTargetOf(part("p", [], []), ProgressSnapshot.empty, AppLocale.en),
    ).toBeUndefined();
  });
});
