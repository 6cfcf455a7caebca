/*
 * Exercises the note list of a question and its save and delete actions against an `AppDatabase`
 * over in-memory SQLite, without React. A case writes through `noteActions` and then polls the
 * atom, because the action completes once the database has the change and the list reloads after
 * that. Two rules run through the cases: a reload does not put loading in place of a list already
 * shown, and a failed save rejects to its caller while the list stays as it was.
 */
import { createStore } from "jotai";
import { beforeEach, describe, expect, it } from "vitest";
import { AppDatabase } from "../data/database/app_database";
import { HandwrittenNote } from "../data/models/handwritten_note";
import { NoteStoreUnavailableError } from "../data/repositories/handwritten_note_repository";
import { createMemorySqlite } from "../platform/sqlite_memory";
import { appDatabaseProvider } from "./app_providers";
import type { AsyncValue } from "./async_value";
import { handwrittenNotesProvider, noteActions } from "./notes_providers";

type Store = ReturnType<typeof createStore>;
type Notes = AsyncValue<HandwrittenNote[]>;

const note = (id: string, itemId: string, createdAtMs: number) =>
  new HandwrittenNote({ id, itemId, createdAtMs });

/**
 * Polls up to 100 times, about 1 ms apart, then returns whatever the atom holds. A condition that
 * is never met therefore ends in a failed expectation showing the actual value, not in a hang.
 */
async function until(store: Store, itemId: string, done: (value: Notes) => boolean) {
  for (let i = 0; i < 100 && !done(store.get(handwrittenNotesProvider(itemId))); i += 1) {
    await new Promise((resolve) => setTimeout(resolve, 1));
  }
  return store.get(handwrittenNotesProvider(itemId));
}

/**
 * Gives the ids in list order, or the state name when there is no list. The length checks below
 * still work on that string: "loading" has 7 characters and "error" has 5, so neither passes for a
 * list of 1 or 2.
 */
const idsOf = (value: Notes) =>
  value.state === "data" ? value.data.map((n) => n.id) : value.state;

let db: AppDatabase;
let store: Store;

beforeEach(async () => {
  db = await AppDatabase.open(createMemorySqlite());
  // The family hands out the same atom for "q1" in each case, but values live in the store, so a
  // new store keeps lists from leaking between cases.
  store = createStore();
  store.set(appDatabaseProvider, db);
});

describe("handwrittenNotesProvider", () => {
  it("loads the notes of its question, then reloads itself after save and delete", async () => {
    const shown: Notes[] = [];
    store.sub(handwrittenNotesProvider("q1"), () =>
      shown.push(store.get(handwrittenNotesProvider("q1"))),
    );
    expect(idsOf(await until(store, "q1", (v) => v.state !== "loading"))).toEqual([]);

    const notes = noteActions(store, "q1");
    await notes.save(note("a", "q1", 1));
    expect(idsOf(await until(store, "q1", (v) => idsOf(v).length === 1))).toEqual(["a"]);
    await notes.save(note("b", "q1", 2));
    expect(idsOf(await until(store, "q1", (v) => idsOf(v).length === 2))).toEqual(["b", "a"]);
    await notes.delete("a");
    expect(idsOf(await until(store, "q1", (v) => idsOf(v).length === 1))).toEqual(["b"]);

    // Reloads keep the previous list on screen instead of flashing loading.
    expect(shown.map((v) => v.state)).not.toContain("loading");
  });

  it("shows a watcher that starts during a save the old list, then the new, never loading", async () => {
    await noteActions(store, "q1").save(note("a", "q1", 1));
    expect(idsOf(await until(store, "q1", (v) => idsOf(v).length === 1))).toEqual(["a"]);
    const save = noteActions(store, "q1").save(note("b", "q1", 2));
    // Read before the save is awaited, so this watcher arrives while the write is under way.
    const late = [store.get(handwrittenNotesProvider("q1"))];
    store.sub(handwrittenNotesProvider("q1"), () =>
      late.push(store.get(handwrittenNotesProvider("q1"))),
    );
    await save;
    expect(idsOf(await until(store, "q1", (v) => idsOf(v).length === 2))).toEqual(["b", "a"]);
    expect(idsOf(late[0] as Notes)).toEqual(["a"]);
    expect(late.map((v) => v.state)).not.toContain("loading");
  });

  it("rejects a failed save and keeps the list it had", async () => {
    await noteActions(store, "q1").save(note("a", "q1", 1));
    const before = await until(store, "q1", (v) => idsOf(v).length === 1);
    await db.execute("DROP TABLE handwritten_notes");
    await expect(noteActions(store, "q1").save(note("b", "q1", 2))).rejects.toThrow(
      /handwritten_notes/,
    );
    // Compares identity: the failed save must not even publish an equal copy.
    expect(store.get(handwrittenNotesProvider("q1"))).toBe(before);
  });

  it("keeps questions apart", async () => {
    await noteActions(store, "q1").save(note("a", "q1", 1));
    await noteActions(store, "q2").save(note("b", "q2", 1));
    expect(idsOf(await until(store, "q1", (v) => v.state !== "loading"))).toEqual(["a"]);
    expect(idsOf(await until(store, "q2", (v) => v.state !== "loading"))).toEqual(["b"]);
  });

  it("shows a failed load as an error", async () => {
    // Dropped before the first read of the atom, so the first load is what fails.
    await db.execute("DROP TABLE handwritten_notes");
    const value = await until(store, "q1", (v) => v.state !== "loading");
    expect(value.state).toBe("error");
  });

  it("without a database lists nothing and reports a failed save to the caller", async () => {
    store.set(appDatabaseProvider, null);
    expect(idsOf(await until(store, "q1", (v) => v.state !== "loading"))).toEqual([]);
    await expect(noteActions(store, "q1").save(note("a", "q1", 1))).rejects.toThrow(
      NoteStoreUnavailableError,
    );
    expect(idsOf(store.get(handwrittenNotesProvider("q1")))).toEqual([]);
  });
});
