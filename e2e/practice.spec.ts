/*
 * Drives the practice runner by touch and checks each outcome twice: in what the screen shows and,
 * in the long test, in the rows the app wrote to its database. Expected values come from the
 * parsed course, so the id the runner exposes leads to the question's type and right option, and
 * `answer` uses those to be right or wrong on purpose. The long test is one chain: its second run,
 * statistics, review set and reload checks all count on exactly the answers given before them. The
 * other tests assume a learner with no history.
 */
import type { Page } from "@playwright/test";
import { course, serveCourseForEachTest } from "./content_service";
import { appQuery, expect, openApp, test, waitForApp } from "./fixtures";
import {
  expectNoSeriousA11yViolations,
  installDeviceProbes,
  swipe,
  topLayer,
  vibrations,
} from "./shell_helpers";
import { touchDraw } from "./touch_input";

// Practice runs on the sample course, served by the content service over
// HTTP, with real touch input and the learner's answers in OPFS.

type CourseQuestion = { id: string; type: "mcq" | "fr"; answerIndex?: number; options?: unknown[] };
type CourseQuiz = { id: string; questions: CourseQuestion[] };
const parts = (JSON.parse(course) as { parts: { id: string; quizzes: CourseQuiz[] }[] }).parts;
/**
 * The long test counts on this quiz's shape: 12 questions, with 10 to 12 free response and 1, 2
 * and 4 to 9 multiple choice.
 */
const firstQuiz = parts[0]!.quizzes[0]!;
/**
 * Spans the quizzes of every part, because a mixed set can show a question from any of them. A
 * repeated id would collapse into one entry, and the size is used below as the number of questions
 * in the course.
 */
const questionById = new Map(
  parts.flatMap((p) => p.quizzes.flatMap((q) => q.questions)).map((q) => [q.id, q]),
);

serveCourseForEachTest();

// The probes go in before a test opens the app, since the vibration checks compare the whole list
// from its first entry.
test.beforeEach(async ({ page }) => {
  await installDeviceProbes(page);
});

const runner = (page: Page) => topLayer(page).locator(".runner");
/**
 * The runner can hold other question pages marked `aria-hidden`. Without the filter, a locator
 * such as the textbox could match several pages and fail Playwright's strict mode.
 */
const shownPage = (page: Page) => topLayer(page).locator(".runner-page:not([aria-hidden])");

/** The id of the question on screen. */
async function shownQuestion(page: Page): Promise<CourseQuestion> {
  // Waits for the runner to exist, not for a particular question, so it returns whichever id is
  // set at that moment.
  const id = await runner(page).getAttribute("data-question-id");
  return questionById.get(id!)!;
}

/**
 * Answers the question on screen, right or wrong: a choice and "Check
 * answer", or the model answer shown and graded (which moves on).
 */
async function answer(page: Page, right: boolean): Promise<void> {
  const question = await shownQuestion(page);
  const layer = topLayer(page);
  if (question.type === "mcq") {
    const key = question.answerIndex!;
    // The wrong choice is the option after the right one, wrapping at the end: with four options
    // and key 3, (3 + 1) % 4 gives 0. It takes at least two options for this to differ from the
    // key.
    const option = right ? key : (key + 1) % question.options!.length;
    await shownPage(page).locator(".option-row").nth(option).tap();
    await layer.getByRole("button", { name: "Check answer" }).tap();
    // The runner stays on this question after the verdict, so the caller has to tap "Next
    // question" itself.
    await expect(shownPage(page).getByText(right ? "Correct" : "Not quite")).toBeVisible();
  } else {
    // The text has no bearing on the result, which is the grade tapped below. The long test looks
    // for this exact string when it goes back to question 10.
    await shownPage(page).getByRole("textbox").fill("a = F / m = 2 m/s²");
    await layer.getByRole("button", { name: "Show answer" }).tap();
    await expect(shownPage(page).getByText("Model answer").first()).toBeVisible();
    // Grading turns to the next question, or to the summary after the last one, so callers must
    // not tap "Next question" after a free response.
    await layer.getByRole("button", { name: right ? "I've got it" : "Needs review" }).tap();
  }
}

async function attempts(page: Page) {
  // Ordering by id puts the runs in the order they were stored: index 0 is the first run, index 1
  // the retry.
  return (await appQuery(
    page,
    "SELECT quiz_id, part_id, correct, total, duration_ms FROM quiz_attempts ORDER BY id",
  )) as { quiz_id: string; part_id: string; correct: number; total: number; duration_ms: number }[];
}

async function answered(page: Page) {
  return (await appQuery(
    page,
    "SELECT question_id, attempts, last_correct, last_answer FROM question_progress ORDER BY question_id",
  )) as {
    question_id: string;
    attempts: number;
    last_correct: number;
    /**
     * Null for a free response, which has no chosen option to store.
     */
    last_answer: number | null;
  }[];
}

test("a learner answers right and wrong, skips one, grades free responses, finishes and retries", async ({
  page,
}) => {
  // Content order, zero-based: question 2 is `ids[1]` and question 10 is `ids[9]`.
  const ids = firstQuiz.questions.map((q) => q.id);
  const bank = questionById.size;
  await openApp(page, "/practice");
  const layer = topLayer(page);
  const tab = layer.locator('[data-screen="PracticePage"]');
  await tab.locator(".practice-quiz-card").first().tap();
  await expect(page).toHaveURL(
    new RegExp(`/practice/${parts[0]!.id}/quiz/${firstQuiz.id}\\?scope=new$`),
  );
  await expect(layer.getByText("Question 1 of 12")).toBeVisible();
  await expect(layer.getByRole("heading", { name: "Practice 1" })).toBeVisible();
  await expect(layer.getByRole("button", { name: "Previous" })).toBeDisabled();
  await expect(layer.getByRole("button", { name: "Check answer" })).toBeDisabled();
  await expectNoSeriousA11yViolations(page);

  // 1 right (a medium impact), 2 wrong (a selection click), 3 skipped by a swipe.
  await answer(page, true);
  // The list is cumulative. The right answer left 8 and 18; turning the page and the wrong answer
  // then add only 8 and 8.
  expect(await vibrations(page)).toEqual([8, 18]);
  await layer.getByRole("button", { name: "Next question" }).tap();
  await answer(page, false);
  expect(await vibrations(page)).toEqual([8, 18, 8, 8]);
  // A submitted answer stays: another option changes nothing.
  await shownPage(page).locator(".option-row").first().tap({ force: true });
  await expect(shownPage(page).getByText("Not quite")).toBeVisible();
  // Options that are all maths still name their buttons.
  await expectNoSeriousA11yViolations(page);
  await layer.getByRole("button", { name: "Next question" }).tap();
  await expect(layer.getByText("Question 3 of 12")).toBeVisible();
  // Leaves question 3 without an answer, which the summary, the stored rows and the review set
  // each treat differently from a wrong one.
  await swipe(page, "left");
  await expect(layer.getByText("Question 4 of 12")).toBeVisible();

  // 4 to 9 right; 10 graded "Needs review", 11 and 12 "I've got it".
  for (let n = 4; n <= 9; n++) {
    await answer(page, true);
    await layer.getByRole("button", { name: "Next question" }).tap();
  }
  await expect(layer.getByText("Question 10 of 12")).toBeVisible();
  await expectNoSeriousA11yViolations(page);
  await answer(page, false);
  await expect(layer.getByText("Question 11 of 12")).toBeVisible();
  // The written answer stays with its question when the learner goes back to it.
  await layer.getByRole("button", { name: "Previous" }).tap();
  await expect(shownPage(page).getByRole("textbox")).toHaveValue("a = F / m = 2 m/s²");
  // Names match by substring unless `exact` is set, so a plain "Next" would also find "Next
  // question".
  await layer.getByRole("button", { name: "Next", exact: true }).tap();
  await answer(page, true);
  await expect(layer.getByText("Question 12 of 12")).toBeVisible();
  await expect(layer.getByRole("button", { name: "Next", exact: true })).toBeDisabled();
  await answer(page, true);

  // The summary, and what was recorded.
  const summary = layer.locator("[data-summary]");
  await expect(summary.getByText("Practice complete")).toBeVisible();
  // Right answers are question 1, questions 4 to 9, and 11 and 12: 1 + 6 + 2 = 9. The skipped
  // question still counts in the total, hence 9 / 12 = 75%.
  await expect(summary.getByText("9 of 12 correct")).toBeVisible();
  await expect(summary.getByText("9/12")).toBeVisible();
  await expect(summary.getByText("75%")).toBeVisible();
  await expect(summary.getByText("Every correction sharpens your judgment.")).toBeVisible();
  await expect(summary.getByText("Time: 0 min")).toBeVisible();
  const cards = summary.locator(".result-card");
  // One card for each question, the skipped one included, so `nth(1)`, `nth(2)` and `nth(9)` are
  // questions 2, 3 and 10.
  await expect(cards).toHaveCount(12);
  await expect(cards.nth(1).getByText("Your answer:")).toBeVisible();
  await expect(cards.nth(2).getByText("Not answered")).toBeVisible();
  await expect(cards.nth(2).getByText("Your answer:")).toHaveCount(0);
  await expect(cards.nth(9).getByText("Self-assess")).toBeVisible();
  await expectNoSeriousA11yViolations(page);

  // The summary can be on screen before the row is written, so this polls before the values are
  // read.
  await expect.poll(() => attempts(page)).toHaveLength(1);
  const [first] = await attempts(page);
  expect(first).toMatchObject({
    quiz_id: firstQuiz.id,
    part_id: parts[0]!.id,
    correct: 9,
    total: 12,
  });
  expect(first!.duration_ms).toBeGreaterThan(0);
  expect(first!.duration_ms).toBeLessThan(5 * 60_000);
  const rows = await answered(page);
  // Eleven rows, as a skipped question leaves none. The plain sort matches the query's `ORDER BY
  // question_id`.
  expect(rows.map((r) => r.question_id)).toEqual(ids.filter((id) => id !== ids[2]).sort());
  const row = (id: string) => rows.find((r) => r.question_id === id)!;
  expect(row(ids[1]!)).toMatchObject({ last_correct: 0, attempts: 1 });
  expect(row(ids[1]!).last_answer).not.toBeNull();
  expect(row(ids[9]!)).toMatchObject({ last_correct: 0, last_answer: null });

  // Practice again: the same questions from the first, nothing chosen or written.
  await summary.getByRole("button", { name: "Practice again" }).tap();
  await expect(layer.getByText("Question 1 of 12")).toBeVisible();
  await expect(layer.getByRole("button", { name: "Check answer" })).toBeDisabled();
  await expect(shownPage(page).locator(".option-row[aria-pressed=true]")).toHaveCount(0);
  // Eleven taps go from question 1 to 12 without answering, so the final grade alone ends the run
  // with 1 of 12.
  for (let n = 1; n < 12; n++) await layer.getByRole("button", { name: "Next", exact: true }).tap();
  await expect(layer.getByText("Question 12 of 12")).toBeVisible();
  await expect(shownPage(page).getByRole("textbox")).toHaveValue("");
  await answer(page, true);
  await expect(layer.getByText("1 of 12 correct")).toBeVisible();
  await expect.poll(async () => (await attempts(page)).length).toBe(2);
  expect((await attempts(page))[1]).toMatchObject({ correct: 1, total: 12 });

  // Back on the practice tab: 11 answered, 10 of 12 answers right, 2 wrong.
  await layer.getByRole("button", { name: "Back to practice" }).tap();
  await expect(tab).toBeVisible();
  // Still 11 after the retry, because question 12 had already been answered in the first run.
  await expect(tab.getByText(`${bank - 11} not answered yet`)).toBeVisible();
  // The percentage is over answers given, not questions offered: 9 of 11 in the first run plus 1
  // of 1 in the second make 10 / 12, or 83%. Skipped questions lower a run's score but not this
  // figure.
  await expect(tab.locator(".stat-tile-value")).toHaveText(["11", "83%", "2"]);
  await tab
    .locator(".scope-switch")
    .getByRole("button", { name: /^Review / })
    .tap();
  // The latest run replaces the better 9/12 of the first.
  await expect(tab.getByText("Last score 1/12")).toBeVisible();

  // Review mistakes: exactly the questions last answered wrong, in content order.
  await tab.getByText("2 to review").tap();
  await expect(layer.getByRole("heading", { name: "Review mistakes" })).toBeVisible();
  await expect(layer.getByText("Question 1 of 2")).toBeVisible();
  // Questions 2 and 10 make up the set. Question 3 was skipped, not answered wrong, so it stays
  // out.
  expect((await shownQuestion(page)).id).toBe(ids[1]);
  await layer.getByRole("button", { name: "Next", exact: true }).tap();
  expect((await shownQuestion(page)).id).toBe(ids[9]);

  await layer.getByRole("button", { name: "Back" }).tap();

  // The part's detail and the home tab follow, and a reload keeps all of it.
  for (const reload of [false, true]) {
    if (reload) {
      await page.reload();
      await waitForApp(page);
    }
    await openApp(page, `/knowledge/${parts[0]!.id}`);
    await expect(topLayer(page).getByText("Last score 1/12")).toBeVisible();
    await openApp(page, "/");
    const home = topLayer(page).locator('[data-screen="ProgressPage"]');
    await expect(home.locator(".stat-tile-value").nth(0)).toHaveText("1");
    await expect(home.locator(".stat-tile-value").nth(1)).toHaveText("83%");
    await expect(home.locator(".stat-tile-value").nth(2)).toHaveText("11");
    await expect(home.locator(".week-bar-fill.studied.today")).toHaveCount(1);
  }
  // The review run was opened and left without an answer, so it adds no attempt.
  expect(await attempts(page)).toHaveLength(2);
});

test("routes that match nothing show their empty state with the way back", async ({ page }) => {
  // The first two paths are empty only because this learner has answered nothing; the third names
  // a real part with a quiz id it does not have.
  for (const [path, title] of [
    ["/practice/session?mode=wrong", "No mistakes to review. Keep it up."],
    ["/practice/session?mode=review", "No completed questions yet. Start with a new set."],
    [`/practice/${parts[0]!.id}/quiz/nope`, "Content not found."],
  ] as const) {
    await openApp(page, path);
    const layer = topLayer(page);
    await expect(layer.getByRole("heading", { name: title })).toBeVisible();
    await layer.getByRole("button", { name: "Back to practice" }).tap();
    await expect(topLayer(page).locator('[data-screen="PracticePage"]')).toBeVisible();
  }
});

test("a set of new questions draws ten unanswered ones at random", async ({ page }) => {
  await openApp(page, "/practice/session?mode=new");
  const layer = topLayer(page);
  await expect(layer.getByRole("heading", { name: "New questions" })).toBeVisible();
  await expect(layer.getByText("Question 1 of 10")).toBeVisible();
  const seen = new Set<string>();
  for (let n = 0; n < 10; n++) {
    seen.add((await shownQuestion(page)).id);
    // Nine taps for ten questions, so the tenth stays on screen for the notes check below.
    if (n < 9) await layer.getByRole("button", { name: "Next", exact: true }).tap();
  }
  // A set drops repeats, so a size of 10 means no question was drawn twice.
  expect(seen.size).toBe(10);

  // The pen button opens the handwritten notes of the question on screen,
  // and shows how many are saved once the learner is back.
  const id = (await shownQuestion(page)).id;
  await layer.getByRole("button", { name: "Handwritten solution", exact: true }).tap();
  // The draw is random, so the expected address is built from the id read off the screen.
  await expect(page).toHaveURL(new RegExp(`/practice/notes/${id}$`));
  const notes = topLayer(page).locator('[data-screen="NotesPage"]');
  await expect(notes).toBeVisible();
  const line = [
    { x: 40, y: 60 },
    { x: 160, y: 90 },
  ];
  await touchDraw(page, notes.locator(".notes-sheet"), line);
  await notes.locator(".notes-save").tap();
  await expect(notes.locator(".notes-badge")).toHaveText("1");
  await topLayer(page).getByRole("button", { name: "Back", exact: true }).tap();
  // The saved count becomes part of the button's accessible name, so the exact name used to open
  // the notes no longer matches.
  await expect(
    layer.getByRole("button", { name: "Handwritten solution (1)", exact: true }),
  ).toBeVisible();
  await expect(layer.locator(".pen-badge")).toHaveText("1");
});

test("bringing any control into view scrolls the question, never the screen", async ({ page }) => {
  // What moving the keyboard's focus or an opening on-screen keyboard does:
  // every box that can scroll between the control and the page is scrolled.
  await openApp(page, `/practice/${parts[0]!.id}/quiz/${firstQuiz.id}`);
  // `all()` below does not wait and returns whatever matches at that moment, so the options must
  // be on screen first.
  await expect(shownPage(page).locator(".option-row").first()).toBeVisible();
  const controls = runner(page).locator(
    ".runner-page:not([aria-hidden]) .option-row, .runner-bottom-bar button",
  );
  for (const control of await controls.all()) {
    // Centring a control scrolls every scrollable box around it, even one whose overflow is
    // hidden, which a finger could not move.
    await control.evaluate((c) => c.scrollIntoView({ block: "center" }));
  }
  // Collects the class names of the boxes that moved, so a failure tells which one it was. The
  // question's own scroller is the one box allowed a vertical offset.
  const moved = await page.evaluate(() =>
    [...document.querySelectorAll("*")]
      .filter((e) => e.scrollTop !== 0 && !e.matches(".runner-page-scroll"))
      .map((e) => e.className),
  );
  expect(moved).toEqual([]);
  await expect(runner(page).locator(".runner-bottom-bar")).toBeInViewport({ ratio: 1 });
});
