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

/** An open connection to one database. */
export interface SqliteConnection {
  /** Runs one statement and returns every row it yields. */
  query(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]>;
  /** Runs one statement that yields no rows of interest. */
  execute(sql: string, params?: readonly SqlValue[]): Promise<SqlRunResult>;
  /** Runs the statements in order inside one transaction: all or nothing. */
  batch(statements: readonly SqlStatement[]): Promise<void>;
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

/** Opens database files by name. */
export interface SqliteOpener {
  /**
   * Opens (creating when missing) the database file `name`. Fails when the
   * platform has no usable storage for it.
   */
  open(name: string): Promise<SqliteConnection>;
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
