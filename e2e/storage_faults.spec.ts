/*
 * Puts orvane.db into a bad state, launches the app on it, and checks the result through the
 * interface, by SQL and by comparing stored files as base64 text. Where a file is planted or
 * compared, the page is first moved to a blank one, so the app is not running over the file
 * meanwhile. The damage functions sit in a table that drives one test per entry and also feeds the
 * Chinese test. Files set aside are recognised by name alone, through one shared pattern.
 */
import type { Page } from "@playwright/test";
import {
  appQuery,
  expect,
  openApp,
  openBlank,
  opfsList,
  opfsReadBase64,
  opfsWrite,
  refuseStorage,
  test,
  waitForApp,
} from "./fixtures";
import { expectNoSeriousA11yViolations, installDeviceProbes } from "./shell_helpers";

// The learner's database under damage, in Chromium's origin private file
// system: a damaged file is set aside and a new one takes its place; a
// database the app must not touch leaves it running without storage, and
// the interface says so.

const pageSize = 4096;
/**
 * The stamp is a UTC time in ISO form with hyphens in place of the colons and the dot. The anchors
 * keep orvane.db itself out of the match.
 */
const damagedName = /^orvane-damaged-\d{4}-\d\d-\d\dT\d\d-\d\d-\d\d-\d{3}Z\.db$/;

// Init scripts run at navigation, so the probes must be installed before the first openApp. Their
// default language list, en-US, is what the English texts below depend on.
test.beforeEach(async ({ page }) => {
  await installDeviceProbes(page);
});

/** Stores some progress and notes, then leaves the app so its file can be changed. */
async function storeSomethingAndLeave(page: Page): Promise<Buffer> {
  await openApp(page, "/settings");
  // Haptics is stored as off, the opposite of what a fresh database shows, so a later reading of
  // "on" proves that this row was not carried over.
  await appQuery(page, "INSERT INTO settings (id, haptics, updated_at_ms) VALUES (1, 0, 1)");
  // Thirty notes of 1000 characters come to about 30,000 bytes, more than seven pages of 4096, so
  // damage from page 2 onwards is sure to hit existing content.
  for (let i = 0; i < 30; i++) {
    await appQuery(
      page,
      "INSERT INTO handwritten_notes (id, item_id, strokes) VALUES (?, 'q1', ?)",
      [`n${i}`, "x".repeat(1000)],
    );
  }
  await openBlank(page);
  return Buffer.from((await opfsReadBase64(page, "orvane.db"))!, "base64");
}

/**
 * Finds the switch by its English label, so it serves only tests whose interface is in English.
 */
function hapticsSwitch(page: Page) {
  return page.getByRole("switch", { name: "Haptic feedback" });
}

/**
 * Offsets count from zero, so page 2 begins at byte 4096. The first two damages leave page 1, with
 * SQLite's file header, untouched. The garbage is a fixed pattern, so runs repeat exactly: offset
 * 4096 gives 0, 4097 gives 239 (7919 & 0xff). XOR with 0xff inverts all eight bits, so the flipped
 * byte is sure to differ from the original.
 */
const damages: [string, (bytes: Buffer) => Buffer][] = [
  [
    "garbage over pages 2 and on",
    (b) => Buffer.from(b.map((byte, i) => (i < pageSize ? byte : (i * 7919) & 0xff))),
  ],
  [
    "a flipped byte in page 2",
    (b) => Buffer.from(b.map((byte, i) => (i === pageSize ? byte ^ 0xff : byte))),
  ],
  ["a file cut to half its length", (b) => b.subarray(0, b.length / 2)],
];

// The damage name becomes part of the test title, so names in the table must stay unique.
for (const [name, damage] of damages) {
  test(`a database with ${name} is set aside, the learner is told once, and new changes are kept`, async ({
    page,
  }) => {
    const damaged = damage(await storeSomethingAndLeave(page));
    await opfsWrite(page, "orvane.db", { base64: damaged.toString("base64") });

    await openApp(page, "/settings");
    const notice = page.getByRole("alertdialog", { name: "Earlier progress couldn’t be read" });
    await expect(notice).toContainText("set it aside and started a fresh record");
    // Runs while the dialog is still open, so the dialog itself is covered by the check.
    await expectNoSeriousA11yViolations(page);
    await notice.getByRole("button", { name: "Got it" }).click();
    await expect(notice).toBeHidden();

    const setAside = (await opfsList(page)).filter((f) => damagedName.test(f));
    expect(setAside).toHaveLength(1);
    // The copy must equal the damaged bytes exactly: the app may move the file but not repair or
    // trim it.
    expect(await opfsReadBase64(page, setAside[0]!)).toBe(damaged.toString("base64"));
    expect(await appQuery(page, "PRAGMA quick_check")).toEqual([{ quick_check: "ok" }]);
    // The query succeeding shows that the new database has its tables; the zero shows that no old
    // notes were brought over.
    expect(await appQuery(page, "SELECT count(*) AS n FROM handwritten_notes")).toEqual([{ n: 0 }]);

    // This launch and every later one keep what the learner does next.
    const toggle = hapticsSwitch(page);
    // The damaged file held haptics as 0, so "true" here is the default of the new record.
    await expect(toggle).toHaveAttribute("aria-checked", "true");
    await toggle.click();
    await expect(toggle).toHaveAttribute("aria-checked", "false");
    for (let launch = 0; launch < 2; launch++) {
      await page.reload();
      await waitForApp(page);
      await expect(hapticsSwitch(page)).toHaveAttribute("aria-checked", "false");
      await expect(page.getByRole("alertdialog")).toHaveCount(0);
    }
    // Comparing with the earlier list, not just its length, shows that the reloads neither added
    // another copy nor replaced the first.
    expect((await opfsList(page)).filter((f) => damagedName.test(f))).toEqual(setAside);
  });
}

test.describe("in Chinese", () => {
  test.use({ locale: "zh-CN" });

  test("the notice of a damaged database is in the interface language", async ({ page }) => {
    // The locale setting alone is not enough, because the probe from beforeEach already overrides
    // the navigator's languages with en-US. The probed properties are configurable, so defining
    // them a second time does not throw.
    await installDeviceProbes(page, ["zh-CN"]);
    const damaged = damages[0]![1](await storeSomethingAndLeave(page));
    await opfsWrite(page, "orvane.db", { base64: damaged.toString("base64") });
    await openApp(page, "/settings");
    const notice = page.getByRole("alertdialog", { name: "之前的学习进度无法读取" });
    await expect(notice).toContainText("Orvane 已将它另存一旁");
    await notice.getByRole("button", { name: "知道了" }).click();
    await expect(notice).toBeHidden();
  });
});

test("an empty database file becomes a new database, with nothing to tell", async ({ page }) => {
  // The file has to be there before the app's first launch in this profile, hence the blank page
  // instead of openApp.
  await openBlank(page);
  await opfsWrite(page, "orvane.db", { text: "" });
  await openApp(page, "/settings");
  hapticsSwitch(page).click();
  await expect.poll(() => appQuery(page, "SELECT haptics FROM settings")).toEqual([{ haptics: 0 }]);
  await expect(page.getByRole("alertdialog")).toHaveCount(0);
  expect((await opfsList(page)).filter((f) => damagedName.test(f))).toEqual([]);
});

test("a database of a newer version is left alone; the app runs without storage and says so", async ({
  page,
}) => {
  // The app first builds a valid database and then only its version number is raised, so nothing
  // else about the file can explain the refusal.
  await openApp(page, "/settings");
  await appQuery(page, "PRAGMA user_version = 7");
  await openBlank(page);
  // Read after the version change, so the comparison at the end covers just what the later
  // launches do.
  const before = await opfsReadBase64(page, "orvane.db");

  await openApp(page, "/settings");
  await expect(
    page.getByRole("status").filter({ hasText: "saved by a newer version" }),
  ).toBeVisible();
  await expectNoSeriousA11yViolations(page);
  const toggle = hapticsSwitch(page);
  await toggle.click();
  // The change holds for this run, and the learner hears that it is not kept.
  await expect(toggle).toHaveAttribute("aria-checked", "false");
  await expect(
    page.getByText("Not saved: Orvane can’t store anything on this device right now."),
  ).toBeVisible();
  await page.reload();
  await waitForApp(page);
  // The switch is back on because the change lived only in the previous run's memory.
  await expect(hapticsSwitch(page)).toHaveAttribute("aria-checked", "true");

  await openBlank(page);
  // Equal bytes prove that two launches and a changed setting wrote nothing to the file.
  expect(await opfsReadBase64(page, "orvane.db")).toBe(before);
  expect((await opfsList(page)).filter((f) => damagedName.test(f))).toEqual([]);
});

test("without any storage, settings say that nothing is kept", async ({ page }) => {
  // Must come before openApp, so that storage is already refused when the app launches.
  await refuseStorage(page);
  await openApp(page, "/settings");
  await expect(
    page.getByRole("status").filter({ hasText: "Orvane can’t save on this device right now" }),
  ).toBeVisible();
  hapticsSwitch(page).click();
  await expect(page.getByText("Not saved: Orvane can’t store anything")).toBeVisible();
});
