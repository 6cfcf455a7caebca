import { describe, expect, it } from "vitest";
import { createMemorySqlite } from "../../platform/sqlite_memory";
import { AppDatabase, schemaStatements } from "./app_database";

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

  it("fails when the file cannot be opened", async () => {
    await expect(AppDatabase.open(createMemorySqlite({ failOpen: true }))).rejects.toThrow();
  });
});
