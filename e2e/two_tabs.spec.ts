import { appQuery, expect, openApp, test, waitForApp } from "./fixtures";
import { installDeviceProbes } from "./shell_helpers";
import { recordAnswer, saveNote, shownAttempts, shownNoteIds, watchNotes } from "./storage_helpers";

// The app open in two tabs of one browser, on one database: neither tab's
// writes undo the other's, and each shows the other's within a second.

const soon = { timeout: 1_000 };

test("settings, answers and notes from two tabs all survive, each shown in the other at once", async ({
  context,
}) => {
  const tabs = [await context.newPage(), await context.newPage()] as const;
  const [a, b] = tabs;
  for (const tab of tabs) {
    await installDeviceProbes(tab);
    await openApp(tab, "/settings");
    await watchNotes(tab, "q1");
  }
  const haptics = (tab: typeof a, name = "Haptic feedback") => tab.getByRole("switch", { name });

  // Tab A turns haptics off; tab B, from its own copy, changes the language.
  await haptics(a).click();
  await expect(haptics(a)).toHaveAttribute("aria-checked", "false");
  await expect(haptics(b)).toHaveAttribute("aria-checked", "false", soon);
  await b.getByRole("button", { name: /^Language/ }).click();
  await b
    .getByRole("dialog", { name: "Language" })
    .getByRole("button", { name: "简体中文" })
    .click();
  await expect(b.getByRole("heading", { name: "设置", level: 1 })).toBeVisible();
  await expect(a.getByRole("heading", { name: "设置", level: 1 })).toBeVisible(soon);
  await expect(haptics(a, "触觉反馈")).toHaveAttribute("aria-checked", "false");

  // Answers and notes from both tabs, interleaved, two of them at once.
  await recordAnswer(a, "q1", true);
  await recordAnswer(b, "q1", false);
  await saveNote(a, "n-a1", "q1");
  await saveNote(b, "n-b1", "q1");
  await Promise.all([recordAnswer(a, "q2", true), recordAnswer(b, "q2", true)]);
  await Promise.all([saveNote(a, "n-a2", "q1"), saveNote(b, "n-b2", "q1")]);
  await recordAnswer(b, "q3", true);
  const attempts = { q1: 2, q2: 2, q3: 1 };
  for (const tab of tabs) {
    await expect.poll(() => shownAttempts(tab), soon).toEqual(attempts);
    await expect
      .poll(async () => (await shownNoteIds(tab, "q1"))?.sort(), soon)
      .toEqual(["n-a1", "n-a2", "n-b1", "n-b2"]);
  }

  // A reload finds all of it.
  for (const tab of tabs) {
    await tab.reload();
    await waitForApp(tab);
    await expect(tab.getByRole("heading", { name: "设置", level: 1 })).toBeVisible();
    await expect(haptics(tab, "触觉反馈")).toHaveAttribute("aria-checked", "false");
    await expect.poll(() => shownAttempts(tab)).toEqual(attempts);
  }
  expect(await appQuery(a, "SELECT locale_pref, haptics FROM settings")).toEqual([
    { locale_pref: "zh_CN", haptics: 0 },
  ]);
  expect(await appQuery(b, "SELECT count(*) AS n FROM handwritten_notes")).toEqual([{ n: 4 }]);
  expect(await appQuery(b, "SELECT sum(questions) AS n FROM activity")).toEqual([{ n: 5 }]);
});
