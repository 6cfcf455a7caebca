import { describe, expect, it } from "vitest";
import { createMemorySqlite } from "../../platform/sqlite_memory";
import { AppDatabase, schemaStatements, schemaSteps, stepsAfter } from "./app_database";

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
    for (const sql of schemaStatements.slice(0, 6)) await old.execute(sql);
    await old.execute("INSERT INTO card_progress (card_id, learned_at_ms) VALUES (?, ?)", [
      "c1",
      9,
    ]);
    await old.execute("PRAGMA user_version = 1");
    await old.close();

    const db = await AppDatabase.open(opener);
    expect(await db.query("PRAGMA user_version")).toEqual([{ user_version: 2 }]);
    expect(await db.query("SELECT card_id, learned_at_ms FROM card_progress")).toEqual([
      { card_id: "c1", learned_at_ms: 9 },
    ]);
    expect(await db.query("SELECT count(*) AS n FROM handwritten_notes")).toEqual([{ n: 0 }]);
  });

  it("leaves a file of a newer version untouched", async () => {
    const opener = createMemorySqlite();
    const newer = await opener.open("orvane.db");
    await newer.execute("CREATE TABLE future (x)");
    await newer.execute("PRAGMA user_version = 3");
    await newer.close();
    const db = await AppDatabase.open(opener);
    expect(await db.query(schemaQuery)).toEqual([{ type: "table", name: "future" }]);
    expect(await db.query("PRAGMA user_version")).toEqual([{ user_version: 3 }]);
  });

  it("rolls a failed upgrade back, leaving the file at its old version", async () => {
    const opener = createMemorySqlite();
    const old = await opener.open("orvane.db");
    for (const sql of schemaStatements.slice(0, 6)) await old.execute(sql);
    // A notes table without the column its index needs makes step 2 fail.
    await old.execute("CREATE TABLE handwritten_notes (id TEXT PRIMARY KEY, item_id TEXT)");
    await old.execute("PRAGMA user_version = 1");
    await old.close();

    await expect(AppDatabase.open(opener)).rejects.toThrow(/created_at_ms/);
    const after = await opener.open("orvane.db");
    expect(await after.query("PRAGMA user_version")).toEqual([{ user_version: 1 }]);
    expect(
      await after.query("SELECT name FROM sqlite_master WHERE name = 'idx_quiz_attempts_quiz'"),
    ).toEqual([{ name: "idx_quiz_attempts_quiz" }]);
  });

  it("fails when the file cannot be opened", async () => {
    await expect(AppDatabase.open(createMemorySqlite({ failOpen: true }))).rejects.toThrow();
  });
});

describe("schema steps", () => {
  it("end at the schema version, in rising order", () => {
    const versions = schemaSteps.map((step) => step.version);
    expect(versions).toEqual([...versions].sort((a, b) => a - b));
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
    for (const step of schemaSteps.filter((s) => s.version <= stored)) {
      for (const sql of step.statements) await file.execute(sql);
    }
    await file.execute(`PRAGMA user_version = ${stored}`);
    await file.close();
    const upgraded = await AppDatabase.open(opener);
    const fresh = await AppDatabase.open(createMemorySqlite());
    const schema = "SELECT type, name, sql FROM sqlite_master ORDER BY type, name";
    expect(await upgraded.query(schema)).toEqual(await fresh.query(schema));
    expect(await upgraded.query("PRAGMA user_version")).toEqual([{ user_version: 2 }]);
  });
});
