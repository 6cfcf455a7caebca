/*
 * Checks how a practice route becomes a run of questions, using one small course, progress built
 * from lists of ids and seeded random sources. Cases for sets by mode compare sizes and membership
 * where the draw is random, and exact order where it is not. Whole quizzes, the reasons for an
 * empty run and the shuffle have groups of their own. The expected values lean on positions in
 * allIds, so changing the course's sizes or order shifts them.
 */
import { describe, expect, it } from "vitest";
import { ContentBundle, ContentPart, PracticeQuestion, QuizSet } from "../../data/models/content";
import { ProgressSnapshot, type QuestionProgress } from "../../data/models/progress";
import { seededRandom } from "../../platform/random";
import {
  distinctQuestions,
  emptySessionReason,
  resolveSession,
  type SessionInputs,
  shuffleInPlace,
} from "./practice_session";

const questions = (prefix: string, n: number) =>
  Array.from({ length: n }, (_, i) => new PracticeQuestion({ id: `${prefix}${i + 1}` }));

/** Two parts: p1 with quizzes of 15 and 10 questions, p2 with one of 12; "b1" is also in p2's quiz. */
function course() {
  const a = new QuizSet({ id: "qa", number: 1, questions: questions("a", 15) });
  const b = new QuizSet({ id: "qb", number: 2, questions: questions("b", 10) });
  // This "b1" is a separate object from the one in qb, so only a comparison by id can drop it. The
  // course holds 15 + 10 + 13 = 38 entries but 37 distinct questions.
  const c = new QuizSet({
    id: "qc",
    number: 1,
    questions: [...questions("c", 12), new PracticeQuestion({ id: "b1" })],
  });
  return new ContentBundle({
    parts: [
      new ContentPart({ id: "p1", quizzes: [a, b] }),
      new ContentPart({ id: "p2", quizzes: [c] }),
    ],
  });
}

/** Progress where `right` were last answered right and `wrong` last answered wrong. */
function progress(right: readonly string[], wrong: readonly string[] = []) {
  const row = (lastCorrect: boolean): QuestionProgress => ({
    attempts: 1,
    correctCount: lastCorrect ? 1 : 0,
    lastCorrect,
    lastAnswer: undefined,
    updatedAt: 1,
  });
  // Wrong rows come after right ones, so an id given in both lists ends up wrong: a later Map
  // entry replaces an earlier one.
  return new ProgressSnapshot({
    questions: new Map([
      ...right.map((id) => [id, row(true)] as const),
      ...wrong.map((id) => [id, row(false)] as const),
    ]),
  });
}

/**
 * Each call builds its own course and random source, so equal arguments give equal draws. A null
 * session comes out as undefined through the optional chaining.
 */
const ids = (inputs: SessionInputs, snapshot = ProgressSnapshot.empty, seed = 7) =>
  resolveSession(inputs, course(), snapshot, seededRandom(seed))?.quiz.questions.map((q) => q.id);

/**
 * Content order without the repeated "b1": indexes 0–14 are a1–a15, 15–24 are b1–b10 and 25–36 are
 * c1–c12.
 */
const allIds = [...questions("a", 15), ...questions("b", 10), ...questions("c", 12)].map(
  (q) => q.id,
);

describe("resolveSession: sets by mode", () => {
  it("resolves a route without a mode as mixed: 10 random questions of all parts, credited to the first", () => {
    const session = resolveSession(
      { mode: "mixed" },
      course(),
      ProgressSnapshot.empty,
      seededRandom(1),
    )!;
    expect(session.quiz.id).toBe("session-mixed");
    expect(session.quiz.title.en).toBe("Mixed practice");
    expect(session.quiz.difficulty).toBe("mixed");
    // The pool spans both parts, so the first part gets the credit even when some drawn questions
    // belong to p2.
    expect(session.partId).toBe("p1");
    expect(session.fromContent).toBe(false);
    expect(session.quiz.questions).toHaveLength(10);
    expect(new Set(session.quiz.questions.map((q) => q.id)).size).toBe(10);
  });

  // Answering all but the first 7 of 37 leaves 7 for "new", under its limit of 10, so the whole
  // pool is drawn. There, and for p2's 13 under a limit of 20, the two seeds can differ only in
  // order.
  it.each([
    ["new with 7 unanswered", { mode: "new" }, allIds.slice(7), 7],
    ["new with 30 unanswered", { mode: "new" }, allIds.slice(0, 7), 10],
    ["review with 25 answered", { mode: "review" }, allIds.slice(0, 25), 20],
    ["all of one part (its 13 questions)", { mode: "all", partId: "p2" }, [], 13],
    ["all of the bank", { mode: "all" }, [], 20],
  ])("%s: a random draw of the right size", (_name, inputs, answered, count) => {
    const drawn = ids(inputs, progress(answered))!;
    expect(drawn).toHaveLength(count);
    expect(new Set(drawn).size).toBe(count);
    const answeredSet = new Set(answered);
    if (inputs.mode === "new") expect(drawn.every((id) => !answeredSet.has(id))).toBe(true);
    if (inputs.mode === "review") expect(drawn.every((id) => answeredSet.has(id))).toBe(true);
    // A different draw for another source, in the app a fresh one per opening.
    expect(ids(inputs, progress(answered), 99)).not.toEqual(drawn);
  });

  it("keeps every wrong question in content order, without a limit", () => {
    // Indexes 0, 3, … 36 give 13 ids, more than the 10 that "new" or "mixed" would keep.
    const wrong = allIds.filter((_, i) => i % 3 === 0);
    expect(ids({ mode: "wrong" }, progress([], wrong))).toEqual(wrong);
    expect(ids({ mode: "wrong" }, progress(allIds))).toBeUndefined();
  });

  it("gives every question of the bank once, in content order, for a mode outside the table", () => {
    const session = resolveSession(
      { mode: "foo" },
      course(),
      ProgressSnapshot.empty,
      seededRandom(1),
    )!;
    // "b1" stays at its place in qb, the first occurrence, and the copy at the end of qc is
    // dropped.
    expect(session.quiz.questions.map((q) => q.id)).toEqual(allIds);
    expect(session.quiz.title.en).toBe("Mixed practice");
    expect(session.quiz.id).toBe("session-foo");
  });

  it("credits the part named by the route, and finds nothing for an unknown part", () => {
    expect(
      resolveSession(
        { mode: "all", partId: "p2" },
        course(),
        ProgressSnapshot.empty,
        seededRandom(1),
      )?.partId,
    ).toBe("p2");
    // No part matches, so the pool is empty and the result is null before the first part's id is
    // read.
    expect(ids({ mode: "all", partId: "nope" })).toBeUndefined();
    expect(
      resolveSession(
        { mode: "all" },
        new ContentBundle({}),
        ProgressSnapshot.empty,
        seededRandom(1),
      ),
    ).toBeNull();
  });
});

describe("resolveSession: whole quizzes", () => {
  // Answering b1 and b2 leaves b3–b10 for "new", which is slice(17, 25). A scope other than "new"
  // or "review" filters nothing.
  it.each([
    [
      "no scope, all answered: the whole quiz in its order",
      undefined,
      allIds.slice(15, 25),
      allIds.slice(15, 25),
    ],
    ["new", "new", ["b1", "b2"], allIds.slice(17, 25)],
    ["review", "review", ["b1", "b2"], ["b1", "b2"]],
    ["another scope", "later", [], allIds.slice(15, 25)],
  ])("%s", (_name, scope, answered, expected) => {
    const session = resolveSession(
      { mode: "mixed", partId: "p2", quizId: "qb", scope },
      course(),
      progress(answered),
      seededRandom(1),
    )!;
    expect(session.quiz.questions.map((q) => q.id)).toEqual(expected);
    expect(session.quiz.id).toBe("qb");
    expect(session.quiz.number).toBe(2);
    // Credited to the part that holds the quiz, not the route's part.
    expect(session.partId).toBe("p1");
    expect(session.fromContent).toBe(true);
  });

  it("finds nothing for an unknown quiz or a scope that leaves nothing", () => {
    expect(ids({ mode: "mixed", quizId: "nope" })).toBeUndefined();
    expect(ids({ mode: "mixed", quizId: "qb", scope: "new" }, progress(allIds))).toBeUndefined();
  });

  it("asks a question two quizzes share only once", () => {
    // An unknown mode has no limit, so "b1" cannot be missing by the luck of a cut.
    expect(ids({ mode: "foo" })!.filter((id) => id === "b1")).toHaveLength(1);
    expect(distinctQuestions(course().quizById("qc")!.questions)).toHaveLength(13);
  });
});

describe("emptySessionReason", () => {
  // With a quiz id the scope decides first; without a telling scope the mode does, and "mixed"
  // falls to the default.
  it.each([
    [{ mode: "mixed", quizId: "q", scope: "new" }, "noNew"],
    [{ mode: "mixed", quizId: "q", scope: "review" }, "noCompleted"],
    [{ mode: "mixed", quizId: "q" }, "notFound"],
    [{ mode: "wrong" }, "noMistakes"],
    [{ mode: "new" }, "noNew"],
    [{ mode: "review" }, "noCompleted"],
    [{ mode: "all" }, "notFound"],
    [{ mode: "foo" }, "notFound"],
  ] as const)("%j → %s", (inputs, reason) => {
    expect(emptySessionReason(inputs)).toBe(reason);
  });
});

describe("shuffleInPlace", () => {
  it("draws every order of three equally often", () => {
    // A fixed seed makes the counts repeatable, so the tolerance below cannot fail at random.
    const random = seededRandom(3);
    const counts = new Map<string, number>();
    for (let i = 0; i < 6000; i++) {
      // The shuffle changes its argument, so each round starts from a fresh array.
      const order = shuffleInPlace([1, 2, 3], random).join("");
      counts.set(order, (counts.get(order) ?? 0) + 1);
    }
    // An order never drawn has no entry in the map, so the loop below would not notice it. With
    // six orders, 6000 rounds give 1000 expected each, and 120 is about four standard deviations.
    expect(counts.size).toBe(6);
    for (const n of counts.values()) expect(Math.abs(n - 1000)).toBeLessThan(120);
  });
});
