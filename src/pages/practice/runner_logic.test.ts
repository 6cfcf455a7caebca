/*
 * Checks the runner's pure state functions, its texts and summary, and the run clock without
 * rendering anything. Most state cases go through `play`, which starts from `initialRunnerState`,
 * turns tap strings into calls and collects the answers to be recorded. Each call returns the
 * state the next one needs, so the tests can share fixtures without affecting one another.
 * `finish` and `retry` are not taps: tests call them on the state `play` returns.
 */
import { describe, expect, it } from "vitest";
import { AppLocale } from "../../core/l10n/app_locale";
import { PracticeQuestion, QuestionPart, QuizSet } from "../../data/models/content";
import { LocalizedText } from "../../data/models/localized_text";
import { RunClock } from "./run_clock";
import {
  bottomControl,
  difficultyOf,
  finish,
  goTo,
  gradeFr,
  initialRunnerState,
  optionAnswerText,
  type RunnerState,
  retry,
  revealFr,
  rightAnswerText,
  select,
  submitMcq,
  summaryOf,
} from "./runner_logic";

const en = (text: string) => new LocalizedText(text, text, text);
/**
 * With the defaults, option 1 is right and 0 and 2 are wrong. A question without a key is asked
 * for with null, because passing undefined would bring back the default 1.
 */
const mcq = (id: string, answerIndex: number | null = 1, options = ["0 N", "4 N", "9 N"]) =>
  new PracticeQuestion({
    id,
    type: "multipleChoice",
    options: options.map(en),
    answerIndex: answerIndex ?? undefined,
  });
const fr = (id: string, answers: string[] = ["v = 4 m/s"]) =>
  new PracticeQuestion({
    id,
    type: "freeResponse",
    parts: answers.map((a, i) => new QuestionPart({ label: `(${i + 1})`, modelAnswer: en(a) })),
  });

/**
 * Pages are counted from 0 while ids are not: "go 1" shows m2, "go 2" the free response f1 and "go
 * 3" m3.
 */
const five = [mcq("m1"), mcq("m2"), fr("f1"), mcq("m3"), mcq("m4")];

/** Applies a script of taps to a fresh runner, as the screen would. */
function play(questions: readonly PracticeQuestion[], taps: readonly string[]) {
  let state: RunnerState = initialRunnerState;
  const writes: unknown[] = [];
  for (const tap of taps) {
    const [name, arg] = tap.split(" ");
    // `select` is handed its question, while the other calls find theirs through `state.index`.
    // The assertion holds for a non-empty list, since `goTo` refuses an index outside it.
    if (name === "select") state = select(state, questions[state.index]!, Number(arg));
    if (name === "submit") {
      // A null result means the tap was refused: the state stays and nothing is added, so `writes`
      // holds accepted answers only.
      const out = submitMcq(state, questions);
      if (out) {
        state = out.state;
        writes.push(out.write);
      }
    }
    if (name === "reveal") state = revealFr(state, questions);
    if (name === "grade") {
      const out = gradeFr(state, questions, arg === "yes");
      if (out) {
        state = out.state;
        writes.push(out.write);
      }
    }
    if (name === "go") state = goTo(state, questions.length, Number(arg));
  }
  return { state, writes };
}

describe("runner state", () => {
  it.each([
    ["right choice", ["select 1", "submit"], [{ questionId: "m1", correct: true, selected: 1 }]],
    ["wrong choice", ["select 2", "submit"], [{ questionId: "m1", correct: false, selected: 2 }]],
    ["no choice: submit does nothing", ["submit"], []],
    [
      "second submit does nothing",
      ["select 1", "submit", "submit"],
      [{ questionId: "m1", correct: true, selected: 1 }],
    ],
  ])("%s", (_name, taps, writes) => {
    expect(play(five, taps).writes).toEqual(writes);
  });

  it("keeps a submitted answer: a later choice changes nothing", () => {
    // The selection must stay at 2 as well as the result, or the page would mark an option that
    // was not the one checked.
    const { state } = play(five, ["select 2", "submit", "select 0"]);
    expect(state.selections.get("m1")).toBe(2);
    expect(state.results.get("m1")).toEqual({ correct: false, selected: 2 });
  });

  it("never counts a question without an answer key as right", () => {
    // Option 0 is chosen because it is the falsy index: a loose comparison with the absent key
    // could take it for a match.
    expect(play([mcq("k", null)], ["select 0", "submit"]).writes).toEqual([
      { questionId: "k", correct: false, selected: 0 },
    ]);
  });

  it("keeps each question's state while moving between pages", () => {
    // "select 0" lands on m2 because "go 1" came before it. With five questions, 9 and -1 are out
    // of range, so the index stays where "go 0" put it.
    const { state } = play(five, ["select 1", "go 1", "select 0", "go 0", "go 9", "go -1"]);
    expect(state.index).toBe(0);
    expect([...state.selections]).toEqual([
      ["m1", 1],
      ["m2", 0],
    ]);
  });

  it("grades a free response with no option, and a second grade replaces the first", () => {
    // Unlike `submitMcq`, `gradeFr` accepts a question that already has a result, so both grades
    // produce a write while the map keeps the last.
    const { state, writes } = play(five, ["go 2", "reveal", "grade no", "grade yes"]);
    expect(writes).toEqual([
      { questionId: "f1", correct: false, selected: null },
      { questionId: "f1", correct: true, selected: null },
    ]);
    expect(state.results.get("f1")).toEqual({ correct: true, selected: null });
  });

  it("records 3 of 5 when two are skipped and the rest are right; a second finish does nothing", () => {
    // Pages 0, 1 and 3 are answered; f1 on page 2 and m4 on page 4 get no result and count in the
    // total only.
    const { state } = play(five, [
      "select 1",
      "submit",
      "go 1",
      "select 1",
      "submit",
      "go 3",
      "select 1",
      "submit",
    ]);
    const first = finish(state, five, 61_000.7);
    expect(first?.attempt).toEqual({ correct: 3, total: 5, durationMs: 61_000 });
    // The state returned by the first call must be passed on: its `finished` flag is what makes
    // the second call return null.
    expect(finish(first!.state, five, 90_000)).toBeNull();
  });

  it("starts a retry from the first question with nothing chosen, in a new run", () => {
    // These taps leave one entry each in selections, results and revealed, so the zero sum below
    // proves that all three were emptied.
    const { state } = play(five, ["select 1", "submit", "go 2", "reveal"]);
    const again = retry(finish(state, five, 5)!.state);
    expect(again).toMatchObject({ index: 0, finished: false, durationMs: 0, run: 1 });
    expect(again.results.size + again.selections.size + again.revealed.size).toBe(0);
  });
});

describe("bottom bar", () => {
  // The question is played alone, and `isLast` comes from the table, not from its position.
  const control = (q: PracticeQuestion, taps: string[], isLast = false) =>
    bottomControl(q, play([q], taps).state, isLast);
  it.each([
    ["MCQ before a choice", mcq("a"), [], false, { kind: "check", enabled: false }],
    ["MCQ chosen", mcq("a"), ["select 0"], false, { kind: "check", enabled: true }],
    ["MCQ submitted", mcq("a"), ["select 0", "submit"], false, { kind: "next" }],
    ["MCQ submitted, last", mcq("a"), ["select 0", "submit"], true, { kind: "finish" }],
    ["MCQ without options", mcq("a", null, []), [], false, { kind: "next" }],
    ["MCQ without options, last", mcq("a", null, []), [], true, { kind: "finish" }],
    ["free response", fr("f"), [], false, { kind: "reveal" }],
    ["free response revealed", fr("f"), ["reveal"], true, { kind: "grade" }],
  ] as const)("%s", (_name, q, taps, isLast, expected) => {
    expect(control(q, [...taps], isLast)).toEqual(expected);
  });
});

describe("texts of the runner", () => {
  it.each([
    [1, "foundation"],
    [2, "medium"],
    [3, "challenge"],
    [0, "medium"],
    [4, "medium"],
  ] as const)("difficulty %d is %s", (n, name) => expect(difficultyOf(n)).toBe(name));

  it("writes options by letter and falls back to the model answers", () => {
    expect(optionAnswerText(mcq("a"), 2, AppLocale.en)).toBe("C. 9 N");
    expect(optionAnswerText(mcq("a"), 1, AppLocale.en)).toBe("B. 4 N");
    // Index 3 is one past the last of the three options.
    expect(optionAnswerText(mcq("a"), 3, AppLocale.en)).toBeNull();
    expect(optionAnswerText(mcq("a"), null, AppLocale.en)).toBeNull();
    expect(rightAnswerText(mcq("a"), AppLocale.en)).toBe("B. 4 N");
    // With neither a key nor parts, joining no model answers gives an empty string, not null.
    expect(rightAnswerText(mcq("a", null), AppLocale.en)).toBe("");
    expect(rightAnswerText(fr("f", ["x = 1", "y = 2"]), AppLocale.en)).toBe("x = 1\ny = 2");
  });

  // Two of three is 66.7%, rounded to 67, and 59 s is still 0 minutes because minutes round down.
  // The empty run guards against 0 ÷ 0, and its -5 ms is clamped to 0.
  it.each([
    [3, 2, 59_000, { correct: 2, total: 3, percent: 67, perfect: false, minutes: 0 }],
    [3, 3, 61_000, { correct: 3, total: 3, percent: 100, perfect: true, minutes: 1 }],
    [0, 0, -5, { correct: 0, total: 0, fraction: 0, percent: 0, minutes: 0 }],
  ])("summary of %d questions with %d right", (n, right, ms, expected) => {
    const questions = Array.from({ length: n }, (_, i) => mcq(`q${i}`));
    // Only the first `right` questions get an entry; the rest stay unanswered.
    const results = new Map(
      questions.slice(0, right).map((q) => [q.id, { correct: true, selected: 1 }] as const),
    );
    const quiz = new QuizSet({ id: "session-new", questions });
    expect(summaryOf(quiz, results, ms)).toMatchObject(expected);
  });
});

describe("RunClock", () => {
  it("counts only visible time, never below zero", () => {
    const clock = new RunClock(1_000, true);
    clock.hide(31_000); // 30 s seen
    clock.hide(40_000); // hidden twice: nothing more
    clock.show(8 * 3_600_000); // a night away
    // 30,000 ms before hiding plus 15,500.9 since showing is 45,500.9, rounded down.
    expect(clock.elapsed(8 * 3_600_000 + 15_500.9)).toBe(45_500);
    // A reading earlier than the start would give -1,000, which is clamped to 0.
    expect(new RunClock(5_000, true).elapsed(4_000)).toBe(0);
  });

  it("starts counting when a run that opened hidden is shown", () => {
    const clock = new RunClock(0, false);
    expect(clock.elapsed(10_000)).toBe(0);
    clock.show(10_000);
    expect(clock.elapsed(12_000)).toBe(2_000);
  });
});
