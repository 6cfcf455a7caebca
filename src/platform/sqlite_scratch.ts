import { MemoryVFS } from "@journeyapps/wa-sqlite/src/examples/MemoryVFS.js";

type MemoryFile = { pathname: string; flags: number; size: number; data: ArrayBuffer };
type MemoryVfs = { readonly name: string; readonly mapNameToFile: Map<string, MemoryFile> };

/**
 * Database files kept in memory beside the connection's real ones, in a
 * file system of their own: where a snapshot is written by `VACUUM INTO`
 * and where an image to read is attached from. Statements name them by a
 * URI that selects this file system (`file:/name?vfs=…`), so the
 * connection must be opened with URI file names allowed.
 */
export class ScratchFiles {
  private next = 1;

  private constructor(private readonly vfs: MemoryVfs) {}

  /**
   * Makes the file system on the wa-sqlite `module` and hands it to
   * `register` (the SQLite API's `vfs_register`, never as the default).
   */
  static async create(
    module: unknown,
    register: (vfs: never) => void,
    name = "orvane-scratch",
  ): Promise<ScratchFiles> {
    const create = (MemoryVFS as unknown as { create(name: string, module: unknown): unknown })
      .create;
    const vfs = (await create.call(MemoryVFS, name, module)) as MemoryVfs;
    register(vfs as never);
    return new ScratchFiles(vfs);
  }

  /** A name no file of this run has had, from `stem`. */
  newName(stem: string): string {
    return `${stem}-${this.next++}.db`;
  }

  /**
   * The URI of `name` for ATTACH and VACUUM INTO; read-only when asked, so
   * nothing can change an image being read.
   */
  uri(name: string, readOnly = false): string {
    return `file:/${name}?vfs=${this.vfs.name}${readOnly ? "&mode=ro" : ""}`;
  }

  /** Puts `bytes` in place as the whole file `name`. */
  put(name: string, bytes: Uint8Array): void {
    const pathname = `/${name}`;
    const data = bytes.slice().buffer;
    this.vfs.mapNameToFile.set(pathname, { pathname, flags: 0, size: bytes.length, data });
  }

  /** The bytes of `name` (empty when there is no such file), which is then forgotten. */
  take(name: string): Uint8Array {
    const file = this.vfs.mapNameToFile.get(`/${name}`);
    this.remove(name);
    return file ? new Uint8Array(file.data.slice(0, file.size)) : new Uint8Array();
  }

  /** Forgets `name` and its journal, if any. */
  remove(name: string): void {
    this.vfs.mapNameToFile.delete(`/${name}`);
    this.vfs.mapNameToFile.delete(`/${name}-journal`);
  }
}
