/*
 * Checks loading and saving of the settings row against an in-memory SQLite database, then the
 * controller that shows those settings. The loading tests put rows in by plain SQL, so they can
 * hold values that saving would not write. The saving tests read the table back with a hand-set
 * clock, so the stored time is exact. The controller tests use small objects with only a `save`
 * method to hold back or fail a save, and the real repository for two controllers that share one
 * database.
 */
import { describe, expect, it } from "vitest";
import { ManualClock } from "../../platform/clock";
import { createMemorySqlite } from "../../platform/sqlite_memory";
import { AppDatabase } from "../database/app_database";
import { StorageUnavailableError } from "../database/storage_unavailable_error";
import { AppSettings } from "../models/app_settings";
import { SettingsController } from "./settings_controller";
import { SettingsRepository } from "./settings_repository";

/**
 * Writes the row past `save`, which could not produce a code such as "fr" or a haptics value of 2.
 * The casts only satisfy the type checker; the values are bound as they come.
 */
async function withRow(localePref: unknown, haptics: unknown) {
  const db = await AppDatabase.open(createMemorySqlite());
  await db.execute(
    "INSERT INTO settings (id, locale_pref, haptics, updated_at_ms) VALUES (1, ?, ?, 0)",
    [localePref as string, haptics as number],
  );
  return new SettingsRepository(db);
}

describe("SettingsRepository.load", () => {
  // An unknown code such as "fr" falls back to "followPhone" and is not an error. Haptics are on
  // only for exactly 1, so 2 and -1 load as off.
  it.each([
    ["auto", 1, "followPhone", true],
    ["zh_TW", 1, "zhHant", true],
    ["zh_CN", 0, "zhHans", false],
    ["en", 1, "en", true],
    ["fr", 1, "followPhone", true],
    ["", 1, "followPhone", true],
    ["en", 2, "en", false],
    ["en", -1, "en", false],
  ])("locale_pref %j and haptics %j load as %s, haptics %s", async (pref, haptics, locale, on) => {
    const settings = await (await withRow(pref, haptics)).load();
    expect(settings).toEqual(new AppSettings(locale as AppSettings["localePreference"], on));
  });

  it.each([
    ["a locale_pref that is not text", 5, 1],
    ["a haptics value that is not an integer", "en", "yes"],
    ["a haptics value with a fraction", "en", 1.5],
  ])("fails on %s", async (_name, pref, haptics) => {
    // The column affinity keeps these as stored: TEXT stores 5 as "5", so a
    // blob is the only non-text value it keeps.
    const repository = await withRow(pref === 5 ? new Uint8Array([5]) : pref, haptics);
    // Both messages of `load` name their column as `settings.` and a name, so an unrelated error
    // does not pass.
    await expect(repository.load()).rejects.toThrow(/settings\./);
  });

  it("gives the defaults without a database or without a row", async () => {
    expect(await new SettingsRepository(null).load()).toEqual(AppSettings.defaults);
    const db = await AppDatabase.open(createMemorySqlite());
    expect(await new SettingsRepository(db).load()).toEqual(AppSettings.defaults);
  });
});

describe("SettingsRepository.save", () => {
  it("stores the fields a change names, with the time, and keeps the others", async () => {
    const db = await AppDatabase.open(createMemorySqlite());
    const clock = new ManualClock(1_700_000_000_123);
    const repository = new SettingsRepository(db, clock);
    // The table is empty, so this save inserts. It names no language, and "auto" comes from the
    // column's default.
    await repository.save({ haptics: false });
    expect(await db.query("SELECT * FROM settings")).toEqual([
      { id: 1, locale_pref: "auto", haptics: 0, updated_at_ms: 1_700_000_000_123 },
    ]);
    clock.advance(5);
    // Row 1 exists now, so the same statement updates it: haptics stay 0, and the time moves from
    // 123 to 128 in its last digits.
    await repository.save({ localePreference: "zhHant" });
    expect(await db.query("SELECT * FROM settings")).toEqual([
      { id: 1, locale_pref: "zh_TW", haptics: 0, updated_at_ms: 1_700_000_000_128 },
    ]);
    await repository.save(new AppSettings("zhHans", true));
    expect(await repository.load()).toEqual(new AppSettings("zhHans", true));
  });

  it("refuses to save without a database, so the change is not shown as kept", async () => {
    await expect(new SettingsRepository(null).save({ haptics: false })).rejects.toThrow(
      StorageUnavailableError,
    );
  });
});

describe("SettingsController", () => {
  // The state lives in this closure, so two controllers over one database hold separate copies, as
  // two tabs do.
  function controllerOver(repository: SettingsRepository, start = AppSettings.defaults) {
    let state = start;
    const controller = new SettingsController(
      repository,
      () => state,
      (s) => {
        state = s;
      },
    );
    return controller;
  }

  it("shows a change once it is stored", async () => {
    let release: () => void = () => undefined;
    const stored: unknown[] = [];
    const slow = {
      save: (changes: unknown) =>
        new Promise<void>((resolve) => {
          release = () => {
            stored.push(changes);
            resolve();
          };
        }),
    } as unknown as SettingsRepository;
    const controller = controllerOver(slow);
    // `save` is called before `setHaptics` returns, so `release` is already the real one when the
    // test calls it.
    const change = controller.setHaptics(false);
    // Gives pending promise callbacks a turn; a change shown without waiting for the save could
    // surface here.
    await Promise.resolve();
    expect(controller.state.haptics).toBe(true);
    release();
    await change;
    expect(stored).toEqual([{ haptics: false }]);
    expect(controller.state.haptics).toBe(false);
  });

  it("still shows a change for this run when the save fails, and reports the failure", async () => {
    const failing = {
      save: async () => {
        throw new Error("disk full");
      },
    } as unknown as SettingsRepository;
    const controller = controllerOver(failing);
    await expect(controller.setLocalePreference("en")).rejects.toThrow("disk full");
    await expect(controller.setHaptics(false)).rejects.toThrow();
    // The second change was applied on top of the first, so both unsaved values are present.
    expect(controller.state).toEqual(new AppSettings("en", false));
  });

  it("keeps both of two changes made from stale copies, as two tabs make them", async () => {
    const db = await AppDatabase.open(createMemorySqlite());
    const tabA = controllerOver(new SettingsRepository(db));
    const tabB = controllerOver(new SettingsRepository(db));
    // A's save names only haptics and B's only the language, so B's default of true is not written
    // over A's false.
    await tabA.setHaptics(false);
    await tabB.setLocalePreference("zhHans");
    expect(await new SettingsRepository(db).load()).toEqual(new AppSettings("zhHans", false));
    // Tab B still shows its stale haptics until it reloads what A stored.
    expect(tabB.state.haptics).toBe(true);
    await tabB.reload();
    expect(tabB.state).toEqual(new AppSettings("zhHans", false));
  });
});
