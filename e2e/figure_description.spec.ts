/*
 * Opens cards and a quiz by path and checks their figures the way assistive technology meets them:
 * by role, computed name and description, and axe results. A content service is started before
 * each test and disposed after it, so no state passes from one test to the next through it.
 * Locators start at the top layer and its page that is not aria-hidden, which keeps covered layers
 * and neighbouring pages out of the counts. The expected texts and numbers come from the sample
 * course, so editing these cards or questions means editing the assertions too.
 */
import AxeBuilder from "@axe-core/playwright";
import { course, serveCourseForEachTest } from "./content_service";
import { expect, openApp, test } from "./fixtures";
import { expectNoSeriousA11yViolations, topLayer } from "./shell_helpers";

// Figures on the sample course, served by the content service over HTTP:
// each is one image named by its texts and described by its data, and a
// chart opens its numbers as a table under it, with real touch input.

const firstPart = (JSON.parse(course) as { parts: { id: string }[] }).parts[0]!.id;

// Called at the top level, so the hooks also cover the describe block below. The returned getter
// is dropped because no test here touches the service itself.
serveCourseForEachTest();

test("every figure of a card has a name and a description, and axe finds none unnamed", async ({
  page,
}) => {
  await openApp(page, `/knowledge/${firstPart}/card/p1-categorical`);
  const body = topLayer(page).locator(".reader-page:not([aria-hidden])");
  const figures = body.getByRole("img");
  await expect(figures.first()).toBeVisible();
  expect(await figures.count()).toBe(3);
  await expect(figures.nth(0)).toHaveAccessibleName(
    "Main source of uncertainty named in lab reports. Number of reports. Thirty reports from each of two classes.",
  );
  await expect(figures.nth(0)).toHaveAccessibleDescription(
    /^Bar chart of 2 series over 5 categories\. .*Class A: Reaction time 11, Parallax 6/,
  );
  await expect(figures.nth(1)).toHaveAccessibleDescription(/Totals: Class A 30, Class B 30\.$/);
  await expect(figures.nth(2)).toHaveAccessibleDescription(/^Pie chart of 5 sectors, total 60\./);

  // Only the three rules named are run, on the layer that is not covered.
  const axe = await new AxeBuilder({ page })
    .include(".route-layer:not(.covered)")
    .withRules(["role-img-alt", "aria-valid-attr-value", "nested-interactive"])
    .analyze();
  expect(axe.violations.map((v) => v.id)).toEqual([]);
  // The rule did look at the figures: it passed on each of them.
  const checked = axe.passes.find((p) => p.id === "role-img-alt")?.nodes.length ?? 0;
  // A lower bound, since the scan covers the whole layer and may meet figures outside the page
  // counted above.
  expect(checked).toBeGreaterThanOrEqual(3);
});

test("a chart opens its numbers as a table and closes them again", async ({ page }) => {
  // Set before the app loads, so the preference already holds at its first render.
  await page.emulateMedia({ reducedMotion: "reduce" });
  await openApp(page, `/knowledge/${firstPart}/card/p1-categorical`);
  const body = topLayer(page).locator(".reader-page:not([aria-hidden])");
  const toggles = body.getByRole("button", { name: "Show as table" });
  await expect(toggles).toHaveCount(3);
  const toggle = toggles.first();
  await toggle.scrollIntoViewIfNeeded();
  expect((await toggle.boundingBox())!.height).toBeGreaterThanOrEqual(44);
  await expect(toggle).toHaveAttribute("aria-expanded", "false");

  await toggle.tap();
  // Opening renames the button, so `toggle`, which looks for the first "Show as table", would now
  // resolve to the next chart. The open one needs a locator by its new name.
  const opened = body.getByRole("button", { name: "Hide table" });
  await expect(opened).toHaveAttribute("aria-expanded", "true");
  // The id is read once while the table is open, so this locator still finds the same panel after
  // closing. The attribute selector takes an id with characters that a # selector would need
  // escaped.
  const panel = page.locator(`[id="${await opened.getAttribute("aria-controls")}"]`);
  const table = panel.getByRole("table");
  await expect(table).toBeVisible();
  await expect(table.getByRole("row").first()).toHaveText(/Category\s*Class A\s*Class B/);
  await expect(table.getByRole("row").nth(1)).toHaveText(/Reaction time\s*11\s*9/);
  // One header row and five categories.
  await expect(table.getByRole("row")).toHaveCount(6);
  await expectNoSeriousA11yViolations(page);

  await opened.tap();
  await expect(body.getByRole("button", { name: "Show as table" })).toHaveCount(3);
  await expect(panel).toBeHidden();
  await expect(body.getByRole("table")).toHaveCount(0);
});

test.describe("in Simplified Chinese", () => {
  test.use({ locale: "zh-CN" });

  test("a practice question's figure is described and opens as a table", async ({ page }) => {
    await openApp(page, "/practice/p2-kinematics/quiz/p2-quiz-graphs");
    const layer = topLayer(page);
    // Locators are resolved on use, so after the arrow is tapped this one finds the question then
    // on show.
    const shown = layer.locator(".runner-page:not([aria-hidden])");
    // The second question carries a motion graph.
    await layer.locator(".runner-arrow").nth(1).tap();
    const figure = shown.getByRole("img").first();
    await expect(figure).toHaveAccessibleDescription(/^运动图像。横轴：t \(s\)，/);
    await shown.getByRole("button", { name: "以表格显示" }).tap();
    await expect(shown.getByRole("button", { name: "隐藏表格" })).toHaveAttribute(
      "aria-expanded",
      "true",
    );
    await expect(shown.getByRole("table").getByRole("row").first()).toHaveText(/t \(s\)/);
    // The figure's block, open: its image, its toggle and its table.
    const axe = await new AxeBuilder({ page })
      .include(".runner-page:not([aria-hidden]) .figure-view")
      .analyze();
    expect(axe.violations.map((v) => `${v.id}: ${v.help}`)).toEqual([]);
  });
});
