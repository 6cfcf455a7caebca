// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { AppLocale } from "../../core/l10n/app_locale";
import { ContentBundle, ContentPart, PracticeQuestion, QuizSet } from "../../data/models/content";
import { LocalizedText } from "../../data/models/localized_text";
import { ProgressSnapshot } from "../../data/models/progress";
import { AppNavigatorProvider } from "../../router/app_navigator";
import { _Body } from "./practice_page";

// Queries through screen search the whole document, and the single-match ones throw when two
// elements fit, so each tree has to be unmounted before the next test renders.
afterEach(cleanup);

/**
 * All three languages get the same text, so a title reads the same whichever locale resolves it.
 */
const t = (text: string) => new LocalizedText(text, text, text);
const quiz = (id: string, number: number, ids: string[]) =>
  new QuizSet({
    id,
    number,
    title: t(`Quiz ${id}`),
    questions: ids.map((q) => new PracticeQuestion({ id: q })),
  });

/** One part with two quizzes: x (x1, x2) and y (y1). */
const bundle = new ContentBundle({
  parts: [
    new ContentPart({
      id: "p1",
      number: 1,
      title: t("Motion"),
      quizzes: [quiz("x", 1, ["x1", "x2"]), quiz("y", 2, ["y1"])],
    }),
  ],
});

/** y1 answered right twice, then wrong: 2 right of 3 attempts, one mistake. */
const answered = new ProgressSnapshot({
  questions: new Map([
    ["y1", { attempts: 3, correctCount: 2, lastCorrect: false, lastAnswer: 0, updatedAt: 1 }],
  ]),
  quizAttempts: [
    { id: 1, quizId: "y", partId: "p1", correct: 0, total: 1, durationMs: 1, completedAt: 1 },
  ],
});

/**
 * Renders the body with a navigator that only records. The returned array is filled by later taps,
 * so a test taps first and compares the array afterwards.
 */
function show(progress: ProgressSnapshot) {
  const pushed: string[] = [];
  const navigator = { push: (to: string) => pushed.push(to), go: () => {}, pop: () => {} };
  render(
    <AppNavigatorProvider value={navigator}>
      <_Body bundle={bundle} progress={progress} locale={AppLocale.en} />
    </AppNavigatorProvider>,
  );
  return pushed;
}

const tab = (name: RegExp) => screen.getByRole("button", { name });
/**
 * The queryAll form gives an empty list when no card is shown, where a getAll query would throw;
 * the check of the empty Review scope relies on that.
 */
const quizTitles = () => screen.queryAllByText(/^Quiz /).map((e) => e.textContent);

describe("the practice tab", () => {
  it("starts in New with every quiz; Review has nothing to start and says so", () => {
    const pushed = show(ProgressSnapshot.empty);
    expect(tab(/^New 3$/).getAttribute("aria-pressed")).toBe("true");
    expect(quizTitles()).toEqual(["Quiz x", "Quiz y"]);
    // Only quiz x has two questions, so this text matches a single card; the card of y reads 0/1.
    expect(screen.getByText("Questions answered 0/2")).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "Start new set" }));
    expect(pushed).toEqual(["/practice/session?mode=new"]);

    fireEvent.click(tab(/^Review 0$/));
    expect(tab(/^Review 0$/).getAttribute("aria-pressed")).toBe("true");
    expect(tab(/^New 3$/).getAttribute("aria-pressed")).toBe("false");
    expect(quizTitles()).toEqual([]);
    expect(screen.getByText("No completed questions yet. Start with a new set.")).toBeTruthy();
    expect(screen.getByText("No mistakes to review. Keep it up.")).toBeTruthy();
    // At a count of 0 the body hands the scope card no start callback, which leaves the button
    // disabled.
    expect(screen.getByRole("button", { name: "Start review" })).toHaveProperty("disabled", true);
    expect(screen.getByText("0 completed")).toBeTruthy();
  });

  it("lists answered quizzes under Review with their last score, and opens them and the mistakes", () => {
    const pushed = show(answered);
    // The figure is taken over attempts, not questions: 2 right of 3 is 66.7, rounded to 67.
    expect(screen.getByText("67%")).toBeTruthy();
    fireEvent.click(tab(/^Review 1$/));
    expect(quizTitles()).toEqual(["Quiz y"]);
    const card = screen.getByRole("button", { name: /Quiz y/ });
    expect(within(card).getByText("Last score 0/1")).toBeTruthy();
    // The stub navigator leaves the page in place, so the three taps can follow one another and
    // the array holds their locations in tap order.
    fireEvent.click(card);
    fireEvent.click(screen.getByRole("button", { name: /Review mistakes.*1 to review/ }));
    fireEvent.click(screen.getByRole("button", { name: /Random 20 from the bank/ }));
    expect(pushed).toEqual([
      "/practice/p1/quiz/y?scope=review",
      "/practice/session?mode=wrong",
      "/practice/session?mode=all",
    ]);
    expect(screen.getByText("Chapter 1 · Motion")).toBeTruthy();
  });
});
