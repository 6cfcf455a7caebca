import {
  rowsOf,
  type SqlBatchResult,
  type SqliteConnection,
  type SqliteOpener,
  type SqlOutcome,
  type SqlRow,
  type SqlRunResult,
  type SqlStatement,
  type SqlValue,
} from "../../platform/sqlite";

/** The database file, kept in the origin private file system on the web. */
export const databaseFileName = "orvane.db";

// The tables of the first schema: settings and progress.
const progressSchema: readonly string[] = [
  `CREATE TABLE IF NOT EXISTS settings (
  id INTEGER PRIMARY KEY CHECK (id = 1),
  locale_pref TEXT NOT NULL DEFAULT 'auto',
  haptics INTEGER NOT NULL DEFAULT 1,
  updated_at_ms INTEGER NOT NULL
)`,
  `CREATE TABLE IF NOT EXISTS card_progress (
  card_id TEXT PRIMARY KEY,
  learned_at_ms INTEGER NOT NULL DEFAULT 0,
  last_seen_at_ms INTEGER NOT NULL DEFAULT 0
)`,
  `CREATE TABLE IF NOT EXISTS question_progress (
  question_id TEXT PRIMARY KEY,
  attempts INTEGER NOT NULL DEFAULT 0,
  correct_count INTEGER NOT NULL DEFAULT 0,
  last_correct INTEGER NOT NULL DEFAULT 0,
  last_answer INTEGER,
  updated_at_ms INTEGER NOT NULL
)`,
  `CREATE TABLE IF NOT EXISTS quiz_attempts (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  quiz_id TEXT NOT NULL,
  part_id TEXT NOT NULL,
  correct INTEGER NOT NULL,
  total INTEGER NOT NULL,
  duration_ms INTEGER NOT NULL,
  completed_at_ms INTEGER NOT NULL
)`,
  `CREATE TABLE IF NOT EXISTS activity (
  day TEXT PRIMARY KEY,
  seconds INTEGER NOT NULL DEFAULT 0,
  cards INTEGER NOT NULL DEFAULT 0,
  questions INTEGER NOT NULL DEFAULT 0
)`,
  `CREATE INDEX IF NOT EXISTS idx_quiz_attempts_quiz
  ON quiz_attempts (quiz_id, completed_at_ms DESC)`,
];

// Handwritten notes, added by the second schema.
const notesSchema: readonly string[] = [
  `CREATE TABLE IF NOT EXISTS handwritten_notes (
  id TEXT PRIMARY KEY,
  item_id TEXT NOT NULL,
  created_at_ms INTEGER NOT NULL DEFAULT 0,
  paper_width REAL NOT NULL DEFAULT 0,
  paper_height REAL NOT NULL DEFAULT 0,
  view_left REAL NOT NULL DEFAULT 0,
  view_top REAL NOT NULL DEFAULT 0,
  strokes TEXT NOT NULL DEFAULT '[]'
)`,
  `CREATE INDEX IF NOT EXISTS idx_handwritten_notes_item
  ON handwritten_notes (item_id, created_at_ms)`,
];

/** One schema step: the statements that bring a file of the version before it to `version`. */
export interface SchemaStep {
  readonly version: number;
  readonly statements: readonly string[];
}

/**
 * The schema steps, oldest first. Opening a file runs, in one transaction,
 * every step above its stored version: a new file (version 0) takes them all.
 * A change of the schema is one more step at the end.
 *
 * Step 2 runs the first step's statements again before adding the notes:
 * each is idempotent, so a version-1 file that lacks one of its tables gains
 * it, and keeps every row it has.
 */
export const schemaSteps: readonly SchemaStep[] = [
  { version: 1, statements: progressSchema },
  { version: 2, statements: [...progressSchema, ...notesSchema] },
];

/** The schema version kept in `PRAGMA user_version`: the last step's. */
export const schemaVersion = schemaSteps[schemaSteps.length - 1]?.version ?? 0;

/** The statements that create the current schema, in order; each is idempotent. */
export const schemaStatements: readonly string[] = [...progressSchema, ...notesSchema];

/** The steps a file at `storedVersion` still needs, oldest first; none for a newer file. */
export function stepsAfter(storedVersion: number): readonly SchemaStep[] {
  return schemaSteps.filter((step) => step.version > storedVersion);
}

/** SQLite's result codes for a file that is not a sound database. */
const damageCodes = new Set([11 /* SQLITE_CORRUPT */, 26 /* SQLITE_NOTADB */]);

/**
 * The stored database was written by a newer version of the app. It is
 * never touched: updating the app is the cure, not setting the learner's
 * data aside.
 */
export class NewerDatabaseError extends Error {
  constructor(readonly storedVersion: number) {
    super(`the database is at version ${storedVersion}, newer than this app's ${schemaVersion}`);
    this.name = "NewerDatabaseError";
  }
}

/** The file cannot be read as a database: its header or a page is damaged. */
class DamagedDatabaseError extends Error {
  constructor(cause: unknown) {
    super(`the database is damaged: ${cause instanceof Error ? cause.message : String(cause)}`);
    this.name = "DamagedDatabaseError";
  }
}

/** What opening did when it found the stored file damaged. */
export interface DatabaseRecovery {
  /** The names the damaged file and its journal now have, beside the new database. */
  readonly setAsideAs: readonly string[];
}

/**
 * How the learner's data is kept this run, as opening the database left it:
 * saved as usual, saved in a new database after the old one was found
 * damaged and set aside, or not at all (no storage, or a database of a
 * newer version that this one must not touch).
 */
export type StorageStatus =
  | { readonly kind: "saving" }
  | { readonly kind: "recovered"; readonly setAsideAs: readonly string[] }
  | { readonly kind: "unavailable"; readonly cause: "noStorage" | "newerVersion" };

/** The status that opening gave: the database it opened, or the error it failed with. */
export function storageStatusOf(
  opened: { readonly database: AppDatabase } | { readonly error: unknown },
): StorageStatus {
  if ("error" in opened) {
    const cause = opened.error instanceof NewerDatabaseError ? "newerVersion" : "noStorage";
    return { kind: "unavailable", cause };
  }
  const recovery = opened.database.recovery;
  return recovery ? { kind: "recovered", setAsideAs: recovery.setAsideAs } : { kind: "saving" };
}

/**
 * The name a damaged database file is set aside under: its own name with
 * "-damaged-" and the UTC time, so a second damage never meets the first.
 *
 * @example setAsideName("orvane.db", Date.UTC(2026, 11, 20, 19, 32, 5, 123)) // "orvane-damaged-2026-12-20T19-32-05-123Z.db"
 */
export function setAsideName(name: string, nowMs: number): string {
  const dot = name.lastIndexOf(".");
  const [stem, extension] = dot > 0 ? [name.slice(0, dot), name.slice(dot)] : [name, ""];
  return `${stem}-damaged-${new Date(nowMs).toISOString().replace(/[:.]/g, "-")}${extension}`;
}

/**
 * The one open connection to "orvane.db". Repositories share it; statements
 * run in the order issued, always with bound parameters.
 */
export class AppDatabase {
  private constructor(
    private readonly connection: SqliteConnection,
    /** Set when opening found the stored file damaged and started a new one. */
    readonly recovery: DatabaseRecovery | null,
  ) {}

  /**
   * Opens the database: configures the connection, checks the file, then
   * creates or upgrades the schema as the stored version requires.
   *
   * A damaged file (a header that is not SQLite's, a file cut short, a
   * damaged page of a table in `checkedTables`) is closed and set aside
   * with its journal under a time-stamped name,
   * never deleted, and a new database takes its place; `recovery` says so.
   * A file of a newer version fails with `NewerDatabaseError` and stays as
   * it is. Any other failure, and a new database that cannot be made
   * either, fails the open: the app then runs without a database.
   */
  static async open(
    opener: SqliteOpener,
    name = databaseFileName,
    now: () => number = Date.now,
  ): Promise<AppDatabase> {
    try {
      return new AppDatabase(await openChecked(opener, name), null);
    } catch (error) {
      if (!(error instanceof DamagedDatabaseError)) throw error;
      const setAsideAs = await opener.setAside(name, setAsideName(name, now()));
      return new AppDatabase(await openChecked(opener, name), { setAsideAs });
    }
  }

  query(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]> {
    return this.connection.query(sql, params);
  }

  /** Runs reads that go together in one trip; each gives its rows or its failure. */
  queryEach(statements: readonly SqlStatement[]): Promise<SqlOutcome[]> {
    return this.connection.queryEach(statements);
  }

  execute(sql: string, params?: readonly SqlValue[]): Promise<SqlRunResult> {
    return this.connection.execute(sql, params);
  }

  /** Runs the statements in one transaction. */
  batch(statements: readonly SqlStatement[]): Promise<SqlBatchResult> {
    return this.connection.batch(statements);
  }

  /** The whole database as one SQLite file, consistent as of one moment. */
  snapshot(): Promise<Uint8Array> {
    return this.connection.snapshot();
  }

  /** Attaches a database file read-only as `schema` (see `SqliteConnection.attachImage`). */
  attachImage(schema: string, image: Uint8Array): Promise<void> {
    return this.connection.attachImage(schema, image);
  }

  /** Detaches `schema` and forgets its image. */
  detachImage(schema: string): Promise<void> {
    return this.connection.detachImage(schema);
  }
}

/**
 * The tables checked page by page at every start: those read from the
 * first screens on (settings and progress), and the counter of quiz
 * attempt ids. They stay small. The notes, which can run to many megabytes,
 * are not: reading every page of them would hold up each start by seconds,
 * and a damaged note shows as a failure where its question's notes are
 * listed.
 */
const checkedTables = [
  "settings",
  "card_progress",
  "question_progress",
  "quiz_attempts",
  "activity",
  "sqlite_sequence",
] as const;

/**
 * What every start runs first, in the trip that opens the file: the
 * connection's settings, the stored version, which tables of
 * `checkedTables` the file has, and a check of each of those tables' pages
 * (reading the schema on the way), so that damage there shows at start-up
 * rather than as a failed write halfway through a session. The check of a
 * table the file lacks fails and is not looked at.
 */
const firstStatements: readonly SqlStatement[] = [
  { sql: "PRAGMA foreign_keys = ON" },
  { sql: "PRAGMA user_version" },
  {
    sql: `SELECT name FROM sqlite_master WHERE type = 'table' AND name IN (${checkedTables.map(() => "?").join(", ")})`,
    params: checkedTables,
  },
  ...checkedTables.map((table) => ({ sql: `PRAGMA quick_check(${table})` })),
];

/** The stored version from the outcomes of `firstStatements`, once each checked table passed. */
function checkedVersion(first: readonly SqlOutcome[]): number {
  const [configured, version, tables, ...checks] = first;
  rowsOf(configured);
  const stored = Number(rowsOf(version)[0]?.user_version ?? 0);
  if (stored > schemaVersion) throw new NewerDatabaseError(stored);
  const present = new Set(rowsOf(tables).map((row) => row.name));
  checkedTables.forEach((table, i) => {
    if (!present.has(table)) return;
    const check = rowsOf(checks[i]);
    if (check.length !== 1 || check[0]?.quick_check !== "ok") {
      throw new DamagedDatabaseError(`${table}: ${String(check[0]?.quick_check ?? "no answer")}`);
    }
  });
  return stored;
}

/**
 * Opens `name` and brings it to the current schema, failing with
 * `DamagedDatabaseError` when SQLite finds the file unsound and with
 * `NewerDatabaseError` for a newer version; the connection is closed on
 * any failure.
 */
async function openChecked(opener: SqliteOpener, name: string): Promise<SqliteConnection> {
  const connection = await opener.open(name, firstStatements);
  try {
    const steps = stepsAfter(checkedVersion(connection.first));
    if (steps.length > 0) {
      // The version is written in the same transaction as the steps, so a
      // crash mid-way leaves the file at its old version, to be upgraded
      // again.
      await connection.batch([
        ...steps.flatMap((step) => step.statements.map((sql) => ({ sql }))),
        { sql: `PRAGMA user_version = ${schemaVersion}` },
      ]);
    }
    return connection;
  } catch (error) {
    await connection.close().catch(() => undefined);
    const code = (error as { code?: unknown })?.code;
    if (typeof code === "number" && damageCodes.has(code)) throw new DamagedDatabaseError(error);
    throw error;
  }
}
