/*
 * Stores SQLite databases as plain files by giving the wa-sqlite engine a file system built on
 * Node's synchronous calls. The opener loads the engine and registers the file system on the first
 * open, and later opens share both. SQLite then calls the file system with a file id: opening ties
 * the id to a descriptor, which reads, writes and syncs look up until the file is closed. Failed
 * file calls there go back as SQLite result codes, not exceptions. Setting a database aside
 * bypasses the engine and renames files directly.
 */
import {
  closeSync,
  existsSync,
  fstatSync,
  fsyncSync,
  ftruncateSync,
  mkdirSync,
  openSync,
  readSync,
  renameSync,
  statSync,
  unlinkSync,
  writeSync,
} from "node:fs";
import { basename, join } from "node:path";
import * as SQLite from "@journeyapps/wa-sqlite";
import SQLiteESMFactory from "@journeyapps/wa-sqlite/dist/wa-sqlite.mjs";
import { FacadeVFS } from "@journeyapps/wa-sqlite/src/FacadeVFS.js";
import * as VFS from "@journeyapps/wa-sqlite/src/VFS.js";
import type { OpenedConnection, SqliteOpener, SqlStatement } from "../src/platform/sqlite";
import { journalSuffixes } from "../src/platform/sqlite";
import { SqliteEngine } from "../src/platform/sqlite_engine";
import { loadSqliteWasm } from "../src/platform/sqlite_memory";

interface OpenFile {
  readonly fd: number;
  readonly path: string;
  readonly flags: number;
}

/**
 * A wa-sqlite file system over one directory on disk, with Node's synchronous
 * file calls. The server is one process with one connection per database, so
 * it takes no file locks: never point two processes at the same directory.
 */
export class NodeFileVFS extends FacadeVFS {
  /**
   * Keyed by the file id SQLite passes in. An entry owns its open descriptor, so it must leave the
   * map only through jClose.
   */
  private readonly openFiles = new Map<number, OpenFile>();

  constructor(
    name: string,
    module: unknown,
    private readonly directory: string,
  ) {
    super(name, module);
    mkdirSync(directory, { recursive: true });
  }

  /** SQLite asks for names we gave it (and their "-journal" siblings); keep them in the directory. */
  private pathOf(filename: string): string {
    // Only the last path part counts: "a/usage.db" and "b/usage.db" would be the same file.
    return join(this.directory, basename(filename));
  }

  override jOpen(
    filename: string | null,
    fileId: number,
    flags: number,
    pOutFlags: DataView,
  ): number {
    try {
      // SQLite passes a null name for a temporary file; process id, file id and time keep the
      // made-up name distinct.
      const path = this.pathOf(filename ?? `.tmp-${process.pid}-${fileId}-${Date.now()}`);
      const exists = existsSync(path);
      // Without the create flag, a missing file must be an error rather than a new, empty
      // database.
      if (!exists && !(flags & VFS.SQLITE_OPEN_CREATE)) return VFS.SQLITE_CANTOPEN;
      // "r+" keeps the contents of an existing file, which "w+" would truncate. The mode applies
      // only when the file is created.
      const fd = openSync(path, exists ? "r+" : "w+", 0o600);
      this.openFiles.set(fileId, {
        fd,
        path,
        flags: filename === null ? flags | VFS.SQLITE_OPEN_DELETEONCLOSE : flags,
      });
      // WebAssembly memory is little-endian, hence the `true` here and in the other results
      // written through a DataView.
      pOutFlags.setInt32(0, flags, true);
      return VFS.SQLITE_OK;
    } catch {
      return VFS.SQLITE_CANTOPEN;
    }
  }

  override jClose(fileId: number): number {
    const file = this.openFiles.get(fileId);
    if (!file) return VFS.SQLITE_OK;
    // Removed before closing, so a failing close leaves no stale entry, and closing the same id
    // again returns OK.
    this.openFiles.delete(fileId);
    try {
      closeSync(file.fd);
      if (file.flags & VFS.SQLITE_OPEN_DELETEONCLOSE) unlinkSync(file.path);
      return VFS.SQLITE_OK;
    } catch {
      return VFS.SQLITE_IOERR_CLOSE;
    }
  }

  override jRead(fileId: number, pData: Uint8Array, iOffset: number): number {
    const file = this.openFiles.get(fileId);
    if (!file) return VFS.SQLITE_IOERR_READ;
    try {
      // SQLite hands over a proxy of its memory; Node's calls need the real
      // view, which stays valid while these synchronous calls run.
      const bytes = pData.subarray();
      let done = 0;
      while (done < bytes.byteLength) {
        const n = readSync(file.fd, bytes, done, bytes.byteLength - done, iOffset + done);
        // readSync may return fewer bytes than asked, so the loop goes on; 0 means the end of the
        // file.
        if (n === 0) break;
        done += n;
      }
      // SQLite requires the unread rest of the buffer to be zeroed on a short read. Reading 100
      // bytes at offset 0 of a 40-byte file stops with done = 40, and bytes 40 to 99 become zero.
      if (done < bytes.byteLength) {
        bytes.fill(0, done);
        return VFS.SQLITE_IOERR_SHORT_READ;
      }
      return VFS.SQLITE_OK;
    } catch {
      return VFS.SQLITE_IOERR_READ;
    }
  }

  override jWrite(fileId: number, pData: Uint8Array, iOffset: number): number {
    const file = this.openFiles.get(fileId);
    if (!file) return VFS.SQLITE_IOERR_WRITE;
    try {
      const bytes = pData.subarray();
      let done = 0;
      // One call may write only part of the buffer; each round resumes in both buffer and file at
      // `done`.
      while (done < bytes.byteLength) {
        done += writeSync(file.fd, bytes, done, bytes.byteLength - done, iOffset + done);
      }
      return VFS.SQLITE_OK;
    } catch {
      return VFS.SQLITE_IOERR_WRITE;
    }
  }

  override jTruncate(fileId: number, size: number): number {
    const file = this.openFiles.get(fileId);
    if (!file) return VFS.SQLITE_IOERR_TRUNCATE;
    try {
      ftruncateSync(file.fd, size);
      return VFS.SQLITE_OK;
    } catch {
      return VFS.SQLITE_IOERR_TRUNCATE;
    }
  }

  override jSync(fileId: number, _flags: number): number {
    const file = this.openFiles.get(fileId);
    if (!file) return VFS.SQLITE_IOERR_FSYNC;
    try {
      fsyncSync(file.fd);
      return VFS.SQLITE_OK;
    } catch {
      return VFS.SQLITE_IOERR_FSYNC;
    }
  }

  override jFileSize(fileId: number, pSize64: DataView): number {
    const file = this.openFiles.get(fileId);
    if (!file) return VFS.SQLITE_IOERR_FSTAT;
    try {
      pSize64.setBigInt64(0, BigInt(fstatSync(file.fd).size), true);
      return VFS.SQLITE_OK;
    } catch {
      return VFS.SQLITE_IOERR_FSTAT;
    }
  }

  override jDelete(filename: string, _syncDir: number): number {
    try {
      unlinkSync(this.pathOf(filename));
      return VFS.SQLITE_OK;
    } catch (error) {
      // A separate code lets SQLite tell a file that was already gone from a delete that failed.
      return (error as NodeJS.ErrnoException).code === "ENOENT"
        ? VFS.SQLITE_IOERR_DELETE_NOENT
        : VFS.SQLITE_IOERR_DELETE;
    }
  }

  override jAccess(filename: string, _flags: number, pResOut: DataView): number {
    pResOut.setInt32(0, existsSync(this.pathOf(filename)) ? 1 : 0, true);
    return VFS.SQLITE_OK;
  }

  override jDeviceCharacteristics(_fileId: number): number {
    // Writes of a sector never tear on the file systems the server runs on as
    // far as SQLite needs to know; saying so would only relax its journaling.
    return 0;
  }

  override close(): void {
    // The keys are copied first because jClose removes entries from the map being walked.
    for (const fileId of [...this.openFiles.keys()]) this.jClose(fileId);
  }
}

/**
 * Numbers the registered file systems, so that openers for different directories get distinct
 * names.
 */
let vfsCount = 0;

/**
 * SQLite databases as files in `directory`, through the same wa-sqlite
 * engine the app uses. Names are plain file names ("usage.db").
 */
export function createNodeFileSqlite(directory: string): SqliteOpener {
  let ready: Promise<{ sqlite3: ReturnType<typeof SQLite.Factory>; vfs: string }> | undefined;
  const init = async () => {
    const module = await SQLiteESMFactory({ wasmBinary: await loadSqliteWasm() });
    const sqlite3 = SQLite.Factory(module);
    const vfs = new NodeFileVFS(`orvane-node-fs-${++vfsCount}`, module, directory);
    // `false` keeps this from becoming the default file system, so each open has to name it.
    sqlite3.vfs_register(vfs as never, false);
    return { sqlite3, vfs: vfs.name };
  };
  return {
    async open(name: string, first: readonly SqlStatement[] = []): Promise<OpenedConnection> {
      // The promise itself is kept, not its result, so opens that overlap wait for one
      // initialisation instead of starting two.
      ready ??= init();
      const { sqlite3, vfs } = await ready;
      return SqliteEngine.open(sqlite3, name, vfs, first);
    },
    async setAside(name: string, as: string): Promise<string[]> {
      const moved: string[] = [];
      for (const suffix of ["", ...journalSuffixes]) {
        const from = join(directory, name + suffix);
        // Missing files and empty siblings stay behind, but the main file moves even when empty.
        // With a "-journal" sibling holding data, moving "usage.db" to "old.db" returns ["old.db",
        // "old.db-journal"].
        if (!existsSync(from) || (suffix !== "" && statSync(from).size === 0)) continue;
        renameSync(from, join(directory, as + suffix));
        moved.push(as + suffix);
      }
      return moved;
    },
  };
}
