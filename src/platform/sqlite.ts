/**
 * The SQLite seam. Every statement takes bound parameters only; nothing is
 * ever spliced into SQL text. Statements on one connection run in the order
 * they were issued, and a batch runs inside one transaction.
 */

/** A value SQLite can store or return. */
export type SqlValue = null | number | bigint | string | Uint8Array;

/** One result row, keyed by column name. */
export type SqlRow = Readonly<Record<string, SqlValue>>;

/** One statement of a batch. */
export interface SqlStatement {
  readonly sql: string;
  readonly params?: readonly SqlValue[];
}

/** The outcome of a statement that changes rows. */
export interface SqlRunResult {
  readonly changes: number;
  readonly lastInsertRowId: number;
}

/** What one statement of {@link SqliteConnection.queryEach} gave: its rows, or its failure. */
export type SqlOutcome = { readonly rows: SqlRow[] } | { readonly error: SqliteError };

/** The rows of an outcome of `queryEach`, or its failure thrown; a missing one fails too. */
export function rowsOf(outcome: SqlOutcome | undefined): SqlRow[] {
  if (!outcome) throw new SqliteError("no answer from the database");
  if ("error" in outcome) throw outcome.error;
  return outcome.rows;
}

/** The outcome of a batch: the rows its statements changed, all told. */
export interface SqlBatchResult {
  readonly changes: number;
}

/** An open connection to one database. */
export interface SqliteConnection {
  /** Runs one statement and returns every row it yields. */
  query(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]>;
  /**
   * Runs the statements one after another, with nothing else on this
   * connection in between, and answers once with each one's outcome: a
   * statement that fails does not stop the ones after it. For reads that
   * always go together, so they cost one trip to the database.
   */
  queryEach(statements: readonly SqlStatement[]): Promise<SqlOutcome[]>;
  /** Runs one statement that yields no rows of interest. */
  execute(sql: string, params?: readonly SqlValue[]): Promise<SqlRunResult>;
  /** Runs the statements in order inside one transaction: all or nothing. */
  batch(statements: readonly SqlStatement[]): Promise<SqlBatchResult>;
  close(): Promise<void>;

  // Copies of the whole database, for backups.

  /**
   * The whole database as one SQLite file, written by `VACUUM INTO`, which
   * reads everything inside one read transaction: a consistent copy, never
   * half of a write.
   */
  snapshot(): Promise<Uint8Array>;
  /**
   * Attaches the database file `image` read-only under the schema name
   * `schema` (lower-case letters, digits and "_"), so that statements can
   * read `schema.table` beside the connection's own tables. Nothing reads
   * the image until a statement does: a damaged one fails that statement.
   */
  attachImage(schema: string, image: Uint8Array): Promise<void>;
  /** Detaches `schema` and forgets its image. */
  detachImage(schema: string): Promise<void>;
}

/** A connection just opened, with the outcomes of the statements run first. */
export interface OpenedConnection extends SqliteConnection {
  /** The outcome of each statement given to `open`, as `queryEach` gives them. */
  readonly first: readonly SqlOutcome[];
}

/** Opens database files by name. */
export interface SqliteOpener {
  /**
   * Opens (creating when missing) the database file `name`, then runs the
   * `first` statements as `queryEach` does, in the same trip. Fails when
   * the platform has no usable storage for it.
   */
  open(name: string, first?: readonly SqlStatement[]): Promise<OpenedConnection>;
  /**
   * Moves the closed database file `name` to the name `as`, and each of its
   * journals ("-journal", "-wal") that holds anything to `as` with the same
   * suffix, so that opening `name` starts a new file while the old bytes
   * stay on the device. Returns the new names of the files it moved.
   */
  setAside(name: string, as: string): Promise<string[]>;
}

/** The journals SQLite may keep beside a database file, by suffix. */
export const journalSuffixes = ["-journal", "-wal"] as const;

/** Raised by the SQLite seam; `code` is SQLite's result code when known. */
export class SqliteError extends Error {
  constructor(
    message: string,
    readonly code?: number,
  ) {
    super(message);
    this.name = "SqliteError";
  }
}
