/*
 * Checks the practice screen from an empty install through a finished run to a reload and a change
 * of language. Expected counts are worked out from the same course JSON that the content service
 * hands to the app, so most of them follow the sample when it changes. Tests reach the screen
 * through small locator helpers that look only inside the top layer, and seedRun takes the place
 * of answering by hand by calling the running app's progress actions. A test must open the app
 * before it seeds, because those actions hang off a hook on the page's window.
 */
import type { Page } from "@playwright/test";
import { course, serveCourseForEachTest } from "./content_service";
import { expect, openApp, test, waitForApp } from "./fixtures";
import { expectNoSeriousA11yViolations, installDeviceProbes, topLayer } from "./shell_helpers";

// The practice tab on the sample course, served by the content service over
// HTTP, with real touch input and the learner's data in OPFS.

type CourseQuiz = { id: string; questions: { id: string }[] };
const parts = (JSON.parse(course) as { parts: { id: string; quizzes: CourseQuiz[] }[] }).parts;
const quizzes = parts.flatMap((p) => p.quizzes);
/**
 * Ids go through a Set so that a question listed in two quizzes counts once: quizzes holding a, b
 * and b, c give a bank of 3, not 4.
 */
const bankSize = new Set(quizzes.flatMap((q) => q.questions.map((x) => x.id))).size;
const firstPart = parts[0]!;
const firstQuiz = firstPart.quizzes[0]!;

serveCourseForEachTest();

test.beforeEach(async ({ page }) => {
  await installDeviceProbes(page);
});

/** Answers questions and records a finished run through the app's own progress writes. */
async function seedRun(
  page: Page,
  run: { partId: string; quizId: string; right: string[]; wrong: string[] },
): Promise<void> {
  // The callback runs in the browser, where this module's variables do not exist, so the run is
  // passed in as an argument and must stay plain serialisable data.
  await page.evaluate(async (run) => {
    type Actions = {
      recordAnswer(id: string, correct: boolean, answer?: number | null): Promise<void>;
      recordQuizAttempt(a: object): Promise<void>;
    };
    const hook = (
      window as unknown as {
        __orvane: { store: unknown; providers: { progressActions(store: unknown): Actions } };
      }
    ).__orvane;
    const actions = hook.providers.progressActions(hook.store);
    // Each write is awaited before the next, so the answers are stored one at a time and the
    // attempt is recorded after them.
    for (const id of run.right) await actions.recordAnswer(id, true, 0);
    for (const id of run.wrong) await actions.recordAnswer(id, false, 1);
    // The score is derived from the two lists: 9 right and 3 wrong ids give 9 of 12. An id placed
    // in both lists would be counted twice in the total.
    await actions.recordQuizAttempt({
      quizId: run.quizId,
      partId: run.partId,
      correct: run.right.length,
      total: run.right.length + run.wrong.length,
      durationMs: 60_000,
    });
  }, run);
}

/**
 * A locator is looked up afresh at each use, so these helpers stay valid after a reload or a
 * re-render.
 */
const practice = (page: Page) => topLayer(page).locator('[data-screen="PracticePage"]');
/**
 * The pattern is anchored at the start and ends in a space, because the button's accessible name
 * goes on with its count. The text checks below see the same label and count with no space between
 * them.
 */
const scopeTab = (page: Page, name: string) =>
  practice(page)
    .locator(".scope-switch")
    .getByRole("button", { name: new RegExp(`^${name} `) });
const quizCards = (page: Page) => practice(page).locator(".practice-quiz-card");

test("a fresh install lists every quiz under New, and Review says there is nothing yet", async ({
  page,
}) => {
  await openApp(page, "/practice");
  const tab = practice(page);
  await expect(tab.getByRole("heading", { name: "Practice", level: 1 })).toBeVisible();
  await expect(scopeTab(page, "New")).toHaveAttribute("aria-pressed", "true");
  await expect(scopeTab(page, "New")).toHaveText(`New${bankSize}`);
  await expect(scopeTab(page, "Review")).toHaveText("Review0");
  await expect(tab.getByText(`${bankSize} not answered yet`)).toBeVisible();
  await expect(quizCards(page)).toHaveCount(quizzes.length);
  // The pattern stops at the slash, so it matches one line per quiz whatever number of questions
  // that quiz has.
  await expect(tab.getByText(/^Questions answered 0\//)).toHaveCount(quizzes.length);
  // With an array, toHaveText checks both the number of tiles and their order. The seeded run
  // below shows what they hold: questions answered, percentage right, and mistakes.
  await expect(tab.locator(".stat-tile-value")).toHaveText(["0", "0%", "0"]);
  await expect(tab.getByText(`${bankSize} questions in the bank; 20 at random`)).toBeVisible();
  await expectNoSeriousA11yViolations(page);

  await scopeTab(page, "Review").tap();
  await expect(scopeTab(page, "Review")).toHaveAttribute("aria-pressed", "true");
  await expect(scopeTab(page, "New")).toHaveAttribute("aria-pressed", "false");
  await expect(tab.getByText("No completed questions yet. Start with a new set.")).toBeVisible();
  await expect(tab.getByText("No mistakes to review. Keep it up.")).toBeVisible();
  await expect(tab.getByRole("button", { name: "Start review" })).toBeDisabled();
  await expect(quizCards(page)).toHaveCount(0);
  await expectNoSeriousA11yViolations(page);

  // A quiz card opens that quiz with the scope it is listed under.
  await scopeTab(page, "New").tap();
  await quizCards(page).first().tap();
  // The first card must be the first quiz of the first part, so this also pins the order of the
  // list to the course's order.
  await expect(page).toHaveURL(`/practice/${firstPart.id}/quiz/${firstQuiz.id}?scope=new`);
  await expect(topLayer(page).locator('[data-screen="PracticeRunnerPage"]')).toBeAttached();
});

test("a finished run moves its quiz to Review with its last score, and the mistakes open", async ({
  page,
}) => {
  await openApp(page, "/practice");
  await expect(quizCards(page)).toHaveCount(quizzes.length);
  const ids = firstQuiz.questions.map((q) => q.id);
  // The first three questions go in wrong and the rest right. The 75% expected below therefore
  // needs a first quiz of 12 questions, since 9 / 12 = 0.75; a sample of another length breaks
  // that figure.
  await seedRun(page, {
    partId: firstPart.id,
    quizId: firstQuiz.id,
    right: ids.slice(3),
    wrong: ids.slice(0, 3),
  });

  // The tab follows the new snapshot at once.
  const tab = practice(page);
  // Wrong answers leave New as well as right ones, so the whole quiz is subtracted and not just
  // the nine right answers.
  await expect(scopeTab(page, "New")).toHaveText(`New${bankSize - ids.length}`);
  await expect(quizCards(page)).toHaveCount(quizzes.length - 1);
  await expect(tab.locator(".stat-tile-value")).toHaveText([String(ids.length), "75%", "3"]);

  await scopeTab(page, "Review").tap();
  await expect(quizCards(page)).toHaveCount(1);
  const card = quizCards(page).first();
  await expect(card.getByText(`Questions answered ${ids.length}/${ids.length}`)).toBeVisible();
  await expect(card.getByText(`Last score ${ids.length - 3}/${ids.length}`)).toBeVisible();
  await expect(tab.getByText("3 to review")).toBeVisible();
  await expect(tab.getByRole("button", { name: "Start review" })).toBeEnabled();
  await expectNoSeriousA11yViolations(page);

  // A reload keeps it; the scope starts at New again.
  await page.reload();
  // A reload does not pass through openApp, so the test has to wait for the app to start again
  // itself.
  await waitForApp(page);
  await expect(scopeTab(page, "New")).toHaveAttribute("aria-pressed", "true");
  // The count comes back from stored data here, since the reload threw away everything the page
  // held in memory.
  await expect(scopeTab(page, "Review")).toHaveText(`Review${ids.length}`);

  await scopeTab(page, "Review").tap();
  await practice(page)
    .getByRole("button", { name: /Review mistakes/ })
    .tap();
  await expect(page).toHaveURL("/practice/session?mode=wrong");
  await expect(topLayer(page).locator('[data-screen="PracticeRunnerPage"]')).toBeAttached();
});

test("the practice tab reads Simplified Chinese", async ({ page }) => {
  await openApp(page, "/practice");
  await page.evaluate(async () => {
    type Actions = { setLocalePreference(preference: string): Promise<void> };
    const hook = (
      window as unknown as {
        __orvane: { store: unknown; providers: { settingsActions(store: unknown): Actions } };
      }
    ).__orvane;
    // The language is changed in the running app with no reload after it, so the headings below
    // must redraw in place.
    await hook.providers.settingsActions(hook.store).setLocalePreference("zhHans");
  });
  const tab = practice(page);
  await expect(tab.getByRole("heading", { name: "练习", level: 1 })).toBeVisible();
  await expect(tab.getByText("第 3 章 · 力与圆周运动")).toBeVisible();
  await expect(tab.getByText(`题库共 ${bankSize} 题，随机抽 20 题`)).toBeVisible();
});
