/*
 * Drives the Back up and Restore rows of the settings screen with real taps and judges each
 * outcome mainly by reading the app's own database. Both tests begin with the same helper, which
 * creates some learner data and returns the downloaded backup as bytes. The first test wipes that
 * data and restores the bytes; the second offers altered or foreign files and expects the data to
 * stay as it was. The content service and the page's init script must be ready before the first
 * page opens.
 */
import { readFile } from "node:fs/promises";
import type { Page } from "@playwright/test";
import { ContentService, course } from "./content_service";
import { appQuery, expect, openApp, test } from "./fixtures";
import { expectNoSeriousA11yViolations, installDeviceProbes, topLayer } from "./shell_helpers";
import { touchDraw } from "./touch_input";

// Backing up the learner's data to one file and restoring it, on the sample
// course over HTTP with the data in SQLite in OPFS. The browser's save
// dialog and share sheet are taken away, so a backup arrives as a download.

type CourseCard = { id: string; order: number };
const firstPart = (JSON.parse(course) as { parts: { id: string; cards: CourseCard[] }[] })
  .parts[0]!;
/**
 * The cards are copied before sorting because sort reorders its array in place. The lowest order
 * value decides which card is first, not the position in the JSON.
 */
const firstCard = [...firstPart.cards].sort((a, b) => a.order - b.order)[0]!.id;
const questionId = "p1-q1-11";

let service: ContentService;

test.beforeEach(async ({ page }) => {
  service = new ContentService();
  await service.start();
  await installDeviceProbes(page);
  await page.addInitScript(() => {
    // Deleting removes only an object's own property, so an inherited method would survive on the
    // prototype. That is why both the instances and their prototypes are covered. As an init
    // script this runs again on every navigation, before the app's own scripts can look for these
    // functions.
    for (const target of [window, Window.prototype, Navigator.prototype, navigator]) {
      for (const name of ["showSaveFilePicker", "share", "canShare"]) {
        delete (target as unknown as Record<string, unknown>)[name];
      }
    }
  });
});

test.afterEach(async () => {
  await service.dispose();
});

/**
 * The exact match matters: by default a name also matches as a part of a longer one, and a tap
 * needs a single button.
 */
const row = (page: Page, name: string) => page.getByRole("button", { name, exact: true });

/** How many rows each kind of data has. */
async function counts(page: Page) {
  // One statement reads all four values, so they belong to the same moment and come back as a
  // single row. The last one is the stored setting, 0 or 1, and not a count.
  const [counts] = await appQuery(
    page,
    `SELECT (SELECT COUNT(*) FROM card_progress WHERE learned_at_ms > 0) AS learned,
            (SELECT COUNT(*) FROM activity) AS days,
            (SELECT COUNT(*) FROM handwritten_notes) AS notes,
            (SELECT haptics FROM settings) AS haptics`,
  );
  return counts;
}

/** A learned card, a saved note and haptics off: then a backup, downloaded. */
async function studyAndBackUp(page: Page): Promise<Buffer> {
  await openApp(page, `/knowledge/${firstPart.id}/card/${firstCard}`);
  await topLayer(page).getByRole("button", { name: "Mark as learned" }).tap();
  await expect(topLayer(page).getByRole("button", { name: "Marked as learned" })).toBeVisible();

  await openApp(page, `/practice/notes/${questionId}`);
  await touchDraw(page, topLayer(page).locator(".notes-sheet"), [
    { x: 40, y: 80 },
    { x: 300, y: 90 },
  ]);
  await topLayer(page).getByRole("button", { name: "Save", exact: true }).tap();
  await expect(page.getByText("Handwritten solution saved")).toBeVisible();

  await openApp(page, "/settings");
  await page.getByRole("switch", { name: "Haptic feedback" }).tap();
  // A tap can return before its write has reached the database, hence the polling. The backup must
  // not start earlier, as the tests later expect exactly these four values from it.
  await expect.poll(() => counts(page)).toEqual({ learned: 1, days: 1, notes: 1, haptics: 0 });

  // The wait is set up before the tap, so that a download that starts at once is not missed.
  const download = page.waitForEvent("download");
  await row(page, "Back up").tap();
  const file = await download;
  expect(file.suggestedFilename()).toMatch(/^orvane-backup-\d{4}-\d{2}-\d{2}\.orvane$/);
  await expect(page.getByText("Backup downloaded")).toBeVisible();
  return readFile((await file.path())!);
}

/** Chooses `buffer` as the file to restore from, through the Restore row. */
async function chooseBackup(page: Page, buffer: Buffer, name = "orvane-backup.orvane") {
  const chooser = page.waitForEvent("filechooser");
  await row(page, "Restore").tap();
  await (await chooser).setFiles({ name, mimeType: "application/octet-stream", buffer });
}

test("a backup brings back the progress, the note and the settings after clearing", async ({
  page,
}) => {
  const backup = await studyAndBackUp(page);
  // The twelve letters and the newline make the 13 bytes that the other test skips to reach the
  // header.
  expect(backup.subarray(0, 13).toString()).toBe("OrvaneBackup\n");

  // Progress cleared and haptics on again.
  await row(page, "Clear learning progress").tap();
  await page
    .getByRole("alertdialog", { name: "Clear all progress?" })
    .getByRole("button", { name: "Clear learning progress" })
    .tap();
  await expect(page.getByText("Learning progress cleared")).toBeVisible();
  await page.getByRole("switch", { name: "Haptic feedback" }).tap();
  // The notes are removed directly in the database, so the note found after the restore can only
  // have come from the backup.
  await appQuery(page, "DELETE FROM handwritten_notes");
  await expect.poll(() => counts(page)).toEqual({ learned: 0, days: 0, notes: 0, haptics: 1 });

  // Cancelled first: nothing changes.
  await chooseBackup(page, backup);
  const dialog = page.getByRole("alertdialog", { name: "Restore this backup?" });
  // Label and value are joined without a space in the text content. The count is 0 because the
  // study steps mark a card and save a note but answer no question.
  await expect(dialog).toContainText("Questions answered0");
  await expect(dialog).toContainText("Handwritten notes1");
  await expect(dialog).toContainText("Study days1");
  await expect(dialog).toContainText(
    "This replaces all progress, notes, and settings on this device with the backup. It cannot be undone.",
  );
  await expectNoSeriousA11yViolations(page);
  await dialog.getByRole("button", { name: "Cancel" }).tap();
  await expect(dialog).toBeHidden();
  expect(await counts(page)).toEqual({ learned: 0, days: 0, notes: 0, haptics: 1 });

  await chooseBackup(page, backup);
  await dialog.getByRole("button", { name: "Restore" }).tap();
  await expect(page.getByText("Backup restored")).toBeVisible();
  await expect(page.getByRole("switch", { name: "Haptic feedback" })).toHaveAttribute(
    "aria-checked",
    "false",
  );
  expect(await counts(page)).toEqual({ learned: 1, days: 1, notes: 1, haptics: 0 });

  // Every screen shows it again, without a reload.
  const nav = topLayer(page).getByRole("navigation");
  await nav.getByRole("button", { name: "Progress" }).tap();
  const home = topLayer(page).locator('[data-screen="ProgressPage"]');
  // One learned card of twelve is 8.33 percent, which the Learn screen shows as 8%.
  await expect(home.locator(".hero-card").getByText("1/12")).toBeVisible();
  await nav.getByRole("button", { name: "Learn" }).tap();
  await expect(topLayer(page).getByText("8%")).toBeVisible();
  await openApp(page, `/practice/notes/${questionId}`);
  await expect(topLayer(page).getByRole("button", { name: "1 saved" }).first()).toBeVisible();
});

test("files that are not sound backups are refused with their reasons, and nothing changes", async ({
  page,
}) => {
  const backup = await studyAndBackUp(page);
  // After the 13 opening bytes comes a header of one line, then the database image. The search
  // starts at byte 13 to pass the first newline and find the one that ends the header.
  const headerEnd = backup.indexOf(0x0a, 13);
  const header = backup.subarray(13, headerEnd).toString();
  const image = backup.subarray(headerEnd + 1);
  const withHeader = (text: string, rest: Buffer) =>
    Buffer.concat([Buffer.from(`OrvaneBackup\n${text}\n`), rest]);
  // Every key of the leaf index pages changed from "q" to "r": only an
  // integrity check sees that the indexes no longer match their tables.
  const damaged = Buffer.from(image);
  // Starting at 4096 leaves the first page, with the database header, intact. For a leaf index
  // page at 8192, the inner loop skips its 8-byte page header and covers bytes 8200 to 12287; a
  // key p1-q1-11 there would become p1-r1-11.
  for (let page = 4096; page < damaged.length; page += 4096) {
    if (damaged[page] !== 0x0a) continue;
    for (let i = page + 8; i < page + 4096; i++) if (damaged[i] === 0x71) damaged[i] = 0x72;
  }
  // Each case is a file name, its bytes and the expected message. The newer case relies on the
  // header containing exactly the text being replaced: if the schema version moves on, replace
  // changes nothing and the file stays a sound backup.
  const cases: [string, Buffer, string][] = [
    [
      "notes.txt",
      Buffer.from("my physics notes\n"),
      "This file is not an Orvane backup. Nothing was changed.",
    ],
    [
      "half.orvane",
      backup.subarray(0, backup.length / 2),
      "This backup is incomplete; it may not have finished saving. Nothing was changed.",
    ],
    [
      "newer.orvane",
      withHeader(header.replace('"schemaVersion":2', '"schemaVersion":3'), image),
      "This backup comes from a newer version of Orvane. Update the app, then try again. Nothing was changed.",
    ],
    [
      "damaged.orvane",
      withHeader(header, damaged),
      "This backup is damaged and cannot be restored. Nothing was changed.",
    ],
  ];
  // The studied data is still in place here, so a refusal that lost any of these rows would show.
  const before = await counts(page);
  for (const [name, file, message] of cases) {
    await chooseBackup(page, file, name);
    const refused = page.getByRole("alertdialog", { name: "Can’t restore this file" });
    await expect(refused, name).toContainText(message);
    await refused.getByRole("button", { name: "OK" }).tap();
    // The dialog must be gone before the next round, or the next case could find the old one.
    await expect(refused).toBeHidden();
    expect(await counts(page), name).toEqual(before);
  }
  await expect(page.getByText("Backup restored")).toHaveCount(0);
});
