/*
 * Draws on the notes page with synthetic touch and stylus input, then judges the result by the
 * colour of single canvas pixels and by the rows of `handwritten_notes`. Points are given relative
 * to the sheet, and after a zoom the tests work out by hand where a drawn point must have moved.
 * Much of the file follows unsaved ink: when leaving asks first, what a reload offers back, and
 * what a failed save keeps. Database and canvas are read through small helpers that look up the
 * top layer anew, so the same ones serve the writing page and the review page.
 */
import type { Locator, Page } from "@playwright/test";
import { serveCourseForEachTest } from "./content_service";
import { appQuery, expect, openApp, test, waitForApp } from "./fixtures";
import {
  expectNoSeriousA11yViolations,
  routerNavigate,
  setLocalePreference,
  topLayer,
} from "./shell_helpers";
import { canvasColourAt, penDraw, pinch, touchDraw } from "./touch_input";

// Handwritten notes beside a question of the sample course, with real touch
// and stylus input, the notes in SQLite in OPFS and the content served over
// HTTP.

const questionId = "p1-q1-11";
const notesPath = `/practice/notes/${questionId}`;

/**
 * Gives access to the running test's own service; the test without lessons uses it to stop the
 * server before the app opens.
 */
const service = serveCourseForEachTest();

type Rgba = number[];
/**
 * Colours are compared channel by channel without tolerance, so the points sampled must lie well
 * inside a line and not on its smoothed edge.
 */
const white = [255, 255, 255, 255];
const nearBlack = [27, 27, 31, 255];
const blue = [27, 95, 217, 255];

const sheetOf = (page: Page) => topLayer(page).locator(".notes-sheet");
/**
 * The exact match matters: a loose "Save" would also match "1 saved", since Playwright otherwise
 * compares substrings and ignores case.
 */
const button = (page: Page, name: string) =>
  topLayer(page).getByRole("button", { name, exact: true });

/** The colour at a point of a sheet once its next frame is painted. */
async function colourAt(sheet: Locator, x: number, y: number): Promise<Rgba> {
  // Waits for one animation frame of the page before reading. That is a single sample, so callers
  // poll it when the drawing itself may still be on its way.
  await sheet.page().evaluate(() => new Promise((r) => requestAnimationFrame(() => r(null))));
  return canvasColourAt(sheet, { x, y });
}

const themeColour = (page: Page) =>
  page.evaluate(() => document.querySelector('meta[name="theme-color"]')?.getAttribute("content"));

/**
 * Stays 1 as long as a pinch zooms only the paper; the browser's own page zoom would change it.
 */
const pageScale = (page: Page) => page.evaluate(() => window.visualViewport?.scale ?? 1);

/**
 * Paper size and view corner are in the note's world units, not screen pixels, and `strokes` is
 * JSON text that the tests parse themselves.
 */
type NoteRow = {
  id: string;
  item_id: string;
  paper_width: number;
  paper_height: number;
  view_left: number;
  view_top: number;
  strokes: string;
};

const noteRows = (page: Page) =>
  appQuery(page, "SELECT * FROM handwritten_notes ORDER BY created_at_ms") as Promise<NoteRow[]>;

/** A straight line across the sheet at height y, from x 30 to 330. */
const across = (page: Page, y: number) =>
  touchDraw(page, sheetOf(page), [
    { x: 30, y },
    { x: 330, y },
  ]);

/** Where a world point of a note shows on a review sheet of `size`, by the fit of the note's area. */
function fitted(note: NoteRow, size: { width: number; height: number }, x: number, y: number) {
  // The smaller ratio makes the whole area fit, and the spare room is split evenly on both sides.
  // For a 200 × 300 area with its corner at (100, 55) on a 400 × 800 sheet, the scale is min(2,
  // 2.67) = 2, left is 0 − 200 and top is 100 − 110 = −10, so world point (150, 80) shows at (100,
  // 150).
  const scale = Math.min(size.width / note.paper_width, size.height / note.paper_height);
  const left = (size.width - note.paper_width * scale) / 2 - note.view_left * scale;
  const top = (size.height - note.paper_height * scale) / 2 - note.view_top * scale;
  return { x: x * scale + left, y: y * scale + top };
}

// The row saved midway is the reference for all that follows: the review page is checked against
// its numbers, and the delete at the end must leave the table empty.
test("a learner writes with pen, marker and eraser, undoes, zooms, saves, finds the note after a reload and deletes it", async ({
  page,
}) => {
  await openApp(page, notesPath);
  const notes = topLayer(page);
  await expect(notes.getByRole("heading", { name: "Handwritten solution" })).toBeVisible();
  await expect(notes.getByRole("region", { name: "Question" })).toContainText(
    "The speed of a trolley is found from",
  );
  // The notes page turns the theme colour white; the check after leaving expects the dark one
  // back.
  expect(await themeColour(page)).toBe("#ffffff");
  await expectNoSeriousA11yViolations(page);
  const sheet = sheetOf(page);

  // The pen in near black, the marker in blue, then the eraser across both.
  await across(page, 80);
  // The line runs from x 30 to 330, so x 150 is well inside it, and the eraser later crosses it at
  // that same x.
  await expect.poll(() => colourAt(sheet, 150, 80)).toEqual(nearBlack);
  await button(page, "Marker").tap();
  await button(page, "Blue").tap();
  await across(page, 140);
  await expect.poll(() => colourAt(sheet, 150, 140)).toEqual(blue);
  await expect(button(page, "Marker")).toHaveAttribute("aria-pressed", "true");
  await button(page, "Eraser").tap();
  await expect(button(page, "Blue")).toHaveAttribute("aria-pressed", "false");
  await touchDraw(page, sheet, [
    { x: 150, y: 40 },
    { x: 150, y: 200 },
  ]);
  // The eraser runs down x 150 from y 40 to 200 and so crosses both lines in one gesture. That is
  // why a single Undo must bring back both colours.
  await expect.poll(() => colourAt(sheet, 150, 140)).toEqual(white);
  expect(await colourAt(sheet, 150, 80)).toEqual(white);
  await button(page, "Undo").tap();
  await expect.poll(() => colourAt(sheet, 150, 140)).toEqual(blue);
  expect(await colourAt(sheet, 150, 80)).toEqual(nearBlack);

  // Two fingers spread from 100 to 200 apart about (200, 110): the paper doubles, the page does not.
  await pinch(page, sheet, { x: 200, y: 110 }, 100, 200);
  // Doubling about (200, 110) sends (x, y) to (2x − 200, 2y − 110): the pen's (150, 80) moves to
  // (100, 50) and the marker's (150, 140) to (100, 170).
  await expect.poll(() => colourAt(sheet, 100, 50)).toEqual(nearBlack);
  expect(await colourAt(sheet, 100, 170)).toEqual(blue);
  expect(await pageScale(page)).toBe(1);

  await button(page, "Save").tap();
  await expect(page.getByText("Handwritten solution saved")).toBeVisible();
  // More than one button may carry this name, and Playwright refuses to act on a locator with
  // several matches, hence `first()`.
  await expect(button(page, "1 saved").first()).toBeVisible();
  const box = (await sheet.boundingBox())!;
  const [row] = await noteRows(page);
  expect(row!.item_id).toBe(questionId);
  expect(row!.id).toMatch(new RegExp(`^${questionId}-\\d{16}$`));
  // At scale 2 the sheet shows half its width and height in world units, and that visible area is
  // what is stored as the paper.
  expect(row!.paper_width).toBeCloseTo(box.width / 2, 6);
  expect(row!.paper_height).toBeCloseTo(box.height / 2, 6);
  // The world point at the top-left corner: −offset / scale (touches land on whole pixels).
  expect(row!.view_left).toBeCloseTo(100, 1);
  // The pinch about (200, 110) leaves an offset of (−200, −110), which divided by the scale 2
  // gives the corner (100, 55).
  expect(row!.view_top).toBeCloseTo(55, 1);
  // The pen and the marker: the eraser gesture was undone and leaves nothing in the saved note.
  expect(JSON.parse(row!.strokes)).toHaveLength(2);

  // Saved: back leaves at once.
  await button(page, "Back").tap();
  await expect(page).toHaveURL(/\/practice$/);
  expect(await themeColour(page)).toBe("#050d1c");

  // After a reload of the app the note is there, fitted to the review page.
  await page.reload();
  await waitForApp(page);
  await routerNavigate(page, notesPath);
  await expect(button(page, "1 saved").first()).toBeVisible();
  // Ink that was saved is not offered for restoring after the reload.
  await expect(page.getByRole("alertdialog")).toHaveCount(0);
  await button(page, "1 saved").first().tap();
  const saved = page.getByRole("dialog", { name: "Saved handwritten solutions" });
  await expect(saved.getByText("2 strokes")).toBeVisible();
  await expectNoSeriousA11yViolations(page);
  await saved.getByRole("button", { name: /2 strokes/ }).tap();

  const review = topLayer(page);
  await expect(review.getByRole("heading", { name: "Saved handwritten solutions" })).toBeVisible();
  await expect(review).toHaveAttribute("data-path", /\/review\//);
  expect(await themeColour(page)).toBe("#ffffff");
  const reviewSheet = sheetOf(page);
  // Measures the sheet on each call, so the same check holds after the viewport has turned. The
  // two points are the world positions at which the lines were first drawn, before the zoom.
  const expectFitted = async () => {
    const size = (await reviewSheet.boundingBox())!;
    const pen = fitted(row!, size, 150, 80);
    const marker = fitted(row!, size, 150, 140);
    await expect.poll(() => colourAt(reviewSheet, pen.x, pen.y)).toEqual(nearBlack);
    expect(await colourAt(reviewSheet, marker.x, marker.y)).toEqual(blue);
  };
  await expectFitted();
  await expectNoSeriousA11yViolations(page);

  // Read-only: a pinch and a stroke change nothing, and the page never zooms.
  await pinch(page, reviewSheet, { x: 200, y: 300 }, 80, 260);
  await touchDraw(page, reviewSheet, [
    { x: 20, y: 400 },
    { x: 380, y: 400 },
  ]);
  await expectFitted();
  // The middle of the attempted stroke is still bare paper.
  expect(await colourAt(reviewSheet, 200, 400)).toEqual(white);
  expect(await pageScale(page)).toBe(1);

  // Turned sideways, the note is fitted again.
  await page.setViewportSize({ width: 839, height: 412 });
  await expectFitted();
  await page.setViewportSize({ width: 412, height: 839 });
  await expectFitted();

  // Delete: Cancel keeps it, Delete removes it.
  await button(page, "Delete").tap();
  const confirm = page.getByRole("alertdialog", { name: "Delete" });
  await expect(confirm).toContainText("Delete this handwritten solution?");
  await confirm.getByRole("button", { name: "Cancel" }).tap();
  await expect(confirm).toBeHidden();
  // Cancel must leave the row in place, which makes the empty table further down the work of the
  // second, confirmed press.
  expect(await noteRows(page)).toHaveLength(1);
  await button(page, "Delete").tap();
  await confirm.getByRole("button", { name: "Delete" }).tap();
  // The review page stays open after the delete and shows its empty state; Back then returns to
  // the writing page with its count at 0.
  await expect(review.getByText("No handwritten solutions yet")).toBeVisible();
  expect(await noteRows(page)).toEqual([]);
  await button(page, "Back").tap();
  await expect(button(page, "0 saved").first()).toBeVisible();
  await expect(topLayer(page).locator(".notes-badge")).toHaveCount(0);
});

test("leaving with unsaved ink asks first, by the button and by the back gesture", async ({
  page,
}) => {
  // Starts on the practice page and moves on through the router, so the browser's back has an
  // entry of the app to return to.
  await openApp(page, "/practice");
  await routerNavigate(page, notesPath);
  await expect(sheetOf(page)).toBeVisible();
  await across(page, 100);
  // A locator is looked up at each use, so this one can be made before the dialog exists and
  // serves all the times it opens.
  const ask = page.getByRole("alertdialog", { name: "Handwritten solution" });

  await button(page, "Back").tap();
  await expect(ask).toContainText("Unsaved strokes will be lost. Leave anyway?");
  await ask.getByRole("button", { name: "Cancel" }).tap();
  await expect(ask).toBeHidden();
  await page.goBack();
  await expect(ask).toBeVisible();
  // Back again closes the question, not the page.
  await page.goBack();
  await expect(ask).toBeHidden();
  await expect(page).toHaveURL(new RegExp(`${notesPath}$`));
  // The refused departures must not have cost the drawing.
  await expect.poll(() => colourAt(sheetOf(page), 150, 100)).toEqual(nearBlack);

  // An incoming link replaces the whole stack: it asks too.
  await routerNavigate(page, "/knowledge", true);
  await expect(ask).toBeVisible();
  await ask.getByRole("button", { name: "Cancel" }).tap();
  await expect(page).toHaveURL(new RegExp(`${notesPath}$`));

  // Saved, it leaves at once; drawn again, it asks again.
  await button(page, "Save").tap();
  await expect(page.getByText("Handwritten solution saved")).toBeVisible();
  // New ink after a save makes the page unsaved again, even though the earlier line is already
  // stored.
  await across(page, 160);
  await page.goBack();
  await expect(ask).toBeVisible();
  await ask.getByRole("button", { name: "Cancel" }).tap();
  await button(page, "Save").tap();
  // A second save from the same page adds a note and does not replace the first; the row count at
  // the end relies on these two.
  await expect(button(page, "2 saved").first()).toBeVisible();
  await page.goBack();
  await expect(page).toHaveURL(/\/practice$/);

  // Clearing keeps the question (the strokes were never saved); Discard leaves and keeps nothing.
  await routerNavigate(page, notesPath);
  await across(page, 100);
  await button(page, "Clear").tap();
  const clear = page.getByRole("alertdialog", { name: "Clear" });
  await expect(clear).toContainText("Clear the strokes on the canvas?");
  await clear.getByRole("button", { name: "Cancel" }).tap();
  await expect.poll(() => colourAt(sheetOf(page), 150, 100)).toEqual(nearBlack);
  await button(page, "Clear").tap();
  await clear.getByRole("button", { name: "Clear" }).tap();
  await expect.poll(() => colourAt(sheetOf(page), 150, 100)).toEqual(white);
  await button(page, "Back").tap();
  await ask.getByRole("button", { name: "Discard" }).tap();
  await expect(page).toHaveURL(/\/practice$/);
  await routerNavigate(page, notesPath);
  await expect(sheetOf(page)).toBeVisible();
  // An offer to restore would come up shortly after opening, so it gets 300 ms to appear before
  // its absence is checked.
  await page.waitForTimeout(300);
  await expect(page.getByRole("alertdialog")).toHaveCount(0);
  // Still the two notes saved earlier: the discarded drawing never reached the table.
  expect(await noteRows(page)).toHaveLength(2);
});

test("a reload with unsaved ink is confirmed first and offers the strokes back", async ({
  page,
}) => {
  // Collects the kinds of native browser dialogs, as opposed to the app's own. Accepting them lets
  // the reload go ahead, and the list proves how often the browser asked.
  const asked: string[] = [];
  page.on("dialog", (dialog) => {
    asked.push(dialog.type());
    void dialog.accept();
  });
  await openApp(page, notesPath);
  await expect(sheetOf(page)).toBeVisible();
  await across(page, 80);
  await button(page, "Red").tap();
  await across(page, 140);
  // Spreading from 100 to 150 zooms by 1.5 about (200, 110), so the red line at y 140 moves to 110
  // + 30 × 1.5 = 155, and x 175 is still on it.
  await pinch(page, sheetOf(page), { x: 200, y: 110 }, 100, 150);
  await expect.poll(() => colourAt(sheetOf(page), 175, 155)).not.toEqual(white);
  // The red is taken from the screen and not written down here; the restored sheet must show that
  // same colour at that same point, which it does only if the zoom returns too.
  const shown = await colourAt(sheetOf(page), 175, 155);

  await page.reload();
  await waitForApp(page);
  expect(asked).toEqual(["beforeunload"]);
  const offer = page.getByRole("alertdialog", { name: "Handwritten solution" });
  await expect(offer).toContainText("Strokes you hadn’t saved are still here. Restore them?");
  await expectNoSeriousA11yViolations(page);
  await offer.getByRole("button", { name: "Restore" }).tap();
  // The strokes come back as they were shown, zoom and all, and they are still unsaved.
  await expect.poll(() => colourAt(sheetOf(page), 175, 155)).toEqual(shown);
  await button(page, "Back").tap();
  await expect(offer).toContainText("Unsaved strokes will be lost. Leave anyway?");
  // Staying on the page keeps the strokes unsaved, which the next reload needs in order to offer
  // them again.
  await offer.getByRole("button", { name: "Cancel" }).tap();

  // Offered again after another reload, and given up this time.
  await page.reload();
  await waitForApp(page);
  await expect(offer).toContainText("Restore them?");
  await offer.getByRole("button", { name: "Discard" }).tap();
  await expect.poll(() => colourAt(sheetOf(page), 175, 155)).toEqual(white);
  await button(page, "Back").tap();
  await expect(page).toHaveURL(/\/practice$/);
  await page.reload();
  await waitForApp(page);
  await routerNavigate(page, notesPath);
  await expect(sheetOf(page)).toBeVisible();
  await page.waitForTimeout(300);
  await expect(page.getByRole("alertdialog")).toHaveCount(0);
  // Three reloads but two confirmations: the last one started from the practice page, after the
  // strokes had been given up.
  expect(asked).toEqual(["beforeunload", "beforeunload"]);
});

test("a save the database refuses says so and keeps the ink unsaved", async ({ page }) => {
  await openApp(page, notesPath);
  await expect(sheetOf(page)).toBeVisible();
  // With its table gone, the next save fails inside the database while the page itself is already
  // open and working.
  await appQuery(page, "DROP TABLE handwritten_notes");
  // Saving empty paper does nothing at all.
  await button(page, "Save").tap();
  // Gives a message time to appear. Since the table is already dropped, an attempt to store the
  // empty sheet would fail too.
  await page.waitForTimeout(300);
  await expect(page.locator(".snack-bar")).toHaveCount(0);
  await across(page, 100);
  await button(page, "Save").tap();
  await expect(page.getByText("Couldn’t save the handwritten solution. Try again.")).toBeVisible();
  // The question on leaving shows that the failed save did not mark the ink as saved.
  await button(page, "Back").tap();
  await expect(page.getByRole("alertdialog", { name: "Handwritten solution" })).toBeVisible();
});

// Each back closes one thing: first the sheet, then the dialog, and only the third leaves the
// page.
test("back closes the saved-notes sheet and the dialogs before the page", async ({ page }) => {
  await openApp(page, notesPath);
  await expect(sheetOf(page)).toBeVisible();
  await button(page, "0 saved").first().tap();
  const sheet = page.getByRole("dialog", { name: "Saved handwritten solutions" });
  await expect(sheet.getByText("No handwritten solutions yet")).toBeVisible();
  await page.goBack();
  await expect(sheet).toBeHidden();
  await button(page, "Clear").tap();
  await expect(page.getByRole("alertdialog", { name: "Clear" })).toBeVisible();
  await page.goBack();
  await expect(page.getByRole("alertdialog")).toHaveCount(0);
  await expect(page).toHaveURL(new RegExp(`${notesPath}$`));
  // With nothing open and nothing unsaved, back leaves.
  await page.goBack();
  await expect(page).toHaveURL(/\/practice$/);
});

test("a stylus draws with its pressure and a resting palm is ignored", async ({ page }) => {
  await openApp(page, notesPath);
  const sheet = sheetOf(page);
  await expect(sheet).toBeVisible();
  const cdp = await page.context().newCDPSession(page);
  const box = (await sheet.boundingBox())!;
  // Touch events sent over DevTools take viewport coordinates, so the sheet's own corner is added.
  // The id marks the same finger in the later move.
  const palm = [{ x: Math.round(box.x + 300), y: Math.round(box.y + 400), id: 9 }];
  // The palm goes down before the pen and stays down while it draws, so both are on the sheet
  // together.
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: palm });
  await penDraw(
    page,
    sheet,
    [
      { x: 40, y: 120 },
      { x: 260, y: 120 },
    ],
    0.2,
    30,
  );
  // Once the pen is done the palm slides 30 pixels, which would leave a line if it were taken for
  // a finger drawing.
  await cdp.send("Input.dispatchTouchEvent", {
    type: "touchMove",
    touchPoints: [{ ...palm[0]!, x: palm[0]!.x + 30 }],
  });
  // An empty list of points is how DevTools is told that the last touch has lifted.
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await cdp.detach();
  await button(page, "Save").tap();
  await expect(page.getByText("Handwritten solution saved")).toBeVisible();
  const [row] = await noteRows(page);
  const strokes = JSON.parse(row!.strokes) as { p: { w: number }[] }[];
  // The pen's line alone: neither the palm's press nor its slide became a stroke.
  expect(strokes).toHaveLength(1);
  // A light touch of the pen: 3 × (0.35 + 0.65 × 0.2).
  for (const point of strokes[0]!.p) expect(point.w).toBeCloseTo(1.44, 2);
  // Many points are expected, so the width check above covers a whole line and cannot pass on an
  // empty one.
  expect(strokes[0]!.p.length).toBeGreaterThan(10);
});

test("without the lessons the paper is still there, without the question", async ({ page }) => {
  // Stopped before the app opens, so this page never gets the lessons from the service. Drawing
  // and saving must work without them.
  await service().stop();
  await openApp(page, notesPath);
  const sheet = sheetOf(page);
  await expect(sheet).toBeVisible();
  await expect(topLayer(page).getByRole("region", { name: "Question" })).toHaveCount(0);
  await across(page, 100);
  await expect.poll(() => colourAt(sheet, 150, 100)).toEqual(nearBlack);
  await button(page, "Save").tap();
  await expect(page.getByText("Handwritten solution saved")).toBeVisible();
});

test("the page follows a language change at once and keeps the ink", async ({ page }) => {
  await openApp(page, notesPath);
  await across(page, 100);
  await setLocalePreference(page, "zhHans");
  const notes = topLayer(page);
  await expect(notes.getByRole("heading", { name: "手写解答" })).toBeVisible();
  await expect(notes.getByRole("region", { name: "题目" })).toContainText("求一辆小车的速率");
  await expect(button(page, "储存")).toBeVisible();
  // Read without polling: the ink must still be there by the time the new texts show, not be drawn
  // again later.
  expect(await colourAt(sheetOf(page), 150, 100)).toEqual(nearBlack);
  // The unsaved state outlives the change too, and the question now comes in the new language.
  await button(page, "返回").tap();
  await expect(page.getByRole("alertdialog", { name: "手写解答" })).toContainText(
    "还没储存的笔迹会消失，确定要离开吗？",
  );
});
