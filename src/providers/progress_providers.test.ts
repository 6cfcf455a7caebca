/*
 * Checks how the progress snapshot moves between loading, data and error as it is loaded, written,
 * refreshed and moved to another database. `startWith` builds a store and records what a watcher
 * sees in `shown`, `settled` waits for the first load to end, and `controller()` issues the
 * writes. Unlike note writes, a progress write completes after the snapshot has been reloaded, so
 * cases read the new data straight after the await. Failures are provoked by dropping a table or
 * inserting rows of the wrong type.
 */
import { createStore } from "jotai";
import { beforeEach, describe, expect, it } from "vitest";
import { AppDatabase } from "../data/database/app_database";
import { ProgressSnapshot } from "../data/models/progress";
import { ManualClock } from "../platform/clock";
import { createMemoryPlatform } from "../platform/platform";
import { createMemorySqlite } from "../platform/sqlite_memory";
import { appDatabaseProvider, platformProvider } from "./app_providers";
import type { AsyncValue } from "./async_value";
import { progressActions, progressOrEmptyProvider, progressProvider } from "./progress_providers";

type Store = ReturnType<typeof createStore>;

let db: AppDatabase;
let store: Store;
/** Every value that watchers were shown, in order. */
let shown: AsyncValue<ProgressSnapshot>[];

/**
 * Waits for loading to end, at most 100 rounds of about 1 ms. It returns at once when data or an
 * error is already there, so it cannot be used to wait for a later reload.
 */
async function settled(): Promise<AsyncValue<ProgressSnapshot>> {
  for (let i = 0; i < 100 && store.get(progressProvider).state === "loading"; i += 1) {
    await new Promise((resolve) => setTimeout(resolve, 1));
  }
  return store.get(progressProvider);
}

/**
 * Narrows the value to its snapshot and throws with the actual state otherwise, so a wrong state
 * is named in the test output.
 */
function data(value: AsyncValue<ProgressSnapshot>): ProgressSnapshot {
  if (value.state !== "data") throw new Error(`expected data, got ${value.state}`);
  return value.data;
}

/**
 * Replaces `store` and `shown` with a fresh pair over `database`. The database given to the
 * platform is a separate one; progress is read from `appDatabaseProvider`, which is what the cases
 * prepare.
 */
async function startWith(database: AppDatabase | null) {
  const fresh = createStore();
  const sqlite = createMemorySqlite();
  fresh.set(platformProvider, createMemoryPlatform(sqlite, { clock: new ManualClock(Date.now()) }));
  fresh.set(appDatabaseProvider, database);
  // The first value is read by hand because a subscription reports changes only, and the initial
  // loading would otherwise be missing. The listener pushes to this local array, so a store left
  // over from an earlier call cannot add entries to the new `shown`.
  const seen = [fresh.get(progressProvider)];
  fresh.sub(progressProvider, () => seen.push(fresh.get(progressProvider)));
  store = fresh;
  shown = seen;
}

/**
 * Looks up `store` at the time of the call, so it follows a `startWith` made inside a case.
 */
const controller = () => progressActions(store);

beforeEach(async () => {
  db = await AppDatabase.open(createMemorySqlite());
  await startWith(db);
});

describe("progressProvider", () => {
  it("loads once: loading, then data", async () => {
    await db.execute("INSERT INTO card_progress (card_id, learned_at_ms) VALUES ('c1', 5)");
    // The store from `beforeEach` has already begun its load, so a new one is started to make the
    // inserted row part of a first load.
    await startWith(db);
    expect(shown[0]?.state).toBe("loading");
    expect(data(await settled()).isCardLearned("c1")).toBe(true);
    expect(shown.map((v) => v.state)).toEqual(["loading", "data"]);
  });

  it("reloads after every write without showing loading again", async () => {
    await settled();
    await controller().markCardSeen("c1");
    await controller().setCardLearned("c1", true);
    await controller().recordAnswer("q1", false, 2);
    await controller().recordQuizAttempt({
      quizId: "z",
      partId: "p",
      correct: 0,
      total: 1,
      durationMs: 2500,
    });
    const snapshot = data(store.get(progressProvider));
    expect(snapshot.isCardLearned("c1")).toBe(true);
    expect(snapshot.isWrong("q1")).toBe(true);
    expect(snapshot.quizAttempts).toHaveLength(1);
    // The four writes add up to 128 seconds; the quiz attempt of 2500 ms is counted as 3 whole
    // seconds.
    expect(snapshot.totalSeconds).toBe(20 + 60 + 45 + 3);
    // Leaves out the first entry, which is the loading of the initial load.
    expect(shown.slice(1).every((v) => v.state === "data")).toBe(true);
    expect(shown.length).toBeGreaterThanOrEqual(5);

    await controller().clearAll();
    expect(data(store.get(progressProvider)).cards.size).toBe(0);
  });

  it("shows a watcher that starts during a write the old data, then the new, never loading", async () => {
    const before = data(await settled());
    const write = controller().recordAnswer("q1", true, 0);
    // Read while the write is still pending, so this must be the old snapshot.
    const late = [store.get(progressProvider)];
    store.sub(progressProvider, () => late.push(store.get(progressProvider)));
    await write;
    expect(late[0]).toEqual({ state: "data", data: before });
    expect(late.map((v) => v.state)).toEqual(late.map(() => "data"));
    expect(data(store.get(progressProvider)).isQuestionAnswered("q1")).toBe(true);
  });

  it("offers the same actions object on every call, working on the database of the moment", async () => {
    const actions = progressActions(store);
    expect(progressActions(store)).toBe(actions);
    await settled();
    const other = await AppDatabase.open(createMemorySqlite());
    store.set(appDatabaseProvider, other);
    await settled();
    // `actions` was taken before the swap, yet the write has to land in `other` and leave `db`
    // empty.
    await actions.markCardSeen("c1");
    expect(await other.query("SELECT card_id FROM card_progress")).toEqual([{ card_id: "c1" }]);
    expect(await db.query("SELECT card_id FROM card_progress")).toEqual([]);
  });

  it("takes a write made while the first load is still running", async () => {
    // No `settled()` first: the write is issued without waiting for the load that `startWith`
    // began.
    const write = controller().recordAnswer("q1", true, 0);
    await write;
    expect(data(await settled()).isQuestionAnswered("q1")).toBe(true);
    expect(shown.filter((v) => v.state === "error")).toEqual([]);
  });

  it("keeps the previous snapshot when a write fails, and the caller hears of it", async () => {
    await settled();
    await controller().recordAnswer("q1", true, 0);
    const before = data(store.get(progressProvider));
    await db.execute("DROP TABLE question_progress");
    await expect(controller().recordAnswer("q1", false, 1)).rejects.toThrow(/question_progress/);
    // Identity, not equality: a failed write must not publish a new snapshot, even one with the
    // same content.
    expect(data(store.get(progressProvider))).toBe(before);
  });

  it("keeps the previous snapshot when the reload finds a wrongly typed row", async () => {
    await settled();
    await controller().markCardSeen("c1");
    const before = data(store.get(progressProvider));
    // Text in a column that is read as a number makes the reload reject with the name of the
    // column. The snapshot then stays the same object, so "c2" does not appear in it.
    await db.execute("INSERT INTO activity (day, seconds) VALUES ('2000-01-01', 'lots')");
    await expect(controller().markCardSeen("c2")).rejects.toThrow("activity.seconds");
    const after = data(store.get(progressProvider));
    expect(after).toBe(before);
    expect(after.cards.has("c2")).toBe(false);
  });

  it("shows a failed first load as an error; screens that do not wait see the empty snapshot", async () => {
    // The id is a blob and not text, which makes the first load fail.
    await db.execute("INSERT INTO card_progress (card_id) VALUES (x'00')");
    await startWith(db);
    const value = await settled();
    expect(value.state).toBe("error");
    expect(store.get(progressOrEmptyProvider)).toBe(ProgressSnapshot.empty);
    // A later successful write and reload replace the error.
    await db.execute("DELETE FROM card_progress");
    await controller().recordAnswer("q1", true, 0);
    expect(data(store.get(progressProvider)).isQuestionAnswered("q1")).toBe(true);
    expect(store.get(progressOrEmptyProvider).isQuestionAnswered("q1")).toBe(true);
  });

  it("replaces a failed first load with data when refreshed, never showing loading", async () => {
    await db.execute("INSERT INTO card_progress (card_id) VALUES (x'00')");
    await startWith(db);
    expect((await settled()).state).toBe("error");
    await expect(controller().refresh()).rejects.toThrow();
    expect(store.get(progressProvider).state).toBe("error");
    await db.execute("DELETE FROM card_progress");
    await controller().refresh();
    expect(data(store.get(progressProvider))).toBeInstanceOf(ProgressSnapshot);
    // The refresh that failed adds no entry of its own, so two refreshes after the error leave
    // three states, not four.
    expect(shown.map((v) => v.state)).toEqual(["loading", "error", "data"]);
  });

  it("without a database gives the empty snapshot and refuses writes", async () => {
    await startWith(null);
    await settled();
    await expect(controller().recordAnswer("q1", true, 0)).rejects.toThrow(/not available/);
    expect(data(store.get(progressProvider)).totalAttempts).toBe(0);
  });

  it("loads the snapshot for a new database when start-up swaps it", async () => {
    await settled();
    const other = await AppDatabase.open(createMemorySqlite());
    await other.execute("INSERT INTO card_progress (card_id, learned_at_ms) VALUES ('c9', 7)");
    store.set(appDatabaseProvider, other);
    // `settled` returns as soon as the state is not loading, so this passes only if the swap stops
    // showing the old data at once.
    expect(data(await settled()).isCardLearned("c9")).toBe(true);
  });
});
