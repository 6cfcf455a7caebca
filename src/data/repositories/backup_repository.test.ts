/*
 * Exercises backups end to end on in-memory SQLite: a database is filled, exported, changed, then
 * restored or offered a bad file. Before each test a new database is opened, and the repositories
 * that write to it share that one connection, so a restore is visible to them at once. A dump of
 * all tables taken before and after an action is the main yardstick. The first suite covers
 * restores that succeed or fail half-way. The second feeds in files that must be refused by both
 * checking and restoring, each with its exact reason.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { InkPoint, InkStroke } from "../../core/ink/ink_stroke";
import { createMemorySqlite } from "../../platform/sqlite_memory";
import { AppDatabase, schemaStatements } from "../database/app_database";
import { type BackupRefusal, BackupRefusedError, encodeBackup } from "../database/backup_file";
import { HandwrittenNote } from "../models/handwritten_note";
import { BackupRepository } from "./backup_repository";
import { HandwrittenNoteRepository } from "./handwritten_note_repository";
import { ProgressRepository } from "./progress_repository";
import { SettingsRepository } from "./settings_repository";

/**
 * Months count from 0, so 11 is December. The file name uses the local day, and 09:30 UTC falls on
 * the 20th at every offset from UTC-9:30 to UTC+14, which lets the test expect a fixed name there.
 */
const backedUpAt = Date.UTC(2026, 11, 20, 9, 30);
/**
 * Time stands still, so all study lands on one calendar day and the creation time in a summary can
 * be predicted.
 */
const clock = { now: () => backedUpAt };

let db: AppDatabase;
let backups: BackupRepository;
let progress: ProgressRepository;
let notes: HandwrittenNoteRepository;

const note = (id: string, itemId: string) =>
  new HandwrittenNote({
    id,
    itemId,
    createdAtMs: 5,
    paperWidth: 300,
    paperHeight: 500,
    strokes: [new InkStroke([new InkPoint(1, 2, 3), new InkPoint(4, 5, 6)])],
  });

/** Every row of every table, in row order, by table. */
async function everything(database: AppDatabase): Promise<Record<string, unknown[]>> {
  // Names starting with "sqlite" are not filtered out here, unlike in the repository's own list of
  // tables, so any bookkeeping table is compared as well.
  const tables = await database.query(
    "SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name",
  );
  const out: Record<string, unknown[]> = {};
  for (const { name } of tables) {
    // Arrays are compared by position, so the rows need a fixed order. A table name cannot be
    // bound as a parameter, hence the quoting.
    out[String(name)] = await database.query(`SELECT * FROM "${String(name)}" ORDER BY rowid`);
  }
  return out;
}

/** A learner with a little of everything: answers, a quiz, cards, notes, settings. */
async function study(): Promise<void> {
  // q1 is answered wrong, then right: two attempts of which the latest is correct. With q2 that
  // makes three attempts over two questions, the numbers the restore test expects.
  await progress.recordAnswer("q1", false, 2);
  await progress.recordAnswer("q1", true, 1);
  await progress.recordAnswer("q2", true, null);
  await progress.setCardLearned("c1", true);
  await progress.markCardSeen("c2");
  await progress.recordQuizAttempt({
    quizId: "z1",
    partId: "p1",
    correct: 2,
    total: 3,
    durationMs: 61_000,
  });
  await notes.save(note("n1", "q1"));
  await notes.save(note("n2", "q2"));
  await new SettingsRepository(db, clock).save({ localePreference: "zhHans", haptics: false });
}

/** A database image written by hand: `statements` on a new file at `version`. */
async function imageOf(version: number, statements: readonly string[]): Promise<Uint8Array> {
  const connection = await createMemorySqlite().open("image.db");
  for (const sql of statements) await connection.execute(sql);
  await connection.execute(`PRAGMA user_version = ${version}`);
  return connection.snapshot();
}

beforeEach(async () => {
  db = await AppDatabase.open(createMemorySqlite());
  backups = new BackupRepository(db, clock);
  progress = new ProgressRepository(db, clock);
  notes = new HandwrittenNoteRepository(db);
});

describe("a backup restored", () => {
  it("brings back every table as it was, whatever happened since", async () => {
    await study();
    const before = await everything(db);
    const backup = await backups.create();
    expect(backup.fileName).toBe("orvane-backup-2026-12-20.orvane");

    // Later study, then progress cleared and a note deleted.
    await progress.recordAnswer("q3", true, 0);
    await notes.save(note("n3", "q3"));
    await progress.clearAll();
    // n1 is in the backup and n3 is not, so the restore must both bring a note back and remove
    // one.
    await notes.delete("n1");
    await new SettingsRepository(db, clock).save({ localePreference: "en" });

    // q1 and q2 are the answered questions, n1 and n2 the notes, and the fixed clock puts all
    // activity on one day.
    const summary = { createdAtMs: backedUpAt, questionsAnswered: 2, notes: 2, studyDays: 1 };
    // Live progress has been cleared by now, so the two answered questions can only be counted
    // from the file.
    expect(await backups.inspect(backup.bytes)).toEqual(summary);
    expect(await backups.restore(backup.bytes)).toEqual(summary);
    expect(await everything(db)).toEqual(before);

    // The stores read it as they wrote it, and go on writing after it.
    const snapshot = await progress.load();
    expect([snapshot.totalAttempts, snapshot.isCardLearned("c1"), snapshot.isWrong("q1")]).toEqual([
      3,
      true,
      false,
    ]);
    expect((await notes.notesFor("q1")).map((n) => n.toJson())).toEqual([
      note("n1", "q1").toJson(),
    ]);
    expect(await new SettingsRepository(db).load()).toMatchObject({
      localePreference: "zhHans",
      haptics: false,
    });
    // Writing must still work on the restored table: one restored attempt plus this one gives the
    // two expected below.
    await progress.recordQuizAttempt({
      quizId: "z1",
      partId: "p1",
      correct: 1,
      total: 3,
      durationMs: 1,
    });
    expect((await progress.load()).quizAttempts).toHaveLength(2);
  });

  it("of an older version takes what it has: a backup from before notes leaves none", async () => {
    await study();
    const image = await imageOf(1, [
      ...schemaStatements.slice(0, 6),
      "INSERT INTO question_progress (question_id, attempts, correct_count, last_correct, updated_at_ms) VALUES ('old', 4, 3, 1, 7)",
    ]);
    // The arguments after the image are the schema version and the creation time, so the header
    // agrees with the image's version 1.
    const summary = await backups.restore(encodeBackup(image, 1, 1));
    expect(summary).toEqual({ createdAtMs: 1, questionsAnswered: 1, notes: 0, studyDays: 0 });
    const snapshot = await progress.load();
    expect([...snapshot.questions.keys()]).toEqual(["old"]);
    // A table the backup lacks is still emptied, which is why the note that study() saved for q1
    // is gone.
    expect(await notes.notesFor("q1")).toEqual([]);
  });

  it("that fails half-way leaves every table as it was", async () => {
    // The backup holds only this note, so it differs from the data study() adds and a partial
    // restore would show.
    await notes.save(note("n9", "q9"));
    const backup = await backups.create();
    await study();
    const before = await everything(db);
    // The notes are replaced after the progress tables: fail there.
    await db.execute(
      "CREATE TEMP TRIGGER fault BEFORE INSERT ON main.handwritten_notes BEGIN SELECT RAISE(ABORT, 'disk full'); END",
    );
    await expect(backups.restore(backup.bytes)).rejects.toThrow(/disk full/);
    // The progress tables were already emptied and refilled when the trigger fired, so equality
    // here proves that the whole batch was rolled back.
    expect(await everything(db)).toEqual(before);

    // The image was let go: the next restore works.
    await db.execute("DROP TRIGGER fault");
    await backups.restore(backup.bytes);
    expect((await progress.load()).questions.size).toBe(0);
    expect((await notes.notesFor("q9")).map((n) => n.id)).toEqual(["n9"]);
  });
});

describe("a file that cannot be restored", () => {
  let good: Uint8Array;
  let image: Uint8Array;
  const text = (s: string) => new TextEncoder().encode(s);
  // Builds a file with a header of the test's choosing: a marker line, the header line, then the
  // database bytes.
  const withHeader = (header: string, rest: Uint8Array) => {
    const head = text(`OrvaneBackup\n${header}\n`);
    const file = new Uint8Array(head.length + rest.length);
    file.set(head);
    file.set(rest, head.length);
    return file;
  };

  beforeEach(async () => {
    // Notes over many pages, so that a page in the middle can be damaged.
    for (let i = 0; i < 30; i++) {
      // Each text is valid JSON padded to 900 characters, so 30 rows take about 27,000 bytes, more
      // than six pages of 4,096.
      await db.execute("INSERT INTO handwritten_notes (id, item_id, strokes) VALUES (?, 'q', ?)", [
        `n${i}`,
        "[]".padEnd(900, " "),
      ]);
    }
    good = (await backups.create()).bytes;
    // The marker line is 13 bytes with its newline, so the search from 13 finds the newline ending
    // the header; the database starts right after it.
    image = good.subarray(good.indexOf(0x0a, 13) + 1);
  });

  // Each case builds its file in a function because this list is made while tests are collected,
  // before beforeEach has set the good file and its image.
  const cases: [string, () => Promise<Uint8Array> | Uint8Array, BackupRefusal][] = [
    ["an empty file", () => new Uint8Array(), "notBackup"],
    ["a text file", () => text("my physics notes\n"), "notBackup"],
    ["a bare SQLite database", () => image, "notBackup"],
    ["a header that is not JSON", () => withHeader("{app: Orvane}", image), "notBackup"],
    ["another app's header", () => withHeader('{"app":"Other","format":1}', image), "notBackup"],
    ["a file cut inside its first line", () => good.slice(0, 6), "truncated"],
    ["a file cut inside its header", () => good.slice(0, 30), "truncated"],
    ["a file cut to half", () => good.slice(0, good.length / 2), "truncated"],
    ["a newer schema", () => encodeBackup(image, 3, 1), "newerVersion"],
    [
      "a newer layout",
      () => withHeader(headerOf(good).replace('"format":1', '"format":2'), image),
      "newerVersion",
    ],
    [
      "a database of a newer schema under an older header",
      async () => encodeBackup(await imageOf(3, ["CREATE TABLE settings (id INTEGER)"]), 2, 1),
      "newerVersion",
    ],
    ["bytes after the database", () => new Uint8Array([...good, 0, 0]), "damaged"],
    [
      "a damaged page",
      () => {
        // The header and cell pointers of a page of notes in the middle.
        const damaged = image.slice();
        // The start of the middle page, taking pages as 4,096 bytes: an image of 12 pages gives
        // page index 6, offset 24,576.
        const page = 4096 * Math.floor(image.length / 4096 / 2);
        // A leaf page opens with an 8-byte header and 2-byte cell pointers, so 24 bytes spoil the
        // header and the first eight pointers.
        damaged.fill(0x55, page, page + 24);
        return encodeBackup(damaged, 2, 1);
      },
      "damaged",
    ],
    [
      "an index page that disagrees with its table",
      () => {
        // Every key of the notes' item index changes from "q" to "r"; the
        // table itself reads as before, only an integrity check sees it.
        const damaged = image.slice();
        // Starting at the second page spares the first, which holds the database header and the
        // schema.
        for (let page = 4096; page < damaged.length; page += 4096) {
          // 0x0a as a page's first byte marks a leaf page of an index; table pages are passed
          // over.
          if (damaged[page] !== 0x0a) continue;
          // 0x71 is "q" and 0x72 is "r". One byte replaces one byte, so the page's layout stays
          // valid.
          for (let i = page + 8; i < page + 4096; i++) if (damaged[i] === 0x71) damaged[i] = 0x72;
        }
        return encodeBackup(damaged, 2, 1);
      },
      "damaged",
    ],
    [
      "a value of the wrong kind",
      async () =>
        encodeBackup(
          await imageOf(2, [
            ...schemaStatements,
            "INSERT INTO card_progress (card_id, learned_at_ms) VALUES ('c1', 'yesterday')",
          ]),
          2,
          1,
        ),
      "damaged",
    ],
    [
      "a view in place of a table",
      async () =>
        encodeBackup(
          await imageOf(2, [
            ...schemaStatements.filter((s) => !s.includes(" activity ")),
            "CREATE VIEW activity AS SELECT 'd' AS day, 1 AS seconds, 0 AS cards, 0 AS questions",
          ]),
          2,
          1,
        ),
      "damaged",
    ],
  ];

  it.each(cases)("%s is refused, and nothing changes", async (_name, make, reason) => {
    await study();
    const before = await everything(db);
    const file = await make();
    // Restoring is tried on its own as well, since it must refuse a bad file without relying on an
    // earlier inspection.
    for (const attempt of [() => backups.inspect(file), () => backups.restore(file)]) {
      // A call that wrongly succeeds yields null here and so fails the instance check below.
      const error = await attempt().then(
        () => null,
        (e: unknown) => e,
      );
      expect(error).toBeInstanceOf(BackupRefusedError);
      expect((error as BackupRefusedError).reason).toBe(reason);
    }
    expect(await everything(db)).toEqual(before);
    // Nothing stays attached ("temp" is SQLite's own, there once a lookup has needed it).
    const schemas = (await db.query("PRAGMA database_list")).map((r) => r.name);
    expect(schemas.filter((name) => name !== "temp")).toEqual(["main"]);
  });
});

/** The header line of a backup file. */
function headerOf(file: Uint8Array): string {
  // 13 skips the marker line and its newline, so this finds the end of the header line.
  const end = file.indexOf(0x0a, 13);
  return new TextDecoder().decode(file.subarray(13, end));
}
