/*
 * Checks when the browser is asked to keep the site's storage, using a `MemoryStoragePersistence`
 * that counts the requests. `start` wires a store, an optional row of earlier progress and the
 * watcher; the cases then write progress, let things settle and compare the count with the answer
 * held in `storagePersistedProvider`.
 */
import { createStore } from "jotai";
import { describe, expect, it } from "vitest";
import { AppDatabase } from "../data/database/app_database";
import { createMemoryPlatform } from "../platform/platform";
import { createMemorySqlite } from "../platform/sqlite_memory";
import { MemoryStoragePersistence } from "../platform/storage_persistence";
import { appDatabaseProvider, platformProvider } from "./app_providers";
import { progressActions, progressProvider } from "./progress_providers";
import { requestPersistenceAfterProgress, storagePersistedProvider } from "./storage_providers";

/** A store over a fresh database, with the browser's answer given by `storage`. */
async function start(storage: MemoryStoragePersistence, seed?: string) {
  const store = createStore();
  const database = await AppDatabase.open(createMemorySqlite());
  if (seed) await database.execute(seed);
  store.set(
    platformProvider,
    createMemoryPlatform(createMemorySqlite(), { storagePersistence: storage }),
  );
  store.set(appDatabaseProvider, database);
  // Comes after both providers are set, because the watcher reads the progress at once and its
  // request needs the platform.
  requestPersistenceAfterProgress(store);
  await settle(store);
  return store;
}

async function settle(store: ReturnType<typeof createStore>) {
  for (let i = 0; i < 100 && store.get(progressProvider).state === "loading"; i += 1) {
    await new Promise((resolve) => setTimeout(resolve, 1));
  }
  // The watcher does not await its request, so the end of loading is not enough; this pause lets
  // the answer arrive.
  await new Promise((resolve) => setTimeout(resolve, 5));
}

describe("requestPersistenceAfterProgress", () => {
  it("asks nothing at a first launch, then once after the first progress write", async () => {
    const storage = new MemoryStoragePersistence(false);
    const store = await start(storage);
    expect(storage.requests).toBe(0);
    // Still undefined, so at a first launch not even the check for an existing promise has been
    // made.
    expect(store.get(storagePersistedProvider)).toBeUndefined();

    await progressActions(store).markCardSeen("c1");
    await settle(store);
    expect(storage.requests).toBe(1);
    expect(store.get(storagePersistedProvider)).toBe(true);

    await progressActions(store).recordAnswer("q1", true, 0);
    await settle(store);
    // The second write changes the snapshot again, but the watcher has already asked in this run.
    expect(storage.requests).toBe(1);
  });

  it("asks at start when earlier runs left progress", async () => {
    const storage = new MemoryStoragePersistence(false);
    await start(storage, "INSERT INTO card_progress (card_id, learned_at_ms) VALUES ('c1', 5)");
    expect(storage.requests).toBe(1);
  });

  // Columns are the case, the storage, the expected requests and the expected answer. A request
  // follows only when the first answer is exactly false, so true and null both give 0 requests.
  it.each([
    ["already kept", new MemoryStoragePersistence(true), 0, true],
    ["the browser cannot say", new MemoryStoragePersistence(null), 0, null],
    ["the browser says no", new MemoryStoragePersistence(false, false), 1, false],
  ])("%s: asks %i times and shows the answer", async (_case, storage, requests, answer) => {
    const store = await start(storage);
    await progressActions(store).setCardLearned("c1", true);
    await settle(store);
    expect(storage.requests).toBe(requests);
    expect(store.get(storagePersistedProvider)).toBe(answer);
  });
});
