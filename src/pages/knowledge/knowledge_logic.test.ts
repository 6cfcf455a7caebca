/*
 * Checks the rules that derive the knowledge screens from content and progress: which card opens
 * first, which cards a section shows, which quiz attempt counts as the latest, which chapter
 * number follows, and where the reader begins. Small builders make numbered cards and a progress
 * snapshot, so each table row needs just ids and an expected result. No screen is rendered.
 */
import { describe, expect, it } from "vitest";
import { ContentBundle, ContentPart, KnowledgeCard, QuizSet } from "../../data/models/content";
import { ProgressSnapshot, type QuizAttempt } from "../../data/models/progress";
import {
  comingSoonChapter,
  latestAttemptOf,
  startCardOf,
  startIndexOf,
  visibleCards,
} from "./knowledge_logic";

/**
 * Ids count from 1 while the section callback gets the zero-based index, so by default c1 and c2
 * fall in "A" and the rest in "B".
 */
const cards = (n: number, section: (i: number) => string = (i) => (i < 2 ? "A" : "B")) =>
  Array.from({ length: n }, (_, i) => new KnowledgeCard({ id: `c${i + 1}`, section: section(i) }));

const learned = (...ids: string[]) =>
  new ProgressSnapshot({ cards: new Map(ids.map((id) => [id, { learnedAt: 1, lastSeenAt: 1 }])) });

describe("startCardOf", () => {
  const part = new ContentPart({ id: "p", cards: cards(5) });
  // The ["c2"] row shows that a gap is filled first: c1 is unlearned, so it opens even though a
  // later card is learned. With all five learned the search finds nothing and falls back to c1.
  it.each([
    [[], "c1"],
    [["c1", "c2"], "c3"],
    [["c1", "c2", "c3"], "c4"],
    [["c2"], "c1"],
    [["c1", "c2", "c3", "c4", "c5"], "c1"],
  ])("with %j learned opens %s", (ids, target) => {
    expect(startCardOf(part, learned(...ids))?.id).toBe(target);
  });

  it("has no target in a part without cards", () => {
    expect(startCardOf(new ContentPart({ id: "p" }), ProgressSnapshot.empty)).toBeUndefined();
  });
});

describe("visibleCards", () => {
  const part = new ContentPart({ id: "p", cards: cards(4, (i) => ["A", "B", "Z", "A"][i]!) });
  it.each([
    [null, ["c1", "c2", "c3", "c4"]],
    ["A", ["c1", "c4"]],
    ["B", ["c2"]],
    ["none", []],
  ])("section %j shows %j", (key, ids) => {
    expect(visibleCards(part, key).map((c) => c.id)).toEqual(ids);
  });
});

describe("latestAttemptOf", () => {
  it("is the most recent attempt, not the best", () => {
    const attempt = (id: number, correct: number): QuizAttempt => ({
      id,
      quizId: "q1",
      partId: "p",
      correct,
      total: 5,
      durationMs: 0,
      completedAt: id,
    });
    // Attempts are listed newest first, because the lookup takes the first match and compares no
    // times. Attempt 2 with 3 correct therefore wins over attempt 1 with 5.
    const progress = new ProgressSnapshot({ quizAttempts: [attempt(2, 3), attempt(1, 5)] });
    expect(latestAttemptOf(progress, new QuizSet({ id: "q1" }))?.correct).toBe(3);
    expect(latestAttemptOf(progress, new QuizSet({ id: "q2" }))).toBeUndefined();
  });
});

describe("comingSoonChapter", () => {
  // Each part carries the number 7, so the expected 4 for three parts proves that the result comes
  // from the count of parts and not from their numbers.
  const parts = (n: number) =>
    Array.from({ length: n }, (_, i) => new ContentPart({ id: `p${i}`, number: 7 }));
  it.each([
    [3, 8, 4],
    [3, undefined, undefined],
    [3, 3, undefined],
    [0, 2, 1],
    [0, undefined, undefined],
  ])("%i parts of %s announced → %s", (n, total, chapter) => {
    // The key is left out altogether when no total is given, which exercises the bundle's own
    // default instead of an explicit undefined.
    const bundle = new ContentBundle({
      parts: parts(n),
      ...(total !== undefined ? { totalParts: total } : {}),
    });
    expect(comingSoonChapter(bundle)).toBe(chapter);
  });
});

describe("startIndexOf", () => {
  const part = new ContentPart({ id: "p", cards: cards(5) });
  // An unknown id makes findIndex return -1, which is raised to 0, the first card.
  it.each([
    ["c3", 2],
    ["c1", 0],
    ["missing", 0],
  ])("%s → %i", (id, index) => expect(startIndexOf(part, id)).toBe(index));
});
