import { mkdirSync } from "node:fs";
import { resolve } from "node:path";
import { ContentService, course } from "./content_service";
import { appQuery, expect, openApp, openBlank, opfsWrite, test } from "./fixtures";
import { topLayer } from "./shell_helpers";

// Phone-size screenshots of the screens in the three languages, for the
// README, on the sample course served by the content service. They are made
// on request only (ORVANE_SCREENSHOTS=1), so ordinary runs leave docs/
// untouched.
const outDir = resolve(import.meta.dirname, "../docs/screenshots");

const languages = [
  { name: "en", locale: "en-US", settings: "Settings", learn: "Learn" },
  { name: "zh_hans", locale: "zh-CN", settings: "设置", learn: "学习" },
  { name: "zh_hant", locale: "zh-TW", settings: "設定", learn: "學習" },
] as const;

type CourseQuiz = { id: string; questions: { id: string; answerIndex?: number }[] };
const quizzes = (JSON.parse(course) as { parts: { quizzes: CourseQuiz[] }[] }).parts.flatMap(
  (p) => p.quizzes,
);
const keyOf = (quizId: string, index: number) =>
  quizzes.find((q) => q.id === quizId)!.questions[index]!.answerIndex!;

let service: ContentService;

test.beforeEach(async () => {
  service = new ContentService();
  await service.start();
});

test.afterEach(async () => {
  await service.dispose();
});

for (const language of languages) {
  test.describe(`screenshots (${language.name})`, () => {
    test.skip(process.env.ORVANE_SCREENSHOTS !== "1", "made on request only");
    test.use({ locale: language.locale });

    test(`home, knowledge, settings and privacy in ${language.name}`, async ({ page }) => {
      mkdirSync(outDir, { recursive: true });
      const shot = async (name: string) => {
        await page.evaluate(() => document.fonts.ready);
        await page.waitForTimeout(600);
        await page.screenshot({ path: resolve(outDir, `${name}_${language.name}.png`) });
      };
      await openApp(page, "/");
      await expect(topLayer(page).locator(".hero-card")).toBeVisible();
      await shot("home");
      await openApp(page, "/knowledge");
      await expect(
        topLayer(page).getByRole("heading", { name: language.learn, level: 1 }),
      ).toBeVisible();
      await shot("learn");
      await openApp(page, "/knowledge/measurement");
      await expect(topLayer(page).locator(".part-hero")).toBeVisible();
      await shot("part");
      await openApp(page, "/knowledge/measurement/card/p1-categorical");
      await expect(
        topLayer(page).locator(".reader-page:not([inert]) figure").first(),
      ).toBeVisible();
      await shot("card_figure");
      await openApp(page, "/knowledge/p2-kinematics/card/p2-acceleration");
      const formula = topLayer(page).locator(".reader-page:not([inert]) .formula-card").first();
      await formula.scrollIntoViewIfNeeded();
      await expect(formula.locator(".latex-display .katex")).toBeVisible();
      await shot("card_maths");
      await openApp(page, "/settings");
      await expect(page.getByRole("heading", { name: language.settings, level: 1 })).toBeVisible();
      await shot("settings");
      await openApp(page, "/privacy");
      await shot("privacy");
    });

    test(`practice tab in ${language.name}`, async ({ page }) => {
      mkdirSync(outDir, { recursive: true });
      await openApp(page, "/practice");
      await expect(topLayer(page).locator(".practice-quiz-card").first()).toBeVisible();
      await page.evaluate(() => document.fonts.ready);
      await page.waitForTimeout(600);
      await page.screenshot({ path: resolve(outDir, `practice_${language.name}.png`) });
    });

    test(`a practice question and a run's summary in ${language.name}`, async ({ page }) => {
      mkdirSync(outDir, { recursive: true });
      const shot = async (name: string) => {
        await page.evaluate(() => document.fonts.ready);
        await page.waitForTimeout(600);
        await page.screenshot({ path: resolve(outDir, `${name}_${language.name}.png`) });
      };
      const layer = topLayer(page);
      const shown = layer.locator(".runner-page:not([inert])");
      const check = layer.locator(".runner-bottom-bar .primary-button");
      const next = layer.locator(".runner-arrow").nth(1);

      // A question with a motion graph, answered right.
      await openApp(page, "/practice/p2-kinematics/quiz/p2-quiz-graphs");
      await next.tap();
      await shown.locator("figure canvas").first().waitFor();
      await shown.locator(".option-row").nth(keyOf("p2-quiz-graphs", 1)).tap();
      await check.tap();
      await expect(shown.locator(".option-right")).toBeVisible();
      await shot("practice_question");

      // A run with one right, one wrong, nine skipped and a free response graded.
      await openApp(page, "/practice/measurement/quiz/p1-quiz-measurement");
      await shown.locator(".option-row").nth(keyOf("p1-quiz-measurement", 0)).tap();
      await check.tap();
      await next.tap();
      await shown
        .locator(".option-row")
        .nth((keyOf("p1-quiz-measurement", 1) + 1) % 4)
        .tap();
      await check.tap();
      for (let i = 2; i < 12; i++) await next.tap();
      await check.tap();
      await layer.locator(".grade-buttons .primary-button").tap();
      await expect(layer.locator("[data-summary]")).toBeVisible();
      await shot("practice_summary");
    });

    test(`the notices of damaged and unusable storage in ${language.name}`, async ({ page }) => {
      mkdirSync(outDir, { recursive: true });
      const shot = async (name: string) => {
        await page.evaluate(() => document.fonts.ready);
        await page.waitForTimeout(600);
        await page.screenshot({ path: resolve(outDir, `${name}_${language.name}.png`) });
      };
      await openBlank(page);
      await opfsWrite(page, "orvane.db", { text: "damaged" });
      await openApp(page, "/");
      await expect(page.getByRole("alertdialog")).toBeVisible();
      await shot("storage_recovered");
      await appQuery(page, "PRAGMA user_version = 9");
      await openApp(page, "/settings");
      await expect(page.locator(".settings-unsaved-box")).toBeVisible();
      await shot("settings_unsaved");
    });
  });
}
