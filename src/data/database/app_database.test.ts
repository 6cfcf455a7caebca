/*
 * Runs AppDatabase.open against in-memory SQLite files in the states a start can meet: new, old,
 * newer, unopenable, damaged and empty. A case usually prepares a file through the opener, closes
 * that connection, lets AppDatabase open the same name, and then inspects the result by query or
 * by exported bytes. The opener keeps files by name between opens, which is what lets a case look
 * at a file again after a failed open. Each case makes its own opener, so no file passes from one
 * to another.
 */
import { describe, expect, it } from "vitest";
import type { SqliteOpener } from "../../platform/sqlite";
import { createMemorySqlite } from "../../platform/sqlite_memory";
import {
  AppDatabase,
  NewerDatabaseError,
  schemaStatements,
  schemaSteps,
  stepsAfter,
} from "./app_database";

/**
 * The filter drops SQLite's own objects, such as sqlite_sequence and the automatic indexes behind
 * TEXT primary keys. Ordering by type puts indexes before tables.
 */
const schemaQuery =
  "SELECT type, name FROM sqlite_master WHERE name NOT LIKE 'sqlite_%' ORDER BY type, name";

describe("AppDatabase.open", () => {
  it("creates all six tables and both indexes at version 2 with foreign keys on", async () => {
    const db = await AppDatabase.open(createMemorySqlite());
    expect((await db.query(schemaQuery)).map((r) => r.name)).toEqual([
      "idx_handwritten_notes_item",
      "idx_quiz_attempts_quiz",
      "activity",
      "card_progress",
      "handwritten_notes",
      "question_progress",
      "quiz_attempts",
      "settings",
    ]);
    expect(await db.query("PRAGMA user_version")).toEqual([{ user_version: 2 }]);
    expect(await db.query("PRAGMA foreign_keys")).toEqual([{ foreign_keys: 1 }]);
  });

  it("upgrades a version 1 file in place, keeping its rows", async () => {
    const opener = createMemorySqlite();
    const old = await opener.open("orvane.db");
    // The first six statements are the whole of step 1: five tables and the quiz attempts index. A
    // statement added to that step would have to move this bound.
    for (const sql of schemaStatements.slice(0, 6)) await old.execute(sql);
    await old.execute("INSERT INTO card_progress (card_id, learned_at_ms) VALUES (?, ?)", [
      "c1",
      9,
    ]);
    // The stored version alone decides which steps run, so it has to be written by hand to make
    // this a version 1 file.
    await old.execute("PRAGMA user_version = 1");
    await old.close();

    const db = await AppDatabase.open(opener);
    expect(await db.query("PRAGMA user_version")).toEqual([{ user_version: 2 }]);
    expect(await db.query("SELECT card_id, learned_at_ms FROM card_progress")).toEqual([
      { card_id: "c1", learned_at_ms: 9 },
    ]);
    expect(await db.query("SELECT count(*) AS n FROM handwritten_notes")).toEqual([{ n: 0 }]);
  });

  it("refuses a file of a newer version and leaves it as it is", async () => {
    const opener = createMemorySqlite();
    const newer = await opener.open("orvane.db");
    await newer.execute("CREATE TABLE future (x)");
    await newer.execute("PRAGMA user_version = 3");
    await newer.close();
    // Comparing all bytes, and not just the tables, shows that the failed open wrote nothing. The
    // version is compared before any table check, so it does not matter that this file has none of
    // the known tables.
    const before = opener.exportFile("orvane.db");
    await expect(AppDatabase.open(opener)).rejects.toThrow(NewerDatabaseError);
    expect(opener.exportFile("orvane.db")).toEqual(before);
    const again = await opener.open("orvane.db");
    expect(await again.query(schemaQuery)).toEqual([{ type: "table", name: "future" }]);
  });

  it("rolls a failed upgrade back, leaving the file at its old version", async () => {
    const opener = createMemorySqlite();
    const old = await opener.open("orvane.db");
    for (const sql of schemaStatements.slice(0, 6)) await old.execute(sql);
    // A notes table without the column its index needs makes step 2 fail.
    await old.execute("CREATE TABLE handwritten_notes (id TEXT PRIMARY KEY, item_id TEXT)");
    await old.execute("PRAGMA user_version = 1");
    await old.close();

    // Step 2 skips creating the notes table because one exists, then fails on the index that names
    // created_at_ms. That error is not one of the two damage codes, so it is passed on and the
    // file is not set aside.
    await expect(AppDatabase.open(opener)).rejects.toThrow(/created_at_ms/);
    const after = await opener.open("orvane.db");
    // The version statement is in the same transaction as the steps, so it is undone with them and
    // the next start tries the upgrade again.
    expect(await after.query("PRAGMA user_version")).toEqual([{ user_version: 1 }]);
    expect(
      await after.query("SELECT name FROM sqlite_master WHERE name = 'idx_quiz_attempts_quiz'"),
    ).toEqual([{ name: "idx_quiz_attempts_quiz" }]);
  });

  it("fails when the file cannot be opened", async () => {
    await expect(AppDatabase.open(createMemorySqlite({ failOpen: true }))).rejects.toThrow();
  });
});

describe("a damaged file", () => {
  const pageSize = 4096;
  const openedAt = Date.UTC(2026, 11, 20, 19, 32, 5, 123);
  // Written out rather than computed with the module's function; the colons and the dot of the ISO
  // time become hyphens, and month 11 is December.
  const setAsideName = "orvane-damaged-2026-12-20T19-32-05-123Z.db";

  /** The bytes of a current database holding notes over many pages. */
  async function storedBytes(): Promise<Uint8Array> {
    const opener = createMemorySqlite();
    const file = await opener.open("orvane.db");
    for (const sql of schemaStatements) await file.execute(sql);
    await file.execute("PRAGMA user_version = 2");
    // 40 notes of 1000 characters need at least ten pages of 4096 bytes, so the file reaches well
    // past the pages that the start-up check reads.
    for (let i = 0; i < 40; i++) {
      await file.execute(
        "INSERT INTO handwritten_notes (id, item_id, strokes) VALUES (?, 'q1', ?)",
        [`n${i}`, "x".repeat(1000)],
      );
    }
    await file.close();
    return opener.exportFile("orvane.db")!;
  }

  // Each function returns a new array and leaves its input alone. Page 1 holds the file header and
  // the schema, so the first two damages leave both readable and have to be found by the table
  // checks. The last one overwrites the 16 bytes by which SQLite recognises its files.
  const damages: [string, (bytes: Uint8Array) => Uint8Array][] = [
    [
      "garbage over pages 2 and on",
      (b) => b.map((byte, i) => (i < pageSize ? byte : (i * 7919) & 0xff)),
    ],
    ["a flipped byte in page 2", (b) => b.map((byte, i) => (i === pageSize ? byte ^ 0xff : byte))],
    ["cut to half its length", (b) => b.slice(0, b.length / 2)],
    ["no SQLite header at all", (b) => b.map((byte, i) => (i < 16 ? 0x2a : byte))],
  ];

  it.each(damages)(
    "with %s is set aside under a time-stamped name, and a new database takes its place",
    async (_name, damage) => {
      const damaged = damage(await storedBytes());
      const opener = createMemorySqlite();
      await opener.importFile("orvane.db", damaged);
      // The fixed clock makes the set-aside name predictable.
      const db = await AppDatabase.open(opener, "orvane.db", () => openedAt);
      expect(db.recovery).toEqual({ setAsideAs: [setAsideName] });
      expect(opener.exportFile(setAsideName)).toEqual(damaged);
      // Six tables and two indexes make the eight.
      expect((await db.query(schemaQuery)).map((r) => r.name)).toHaveLength(8);
      expect(await db.query("PRAGMA user_version")).toEqual([{ user_version: 2 }]);
      await db.execute("INSERT INTO card_progress (card_id) VALUES ('c1')");
      expect(await db.query("PRAGMA quick_check")).toEqual([{ quick_check: "ok" }]);
    },
  );

  it("is not looked for page by page among the notes, which may be large", async () => {
    const bytes = await storedBytes();
    // The file grows at its end as notes are added, so its last page belongs to them and to none
    // of the checked tables.
    const lastPage = bytes.length - pageSize;
    const opener = createMemorySqlite();
    await opener.importFile(
      "orvane.db",
      bytes.map((byte, i) => (i < lastPage ? byte : 0x55)),
    );
    const db = await AppDatabase.open(opener, "orvane.db", () => openedAt);
    expect(db.recovery).toBeNull();
    await db.execute("INSERT INTO card_progress (card_id) VALUES ('c1')");
    // The damage shows where the notes are read.
    await expect(db.query("SELECT * FROM handwritten_notes")).rejects.toThrow(/malformed/);
  });

  // SQLite reads a file of no bytes as a database at version 0 without tables. The checks of
  // missing tables are skipped and both steps run, as for a new file.
  it("is not taken for one when the file is empty: it becomes a new database", async () => {
    const opener = createMemorySqlite();
    await opener.importFile("orvane.db", new Uint8Array());
    const db = await AppDatabase.open(opener, "orvane.db", () => openedAt);
    expect(db.recovery).toBeNull();
    expect((await db.query(schemaQuery)).map((r) => r.name)).toHaveLength(8);
    expect(await AppDatabase.open(opener)).toMatchObject({ recovery: null });
  });

  it("leaves start-up without a database when the new one cannot be made either", async () => {
    const opener = createMemorySqlite();
    await opener.importFile("orvane.db", damages[1]![1](await storedBytes()));
    let opens = 0;
    const once: SqliteOpener = {
      // The first open reaches the real file and finds the damage; the second, meant for the
      // replacement, is refused. Setting aside still goes to the real opener.
      open: (name, first) =>
        ++opens === 1 ? opener.open(name, first) : Promise.reject(new Error("quota")),
      setAside: (name, as) => opener.setAside(name, as),
    };
    await expect(AppDatabase.open(once, "orvane.db", () => openedAt)).rejects.toThrow("quota");
    // The damaged file has been moved before the second open fails, so its data is still there
    // under the new name.
    expect(opener.exportFile(setAsideName)).toBeDefined();
  });
});

describe("schema steps", () => {
  it("end at the schema version, in rising order", () => {
    const versions = schemaSteps.map((step) => step.version);
    // sort works in place, so it gets a copy; otherwise the array would be compared with itself.
    expect(versions).toEqual([...versions].sort((a, b) => a - b));
    // The sorted order alone would let a repeated version through, such as 1, 2, 2.
    expect(new Set(versions).size).toBe(versions.length);
    expect(versions.at(-1)).toBe(2);
  });

  it.each([
    ["a new file takes every step", 0, [1, 2]],
    ["a version 1 file takes the second", 1, [2]],
    ["a current file takes none", 2, []],
    ["a newer file takes none", 3, []],
  ])("%s", (_name, stored, versions) => {
    expect(stepsAfter(stored).map((step) => step.version)).toEqual(versions);
  });

  it.each([0, 1])("bring a file at version %i to the same schema as a new one", async (stored) => {
    const opener = createMemorySqlite();
    const file = await opener.open("orvane.db");
    // At version 0 the filter leaves no step and the file stays empty; at version 1 it runs step 1
    // only.
    for (const step of schemaSteps.filter((s) => s.version <= stored)) {
      for (const sql of step.statements) await file.execute(sql);
    }
    await file.execute(`PRAGMA user_version = ${stored}`);
    await file.close();
    const upgraded = await AppDatabase.open(opener);
    const fresh = await AppDatabase.open(createMemorySqlite());
    // The sql column brings in each object's full definition, so a differing column or default
    // shows up, not just a missing name.
    const schema = "SELECT type, name, sql FROM sqlite_master ORDER BY type, name";
    expect(await upgraded.query(schema)).toEqual(await fresh.query(schema));
    expect(await upgraded.query("PRAGMA user_version")).toEqual([{ user_version: 2 }]);
  });
});
