/*
 * Drives the Learn, part, reader and Progress screens as a learner would, and checks each step
 * twice: by what the screen shows and by the `card_progress` rows read through `appQuery`.
 * Expected card ids come from the same `course` JSON that the sample lessons are parsed from, put
 * in reading order once for the whole module. Tests take `topLayer` again after moving to another
 * screen, and poll the database where a write may land after the text that goes with it. The later
 * tests look at rendering instead: changed language, hostile card texts, figure labels and
 * formulas in the accessibility tree.
 */
import type { Page } from "@playwright/test";
import { course, serveCourseForEachTest } from "./content_service";
import { appQuery, expect, openApp, test, waitForApp } from "./fixtures";
import {
  expectNoSeriousA11yViolations,
  installDeviceProbes,
  setLocalePreference,
  swipe,
  topLayer,
  vibrations,
} from "./shell_helpers";

// The knowledge screens on the sample course, served by the content
// service over HTTP, with real touch input and the learner's data in OPFS.

type CourseCard = { id: string; order: number };
const firstPart = (JSON.parse(course) as { parts: { id: string; cards: CourseCard[] }[] })
  .parts[0]!;
/**
 * Sorts a copy, because `sort` works in place and would reorder the parsed part. `order` decides
 * the position and not the place in the JSON, so `cardIds[0]` is "Card 1 of 12" and
 * `cardIds.at(-2)` is "Card 11 of 12".
 */
const cardIds = [...firstPart.cards].sort((a, b) => a.order - b.order).map((c) => c.id);

/**
 * Returns a function and not the service itself, so a test asks for its own service from inside
 * its body, as the hostile-content test does before it swaps the lessons.
 */
const service = serveCourseForEachTest();

test.beforeEach(async ({ page }) => {
  await installDeviceProbes(page);
});

/** The card progress rows: id, seen time and whether learned. */
async function cardRows(page: Page) {
  // SQLite yields 1 or 0 for the comparison, so `learned` is checked against numbers and not
  // booleans. The rows come in id order, not reading order; the fixed order lets two snapshots be
  // compared whole.
  return (await appQuery(
    page,
    "SELECT card_id, last_seen_at_ms AS seen, learned_at_ms > 0 AS learned FROM card_progress ORDER BY card_id",
  )) as { card_id: string; seen: number; learned: number }[];
}

// One long journey on purpose: each stage relies on the rows the stage before it left, up to the
// counts on the home tab and after the reload.
test("a learner opens a part, swipes through its cards, opens a worked example and marks a card learned", async ({
  page,
}) => {
  await openApp(page, "/knowledge");
  const learn = topLayer(page);
  await expect(learn.getByText("Chapter 4")).toBeVisible();
  await expect(learn.getByText("Later chapters are on the way.")).toBeVisible();
  await expectNoSeriousA11yViolations(page);
  await learn.getByRole("button", { name: /^Chapter 1/ }).tap();

  const part = topLayer(page);
  await expect(part.getByRole("heading", { name: "Chapter 1", level: 1 })).toBeVisible();
  await expect(part.getByText("Cards learned 0/12")).toBeVisible();
  await expectNoSeriousA11yViolations(page);
  await part.getByRole("button", { name: "Start this chapter" }).tap();

  const reader = topLayer(page);
  await expect(reader.getByText("Card 1 of 12")).toBeVisible();
  // Opening the reader records the card in view and no other. It is polled because the row may be
  // stored a little after the text appears.
  await expect.poll(async () => (await cardRows(page)).map((r) => r.card_id)).toEqual([cardIds[0]]);
  await expectNoSeriousA11yViolations(page);

  await swipe(page, "left");
  await expect(reader.getByText("Card 2 of 12")).toBeVisible();
  // The card swiped to grows whole once the swipe has settled, down to its tip.
  await expect(reader.locator(".reader-page:not([aria-hidden]) .tip-card")).toBeAttached();
  // The snapshot below must wait for both rows, since it is the baseline for the return swipe here
  // and for the reopening after the reload.
  await expect.poll(async () => (await cardRows(page)).length).toBe(2);
  const seenOnce = await cardRows(page);
  // One page turn has left one entry, so the taps that led here added none.
  expect(await vibrations(page)).toEqual([8]);

  // Back to the first card: it was seen in this opening already.
  await swipe(page, "right");
  await expect(reader.getByText("Card 1 of 12")).toBeVisible();
  // An absence can't be polled for, so a wrong second write gets 300 ms to land. The comparison
  // covers the seen times too, so a card stamped again would fail it even with the same number of
  // rows.
  await page.waitForTimeout(300);
  expect(await cardRows(page)).toEqual(seenOnce);

  // The first card's first worked example.
  const example = reader
    .locator(".reader-page:not([aria-hidden])")
    .locator(".answer-reveal")
    .first();
  await example.getByRole("button", { name: "Show solution steps" }).tap();
  await expect(example.locator(".answer-reveal-step").first()).toBeVisible();
  await expect(example.getByRole("button", { name: "Hide solution steps" })).toBeVisible();

  await reader.getByRole("button", { name: "Mark as learned" }).tap();
  await expect(reader.getByRole("button", { name: "Marked as learned" })).toBeVisible();
  // Read once without polling: when the button shows the new label, the row must already hold it.
  expect((await cardRows(page)).find((r) => r.card_id === cardIds[0])?.learned).toBe(1);

  await reader.getByRole("button", { name: "Back" }).tap();
  await expect(part.getByText("Cards learned 1/12")).toBeVisible();
  await expect(part.locator(".card-tile-badge.learned")).toHaveCount(1);
  await part.getByRole("button", { name: "Back" }).tap();
  // One card of twelve is 8.33 %, shown rounded as 8%.
  await expect(learn.getByText("8%")).toBeVisible();

  // The home tab follows: the hero's ring and percentage, and the part tile.
  await topLayer(page).getByRole("navigation").getByRole("button", { name: "Progress" }).tap();
  const home = topLayer(page).locator('[data-screen="ProgressPage"]');
  await expect(home.locator(".hero-card").getByText("1/12")).toBeVisible();
  await expect(home.locator(".hero-percent")).toHaveText("8%");
  await expect(home.getByText(/^Cards learned 1\/12 · Questions answered 0\/24$/)).toBeVisible();
  await expectNoSeriousA11yViolations(page);

  // A reload keeps all of it, and opening the reader again records anew.
  await page.reload();
  await waitForApp(page);
  await expect(topLayer(page).locator(".hero-percent")).toHaveText("8%");
  // Goes straight to the second card, so its seen time must grow past the one in `seenOnce`
  // without any swipe.
  await openApp(page, `/knowledge/${firstPart.id}/card/${cardIds[1]}`);
  await expect(topLayer(page).getByText("Card 2 of 12")).toBeVisible();
  await expect
    .poll(async () => (await cardRows(page)).find((r) => r.card_id === cardIds[1])!.seen)
    .toBeGreaterThan(seenOnce.find((r) => r.card_id === cardIds[1])!.seen);
});

test("the next button turns the page, the last card's button is Done, and Done closes without marking", async ({
  page,
}) => {
  await openApp(page, `/knowledge/${firstPart.id}/card/${cardIds.at(-2)}`);
  const reader = topLayer(page);
  await expect(reader.getByText("Card 11 of 12")).toBeVisible();
  await reader.getByRole("button", { name: "Next card" }).tap();
  await expect(reader.getByText("Card 12 of 12")).toBeVisible();
  await reader.getByRole("button", { name: "Done" }).tap();
  // This reader was opened by its address and not from a part page, and Done lands on the Learn
  // screen.
  await expect(topLayer(page).getByRole("heading", { name: "Learn", level: 1 })).toBeVisible();
  expect((await cardRows(page)).every((r) => r.learned === 0)).toBe(true);
});

test("a quick double press on the learned toggle counts once", async ({ page }) => {
  await openApp(page, `/knowledge/${firstPart.id}/card/${cardIds[0]}`);
  const toggle = topLayer(page).getByRole("button", { name: "Mark as learned" });
  await expect(toggle).toBeVisible();
  // Both clicks run in one call inside the page, with no round trip between them in which the
  // screen could settle. If each counted, the second would take the mark away again.
  await toggle.evaluate((button: HTMLButtonElement) => {
    button.click();
    button.click();
  });
  await expect(topLayer(page).getByRole("button", { name: "Marked as learned" })).toBeVisible();
  // A second toggle that arrived late would turn the label back, so it is looked at again after a
  // pause.
  await page.waitForTimeout(300);
  await expect(topLayer(page).getByRole("button", { name: "Marked as learned" })).toBeVisible();
  expect((await cardRows(page)).find((r) => r.card_id === cardIds[0])?.learned).toBe(1);
});

test("a press on the learned toggle right after a swipe marks the card swiped to", async ({
  page,
}) => {
  await openApp(page, `/knowledge/${firstPart.id}/card/${cardIds[0]}`);
  const reader = topLayer(page);
  await expect(reader.getByText("Card 1 of 12")).toBeVisible();
  await swipe(page, "left");
  // At once, before the screen has caught up with the swipe.
  await reader.locator(".learned-toggle").evaluate((button: HTMLButtonElement) => button.click());
  await expect(reader.getByText("Card 2 of 12")).toBeVisible();
  await expect(reader.getByRole("button", { name: "Marked as learned" })).toBeVisible();
  // The whole list is compared: a press credited to the card swiped from would show `cardIds[0]`
  // here, alone or beside the right one.
  await expect
    .poll(async () => (await cardRows(page)).filter((r) => r.learned === 1).map((r) => r.card_id))
    .toEqual([cardIds[1]]);
});

test("a card read in English shows its Traditional Chinese texts as soon as the language changes", async ({
  page,
}) => {
  await openApp(page, `/knowledge/${firstPart.id}/card/${cardIds[1]}`);
  const reader = topLayer(page);
  await expect(
    reader.getByRole("heading", { name: "Significant figures and scientific notation" }),
  ).toBeVisible();
  // The reader stays open through the change; nothing is reloaded or opened again before the new
  // texts are expected.
  await setLocalePreference(page, "zhHant");
  await expect(reader.getByRole("heading", { name: "有效數字與科學記號" })).toBeVisible();
  await expect(reader.getByText("第 2 / 12 張")).toBeVisible();
  await expect(reader.getByRole("button", { name: "標記為已學會" })).toBeVisible();
});

test("hostile content shows inertly: no script runs, nothing loads, the page stays responsive", async ({
  page,
}) => {
  // Parsed afresh, so the changes below stay out of `firstPart` and the other tests.
  const bundle = JSON.parse(course) as {
    parts: { cards: (CourseCard & Record<string, unknown>)[] }[];
  };
  const card = bundle.parts[0]!.cards.find((c) => c.id === cardIds[0])!;
  // Each field tries another way in: HTML in plain text, TeX commands that ask for links, images,
  // classes and styles, macros that expand without end or double at each step, and a rule of
  // enormous size.
  const hostile = {
    title: '<img src=x onerror="window.__pwned=1">Title',
    summary:
      "<script>window.__pwned=2</script> link $\\href{javascript:window.__pwned=3}{x}$ url $\\url{javascript:alert(1)}$",
    definition:
      "image $\\includegraphics{http://127.0.0.1:9/x.png}$ class $\\htmlClass{evil}{x}$ style $\\htmlStyle{background:url(http://127.0.0.1:9/y)}{y}$",
    formula: "\\def\\loop{\\loop}\\loop",
    keyPoints: ["$\\def\\a{\\a\\a}\\a$ doubling", '<b onmouseover="alert(2)">bold</b>'],
    pitfalls: ["$\\rule{99999em}{99999em}$"],
  };
  // Only the texts are replaced. The card keeps its `id` and `order`, so its address and its place
  // as the first card still hold. The changed lessons must be served before `openApp` loads them.
  Object.assign(card, hostile);
  service().serve(JSON.stringify(bundle));

  const problems: string[] = [];
  page.on("dialog", (dialog) => {
    problems.push(`dialog: ${dialog.message()}`);
    // With a listener attached, Playwright leaves the dialog to it, and an unanswered one would
    // block the page.
    void dialog.dismiss();
  });
  page.on("pageerror", (error) => problems.push(`page error: ${error.message}`));
  page.on("request", (request) => {
    // Port 9 appears only in the addresses planted in `hostile`, so any request to it means one of
    // them was followed.
    if (new URL(request.url()).port === "9") problems.push(`request: ${request.url()}`);
  });
  // An init script runs before the page's own scripts, so violations during loading are caught as
  // well.
  await page.addInitScript(() => {
    document.addEventListener("securitypolicyviolation", (event) => {
      (window as unknown as { __csp: string[] }).__csp ??= [];
      (window as unknown as { __csp: string[] }).__csp.push(event.violatedDirective);
    });
  });

  await openApp(page, `/knowledge/${firstPart.id}/card/${cardIds[0]}`);
  const reader = topLayer(page);
  const body = reader.locator(".reader-page:not([aria-hidden])");
  await expect(body.getByRole("heading", { name: hostile.title })).toBeVisible();
  await expect(body.getByText("<script>window.__pwned=2</script>", { exact: false })).toBeVisible();
  await expect(body.getByText(/doubling/)).toBeVisible();
  // The heading above matched the raw markup as text; this makes sure no element was built from it
  // either. `evil` is the class the `\htmlClass` command asks for.
  expect(await body.locator("img, script, a, b, .evil").count()).toBe(0);
  // The looping definition and the huge rule fall back to their sources.
  await expect(body.getByText("\\def\\loop{\\loop}\\loop")).toBeVisible();

  // Turning the page shows that the runaway macros have not blocked it, and the pause gives late
  // handlers time to run before the checks below.
  await reader.getByRole("button", { name: "Next card" }).tap();
  await expect(reader.getByText("Card 2 of 12")).toBeVisible();
  await page.waitForTimeout(300);
  // The planted scripts would store 1, 2 or 3 here, so a failure also tells which of them ran.
  expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBe(
    undefined,
  );
  expect(
    await page.evaluate(() => (window as unknown as { __csp?: string[] }).__csp ?? []),
  ).toEqual([]);
  expect(problems).toEqual([]);
});

test("every figure of a card is announced with its label", async ({ page }) => {
  await openApp(page, `/knowledge/${firstPart.id}/card/p1-categorical`);
  const body = topLayer(page).locator(".reader-page:not([aria-hidden])");
  const figures = body.getByRole("img");
  await expect(figures.first()).toBeVisible();
  const labels = await figures.evaluateAll((all) => all.map((f) => f.getAttribute("aria-label")));
  expect(labels.length).toBeGreaterThanOrEqual(3);
  expect(labels[0]).toContain("Main source of uncertainty named in lab reports");
  // A missing label gives undefined and a blank one trims to an empty string; both fail.
  for (const label of labels) expect(label?.trim()).toBeTruthy();
});

test("a card's maths reaches the accessibility tree as MathML", async ({ page }) => {
  await openApp(page, "/knowledge/p2-kinematics/card/p2-displacement-velocity");
  const body = topLayer(page).locator(".reader-page:not([aria-hidden])");
  await expect(body.locator(".latex-display .katex").first()).toBeVisible();
  const cdp = await page.context().newCDPSession(page);
  // Fetches the whole tree anew on each call, so it can be polled, and drops the nodes the browser
  // leaves out of what it exposes.
  const shownNodes = async () => {
    const { nodes } = (await cdp.send("Accessibility.getFullAXTree")) as {
      nodes: { ignored: boolean; role?: { value: string }; name?: { value: string } }[];
    };
    return nodes.filter((n) => !n.ignored);
  };
  // What is read follows what is seen by a frame or so.
  const wanted = ["MathMLMath", "MathMLFraction", "MathMLIdentifier", "MathMLOperator"];
  // Polls for the roles still missing, so a failure names them.
  await expect
    .poll(async () => {
      const roles = new Set((await shownNodes()).map((n) => n.role?.value));
      return wanted.filter((role) => !roles.has(role));
    })
    .toEqual([]);
  // Every formula of the card, built down to its tip, is read: none is left seen only.
  await expect(body.locator(".tip-card")).toBeAttached();
  // KaTeX puts a `.katex-mathml` part inside a formula's `.katex` element, so equal counts leave 0
  // unread. `seen` is there because a card without formulas would also give 0.
  await expect
    .poll(() =>
      body.evaluate((card) => {
        const seen = card.querySelectorAll(".katex").length;
        return { seen: seen > 0, unread: seen - card.querySelectorAll(".katex-mathml").length };
      }),
    )
    .toEqual({ seen: true, unread: 0 });
  const shown = await shownNodes();
  // The TeX source KaTeX keeps beside the MathML is not read out.
  const texts = shown.map((n) => n.name?.value ?? "");
  // The fraction role found above shows that the card does have a fraction, so its source would be
  // there to find.
  expect(texts.some((t) => t.includes("\\frac"))).toBe(false);
});
