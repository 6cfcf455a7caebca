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

/** The schema version kept in `PRAGMA user_version`. */
export const schemaVersion = 2;

/**
 * The eight schema statements, run in this order both when the file is new and
 * when an older version is upgraded; each is idempotent, so an old database
 * gains what it lacks and keeps its rows.
 */
export const schemaStatements: readonly string[] = [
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
      if (stored < schemaVersion) {
        // New (0) and older files take the same idempotent statements; the
        // version is written in the same transaction so a crash mid-way
        // leaves the file at its old version, to be upgraded again.
        await connection.batch([
          ...schemaStatements.map((sql) => ({ sql })),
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
