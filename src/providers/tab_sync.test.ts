/*
 * Runs two started apps side by side to check that a change stored in one tab appears in the
 * other. The tabs share one SQLite database and are joined by a memory channel: a write in one
 * announces its kind, and `followOtherTabs` in the other loads that part again from the database.
 * Since the announcement travels separately from the write, the cases poll the receiving store
 * instead of reading it straight away.
 */
import { describe, expect, it } from "vitest";
import { HandwrittenNote } from "../data/models/handwritten_note";
import type { ProgressSnapshot } from "../data/models/progress";
import { createMemoryPlatform } from "../platform/platform";
import { createMemorySqlite } from "../platform/sqlite_memory";
import { MemoryTabChannel } from "../platform/tab_channel";
import { startUp } from "../startup";
import { settingsActions, settingsControllerProvider } from "./app_providers";
import { handwrittenNotesProvider, noteActions } from "./notes_providers";
import { progressActions, progressProvider } from "./progress_providers";
import { followOtherTabs } from "./tab_sync";

/** Two tabs of the app on one device: one database file, one channel between them. */
async function twoTabs() {
  const sqlite = createMemorySqlite();
  const channel = new MemoryTabChannel();
  const a = await startUp(createMemoryPlatform(sqlite, { tabs: channel }));
  // Uses the same `sqlite` as the first tab, so a reload here finds what the other tab wrote; only
  // the end of the channel differs.
  const b = await startUp(createMemoryPlatform(sqlite, { tabs: channel.anotherTab() }));
  const stops = [followOtherTabs(a.store), followOtherTabs(b.store)];
  return {
    a: a.store,
    b: b.store,
    stop: () => {
      for (const s of stops) s();
    },
  };
}

/**
 * Polls up to 200 times, about 2 ms apart, and returns the last value read, leaving it to the
 * caller's expectation to fail if `done` was never met.
 */
async function until<T>(read: () => T, done: (value: T) => boolean): Promise<T> {
  for (let i = 0; i < 200 && !done(read()); i++) await new Promise((r) => setTimeout(r, 2));
  return read();
}

const snapshot = (store: Awaited<ReturnType<typeof twoTabs>>["a"]) => {
  const value = store.get(progressProvider);
  return value.state === "data" ? value.data : undefined;
};
/**
 * A snapshot not yet loaded gives -1, which keeps it apart from a loaded one with 0 attempts.
 */
const answers = (s: ProgressSnapshot | undefined) => s?.totalAttempts ?? -1;

describe("followOtherTabs", () => {
  it("shows each tab the settings, answers and notes the other stored", async () => {
    const { a, b, stop } = await twoTabs();
    // Both tabs show their progress and the notes of q1.
    for (const store of [a, b]) {
      // The listeners do nothing; subscribing is what mounts the atoms, as a screen showing them
      // would.
      store.sub(progressProvider, () => undefined);
      store.sub(handwrittenNotesProvider("q1"), () => undefined);
    }
    await until(
      () => snapshot(b),
      (s) => s !== undefined,
    );

    await settingsActions(a).setHaptics(false);
    // Tab b writes a different setting right after tab a. The checks below want both choices in
    // both tabs, so b's write must not bring back the old haptics value.
    await settingsActions(b).setLocalePreference("zhHant");
    expect(
      await until(
        () => a.get(settingsControllerProvider),
        (s) => s.localePreference === "zhHant",
      ),
    ).toMatchObject({ localePreference: "zhHant", haptics: false });
    expect(b.get(settingsControllerProvider)).toMatchObject({ haptics: false });

    await progressActions(a).recordAnswer("q1", true, 0);
    await progressActions(b).recordAnswer("q2", false, 1);
    for (const tab of [a, b]) {
      const shown = await until(
        () => snapshot(tab),
        (s) => answers(s) === 2,
      );
      // One answer from each tab: 1 + 1 = 2 in both snapshots.
      expect(answers(shown)).toBe(2);
    }

    await noteActions(a, "q1").save(
      new HandwrittenNote({ id: "n1", itemId: "q1", createdAtMs: 1 }),
    );
    const notes = await until(
      () => b.get(handwrittenNotesProvider("q1")),
      (v) => v.state === "data" && v.data.length === 1,
    );
    expect(notes.state === "data" && notes.data.map((n) => n.id)).toEqual(["n1"]);

    stop();
    // Stored in the shared database as a third attempt, but b no longer listens and must stay at
    // 2. With no change to poll for, a fixed wait gives a message time to arrive.
    await progressActions(a).recordAnswer("q3", true, 0);
    await new Promise((r) => setTimeout(r, 20));
    expect(answers(snapshot(b))).toBe(2);
  });

  it("loads again only for a message that names a change", async () => {
    const channel = new MemoryTabChannel();
    const { store, database } = await startUp(
      createMemoryPlatform(createMemorySqlite(), { tabs: channel }),
    );
    const stop = followOtherTabs(store);
    // Written straight to the database, past the settings actions, so the store has no news of it
    // and a reload becomes visible as haptics turning from true to false.
    await database!.execute("INSERT INTO settings (id, haptics, updated_at_ms) VALUES (1, 0, 1)");
    const other = channel.anotherTab();
    // Nothing, a bare string, a notes change without its `itemId` and an unknown kind: none of
    // these may cause the settings to load again.
    for (const message of [null, "settings", { kind: "notes" }, { kind: "other" }]) {
      other.post(message);
    }
    await new Promise((r) => setTimeout(r, 10));
    expect(store.get(settingsControllerProvider).haptics).toBe(true);
    // The same channel with a well-formed message does trigger the reload, which shows that the
    // silence above came from the messages and not from a dead connection.
    other.post({ kind: "settings" });
    expect(
      await until(
        () => store.get(settingsControllerProvider).haptics,
        (h) => !h,
      ),
    ).toBe(false);
    stop();
  });
});
