/*
 * Takes a backup through a full round trip in two stores that share one in-memory database and one
 * tab channel hub. An answer, a note and a setting are stored in the first tab, backed up and then
 * undone, and the restore has to bring them back in both tabs. Messages between the tabs arrive
 * through timers, so the results are polled instead of being read once.
 */
import { describe, expect, it } from "vitest";
import { InstallId } from "../core/api/install_id";
import { BackupRefusedError } from "../data/database/backup_file";
import { HandwrittenNote } from "../data/models/handwritten_note";
import { MemoryFileExport } from "../platform/file_export";
import { createMemoryPlatform } from "../platform/platform";
import { createMemorySqlite } from "../platform/sqlite_memory";
import { MemoryTabChannel } from "../platform/tab_channel";
import { startUp } from "../startup";
import { installIdProvider, settingsActions, settingsControllerProvider } from "./app_providers";
import { backupActions } from "./backup_providers";
import { handwrittenNotesProvider, noteActions } from "./notes_providers";
import { progressActions, progressProvider } from "./progress_providers";
import { followOtherTabs } from "./tab_sync";

/**
 * Reads up to 200 times with 2 ms pauses, then returns the last reading whether or not `done`
 * holds, so a timeout shows up as a wrong value in the caller's `expect`.
 */
async function until<T>(read: () => T, done: (value: T) => boolean): Promise<T> {
  for (let i = 0; i < 200 && !done(read()); i++) await new Promise((r) => setTimeout(r, 2));
  return read();
}

describe("restoring a backup", () => {
  it("shows the backup's data at once in this tab and the other, keeping the install id", async () => {
    const sqlite = createMemorySqlite();
    const channel = new MemoryTabChannel();
    const fileExport = new MemoryFileExport();
    const platform = createMemoryPlatform(sqlite, { tabs: channel, fileExport });
    const a = (await startUp(platform)).store;
    const b = (await startUp(createMemoryPlatform(sqlite, { tabs: channel.anotherTab() }))).store;
    const stop = followOtherTabs(b);
    // The subscriptions keep both values mounted in each store, as an open screen would.
    for (const tab of [a, b]) {
      tab.sub(progressProvider, () => undefined);
      tab.sub(handwrittenNotesProvider("q1"), () => undefined);
    }
    const installId = a.get(installIdProvider);

    await progressActions(a).recordAnswer("q1", true, 0);
    await noteActions(a, "q1").save(
      new HandwrittenNote({ id: "n1", itemId: "q1", createdAtMs: 1 }),
    );
    await settingsActions(a).setHaptics(false);
    expect(await backupActions(a).backUp("Orvane backup")).toBe("downloaded");
    const [backup] = fileExport.delivered;
    expect(backup?.file).toMatchObject({ type: "application/octet-stream", extension: ".orvane" });

    // Moves each value in this tab away from the backup's, so finding it again shows that the
    // restore put it back.
    await progressActions(a).clearAll();
    await noteActions(a, "q1").delete("n1");
    await settingsActions(a).setHaptics(true);
    await expect(backupActions(a).restore(new Uint8Array([1, 2, 3]))).rejects.toBeInstanceOf(
      BackupRefusedError,
    );

    expect(await backupActions(a).restore(backup!.bytes)).toMatchObject({
      questionsAnswered: 1,
      notes: 1,
    });
    // Loading and error give -1, which cannot be taken for a real count such as the 0 left by
    // clearing.
    const answered = (tab: typeof a) => {
      const value = tab.get(progressProvider);
      return value.state === "data" ? value.data.totalQuestionsAnswered : -1;
    };
    const noteIds = (tab: typeof a) => {
      const value = tab.get(handwrittenNotesProvider("q1"));
      return value.state === "data" ? value.data.map((n) => n.id) : [];
    };
    for (const tab of [a, b]) {
      expect(
        await until(
          () => answered(tab),
          (n) => n === 1,
        ),
      ).toBe(1);
      expect(
        await until(
          () => noteIds(tab),
          (ids) => ids.length === 1,
        ),
      ).toEqual(["n1"]);
      // The backup was made with haptics off and they were turned on afterwards, so false is the
      // restored value.
      expect(
        await until(
          () => tab.get(settingsControllerProvider).haptics,
          (h) => !h,
        ),
      ).toBe(false);
    }
    // The identifier of this device is not part of the backup: a restart keeps it.
    expect(await InstallId.loadOrCreate(platform.files, platform.random)).toBe(installId);
    stop();
  });
});
