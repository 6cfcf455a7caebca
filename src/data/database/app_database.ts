import type {
  SqliteConnection,
  SqliteOpener,
  SqlRow,
  SqlRunResult,
  SqlStatement,
  SqlValue,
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

/**
 * The one open connection to "orvane.db". Repositories share it; statements
 * run in the order issued, always with bound parameters.
 */
export class AppDatabase {
  private constructor(private readonly connection: SqliteConnection) {}

  /**
   * Opens the database: configures the connection, then creates or upgrades
   * the schema as the stored version requires. A stored version above ours is
   * left untouched.
   */
  static async open(opener: SqliteOpener, name = databaseFileName): Promise<AppDatabase> {
    const connection = await opener.open(name);
    try {
      await connection.execute("PRAGMA foreign_keys = ON");
      const rows = await connection.query("PRAGMA user_version");
      const stored = Number(rows[0]?.user_version ?? 0);
      const steps = stepsAfter(stored);
      if (steps.length > 0) {
        // The version is written in the same transaction as the steps, so a
        // crash mid-way leaves the file at its old version, to be upgraded
        // again.
        await connection.batch([
          ...steps.flatMap((step) => step.statements.map((sql) => ({ sql }))),
          { sql: `PRAGMA user_version = ${schemaVersion}` },
        ]);
      }
      return new AppDatabase(connection);
    } catch (error) {
      await connection.close().catch(() => undefined);
      throw error;
    }
  }

  query(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]> {
    return this.connection.query(sql, params);
  }

  execute(sql: string, params?: readonly SqlValue[]): Promise<SqlRunResult> {
    return this.connection.execute(sql, params);
  }

  /** Runs the statements in one transaction. */
  batch(statements: readonly SqlStatement[]): Promise<void> {
    return this.connection.batch(statements);
  }
}
