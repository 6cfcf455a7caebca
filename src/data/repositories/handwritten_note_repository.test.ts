/*
 * Checks how handwritten notes are saved, listed per question, replaced and deleted, using a new
 * in-memory database for each test. Most tests go through the repository alone; two also use the
 * database directly, to damage a stored row or to read its raw columns. The last suite runs the
 * repository with no database, where listing and deleting do nothing but saving must fail.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { InkPoint, InkStroke } from "../../core/ink/ink_stroke";
import { createMemorySqlite } from "../../platform/sqlite_memory";
import { AppDatabase } from "../database/app_database";
import { HandwrittenNote } from "../models/handwritten_note";
import {
  HandwrittenNoteRepository,
  NoteStoreUnavailableError,
} from "./handwritten_note_repository";

/**
 * x moves the single ink point, so two saves under one id can be told apart.
 */
const note = (id: string, itemId: string, createdAtMs: number, x = 1) =>
  new HandwrittenNote({
    id,
    itemId,
    createdAtMs,
    paperWidth: 300,
    paperHeight: 500,
    strokes: [new InkStroke([new InkPoint(x, 2, 3)])],
  });

let db: AppDatabase;
let repo: HandwrittenNoteRepository;

beforeEach(async () => {
  db = await AppDatabase.open(createMemorySqlite());
  repo = new HandwrittenNoteRepository(db);
});

const ids = async (itemId: string) => (await repo.notesFor(itemId)).map((n) => n.id);

describe("HandwrittenNoteRepository", () => {
  it("lists the notes of one question only, newest first", async () => {
    await repo.save(note("a", "q1", 1000));
    await repo.save(note("b", "q2", 2000));
    await repo.save(note("c", "q1", 3000));
    // c and d share the time 3000, so sorting by time alone would leave their order open; the list
    // must put d, saved last, first.
    await repo.save(note("d", "q1", 3000));
    expect(await ids("q1")).toEqual(["d", "c", "a"]);
    expect(await ids("q2")).toEqual(["b"]);
    expect(await ids("q3")).toEqual([]);
    expect((await repo.notesFor("q1"))[2]).toEqual(note("a", "q1", 1000));
  });

  it("binds the question id, so quotes and wildcards match only themselves", async () => {
    await repo.save(note("a", "q'1", 1));
    await repo.save(note("b", "q2", 2));
    expect(await ids("q'1")).toEqual(["a"]);
    // Pasted into the SQL text, this id would turn the condition into one that is true for every
    // row.
    expect(await ids("q' OR '1'='1")).toEqual([]);
    expect(await ids("%")).toEqual([]);
  });

  it("replaces a note saved again under the same id", async () => {
    await repo.save(note("a", "q1", 1000, 1));
    await repo.save(note("a", "q1", 1000, 9));
    const notes = await repo.notesFor("q1");
    expect(notes).toHaveLength(1);
    expect(notes[0]?.strokes[0]?.points[0]?.x).toBe(9);
  });

  it("deletes one note; deleting a missing id changes nothing", async () => {
    await repo.save(note("a", "q1", 1));
    await repo.save(note("b", "q1", 2));
    await repo.delete("missing");
    expect(await ids("q1")).toEqual(["b", "a"]);
    await repo.delete("b");
    expect(await ids("q1")).toEqual(["a"]);
  });

  it("lists a note with damaged ink without its strokes and leaves the others whole", async () => {
    await repo.save(note("a", "q1", 1));
    await repo.save(note("b", "q1", 2));
    // This is valid JSON but not a stroke as the repository writes it: "e" is a number instead of
    // a boolean and the "p" list is absent.
    await db.execute("UPDATE handwritten_notes SET strokes = ? WHERE id = ?", ['[{"e":3}]', "b"]);
    const [damaged, whole] = await repo.notesFor("q1");
    // Only the strokes are dropped; the id and paper size still come from the row's other columns.
    expect([damaged?.id, damaged?.strokes.length, damaged?.paperWidth]).toEqual(["b", 0, 300]);
    expect(whole?.strokes).toHaveLength(1);
  });

  it("stores the row as written, strokes as JSON text", async () => {
    await repo.save(note("a", "q1", 7));
    // Comparing the whole row pins the column names and the exact stroke text, including "1.0"
    // where plain JSON.stringify would give "1". The view offsets were not passed to the note and
    // are stored as 0.
    expect(await db.query("SELECT * FROM handwritten_notes")).toEqual([
      {
        id: "a",
        item_id: "q1",
        created_at_ms: 7,
        paper_width: 300,
        paper_height: 500,
        view_left: 0,
        view_top: 0,
        strokes: '[{"c":4279966495,"e":false,"p":[{"x":1.0,"y":2.0,"w":3.0}]}]',
      },
    ]);
  });
});

describe("without a database", () => {
  const none = new HandwrittenNoteRepository(null);

  it("lists nothing and deletes nothing", async () => {
    expect(await none.notesFor("q1")).toEqual([]);
    await expect(none.delete("a")).resolves.toBeUndefined();
  });

  it("refuses to save, so the ink is not silently lost", async () => {
    // Saving must reject, unlike the quiet calls above, so that the caller learns the note was not
    // stored.
    await expect(none.save(note("a", "q1", 1))).rejects.toThrow(NoteStoreUnavailableError);
    await expect(none.save(note("a", "q1", 1))).rejects.toThrow(
      "The note could not be saved: the local database is not available.",
    );
  });
});
