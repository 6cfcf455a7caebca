/// <reference lib="webworker" />
import * as SQLite from "@journeyapps/wa-sqlite";
import SQLiteESMFactory from "@journeyapps/wa-sqlite/dist/wa-sqlite.mjs";
import wasmUrl from "@journeyapps/wa-sqlite/dist/wa-sqlite.wasm?url";
import { OPFSCoopSyncVFS } from "@journeyapps/wa-sqlite/src/examples/OPFSCoopSyncVFS.js";
import { type OpenedConnection, SqliteError, type SqlStatement } from "./sqlite";
import { SqliteEngine } from "./sqlite_engine";
import { outcomeMessage, type SqliteRequest, type SqliteResponse } from "./sqlite_protocol";
import { ScratchFiles } from "./sqlite_scratch";

// The database worker: one connection to a file in the origin private file
// system through wa-sqlite's OPFSCoopSyncVFS, which needs the synchronous
// access handles that only dedicated workers have.

declare const self: DedicatedWorkerGlobalScope;

let engine: SqliteEngine | undefined;

// Load and compile SQLite as soon as the worker starts, before the page's
// first request arrives.
const sqliteModule = SQLiteESMFactory({ locateFile: () => wasmUrl });
sqliteModule.catch(() => undefined);

async function openEngine(
  name: string,
  first: readonly SqlStatement[],
): Promise<SqliteEngine & OpenedConnection> {
  const storage = (self.navigator as Navigator).storage;
  if (!storage?.getDirectory)
    throw new SqliteError("the origin private file system is not available");
  const module = await sqliteModule;
  const sqlite3 = SQLite.Factory(module);
  const vfs = await OPFSCoopSyncVFS.create("opfs", module);
  sqlite3.vfs_register(vfs as never, true);
  return SqliteEngine.open(sqlite3, name, vfs.name, first);
}

// The in-memory files that snapshots and images to restore pass through,
// made on the first copy.
let scratch: Promise<ScratchFiles> | undefined;

async function copyingEngine(): Promise<SqliteEngine> {
  const current = engine;
  if (!current) throw new SqliteError("database is not open");
  if (!scratch) {
    scratch = sqliteModule.then((module) =>
      ScratchFiles.create(module, (vfs) => current.registerVfs(vfs)),
    );
    // A failure is not kept: the next copy tries again.
    scratch.catch(() => {
      scratch = undefined;
    });
  }
  return current.withScratch(await scratch);
}

async function handle(request: SqliteRequest): Promise<Omit<SqliteResponse & { ok: true }, "id">> {
  if (request.op === "open") {
    if (engine) throw new SqliteError("already open");
    // The statements the page always runs first (checking the file, and a
    // read that compiles SQLite's query path) run at once, while the page
    // is still busy starting, instead of one trip each.
    const opened = await openEngine(request.name, request.first);
    engine = opened;
    return { ok: true, outcomes: opened.first.map(outcomeMessage) };
  }
  if (!engine) throw new SqliteError("database is not open");
  switch (request.op) {
    case "query":
      return { ok: true, rows: await engine.query(request.sql, request.params) };
    case "queryEach":
      return {
        ok: true,
        outcomes: (await engine.queryEach(request.statements)).map(outcomeMessage),
      };
    case "execute":
      return { ok: true, result: await engine.execute(request.sql, request.params) };
    case "batch":
      return {
        ok: true,
        result: { ...(await engine.batch(request.statements)), lastInsertRowId: 0 },
      };
    case "close":
      await engine.close();
      engine = undefined;
      return { ok: true };
    case "snapshot": {
      const bytes = await (await copyingEngine()).snapshot();
      return { ok: true, bytes: bytes.buffer as ArrayBuffer };
    }
    case "attachImage":
      await (await copyingEngine()).attachImage(request.schema, new Uint8Array(request.image));
      return { ok: true };
    case "detachImage":
      await (await copyingEngine()).detachImage(request.schema);
      return { ok: true };
  }
}

self.onmessage = (event: MessageEvent<SqliteRequest>) => {
  const request = event.data;
  handle(request).then(
    (answer) =>
      self.postMessage(
        { id: request.id, ...answer } satisfies SqliteResponse,
        answer.bytes ? [answer.bytes] : [],
      ),
    (error: unknown) => {
      const message = error instanceof Error ? error.message : String(error);
      const code = (error as { code?: unknown })?.code;
      self.postMessage({
        id: request.id,
        ok: false,
        message,
        ...(typeof code === "number" ? { code } : {}),
      } satisfies SqliteResponse);
    },
  );
};
