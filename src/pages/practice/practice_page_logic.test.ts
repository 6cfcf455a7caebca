/*
 * Checks the rules behind the practice tab without rendering anything: the bank's counts, the
 * quizzes each scope lists, the card figures, the headings and the locations. A small course with
 * one question shared by two quizzes serves most cases, and short helpers turn compact answer
 * tables into progress snapshots. The main table runs each snapshot through the counts and through
 * both scopes, so the three results are held against the same answers. Smaller bundles cover
 * repeated questions and a quiz with none.
 */
import { describe, expect, it } from "vitest";
import { AppLocale } from "../../core/l10n/app_locale";
import {
  ContentBundle,
  ContentPart,
  PracticeQuestion,
  QuestionType,
  QuizSet,
} from "../../data/models/content";
import { LocalizedText } from "../../data/models/localized_text";
import {
  ProgressSnapshot,
  type QuestionProgress,
  type QuizAttempt,
} from "../../data/models/progress";
import { AppLocalizationsEn } from "../../l10n/app_localizations_en";
import { AppLocalizationsZhCn, AppLocalizationsZhTw } from "../../l10n/app_localizations_zh";
import {
  type PracticeCounts,
  type PracticeScope,
  partHeading,
  practiceCounts,
  practiceSections,
  quizLocation,
  quizSummary,
  scopeSetLocation,
} from "./practice_page_logic";

/**
 * No type is given, so these questions count as multiple choice only through the model's default.
 */
const mcq = (id: string) => new PracticeQuestion({ id });
const fr = (id: string) => new PracticeQuestion({ id, type: QuestionType.freeResponse });

/**
 * Two parts. p1: quiz a (a1, a2 and the free-response a3) and quiz b (b1,
 * b2); p3: quiz c (c1 and a1, which quiz a holds too).
 */
const a = new QuizSet({ id: "a", number: 7, questions: [mcq("a1"), mcq("a2"), fr("a3")] });
const b = new QuizSet({ id: "b", number: 12, questions: [mcq("b1"), mcq("b2")] });
/**
 * This a1 is a separate object from the one in quiz a, so the counts come out right only if
 * questions are matched by id. The quizzes hold seven entries but six distinct ids, hence the bank
 * of 6 below.
 */
const c = new QuizSet({ id: "c", number: 123, questions: [mcq("c1"), mcq("a1")] });
const p1 = new ContentPart({ id: "p1", number: 1, quizzes: [a, b] });
/**
 * The texts stand in the order traditional Chinese, simplified Chinese, English, which the heading
 * cases rely on.
 */
const p3 = new ContentPart({
  id: "p3",
  number: 3,
  title: new LocalizedText("力與圓周運動", "力与圆周运动", "Forces and circular motion"),
  quizzes: [c],
});
const bundle = new ContentBundle({ parts: [p1, p3] });

/** Progress with the given answers: id → correct attempts out of attempts, the last one right or not. */
type Answers = Record<string, readonly [correct: number, attempts: number, lastCorrect: boolean]>;

/**
 * Builds a snapshot from the short form. Both arguments are independent: answers alone create no
 * quiz attempts, and attempts alone mark no question as answered.
 */
function progress(answers: Answers, attempts: QuizAttempt[] = []) {
  const rows = Object.entries(answers).map(
    ([id, [correctCount, count, lastCorrect]]): [string, QuestionProgress] => [
      id,
      { attempts: count, correctCount, lastCorrect, lastAnswer: undefined, updatedAt: 1 },
    ],
  );
  return new ProgressSnapshot({ questions: new Map(rows), quizAttempts: attempts });
}

/**
 * The id doubles as the completion time, so a higher id is a later run. The order in the list is
 * still up to the test.
 */
const attempt = (id: number, quizId: string, correct: number, total: number): QuizAttempt => ({
  id,
  quizId,
  partId: "p1",
  correct,
  total,
  durationMs: 1000,
  completedAt: id,
});

/** The quiz ids each scope lists, part by part. */
const listed = (snapshot: ProgressSnapshot, scope: PracticeScope) =>
  practiceSections(bundle, snapshot, scope).map((s) => [
    s.part.id,
    s.quizzes.map((q) => q.quiz.id),
  ]);

/** Per part, the ids of the quizzes listed. */
type Listing = [string, string[]][];

describe("the practice tab's figures and lists", () => {
  // Each row holds a name, the answers, the expected counts, then the New and the Review listing.
  // In the second row b1, b2 and a1 are answered, which leaves 3 of 6 fresh, and only b2 is wrong.
  // Quiz b is complete at 2 of 2 and leaves New; a at 1 of 3 and c at 1 of 2 stand in both lists.
  // In the third row each question has a miss among its two attempts, but the last answer was
  // right, so wrong is 0.
  const cases: [string, Answers, PracticeCounts, Listing, Listing][] = [
    [
      "a fresh install: every question new, every quiz under New, none under Review",
      {},
      { bank: 6, fresh: 6, review: 0, wrong: 0 },
      [
        ["p1", ["a", "b"]],
        ["p3", ["c"]],
      ],
      [],
    ],
    [
      "a fully answered quiz moves to Review; a shared question answered counts in both quizzes",
      { b1: [1, 1, true], b2: [0, 1, false], a1: [1, 1, true] },
      { bank: 6, fresh: 3, review: 3, wrong: 1 },
      [
        ["p1", ["a"]],
        ["p3", ["c"]],
      ],
      [
        ["p1", ["a", "b"]],
        ["p3", ["c"]],
      ],
    ],
    [
      "everything answered, every mistake since put right: New is empty",
      Object.fromEntries(["a1", "a2", "a3", "b1", "b2", "c1"].map((id) => [id, [1, 2, true]])),
      { bank: 6, fresh: 0, review: 6, wrong: 0 },
      [],
      [
        ["p1", ["a", "b"]],
        ["p3", ["c"]],
      ],
    ],
    [
      "answers to questions the course no longer has count for nothing",
      { gone: [0, 1, false] },
      { bank: 6, fresh: 6, review: 0, wrong: 0 },
      [
        ["p1", ["a", "b"]],
        ["p3", ["c"]],
      ],
      [],
    ],
  ];
  it.each(cases)("%s", (_name, answers, counts, underNew, underReview) => {
    const snapshot = progress(answers);
    expect(practiceCounts(bundle, snapshot)).toEqual(counts);
    expect(listed(snapshot, "newQuestions")).toEqual(underNew);
    expect(listed(snapshot, "review")).toEqual(underReview);
  });

  it("counts a quiz's questions and answers once each, even a question listed twice", () => {
    // The list x, y, x has two distinct ids, so the repeated x must add nothing to the total, the
    // answered count or the multiple-choice count.
    const twice = new QuizSet({ id: "t", questions: [mcq("x"), fr("y"), mcq("x")] });
    const all = quizSummary(twice, progress({ x: [1, 1, true], y: [1, 1, true] }));
    expect(all).toMatchObject({
      questionCount: 2,
      answered: 2,
      multipleChoice: 1,
      freeResponse: 1,
    });
    const shared = new ContentBundle({
      parts: [
        new ContentPart({
          id: "p",
          quizzes: [twice, new QuizSet({ id: "u", questions: [mcq("x")] })],
        }),
      ],
    });
    // Now x appears three times over two quizzes. It still adds one to review and one to wrong,
    // and y is the single fresh question.
    expect(practiceCounts(shared, progress({ x: [0, 1, false] }))).toEqual({
      bank: 2,
      fresh: 1,
      review: 1,
      wrong: 1,
    });
  });

  // With 0 answered of 0, neither 0 < 0 nor 0 > 0 holds, so the quiz drops out of both scopes and
  // its part, left empty, goes with it.
  it("a quiz without questions is listed under neither scope", () => {
    const empty = new ContentBundle({
      parts: [new ContentPart({ id: "p", quizzes: [new QuizSet({ id: "e" })] })],
    });
    expect(practiceSections(empty, ProgressSnapshot.empty, "newQuestions")).toEqual([]);
    expect(practiceSections(empty, ProgressSnapshot.empty, "review")).toEqual([]);
  });
});

describe("a quiz card", () => {
  // Numbers 7, 12 and 123 cover padding, an exact fit and a number longer than two digits, which
  // must not be cut.
  it.each([
    [a, "07"],
    [b, "12"],
    [c, "123"],
  ])("numbers quiz %# with at least two digits", (quiz, badge) => {
    expect(quizSummary(quiz, ProgressSnapshot.empty).badge).toBe(badge);
  });

  it("shows the most recent attempt at that quiz as its last score, and none before one", () => {
    // Attempts are newest first.
    const snapshot = progress({}, [
      attempt(3, "b", 1, 2),
      attempt(2, "a", 3, 3),
      attempt(1, "a", 1, 3),
    ]);
    // The newest attempt overall belongs to quiz b, so the lookup has to match the quiz first; of
    // the two runs of a, the later one scored 3 of 3.
    expect(quizSummary(a, snapshot).lastAttempt).toMatchObject({ correct: 3, total: 3 });
    expect(quizSummary(c, snapshot).lastAttempt).toBeUndefined();
  });

  it("counts its kinds of question and its answered ones", () => {
    // The answer to a3 was wrong, yet it counts as answered: the figure tells what was tried, not
    // what was right.
    expect(quizSummary(a, progress({ a3: [0, 1, false] }))).toMatchObject({
      questionCount: 3,
      answered: 1,
      multipleChoice: 2,
      freeResponse: 1,
    });
  });
});

describe("part headings and where taps lead", () => {
  it.each([
    [AppLocalizationsEn, AppLocale.en, "Chapter 3 · Forces and circular motion"],
    [AppLocalizationsZhCn, AppLocale.zhHans, "第 3 章 · 力与圆周运动"],
    [AppLocalizationsZhTw, AppLocale.zhHant, "第 3 章 · 力與圓周運動"],
  ])("heads part 3 in %#", (l10n, locale, heading) => {
    expect(partHeading(l10n, p3, locale)).toBe(heading);
  });

  // The const assertion keeps the scope names as literal types, which the functions under test
  // require; plain strings would not compile.
  it.each([
    ["newQuestions", "/practice/session?mode=new", "/practice/p1/quiz/a?scope=new"],
    ["review", "/practice/session?mode=review", "/practice/p1/quiz/a?scope=review"],
  ] as const)("%s starts %s and opens quizzes with its scope", (scope, set, quiz) => {
    expect(scopeSetLocation(scope)).toBe(set);
    expect(quizLocation(p1, a, scope)).toBe(quiz);
  });
});
