/*
 * Checks what the app keeps between runs: its SQLite database and identifier file in the origin
 * private file system, and the settings and language that follow from them. A test either lets the
 * app create its state or prepares files from a blank page first, because the app must not start
 * before they are in place. Results are read back from the files, through SQL on the app's own
 * connection, or from the store exposed as `window.__orvane`. A reload stands for the next run,
 * since it drops the page's memory but keeps the origin's storage.
 */
import { createMemorySqlite } from "../src/platform/sqlite_memory";
import {
  appQuery,
  expect,
  openApp,
  openBlank,
  opfsList,
  opfsModified,
  opfsReadText,
  opfsWrite,
  refuseStorage,
  test,
  waitForApp,
} from "./fixtures";

/**
 * Lower case only, with version digit 4 and a variant digit of 8, 9, a or b. Without the m flag, $
 * does not match before a final line break, so an identifier followed by one fails.
 */
const uuidV4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

/**
 * The part of `window.__orvane` these tests use. Being only a type, it can be named inside
 * functions passed to `evaluate`, which run in the page and cannot reach this module's values.
 */
type Hook = {
  store: { get(a: unknown): unknown; set(a: unknown, ...args: unknown[]): unknown };
  providers: Record<string, unknown>;
  readController(store: unknown, a: unknown): Record<string, (...args: unknown[]) => Promise<void>>;
};

/**
 * Reads the settings held in memory, not the database row. Just two fields are copied into a plain
 * object, because the result has to be serialised on its way out of the page.
 */
async function settingsInPage(page: import("@playwright/test").Page) {
  return page.evaluate(() => {
    const hook = (window as unknown as { __orvane: Hook }).__orvane;
    const s = hook.store.get(hook.providers.settingsControllerProvider) as {
      localePreference: string;
      haptics: boolean;
    };
    return { localePreference: s.localePreference, haptics: s.haptics };
  });
}

test("a fresh profile creates the database and a stored identifier that survive a reload", async ({
  page,
}) => {
  await openApp(page);
  // Polled because the files may appear after the first frame; other files beside these two are
  // allowed.
  await expect
    .poll(() => opfsList(page))
    .toEqual(expect.arrayContaining(["install_id.txt", "orvane.db"]));
  const id = await opfsReadText(page, "install_id.txt");
  expect(id).toMatch(uuidV4);
  expect(id).not.toContain("\n");

  // Names starting with sqlite_ are SQLite's own, such as the sequence table that AUTOINCREMENT
  // brings, and are left out.
  const schema = await appQuery(
    page,
    "SELECT type, name FROM sqlite_master WHERE name NOT LIKE 'sqlite_%' ORDER BY type, name",
  );
  expect(schema).toEqual([
    { type: "index", name: "idx_handwritten_notes_item" },
    { type: "index", name: "idx_quiz_attempts_quiz" },
    { type: "table", name: "activity" },
    { type: "table", name: "card_progress" },
    { type: "table", name: "handwritten_notes" },
    { type: "table", name: "question_progress" },
    { type: "table", name: "quiz_attempts" },
    { type: "table", name: "settings" },
  ]);
  expect(await appQuery(page, "PRAGMA user_version")).toEqual([{ user_version: 2 }]);
  // A marker row: finding c1 after the reload shows that the same database was opened again, not a
  // new one created.
  await appQuery(page, "INSERT INTO card_progress (card_id, last_seen_at_ms) VALUES (?, ?)", [
    "c1",
    5,
  ]);

  await page.reload();
  await waitForApp(page);
  expect(await opfsReadText(page, "install_id.txt")).toBe(id);
  expect(
    await page.evaluate(() =>
      (window as unknown as { __orvane: Hook }).__orvane.store.get(
        (window as unknown as { __orvane: Hook }).__orvane.providers.installIdProvider,
      ),
    ),
  ).toBe(id);
  expect(await appQuery(page, "SELECT card_id FROM card_progress")).toEqual([{ card_id: "c1" }]);
});

test("an identifier in upper case is replaced; one followed by a line break is kept as it is", async ({
  page,
}) => {
  // Valid but for its case: the version digit is 4 and the variant digit A.
  const upper = "0F8FAD5B-D9CB-469F-A165-70867728950E";
  await openBlank(page);
  await opfsWrite(page, "install_id.txt", { text: upper });
  await openApp(page);
  const replaced = await opfsReadText(page, "install_id.txt");
  expect(replaced).toMatch(uuidV4);
  // Rules out that the old identifier was merely put into lower case.
  expect(replaced).not.toBe(upper.toLowerCase());

  const kept = "0f8fad5b-d9cb-469f-a165-70867728950e";
  await opfsWrite(page, "install_id.txt", { text: `${kept}\n` });
  // An unchanged time shows that the file was not written again, which equal text alone would not.
  const before = await opfsModified(page, "install_id.txt");
  await page.reload();
  await waitForApp(page);
  expect(await opfsReadText(page, "install_id.txt")).toBe(`${kept}\n`);
  expect(await opfsModified(page, "install_id.txt")).toBe(before);
  const inUse = await page.evaluate(() => {
    const hook = (window as unknown as { __orvane: Hook }).__orvane;
    return hook.store.get(hook.providers.installIdProvider);
  });
  // The line break stays in the file but is not part of the identifier in use.
  expect(inUse).toBe(kept);
});

test("a version 1 database gains the notes table and index and keeps its rows", async ({
  page,
}) => {
  // The old database is built here in Node with an in-memory SQLite and exported as bytes, so the
  // app meets a real version 1 file at start-up.
  const opener = createMemorySqlite();
  const old = await opener.open("v1.db");
  for (const sql of [
    "CREATE TABLE settings (id INTEGER PRIMARY KEY CHECK (id = 1), locale_pref TEXT NOT NULL DEFAULT 'auto', haptics INTEGER NOT NULL DEFAULT 1, updated_at_ms INTEGER NOT NULL)",
    "CREATE TABLE card_progress (card_id TEXT PRIMARY KEY, learned_at_ms INTEGER NOT NULL DEFAULT 0, last_seen_at_ms INTEGER NOT NULL DEFAULT 0)",
    "CREATE TABLE question_progress (question_id TEXT PRIMARY KEY, attempts INTEGER NOT NULL DEFAULT 0, correct_count INTEGER NOT NULL DEFAULT 0, last_correct INTEGER NOT NULL DEFAULT 0, last_answer INTEGER, updated_at_ms INTEGER NOT NULL)",
    "CREATE TABLE quiz_attempts (id INTEGER PRIMARY KEY AUTOINCREMENT, quiz_id TEXT NOT NULL, part_id TEXT NOT NULL, correct INTEGER NOT NULL, total INTEGER NOT NULL, duration_ms INTEGER NOT NULL, completed_at_ms INTEGER NOT NULL)",
    "CREATE TABLE activity (day TEXT PRIMARY KEY, seconds INTEGER NOT NULL DEFAULT 0, cards INTEGER NOT NULL DEFAULT 0, questions INTEGER NOT NULL DEFAULT 0)",
    "CREATE INDEX idx_quiz_attempts_quiz ON quiz_attempts (quiz_id, completed_at_ms DESC)",
    "INSERT INTO settings VALUES (1, 'zh_CN', 0, 1)",
    "INSERT INTO question_progress VALUES ('q1', 3, 2, 1, 0, 10)",
    "INSERT INTO activity VALUES ('2026-12-01', 120, 2, 3)",
    "PRAGMA user_version = 1",
  ]) {
    await old.execute(sql);
  }
  await old.close();
  const bytes = opener.exportFile("v1.db")!;

  await openBlank(page);
  await opfsWrite(page, "orvane.db", { base64: Buffer.from(bytes).toString("base64") });
  await openApp(page);
  expect(await appQuery(page, "PRAGMA user_version")).toEqual([{ user_version: 2 }]);
  expect(
    await appQuery(
      page,
      "SELECT name FROM sqlite_master WHERE name LIKE '%handwritten%' AND name NOT LIKE 'sqlite_%' ORDER BY name",
    ),
  ).toEqual([{ name: "handwritten_notes" }, { name: "idx_handwritten_notes_item" }]);
  expect(await appQuery(page, "SELECT question_id, attempts FROM question_progress")).toEqual([
    { question_id: "q1", attempts: 3 },
  ]);
  expect(await appQuery(page, "SELECT seconds FROM activity")).toEqual([{ seconds: 120 }]);
  // The stored settings were read at start-up.
  expect(await settingsInPage(page)).toEqual({ localePreference: "zhHans", haptics: false });
  // The stored row (1, 'zh_CN', 0, 1) is read as zhHans with haptics off, and that preference sets
  // the page's language to zh-CN.
  await expect(page.locator("html")).toHaveAttribute("lang", "zh-CN");
});

test("without a usable database the app starts with the default settings", async ({ page }) => {
  // Must come before `openApp`: an init script takes effect only in pages loaded after it is
  // added.
  await refuseStorage(page);
  await openApp(page);
  const state = await page.evaluate(() => {
    const hook = (window as unknown as { __orvane: Hook }).__orvane;
    return { db: hook.store.get(hook.providers.appDatabaseProvider) };
  });
  expect(state.db).toBeNull();
  expect(await settingsInPage(page)).toEqual({ localePreference: "followPhone", haptics: true });
});

test("when the identifier cannot be stored a fresh one serves each run", async ({ page }) => {
  // Only writing fails; reading still works. The script runs again on reload, so the second run
  // cannot store its identifier either.
  await page.addInitScript(() => {
    FileSystemFileHandle.prototype.createWritable = () =>
      Promise.reject(new DOMException("disk full", "QuotaExceededError"));
  });
  const idOf = () =>
    page.evaluate(() => {
      const hook = (window as unknown as { __orvane: Hook }).__orvane;
      return hook.store.get(hook.providers.installIdProvider) as string;
    });
  await openApp(page);
  const first = await idOf();
  expect(first).toMatch(uuidV4);
  // Null rather than an empty string: not even an empty file is left behind.
  expect(await opfsReadText(page, "install_id.txt")).toBeNull();
  await page.reload();
  await waitForApp(page);
  const second = await idOf();
  expect(second).toMatch(uuidV4);
  expect(second).not.toBe(first);
});

test("settings saved in one run are loaded in the next", async ({ page }) => {
  await openApp(page);
  await page.evaluate(async () => {
    const hook = (window as unknown as { __orvane: Hook }).__orvane;
    // Both setters are awaited, so the reload below does not start before their promises have
    // settled.
    const controller = hook.readController(hook.store, hook.providers.settingsControllerProvider);
    await controller.setLocalePreference!("zhHant");
    await controller.setHaptics!(false);
  });
  await expect(page.locator("html")).toHaveAttribute("lang", "zh-TW");
  await page.reload();
  await waitForApp(page);
  expect(await settingsInPage(page)).toEqual({ localePreference: "zhHant", haptics: false });
  await expect(page.locator("html")).toHaveAttribute("lang", "zh-TW");
  await expect(page).toHaveTitle("Orvane");
});

test("a change of the browser's language list switches a phone-following app at once", async ({
  page,
}) => {
  await openApp(page);
  await expect(page.locator("html")).toHaveAttribute("lang", "en");
  const cdp = await page.context().newCDPSession(page);
  // The override command requires a user agent, so the page's own is handed back and only the
  // languages change.
  const userAgent = await page.evaluate(() => navigator.userAgent);
  // The override changes navigator.languages for real but, unlike a change in
  // the phone's settings, sends no notice; the test sends the browser's event.
  const setLanguages = async (acceptLanguage: string) => {
    await cdp.send("Network.setUserAgentOverride", { userAgent, acceptLanguage });
    await page.evaluate(() => window.dispatchEvent(new Event("languagechange")));
  };

  // French is passed over and zh-HK, the next entry, decides: the page turns to zh-TW although
  // English is listed too.
  await setLanguages("fr-FR,zh-HK,en");
  await expect(page.locator("html")).toHaveAttribute("lang", "zh-TW");
  await setLanguages("zh-CN,en");
  await expect(page.locator("html")).toHaveAttribute("lang", "zh-CN");

  // From here the language is chosen explicitly, so the browser's list should no longer matter.
  await page.evaluate(async () => {
    const hook = (window as unknown as { __orvane: Hook }).__orvane;
    await hook.readController(hook.store, hook.providers.settingsControllerProvider)
      .setLocalePreference!("en");
  });
  await expect(page.locator("html")).toHaveAttribute("lang", "en");
  await setLanguages("zh-TW");
  // Confirms that the override reached the page, so that English below is not just the result of a
  // list that never changed.
  expect(await page.evaluate(() => navigator.languages[0])).toBe("zh-TW");
  await expect(page.locator("html")).toHaveAttribute("lang", "en");
});

test("a database file that is not SQLite is set aside as it is and a new database takes its place", async ({
  page,
}) => {
  await openBlank(page);
  await opfsWrite(page, "orvane.db", { text: "not a database, but somebody's bytes" });
  // A valid identifier is placed beside the bad database to show that replacing one file leaves
  // the other alone.
  await opfsWrite(page, "install_id.txt", { text: "0f8fad5b-d9cb-469f-a165-70867728950e" });
  await openApp(page);
  expect(await appQuery(page, "PRAGMA user_version")).toEqual([{ user_version: 2 }]);
  expect(await settingsInPage(page)).toEqual({ localePreference: "followPhone", haptics: true });
  // The rest of the set-aside name is left open; just the prefix and the number of such files are
  // checked.
  const setAside = (await opfsList(page)).filter((f) => f.startsWith("orvane-damaged-"));
  expect(setAside).toHaveLength(1);
  expect(await opfsReadText(page, setAside[0]!)).toBe("not a database, but somebody's bytes");
  expect(await opfsReadText(page, "install_id.txt")).toBe("0f8fad5b-d9cb-469f-a165-70867728950e");
});
