/*
 * Runs startUp against in-memory storage and checks what it returns and what it puts into the
 * store, for sound, failing, damaged and too-new databases. A relaunch is played by calling
 * startUp again with a copy of the same platform, so the second run meets whatever the first one
 * left in the database and files. Settings are changed through settingsActions on the store of the
 * run in question, as the order of launches and changes decides what the next launch should find.
 */
import { describe, expect, it } from "vitest";
import { installIdFileName } from "./core/api/install_id";
import { AppSettings } from "./data/models/app_settings";
import type { MemoryFiles } from "./platform/files_memory";
import { createMemoryPlatform } from "./platform/platform";
import { createMemorySqlite } from "./platform/sqlite_memory";
import {
  appDatabaseProvider,
  hapticsEnabledProvider,
  initialSettingsProvider,
  installIdProvider,
  resolvedLocaleProvider,
  settingsActions,
  settingsControllerProvider,
  settingsRepositoryProvider,
  storageRecoveryNoticeProvider,
  storageStatusProvider,
} from "./providers/app_providers";
import { startUp } from "./startup";

describe("startUp", () => {
  it("sets the four fixed values from storage", async () => {
    const sqlite = createMemorySqlite();
    const platform = createMemoryPlatform(sqlite);
    const first = await startUp(platform);
    await settingsActions(first.store).setLocalePreference("zhHans");

    // The spread makes a new platform object with the same members, so this launch shares the
    // first one's storage but not its store.
    const again = await startUp({ ...platform });
    const { store } = again;
    expect(store.get(appDatabaseProvider)).toBe(again.database);
    expect(store.get(installIdProvider)).toBe(first.installId);
    expect(store.get(initialSettingsProvider)).toEqual(new AppSettings("zhHans", true));
    expect(store.get(resolvedLocaleProvider)).toBe("zhHans");
    // The controller saves through the repository that loaded the settings.
    expect(store.get(settingsRepositoryProvider).database).toBe(again.database);
  });

  it("runs without a database and with the defaults when storage fails", async () => {
    const platform = createMemoryPlatform(createMemorySqlite({ failOpen: true }));
    // File writes fail as well as the database, so the install id checked below has to be made
    // without being saved.
    (platform.files as MemoryFiles).faults = { failWrites: true };
    const { store, database, installId } = await startUp(platform);
    expect(database).toBeNull();
    expect(store.get(appDatabaseProvider)).toBeNull();
    expect(installId).toMatch(/^[0-9a-f-]{36}$/);
    expect(store.get(settingsControllerProvider)).toEqual(AppSettings.defaults);
    // Changes still take effect for the run, and the caller hears they are not kept.
    await expect(settingsActions(store).setHaptics(false)).rejects.toThrow(/not available/);
    // The rejection above concerns saving only: the new value is already in the store when the
    // caller hears of it.
    expect(store.get(hapticsEnabledProvider)).toBe(false);
  });

  it("sets a damaged database aside, starts a new one, and keeps the notice until it is told", async () => {
    const sqlite = createMemorySqlite();
    const platform = createMemoryPlatform(sqlite);
    const first = await startUp(platform);
    await settingsActions(first.store).setHaptics(false);
    // The bytes replace the database under the name startUp opens, so the next launch finds a file
    // that is not SQLite.
    await sqlite.importFile("orvane.db", new TextEncoder().encode("not a database at all"));

    const { store, storage, database } = await startUp({ ...platform });
    expect(storage.kind).toBe("recovered");
    // setAsideAs is read only once the kind is narrowed to "recovered"; the empty list otherwise
    // would fail the next check.
    const setAside = storage.kind === "recovered" ? storage.setAsideAs : [];
    expect(setAside).toEqual([expect.stringMatching(/^orvane-damaged-[0-9T-]+Z\.db$/)]);
    // The damaged bytes must survive unchanged under the new name, so recovery moves the data
    // aside and does not delete it.
    expect(new TextDecoder().decode(sqlite.exportFile(setAside[0]!))).toBe("not a database at all");
    expect(database).not.toBeNull();
    expect(store.get(storageRecoveryNoticeProvider)).toEqual(storage);
    // Setting the provider without a value marks the notice as told, and it reads as null from
    // then on.
    store.set(storageRecoveryNoticeProvider);
    expect(store.get(storageRecoveryNoticeProvider)).toBeNull();
    // What the learner does next is kept, and the next launch has nothing to tell.
    await settingsActions(store).setLocalePreference("en");
    const next = await startUp({ ...platform });
    expect(next.storage).toEqual({ kind: "saving" });
    // The haptics value is true again: the false saved before the damage stayed behind in the old
    // file, and only the later change to "en" was kept.
    expect(next.settings).toEqual(new AppSettings("en", true));
    expect(next.store.get(storageRecoveryNoticeProvider)).toBeNull();
  });

  it.each([
    ["storage refused", createMemorySqlite({ failOpen: true }), "noStorage"],
    ["a database of a newer version", undefined, "newerVersion"],
  ] as const)("with %s, runs without a database and says why", async (_name, given, cause) => {
    const sqlite = given ?? createMemorySqlite();
    // The second case gives no database, so one is prepared here with a user_version of 9 and
    // closed before startUp opens the same name.
    if (!given) {
      const newer = await sqlite.open("orvane.db");
      await newer.execute("PRAGMA user_version = 9");
      await newer.close();
    }
    const { store, storage, database } = await startUp(createMemoryPlatform(sqlite));
    expect(database).toBeNull();
    expect(storage).toEqual({ kind: "unavailable", cause });
    expect(store.get(storageStatusProvider)).toEqual(storage);
    // An unavailable database is reported through the status alone; the recovery notice is kept
    // for files that were set aside.
    expect(store.get(storageRecoveryNoticeProvider)).toBeNull();
  });

  it("falls back to the defaults for a corrupt settings row and keeps every other row", async () => {
    const sqlite = createMemorySqlite();
    const platform = createMemoryPlatform(sqlite);
    const { database } = await startUp(platform);
    // Written straight into the table, past the settings code, so that the row can hold 'on' for
    // haptics, a value the loader does not accept.
    await database!.execute("INSERT INTO settings VALUES (1, 'en', 'on', 0)");
    await database!.execute("INSERT INTO card_progress (card_id) VALUES ('c1')");
    (platform.files as MemoryFiles).files.set(installIdFileName, "garbage");

    const again = await startUp({ ...platform });
    expect(again.settings).toEqual(AppSettings.defaults);
    expect(again.installId).not.toBe("garbage");
    // The defaults apply to the run only; the unreadable row stays in the table as it was and is
    // not overwritten at launch.
    expect(await again.database!.query("SELECT locale_pref, haptics FROM settings")).toEqual([
      { locale_pref: "en", haptics: "on" },
    ]);
    expect(await again.database!.query("SELECT card_id FROM card_progress")).toEqual([
      { card_id: "c1" },
    ]);
    const lines = (platform.debugLog as unknown as { lines: string[] }).lines;
    expect(lines.some((l) => l.startsWith("settings unreadable"))).toBe(true);
    // The log may say that settings were unreadable, but the install id must not appear in it.
    expect(lines.join("\n")).not.toContain(again.installId);
  });
});
