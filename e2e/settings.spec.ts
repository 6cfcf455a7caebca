/*
 * Drives the settings page in a browser and compares what the user sees with what the app keeps.
 * The tests open the app at /settings, act on controls found by accessible role and name, then
 * read the page, the recorded vibrations, the clipboard or the app's SQL tables. A language change
 * relabels the controls, so steps after it have to look them up by their new names. The
 * clear-progress test seeds its own rows and compares the counts before and after.
 */
import { appQuery, expect, openApp, test, waitForApp } from "./fixtures";
import {
  expectNoSeriousA11yViolations,
  installDeviceProbes,
  topLayer,
  vibrations,
} from "./shell_helpers";

// Runs before the openApp call inside the tests, so the probes are in place before the app's page
// is opened.
test.beforeEach(async ({ page }) => {
  await installDeviceProbes(page);
});

/**
 * Gives the labels in document order, so comparing with an array checks their order too.
 * allInnerTexts reads once without waiting, which is why the callers wrap it in expect.poll after
 * a language change.
 */
const navLabels = (page: import("@playwright/test").Page) =>
  topLayer(page).getByRole("navigation").locator(".nav-item-label").allInnerTexts();

test("the language sheet switches the whole app at once, and the choice survives a reload", async ({
  page,
}) => {
  await openApp(page, "/settings");
  // Matched by prefix, because the row also shows the current choice.
  const languageRow = page.getByRole("button", { name: /^Language/ });
  await expect(languageRow).toContainText("Follow phone");

  await languageRow.click();
  const sheet = page.getByRole("dialog", { name: "Language" });
  await expect(sheet).toBeVisible();
  await expect(sheet.getByRole("button", { name: /Follow phone/ })).toHaveAttribute(
    "aria-pressed",
    "true",
  );
  await expect(
    sheet.getByText(
      "Use the system language. If it is neither Chinese nor English, English is used.",
    ),
  ).toBeVisible();
  await expectNoSeriousA11yViolations(page);
  await sheet.getByRole("button", { name: "简体中文" }).click();
  await expect(sheet).toBeHidden();
  // One vibration in total for opening the sheet and choosing a language. The list is read once,
  // so the step above first waits until the sheet is gone.
  expect((await vibrations(page)).length).toBe(1);

  await expect(page.getByRole("heading", { name: "设置", level: 1 })).toBeVisible();
  await expect.poll(() => navLabels(page)).toEqual(["进度", "学习", "练习", "速查", "设置"]);
  await expect(page.locator("html")).toHaveAttribute("lang", "zh-CN");
  await expect(page).toHaveTitle("Orvane");

  // The row and the dialog now answer to their Chinese names; the English locators above would
  // find nothing.
  await page.getByRole("button", { name: /^语言/ }).click();
  await page
    .getByRole("dialog", { name: "语言" })
    .getByRole("button", { name: "繁體中文" })
    .click();
  await expect.poll(() => navLabels(page)).toEqual(["進度", "學習", "練習", "速查", "設定"]);

  await page.reload();
  await waitForApp(page);
  await expect(page.getByRole("heading", { name: "設定", level: 1 })).toBeVisible();
  await expect(page.getByRole("button", { name: /^語言/ })).toContainText("繁體中文");
  // The stored form has an underscore, zh_TW, unlike the lang attribute's zh-CN. Comparing the
  // whole result also requires that the table holds exactly one row.
  expect(await appQuery(page, "SELECT locale_pref FROM settings")).toEqual([
    { locale_pref: "zh_TW" },
  ]);

  // Choosing the selected language again still closes the sheet and saves.
  await page.getByRole("button", { name: /^語言/ }).click();
  await page
    .getByRole("dialog", { name: "語言" })
    .getByRole("button", { name: "繁體中文" })
    .click();
  await expect(page.getByRole("dialog")).toBeHidden();
});

test("with Follow phone, a change of the browser's languages switches the app live", async ({
  page,
}) => {
  await openApp(page, "/settings");
  await expect(page.getByRole("heading", { name: "Settings", level: 1 })).toBeVisible();
  // The first entry, fr-FR, is neither Chinese nor English, so the app has to go on to zh-HK,
  // which gives the traditional heading 設定 rather than the English fallback.
  await page.evaluate(() =>
    (window as unknown as { __setLanguages: (l: string[]) => void }).__setLanguages([
      "fr-FR",
      "zh-HK",
    ]),
  );
  await expect(page.getByRole("heading", { name: "設定", level: 1 })).toBeVisible();
  // A script subtag in the middle must be understood as well: zh-Hans-SG gives the simplified
  // heading 设置.
  await page.evaluate(() =>
    (window as unknown as { __setLanguages: (l: string[]) => void }).__setLanguages(["zh-Hans-SG"]),
  );
  await expect(page.getByRole("heading", { name: "设置", level: 1 })).toBeVisible();

  // A fixed choice no longer follows the browser.
  await page.getByRole("button", { name: /^语言/ }).click();
  await page.getByRole("dialog", { name: "语言" }).getByRole("button", { name: "English" }).click();
  // The browser now asks for Chinese, but the stored choice is English, so the heading has to stay
  // "Settings".
  await page.evaluate(() =>
    (window as unknown as { __setLanguages: (l: string[]) => void }).__setLanguages(["zh-TW"]),
  );
  await expect(page.getByRole("heading", { name: "Settings", level: 1 })).toBeVisible();
});

test("haptics: switching off gives no click, switching on gives one", async ({ page }) => {
  await openApp(page, "/settings");
  const toggle = page.getByRole("switch", { name: "Haptic feedback" });
  await expect(toggle).toHaveAttribute("aria-checked", "true");
  await toggle.click();
  await expect(toggle).toHaveAttribute("aria-checked", "false");
  // Nothing may be recorded after switching off. That also makes the count of 1 at the end belong
  // to switching on alone.
  expect(await vibrations(page)).toEqual([]);
  // Polled because the write to the database may finish after the switch has changed on screen.
  await expect.poll(() => appQuery(page, "SELECT haptics FROM settings")).toEqual([{ haptics: 0 }]);
  await toggle.click();
  await expect(toggle).toHaveAttribute("aria-checked", "true");
  expect((await vibrations(page)).length).toBe(1);
});

test("the installation ID row shows 8 characters and copies all 36", async ({ page, context }) => {
  // Reading the clipboard back at the end of the test needs this permission.
  await context.grantPermissions(["clipboard-read", "clipboard-write"]);
  await openApp(page, "/settings");
  // Takes the full ID from the app's own store, since the row shows just its beginning. The result
  // is compared with both the row and the clipboard.
  const id = (await page.evaluate(() => {
    const hook = (
      window as unknown as {
        __orvane: { store: { get(a: unknown): unknown }; providers: Record<string, unknown> };
      }
    ).__orvane;
    return hook.store.get(hook.providers.installIdProvider);
  })) as string;
  expect(id).toHaveLength(36);
  const row = page.getByRole("button", { name: /^Installation ID/ });
  // The two checks together fix the cut: the first 8 characters are there, and the first 9 are
  // not.
  await expect(row).toContainText(id.slice(0, 8));
  await expect(row).not.toContainText(id.slice(0, 9));
  await row.click();
  // Waiting for the message keeps the clipboard from being read before the tap has been handled.
  await expect(page.getByText("Copied", { exact: true })).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(id);
});

/**
 * Puts one row into each of five tables: four that clearing must empty, and handwritten_notes,
 * which it must leave alone. It does not write settings; the caller creates that row through the
 * haptics switch.
 */
async function seedProgress(page: import("@playwright/test").Page) {
  await appQuery(
    page,
    "INSERT INTO card_progress (card_id, learned_at_ms, last_seen_at_ms) VALUES ('c1', 1, 1)",
  );
  await appQuery(
    page,
    "INSERT INTO question_progress (question_id, attempts, correct_count, last_correct, updated_at_ms) VALUES ('q1', 2, 1, 1, 1)",
  );
  await appQuery(
    page,
    "INSERT INTO quiz_attempts (quiz_id, part_id, correct, total, duration_ms, completed_at_ms) VALUES ('z1', 'p1', 3, 4, 1000, 1)",
  );
  await appQuery(
    page,
    "INSERT INTO activity (day, seconds, cards, questions) VALUES ('2026-01-02', 60, 1, 1)",
  );
  await appQuery(
    page,
    "INSERT INTO handwritten_notes (id, item_id, strokes) VALUES ('n1', 'q1', '[]')",
  );
}

/**
 * Scalar subqueries make the result a single row even when the tables are empty, so taking the
 * first element works after clearing too. The aliases are the keys that the callers compare.
 */
async function counts(page: import("@playwright/test").Page) {
  const [row] = await appQuery(
    page,
    `SELECT (SELECT COUNT(*) FROM card_progress) AS cards, (SELECT COUNT(*) FROM question_progress) AS answers,
            (SELECT COUNT(*) FROM quiz_attempts) AS attempts, (SELECT COUNT(*) FROM activity) AS days,
            (SELECT COUNT(*) FROM handwritten_notes) AS notes, (SELECT COUNT(*) FROM settings) AS settings`,
  );
  return row;
}

test("clear progress: cancel and dismiss keep everything, confirm clears progress only", async ({
  page,
}) => {
  await openApp(page, "/settings");
  await page.getByRole("switch", { name: "Haptic feedback" }).click(); // writes the settings row
  // The settings row has to exist before the first count, or `before` would not match its
  // settings: 1.
  await expect.poll(() => appQuery(page, "SELECT COUNT(*) AS n FROM settings")).toEqual([{ n: 1 }]);
  await seedProgress(page);
  // Used after seeding and again after both ways of backing out, Cancel and Escape, so a partial
  // deletion by either would show up.
  const before = { cards: 1, answers: 1, attempts: 1, days: 1, notes: 1, settings: 1 };
  expect(await counts(page)).toEqual(before);

  const clear = page.getByRole("button", { name: "Clear learning progress" });
  await clear.click();
  const dialog = page.getByRole("alertdialog", { name: "Clear all progress?" });
  await expect(dialog).toContainText(
    "This deletes learned cards, answer history, and quiz scores. It cannot be undone.",
  );
  await dialog.getByRole("button", { name: "Cancel" }).click();
  await expect(dialog).toBeHidden();

  await clear.click();
  await expect(dialog).toBeVisible();
  await page.keyboard.press("Escape");
  await expect(dialog).toBeHidden();
  await expect(page.getByText("Learning progress cleared")).toHaveCount(0);
  expect(await counts(page)).toEqual(before);

  await clear.click();
  // Looked up inside the dialog because its confirm button has the same name as the row that
  // opened it.
  await dialog.getByRole("button", { name: "Clear learning progress" }).click();
  // counts reads the tables once, so the message is awaited first as the sign that clearing is
  // done.
  await expect(page.getByText("Learning progress cleared")).toBeVisible();
  expect(await counts(page)).toEqual({
    cards: 0,
    answers: 0,
    attempts: 0,
    days: 0,
    notes: 1,
    settings: 1,
  });
});

test("privacy page: seven paragraphs with the support address, in the chosen language", async ({
  page,
}) => {
  await openApp(page, "/settings");
  await page.getByRole("button", { name: "Privacy policy" }).click();
  const privacy = topLayer(page);
  await expect(privacy.getByRole("heading", { name: "Privacy policy" })).toBeVisible();
  // Seven paragraphs of text and an eighth that holds the address alone. nth counts from zero, so
  // index 6 is the seventh paragraph and index 7 the address.
  await expect(privacy.locator("p")).toHaveCount(8);
  await expect(privacy.locator("p").nth(6)).toHaveText(
    "Email support@orvane.app to ask about, or request deletion of, data associated with your installation identifier.",
  );
  await expect(privacy.locator("p").nth(7)).toHaveText("support@orvane.app");
  await expectNoSeriousA11yViolations(page);
  // The language row is on the settings page, so the privacy page has to be closed before the
  // language can be changed.
  await privacy.getByRole("button", { name: "Back" }).click();

  await page.getByRole("button", { name: /^Language/ }).click();
  await page
    .getByRole("dialog", { name: "Language" })
    .getByRole("button", { name: "简体中文" })
    .click();
  await page.getByRole("button", { name: "隐私政策" }).click();
  await expect(topLayer(page).getByRole("heading", { name: "隐私政策" })).toBeVisible();
  await expect(topLayer(page).locator("p").nth(6)).toHaveText(
    "你可以来信 support@orvane.app 查询或要求删除与安装识别码相关的数据。",
  );
});

test("settings page has no serious accessibility violation", async ({ page }) => {
  await openApp(page, "/settings");
  await expectNoSeriousA11yViolations(page);
});

test("closing the language sheet or the clear dialog gives focus back to its row", async ({
  page,
}) => {
  await openApp(page, "/settings");
  // Pairs a row's name with the overlay it opens. Locators are resolved when used, so both
  // overlays can be named here before either exists.
  for (const [row, overlay] of [
    [/^Language/, page.getByRole("dialog", { name: "Language" })],
    ["Clear learning progress", page.getByRole("alertdialog", { name: "Clear all progress?" })],
  ] as const) {
    const button = page.getByRole("button", { name: row });
    // Opening by keyboard from a focused row gives a definite element for focus to return to once
    // Escape closes the overlay.
    await button.focus();
    await page.keyboard.press("Enter");
    await expect(overlay).toBeVisible();
    await page.keyboard.press("Escape");
    await expect(overlay).toBeHidden();
    await expect(button).toBeFocused();
  }
});
