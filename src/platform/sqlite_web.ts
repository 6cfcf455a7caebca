import type {
  OpenedConnection,
  SqlBatchResult,
  SqliteOpener,
  SqlOutcome,
  SqlRow,
  SqlRunResult,
  SqlStatement,
  SqlValue,
} from "./sqlite";
import { journalSuffixes, SqliteError } from "./sqlite";
import type { SqliteRequest, SqliteResponse, SqlOutcomeMessage } from "./sqlite_protocol";

/** How long opening may take before the app gives up and runs without a database. */
const OPEN_TIMEOUT_MS = 10_000;

type Pending = { resolve: (r: SqliteResponse & { ok: true }) => void; reject: (e: Error) => void };
type Request = SqliteRequest extends infer R ? (R extends unknown ? Omit<R, "id"> : never) : never;

/** A connection whose statements run in the dedicated database worker. */
class WorkerConnection implements OpenedConnection {
  first: readonly SqlOutcome[] = [];
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();
  private failure: Error | undefined;

  constructor(private readonly worker: Worker) {
    worker.onmessage = (event: MessageEvent<SqliteResponse>) => {
      const answer = event.data;
      const waiter = this.pending.get(answer.id);
      if (!waiter) return;
      this.pending.delete(answer.id);
      if (answer.ok) waiter.resolve(answer);
      else waiter.reject(new SqliteError(answer.message, answer.code));
    };
    // An answer that cannot be received cannot be matched to its request, so
    // nothing waiting can be trusted to complete.
    worker.onmessageerror = () =>
      this.fail(new SqliteError("a database answer could not be received"));
    worker.onerror = (event) => {
      event.preventDefault();
      this.fail(new SqliteError(`database worker failed: ${event.message || "unknown error"}`));
    };
  }

  send(request: Request, transfer: Transferable[] = []): Promise<SqliteResponse & { ok: true }> {
    if (this.failure) return Promise.reject(this.failure);
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      this.worker.postMessage({ ...request, id } as SqliteRequest, transfer);
    });
  }

  fail(error: Error): void {
    this.failure = error;
    for (const waiter of this.pending.values()) waiter.reject(error);
    this.pending.clear();
  }

  async query(sql: string, params: readonly SqlValue[] = []): Promise<SqlRow[]> {
    return (await this.send({ op: "query", sql, params: [...params] })).rows ?? [];
  }

  async queryEach(statements: readonly SqlStatement[]): Promise<SqlOutcome[]> {
    return outcomesOf(await this.send({ op: "queryEach", statements: copied(statements) }));
  }

  async execute(sql: string, params: readonly SqlValue[] = []): Promise<SqlRunResult> {
    const answer = await this.send({ op: "execute", sql, params: [...params] });
    return answer.result ?? { changes: 0, lastInsertRowId: 0 };
  }

  async batch(statements: readonly SqlStatement[]): Promise<SqlBatchResult> {
    const answer = await this.send({ op: "batch", statements: copied(statements) });
    return { changes: answer.result?.changes ?? 0 };
  }

  async snapshot(): Promise<Uint8Array> {
    const answer = await this.send({ op: "snapshot" });
    return new Uint8Array(answer.bytes ?? new ArrayBuffer(0));
  }

  async attachImage(schema: string, image: Uint8Array): Promise<void> {
    // A copy is sent, so the caller's bytes stay usable.
    const copy = image.slice().buffer;
    await this.send({ op: "attachImage", schema, image: copy }, [copy]);
  }

  async detachImage(schema: string): Promise<void> {
    await this.send({ op: "detachImage", schema });
  }

  async close(): Promise<void> {
    try {
      await this.send({ op: "close" });
    } finally {
      this.worker.terminate();
      this.fail(new SqliteError("database is closed"));
    }
  }
}

/** Statements as plain objects, which is all a message may carry. */
function copied(statements: readonly SqlStatement[]): SqlStatement[] {
  return statements.map((s) => ({ sql: s.sql, params: [...(s.params ?? [])] }));
}

function outcomesOf(answer: { outcomes?: SqlOutcomeMessage[] }): SqlOutcome[] {
  return (answer.outcomes ?? []).map((outcome) =>
    "rows" in outcome
      ? outcome
      : { error: new SqliteError(outcome.error.message, outcome.error.code) },
  );
}

/**
 * SQLite in the origin private file system, run by a dedicated worker. Opening
 * fails cleanly (and the app runs without a database) when workers or OPFS are
 * unavailable, or when the worker does not answer in time.
 */
export const webSqlite: SqliteOpener = {
  async open(name: string, first: readonly SqlStatement[] = []): Promise<OpenedConnection> {
    if (typeof Worker === "undefined") throw new SqliteError("workers are not available");
    if (!globalThis.isSecureContext) throw new SqliteError("storage needs a secure context");
    const worker = new Worker(new URL("./sqlite_worker.ts", import.meta.url), {
      type: "module",
      name: "orvane-db",
    });
    const connection = new WorkerConnection(worker);
    let timer: ReturnType<typeof setTimeout> | undefined;
    try {
      const opened = await Promise.race([
        connection.send({ op: "open", name, first: copied(first) }),
        new Promise<never>((_, reject) => {
          timer = setTimeout(
            () => reject(new SqliteError("opening the database timed out")),
            OPEN_TIMEOUT_MS,
          );
        }),
      ]);
      connection.first = outcomesOf(opened);
      return connection;
    } catch (error) {
      worker.terminate();
      connection.fail(error instanceof Error ? error : new SqliteError(String(error)));
      throw error;
    } finally {
      clearTimeout(timer);
    }
  },

  async setAside(name: string, as: string): Promise<string[]> {
    const root = await navigator.storage.getDirectory();
    const moved: string[] = [];
    for (const suffix of ["", ...journalSuffixes]) {
      let handle: FileSystemFileHandle;
      try {
        handle = await root.getFileHandle(name + suffix);
      } catch (error) {
        if ((error as DOMException)?.name === "NotFoundError") continue;
        throw error;
      }
      if (suffix !== "" && (await handle.getFile()).size === 0) continue;
      await moveFile(root, handle, as + suffix);
      moved.push(as + suffix);
    }
    return moved;
  },
};

/**
 * Renames a file of the origin private file system. Where the browser
 * cannot move files, the bytes are copied to the new name first and the
 * old name is removed only once the copy is complete.
 */
async function moveFile(
  root: FileSystemDirectoryHandle,
  handle: FileSystemFileHandle,
  to: string,
): Promise<void> {
  const movable = handle as FileSystemFileHandle & { move?: (name: string) => Promise<void> };
  if (typeof movable.move === "function") {
    await movable.move(to);
    return;
  }
  const bytes = await (await handle.getFile()).arrayBuffer();
  const copy = await (await root.getFileHandle(to, { create: true })).createWritable();
  await copy.write(bytes);
  await copy.close();
  await root.removeEntry(handle.name);
}
