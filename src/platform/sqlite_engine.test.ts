/*
 * Checks the promises of the SQLite seam through the in-memory opener: order of statements,
 * binding of parameters, transactions, outcomes per statement, and copies and renames of whole
 * files. Many tests start from `open`, which gives each its own opener and a small table `t`, so
 * they share no rows. Refusals are matched by a fragment of the message or by the result code, so
 * rewording those messages can break tests here.
 */
import { describe, expect, it } from "vitest";
import { createMemorySqlite } from "./sqlite_memory";

async function open() {
  // `k` is the primary key, which lets tests provoke a constraint failure by inserting a key
  // twice. `v` has no declared type, so SQLite stores numbers and nulls as they are given.
  const c = await createMemorySqlite().open("t.db");
  await c.execute("CREATE TABLE t (k TEXT PRIMARY KEY, v)");
  return c;
}

describe("the SQLite connection", () => {
  it("runs statements in the order issued, without waiting in between", async () => {
    const c = await open();
    // All 50 writes go to the same key without being awaited, with values 0 to 49. The read is
    // issued after the last of them, so any value but 49 would mean that statements overtook each
    // other.
    const writes = Array.from({ length: 50 }, (_, i) =>
      c.execute("INSERT OR REPLACE INTO t VALUES ('k', ?)", [i]),
    );
    const read = c.query("SELECT v FROM t");
    await Promise.all(writes);
    expect(await read).toEqual([{ v: 49 }]);
  });

  it("binds parameters as values, never as SQL", async () => {
    const c = await open();
    // Spliced into the INSERT as text, this value would end the string literal and drop the table;
    // bound, it comes back character for character.
    const hostile = "x'); DROP TABLE t; --";
    await c.execute("INSERT INTO t VALUES (?, ?)", [hostile, null]);
    expect(await c.query("SELECT k, v FROM t WHERE k = ?", [hostile])).toEqual([
      { k: hostile, v: null },
    ]);
    await expect(c.execute("INSERT INTO t VALUES (1, 2); DROP TABLE t")).rejects.toThrow(
      /one statement/,
    );
    await expect(c.query("SELECT * FROM t WHERE k = ?")).rejects.toThrow(/parameters/);
    await expect(c.execute("INSERT INTO t VALUES (?, ?)", ["only one"])).rejects.toThrow(
      /expects 2/,
    );
    await expect(c.query("SELECT 1", [1])).rejects.toThrow(/expects 0/);
    // The single row is the one inserted first: the table still stands, and none of the refused
    // statements left a row behind.
    expect(await c.query("SELECT count(*) AS n FROM t")).toEqual([{ n: 1 }]);
  });

  it("runs a batch as one transaction: a failing statement undoes the batch", async () => {
    const c = await open();
    // The first insert succeeds and the second repeats its key, so the empty table afterwards
    // shows that the first was rolled back as well.
    await expect(
      c.batch([
        { sql: "INSERT INTO t VALUES (?, ?)", params: ["a", 1] },
        { sql: "INSERT INTO t VALUES (?, ?)", params: ["a", 2] },
      ]),
    ).rejects.toThrow();
    expect(await c.query("SELECT * FROM t")).toEqual([]);
    await c.batch([
      { sql: "INSERT INTO t VALUES (?, ?)", params: ["a", 1] },
      { sql: "UPDATE t SET v = v + 1" },
    ]);
    expect(await c.query("SELECT * FROM t")).toEqual([{ k: "a", v: 2 }]);
    // The connection is still usable after a failed batch.
    expect((await c.execute("DELETE FROM t")).changes).toBe(1);
  });

  it("answers reads that go together at once, a failing one stopping none after it", async () => {
    const sqlite = createMemorySqlite();
    // The statements given to `open` come back in `first`, one outcome each in the same order. The
    // second fails on a missing table, yet the third still answers 7.
    const c = await sqlite.open("each.db", [
      { sql: "CREATE TABLE t (k TEXT PRIMARY KEY, v)" },
      { sql: "SELECT * FROM missing" },
      { sql: "SELECT ? AS v", params: [7] },
    ]);
    expect(c.first.map((o) => ("rows" in o ? o.rows : o.error.message))).toEqual([
      [],
      expect.stringMatching(/no such table/),
      [{ v: 7 }],
    ]);
    // A write that succeeds answers with no rows, and the read after it already sees the new row.
    // Only the repeated key carries an error.
    const [written, read, refused] = await c.queryEach([
      { sql: "INSERT INTO t VALUES ('a', 1)" },
      { sql: "SELECT * FROM t" },
      { sql: "INSERT INTO t VALUES ('a', 2)" },
    ]);
    expect([written, read]).toEqual([{ rows: [] }, { rows: [{ k: "a", v: 1 }] }]);
    expect(refused).toMatchObject({ error: { code: 19 /* SQLITE_CONSTRAINT */ } });
  });

  it("refuses work after close", async () => {
    const c = await open();
    await c.close();
    await expect(c.query("SELECT 1")).rejects.toThrow(/closed/);
  });
});

describe("setting a database file aside", () => {
  it("moves the file and each journal that holds anything, keeping their bytes", async () => {
    const sqlite = createMemorySqlite();
    await sqlite.importFile("a.db", new Uint8Array([1]));
    await sqlite.importFile("a.db-journal", new Uint8Array([2]));
    // An empty journal holds nothing worth keeping, so its new name is absent from the list
    // returned below.
    await sqlite.importFile("a.db-wal", new Uint8Array());
    expect(await sqlite.setAside("a.db", "b.db")).toEqual(["b.db", "b.db-journal"]);
    expect([sqlite.exportFile("b.db"), sqlite.exportFile("b.db-journal")]).toEqual([
      new Uint8Array([1]),
      new Uint8Array([2]),
    ]);
    expect(sqlite.exportFile("a.db")).toBeUndefined();
    // The old file's single byte is no database, so a clean answer of 0, SQLite's default
    // `user_version`, shows that a new file was started.
    const fresh = await sqlite.open("a.db");
    expect(await fresh.query("PRAGMA user_version")).toEqual([{ user_version: 0 }]);
  });
});

describe("copies of a whole database", () => {
  it("snapshots a database and attaches the copy read-only, as often as asked", async () => {
    const c = await open();
    await c.execute("INSERT INTO t VALUES ('a', 1)");
    const image = await c.snapshot();
    expect(new TextDecoder().decode(image.subarray(0, 15))).toBe("SQLite format 3");
    // Changing the row after the snapshot sets the two apart: the copy must still say 1 while the
    // live table says 2.
    await c.execute("UPDATE t SET v = 2");

    // The second round shows that detaching frees the schema name and that the same image can be
    // attached again.
    for (let round = 0; round < 2; round++) {
      await c.attachImage("copy", image);
      expect(await c.query("SELECT k, v FROM copy.t")).toEqual([{ k: "a", v: 1 }]);
      await expect(c.execute("DELETE FROM copy.t")).rejects.toThrow(/readonly/);
      await expect(c.attachImage("copy", image)).rejects.toThrow(/already attached/);
      await c.detachImage("copy");
      await expect(c.query("SELECT * FROM copy.t")).rejects.toThrow(/no such table/);
    }
    expect(await c.query("SELECT v FROM t")).toEqual([{ v: 2 }]);
  });

  it("refuses a schema name that is not a plain word", async () => {
    const c = await open();
    const image = await c.snapshot();
    // `main` and `temp` are names SQLite uses itself; the others are empty or hold characters
    // outside lower-case letters, digits and "_". Passing `schema` to `expect` names the failing
    // case in the report.
    for (const schema of ["main", "temp", "x; DROP TABLE t", "Copy", ""]) {
      await expect(c.attachImage(schema, image), schema).rejects.toThrow(/schema name/);
    }
  });
});
