import { describe, expect, it } from "vitest";
import { ManualClock } from "../../platform/clock";
import { createMemorySqlite } from "../../platform/sqlite_memory";
import { AppDatabase } from "../database/app_database";
import { AppSettings } from "../models/app_settings";
import { SettingsController } from "./settings_controller";
import { SettingsRepository } from "./settings_repository";

async function withRow(localePref: unknown, haptics: unknown) {
  const db = await AppDatabase.open(createMemorySqlite());
  await db.execute(
    "INSERT INTO settings (id, locale_pref, haptics, updated_at_ms) VALUES (1, ?, ?, 0)",
    [localePref as string, haptics as number],
  );
  return new SettingsRepository(db);
}

describe("SettingsRepository.load", () => {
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
    await expect(repository.load()).rejects.toThrow(/settings\./);
  });

  it("gives the defaults without a database or without a row", async () => {
    expect(await new SettingsRepository(null).load()).toEqual(AppSettings.defaults);
    const db = await AppDatabase.open(createMemorySqlite());
    expect(await new SettingsRepository(db).load()).toEqual(AppSettings.defaults);
  });
});

describe("SettingsRepository.save", () => {
  it("replaces the single row with the stored codes and the time", async () => {
    const db = await AppDatabase.open(createMemorySqlite());
    const clock = new ManualClock(1_700_000_000_123);
    const repository = new SettingsRepository(db, clock);
    await repository.save(new AppSettings("zhHans", false));
    clock.advance(5);
    await repository.save(new AppSettings("zhHant", true));
    expect(await db.query("SELECT * FROM settings")).toEqual([
      { id: 1, locale_pref: "zh_TW", haptics: 1, updated_at_ms: 1_700_000_000_128 },
    ]);
    expect(await repository.load()).toEqual(new AppSettings("zhHant", true));
  });

  it("does nothing without a database", async () => {
    await expect(new SettingsRepository(null).save(AppSettings.defaults)).resolves.toBeUndefined();
  });
});

describe("SettingsController", () => {
  it("changes the state before saving and keeps it when the save fails", async () => {
    let state = AppSettings.defaults;
    const seen: AppSettings[] = [];
    const failing = {
      save: async () => {
        seen.push(state);
        throw new Error("disk full");
      },
    } as unknown as SettingsRepository;
    const controller = new SettingsController(
      failing,
      () => state,
      (s) => {
        state = s;
      },
    );
    await expect(controller.setLocalePreference("en")).rejects.toThrow("disk full");
    expect(seen[0]?.localePreference).toBe("en");
    await expect(controller.setHaptics(false)).rejects.toThrow();
    expect(controller.state).toEqual(new AppSettings("en", false));
  });
});
