import type { Clock } from "../../platform/clock";
import { systemClock } from "../../platform/clock";
import type { SqlRow } from "../../platform/sqlite";
import type { AppDatabase } from "../database/app_database";
import { schemaVersion } from "../database/app_database";
import { BackupRefusedError, decodeBackup, encodeBackup } from "../database/backup_file";
import { StorageUnavailableError } from "../database/storage_unavailable_error";
import { dayKey } from "../models/progress";

/** A backup ready to be saved: its suggested file name and its bytes. */
export interface BackupExport {
  readonly fileName: string;
  readonly bytes: Uint8Array;
}

/** What a checked backup holds, for the learner to confirm. */
export interface BackupSummary {
  readonly createdAtMs: number;
  /** Questions answered at least once. */
  readonly questionsAnswered: number;
  readonly notes: number;
  /** Days with any study activity. */
  readonly studyDays: number;
}

/** The name the backup's image is attached under while it is read. */
const schema = "backup";

/** The extension of backup files. */
export const backupExtension = ".orvane";

/**
 * The name a backup made at `nowMs` is offered under: the local day it was made.
 *
 * @example backupFileName(new Date(2026, 11, 20, 9).getTime()) // "orvane-backup-2026-12-20.orvane"
 */
export function backupFileName(nowMs: number): string {
  return `orvane-backup-${dayKey(nowMs)}${backupExtension}`;
}

/** A column of one of our tables, as its declaration says. */
interface Column {
  readonly name: string;
  readonly type: string;
  readonly notNull: boolean;
}

/** Our tables, each with its columns, as the open database declares them. */
type Tables = ReadonlyMap<string, readonly Column[]>;

const quote = (name: string) => `"${name.replaceAll('"', '""')}"`;

/**
 * Writes the learner's whole database into one backup file, and replaces
 * it with the contents of one.
 *
 * A restore checks the file before it touches anything: that it is an
 * Orvane backup, whole, of a schema no newer than ours, that SQLite's
 * `integrity_check` passes, and that every value has the kind its column
 * needs. It then replaces every table in one transaction: all of the
 * backup, or nothing of it. An older backup is taken column by column:
 * what it lacks (a table or a column added since) is empty or takes its
 * default. The installation identifier is not in the database, so it is
 * kept.
 */
export class BackupRepository {
  constructor(
    readonly database: AppDatabase | null,
    private readonly clock: Clock = systemClock,
  ) {}

  /** A backup of the database as it is now; fails without a database. */
  async create(): Promise<BackupExport> {
    const db = this.requireDatabase();
    const now = this.clock.now();
    const image = await db.snapshot();
    return {
      fileName: backupFileName(now),
      bytes: encodeBackup(image, schemaVersion, now),
    };
  }

  /**
   * Checks `file` and says what it holds; changes nothing. Throws
   * `BackupRefusedError` for a file that cannot be restored.
   */
  async inspect(file: Uint8Array): Promise<BackupSummary> {
    return this.withChecked(file, (_tables, summary) => Promise.resolve(summary));
  }

  /**
   * Checks `file` again and replaces every table with its contents, in one
   * transaction. Throws `BackupRefusedError` for a file that cannot be
   * restored; any other failure leaves the data as it was.
   */
  async restore(file: Uint8Array): Promise<BackupSummary> {
    return this.withChecked(file, async (tables, summary) => {
      const db = this.requireDatabase();
      const statements = [];
      for (const [table, columns] of tables) {
        statements.push({ sql: `DELETE FROM main.${quote(table)}` });
        const kept = await backupColumns(db, table, columns);
        if (kept.length === 0) continue;
        const list = kept.map((c) => quote(c.name)).join(", ");
        statements.push({
          sql: `INSERT INTO main.${quote(table)} (${list}) SELECT ${list} FROM ${schema}.${quote(table)}`,
        });
      }
      await db.batch(statements);
      return summary;
    });
  }

  /** Runs `task` with the checked image of `file` attached, detaching it after. */
  private async withChecked<T>(
    file: Uint8Array,
    task: (tables: Tables, summary: BackupSummary) => Promise<T>,
  ): Promise<T> {
    const db = this.requireDatabase();
    const { header, image } = decodeBackup(file, schemaVersion);
    await db.attachImage(schema, image);
    try {
      const tables = await ourTables(db);
      await checkImage(db, header.schemaVersion, tables);
      return await task(tables, await summarise(db, header.createdAtMs, tables));
    } finally {
      await db.detachImage(schema);
    }
  }

  private requireDatabase(): AppDatabase {
    if (!this.database) throw new StorageUnavailableError();
    return this.database;
  }
}

/** SQLite's result codes for a file that is not a sound database. */
const damageCodes = new Set([11 /* SQLITE_CORRUPT */, 26 /* SQLITE_NOTADB */]);

/** Runs a query on the attached image, reading damage as a refusal. */
async function read(db: AppDatabase, sql: string, params: string[] = []): Promise<SqlRow[]> {
  try {
    return await db.query(sql, params);
  } catch (error) {
    const code = (error as { code?: unknown })?.code;
    if (typeof code === "number" && damageCodes.has(code)) {
      throw new BackupRefusedError("damaged", String(error));
    }
    throw error;
  }
}

/** The tables of the open database with their declared columns. */
async function ourTables(db: AppDatabase): Promise<Tables> {
  const rows = await db.query(
    "SELECT name FROM main.sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite%' ORDER BY rowid",
  );
  const tables = new Map<string, Column[]>();
  for (const row of rows) {
    const name = String(row.name);
    const columns = await db.query(
      "SELECT name, type, \"notnull\" AS not_null FROM pragma_table_info(?, 'main')",
      [name],
    );
    tables.set(
      name,
      columns.map((c) => ({
        name: String(c.name),
        type: String(c.type).toUpperCase(),
        notNull: c.not_null === 1,
      })),
    );
  }
  return tables;
}

/** The tables of the image, by name. */
async function imageTables(db: AppDatabase): Promise<Set<string>> {
  const rows = await read(db, `SELECT name FROM ${schema}.sqlite_master WHERE type = 'table'`);
  return new Set(rows.map((row) => String(row.name)));
}

/** Those of `columns` that the image's copy of `table` has too (none when it lacks the table). */
async function backupColumns(
  db: AppDatabase,
  table: string,
  columns: readonly Column[],
): Promise<Column[]> {
  const rows = await read(db, `SELECT name FROM pragma_table_info(?, '${schema}')`, [table]);
  const present = new Set(rows.map((row) => String(row.name)));
  return columns.filter((c) => present.has(c.name));
}

/**
 * What a value of a column of `type` may be, as a condition on `value`:
 * the kinds the app's readers accept, integers within what JavaScript
 * holds exactly.
 */
function acceptable(column: Column): string | null {
  const value = quote(column.name);
  const orNull = column.notNull ? "" : `${value} IS NULL OR `;
  switch (column.type) {
    case "INTEGER":
      return `${orNull}(typeof(${value}) = 'integer' AND ${value} BETWEEN -9007199254740991 AND 9007199254740991)`;
    case "REAL":
      return `${orNull}typeof(${value}) IN ('real', 'integer')`;
    case "TEXT":
      return `${orNull}typeof(${value}) = 'text'`;
    default:
      return null;
  }
}

/**
 * Checks the attached image: its schema version, SQLite's integrity check,
 * that each of our tables it has is a table, and the kind of every value.
 */
async function checkImage(db: AppDatabase, claimed: number, tables: Tables): Promise<void> {
  const [version] = await read(db, `PRAGMA ${schema}.user_version`);
  const stored = Number(version?.user_version ?? 0);
  if (stored > schemaVersion) {
    throw new BackupRefusedError("newerVersion", `the database is at version ${stored}`);
  }
  if (stored !== claimed) {
    throw new BackupRefusedError("damaged", `header says ${claimed}, database ${stored}`);
  }
  const check = await read(db, `PRAGMA ${schema}.integrity_check`);
  if (check.length !== 1 || check[0]?.integrity_check !== "ok") {
    throw new BackupRefusedError(
      "damaged",
      check.map((row) => String(row.integrity_check)).join("; "),
    );
  }
  const kinds = await read(
    db,
    `SELECT name, type FROM ${schema}.sqlite_master WHERE name IN (${[...tables.keys()].map(() => "?").join(", ")})`,
    [...tables.keys()],
  );
  for (const { name, type } of kinds) {
    if (type !== "table") throw new BackupRefusedError("damaged", `${String(name)} is a ${type}`);
  }
  const present = await imageTables(db);
  for (const [table, columns] of tables) {
    if (!present.has(table)) continue;
    const conditions = (await backupColumns(db, table, columns))
      .map(acceptable)
      .filter((c): c is string => c !== null);
    if (conditions.length === 0) continue;
    const [bad] = await read(
      db,
      `SELECT count(*) AS n FROM ${schema}.${quote(table)} WHERE NOT (${conditions.map((c) => `(${c})`).join(" AND ")})`,
    );
    if (Number(bad?.n) > 0) {
      throw new BackupRefusedError("damaged", `${table} holds values of the wrong kind`);
    }
  }
}

/** The counts the learner confirms; a table the image lacks counts 0. */
async function summarise(
  db: AppDatabase,
  createdAtMs: number,
  tables: Tables,
): Promise<BackupSummary> {
  const present = await imageTables(db);
  const count = async (table: string, where = "") => {
    if (!present.has(table) || !tables.has(table)) return 0;
    const [row] = await read(db, `SELECT count(*) AS n FROM ${schema}.${quote(table)} ${where}`);
    return Number(row?.n ?? 0);
  };
  return {
    createdAtMs,
    questionsAnswered: await count("question_progress", "WHERE attempts >= 1"),
    notes: await count("handwritten_notes"),
    studyDays: await count("activity"),
  };
}
