import * as SQLite from "@journeyapps/wa-sqlite";
import type {
  OpenedConnection,
  SqlBatchResult,
  SqlOutcome,
  SqlRow,
  SqlRunResult,
  SqlStatement,
  SqlValue,
} from "./sqlite";
import { SqliteError } from "./sqlite";
import type { ScratchFiles } from "./sqlite_scratch";

type SQLiteAPI = ReturnType<typeof SQLite.Factory>;

/**
 * The statement runner shared by the browser worker and the in-memory test
 * engine: one wa-sqlite connection, with every call queued so statements run
 * strictly in the order they were issued.
 */
export class SqliteEngine {
  private tail: Promise<unknown> = Promise.resolve();
  private closed = false;
  private scratch: ScratchFiles | undefined;
  /** The scratch file attached under each schema name. */
  private readonly attached = new Map<string, string>();

  constructor(
    private readonly sqlite3: SQLiteAPI,
    private readonly db: number,
  ) {}

  /**
   * Opens `filename` through `sqlite3` (using `vfs` when given), then runs
   * the `first` statements as `queryEach` does.
   */
  static async open(
    sqlite3: SQLiteAPI,
    filename: string,
    vfs?: string,
    first: readonly SqlStatement[] = [],
  ): Promise<SqliteEngine & OpenedConnection> {
    const db = await sqlite3.open_v2(
      filename,
      // URI file names let a statement name a file of another file system
      // (see ScratchFiles); plain names such as "orvane.db" read as before.
      SQLite.SQLITE_OPEN_READWRITE | SQLite.SQLITE_OPEN_CREATE | SQLite.SQLITE_OPEN_URI,
      vfs,
    );
    const engine = new SqliteEngine(sqlite3, db);
    return Object.assign(engine, { first: await engine.queryEach(first) });
  }

  query(sql: string, params: readonly SqlValue[] = []): Promise<SqlRow[]> {
    return this.enqueue(() => this.run(sql, params, true).then((r) => r.rows));
  }

  queryEach(statements: readonly SqlStatement[]): Promise<SqlOutcome[]> {
    return this.enqueue(async () => {
      const outcomes: SqlOutcome[] = [];
      for (const s of statements) {
        try {
          outcomes.push({ rows: (await this.run(s.sql, s.params ?? [], true)).rows });
        } catch (error) {
          outcomes.push({ error: toSqliteError(error) });
        }
      }
      return outcomes;
    });
  }

  execute(sql: string, params: readonly SqlValue[] = []): Promise<SqlRunResult> {
    return this.enqueue(() => this.run(sql, params, false).then((r) => r.result));
  }

  batch(statements: readonly SqlStatement[]): Promise<SqlBatchResult> {
    return this.enqueue(async () => {
      await this.run("BEGIN IMMEDIATE", [], false);
      try {
        let changes = 0;
        for (const s of statements)
          changes += (await this.run(s.sql, s.params ?? [], false)).result.changes;
        await this.run("COMMIT", [], false);
        return { changes };
      } catch (error) {
        try {
          await this.run("ROLLBACK", [], false);
        } catch {
          // The failed statement may already have ended the transaction.
        }
        throw error;
      }
    });
  }

  close(): Promise<void> {
    return this.enqueue(async () => {
      if (this.closed) return;
      this.closed = true;
      await this.sqlite3.close(this.db);
    });
  }

  /** Registers another file system with this engine's SQLite, never as the default. */
  registerVfs(vfs: never): void {
    this.sqlite3.vfs_register(vfs, false);
  }

  /** Gives the engine the in-memory files that snapshots and attached images use. */
  withScratch(scratch: ScratchFiles): this {
    this.scratch = scratch;
    return this;
  }

  /** The whole database as one file, by `VACUUM INTO` a scratch file. */
  snapshot(): Promise<Uint8Array> {
    return this.enqueue(async () => {
      const scratch = this.requireScratch();
      const name = scratch.newName("snapshot");
      try {
        await this.run("VACUUM INTO ?", [scratch.uri(name)], false);
        return scratch.take(name);
      } finally {
        scratch.remove(name);
      }
    });
  }

  /** Attaches `image` read-only as `schema`; see `SqliteConnection.attachImage`. */
  attachImage(schema: string, image: Uint8Array): Promise<void> {
    return this.enqueue(async () => {
      const scratch = this.requireScratch();
      if (!/^[a-z_][a-z0-9_]*$/.test(schema) || schema === "main" || schema === "temp") {
        throw new SqliteError(`not a schema name for an image: ${JSON.stringify(schema)}`);
      }
      if (this.attached.has(schema)) throw new SqliteError(`${schema} is already attached`);
      const name = scratch.newName(schema);
      scratch.put(name, image);
      try {
        // The schema name was checked above; it cannot be a bound parameter.
        await this.run(`ATTACH ? AS ${schema}`, [scratch.uri(name, true)], false);
      } catch (error) {
        scratch.remove(name);
        throw error;
      }
      this.attached.set(schema, name);
    });
  }

  /** Detaches `schema` and forgets its image. */
  detachImage(schema: string): Promise<void> {
    return this.enqueue(async () => {
      const name = this.attached.get(schema);
      if (name === undefined) return;
      await this.run(`DETACH ${schema}`, [], false);
      this.attached.delete(schema);
      this.scratch?.remove(name);
    });
  }

  private requireScratch(): ScratchFiles {
    if (!this.scratch) throw new SqliteError("this connection cannot copy databases");
    return this.scratch;
  }

  private enqueue<T>(task: () => Promise<T>): Promise<T> {
    const next = this.tail.then(() => {
      if (this.closed) throw new SqliteError("database is closed");
      return task();
    });
    this.tail = next.catch(() => undefined);
    return next;
  }

  /** Prepares and steps exactly one statement with its parameters bound. */
  private async run(
    sql: string,
    params: readonly SqlValue[],
    collect: boolean,
  ): Promise<{ rows: SqlRow[]; result: SqlRunResult }> {
    const rows: SqlRow[] = [];
    // Prepare everything first: a text holding a second statement is refused
    // before any part of it runs.
    const prepared: number[] = [];
    try {
      try {
        for await (const stmt of this.sqlite3.statements(this.db, sql, { unscoped: true })) {
          prepared.push(stmt);
          if (prepared.length > 1) throw new SqliteError("one statement per call");
        }
        const stmt = prepared[0];
        if (stmt === undefined) throw new SqliteError("no statement to run");
        const expected = this.sqlite3.bind_parameter_count(stmt);
        if (expected !== params.length) {
          throw new SqliteError(`statement expects ${expected} parameters, got ${params.length}`);
        }
        if (params.length > 0) this.sqlite3.bind_collection(stmt, params as SqlValue[]);
        const names = this.sqlite3.column_names(stmt);
        while ((await this.sqlite3.step(stmt)) === SQLite.SQLITE_ROW) {
          if (!collect) continue;
          const values = this.sqlite3.row(stmt);
          const row: Record<string, SqlValue> = {};
          names.forEach((name, i) => {
            row[name] = (values[i] ?? null) as SqlValue;
          });
          rows.push(row);
        }
      } finally {
        for (const stmt of prepared) await this.sqlite3.finalize(stmt);
      }
    } catch (error) {
      throw toSqliteError(error);
    }
    return {
      rows,
      result: {
        changes: this.sqlite3.changes(this.db),
        lastInsertRowId: Number(this.sqlite3.last_insert_id(this.db)),
      },
    };
  }
}

function toSqliteError(error: unknown): SqliteError {
  if (error instanceof SqliteError) return error;
  const code = (error as { code?: unknown })?.code;
  const message = error instanceof Error ? error.message : String(error);
  return new SqliteError(message, typeof code === "number" ? code : undefined);
}
