import * as SQLite from "@journeyapps/wa-sqlite";
import SQLiteESMFactory from "@journeyapps/wa-sqlite/dist/wa-sqlite.mjs";
import { MemoryVFS } from "@journeyapps/wa-sqlite/src/examples/MemoryVFS.js";
import type { OpenedConnection, SqliteOpener, SqlStatement } from "./sqlite";
import { journalSuffixes, SqliteError } from "./sqlite";
import { SqliteEngine } from "./sqlite_engine";
import { ScratchFiles } from "./sqlite_scratch";

/** The in-memory opener, which can also hand out and take in a database file's bytes. */
export interface MemorySqlite extends SqliteOpener {
  /** The bytes of a closed database file, as SQLite wrote them. */
  exportFile(name: string): Uint8Array | undefined;
  /** Puts `bytes` in place as the whole file `name` (damaged files, for tests). */
  importFile(name: string, bytes: Uint8Array): Promise<void>;
}

/** Options for {@link createMemorySqlite}. */
export interface MemorySqliteOptions {
  /** The wa-sqlite wasm; read from the installed package when omitted (Node only). */
  wasmBinary?: Uint8Array;
  /** Makes every `open` fail, to exercise the no-database path. */
  failOpen?: boolean;
}

/** The key under which the in-memory file system keeps a file name. */
const pathOf = (name: string) => new URL(name, "file://").pathname;

let sharedWasm: Promise<Uint8Array> | undefined;

/** Reads the wasm binary that ships with wa-sqlite (Node only). */
export function loadSqliteWasm(): Promise<Uint8Array> {
  sharedWasm ??= (async () => {
    const { readFile } = await import("node:fs/promises");
    const { createRequire } = await import("node:module");
    const require = createRequire(import.meta.url);
    const path = require.resolve("@journeyapps/wa-sqlite/dist/wa-sqlite.wasm");
    return new Uint8Array(await readFile(path));
  })();
  return sharedWasm;
}

/**
 * An in-memory twin of the browser's SQLite: the same wasm engine, with
 * database files kept in memory by name, so closing and reopening a name
 * sees the same data for as long as the opener lives.
 */
export function createMemorySqlite(options: MemorySqliteOptions = {}): MemorySqlite {
  type MemoryFile = { pathname: string; flags: number; size: number; data: ArrayBuffer };
  let files: Map<string, MemoryFile> | undefined;
  let ready:
    | Promise<{ sqlite3: ReturnType<typeof SQLite.Factory>; vfs: string; scratch: ScratchFiles }>
    | undefined;
  const init = async () => {
    const wasmBinary = options.wasmBinary ?? (await loadSqliteWasm());
    const module = await SQLiteESMFactory({ wasmBinary });
    const sqlite3 = SQLite.Factory(module);
    const create = (
      MemoryVFS as unknown as {
        create(name: string, module: unknown): Promise<{ name: string }>;
      }
    ).create;
    const vfs = await create.call(MemoryVFS, "orvane-memory", module);
    files = (vfs as unknown as { mapNameToFile: Map<string, MemoryFile> }).mapNameToFile;
    sqlite3.vfs_register(vfs as never, false);
    const scratch = await ScratchFiles.create(module, (v) => sqlite3.vfs_register(v, false));
    return { sqlite3, vfs: vfs.name, scratch };
  };
  const started = () => {
    ready ??= init();
    return ready;
  };
  return {
    async open(name: string, first: readonly SqlStatement[] = []): Promise<OpenedConnection> {
      if (options.failOpen) throw new SqliteError(`cannot open ${name}`);
      const { sqlite3, vfs, scratch } = await started();
      return (await SqliteEngine.open(sqlite3, name, vfs, first)).withScratch(scratch);
    },
    exportFile(name: string): Uint8Array | undefined {
      const file = files?.get(pathOf(name));
      return file ? new Uint8Array(file.data.slice(0, file.size)) : undefined;
    },
    async importFile(name: string, bytes: Uint8Array): Promise<void> {
      await started();
      const data = bytes.slice().buffer;
      files?.set(pathOf(name), { pathname: pathOf(name), flags: 0, size: bytes.length, data });
    },
    async setAside(name: string, as: string): Promise<string[]> {
      await started();
      const moved: string[] = [];
      for (const suffix of ["", ...journalSuffixes]) {
        const file = files?.get(pathOf(name + suffix));
        if (!file || (suffix !== "" && file.size === 0)) continue;
        files?.delete(file.pathname);
        file.pathname = pathOf(as + suffix);
        files?.set(file.pathname, file);
        moved.push(as + suffix);
      }
      return moved;
    },
  };
}
