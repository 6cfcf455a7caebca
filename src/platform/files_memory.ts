/*
 * Keeps text files in a map and directories in a set, both keyed by the checked path. Reading,
 * writing, renaming, creating and removing first validate the path, then consult `faults`, and
 * only then touch the stored state, so a switched-on fault leaves everything as it was. A file
 * needs its directory made beforehand, as in the browser's file system.
 */
import type { AppFiles } from "./files";
import { FilesError, pathSegments } from "./files";

/** Fault switches for tests of storage failures. */
export interface MemoryFilesFaults {
  /** Every write (and rename) fails, as on a full or read-only disk. */
  failWrites?: boolean;
  /** Every read fails. */
  failReads?: boolean;
}

/** An in-memory support directory for tests. */
export class MemoryFiles implements AppFiles {
  readonly files = new Map<string, string>();
  readonly directories = new Set<string>();
  faults: MemoryFilesFaults = {};

  async readText(path: string): Promise<string> {
    const key = pathSegments(path).join("/");
    if (this.faults.failReads) throw new FilesError(`cannot read ${key}`);
    const text = this.files.get(key);
    if (text === undefined) throw new FilesError(`no such file: ${key}`);
    return text;
  }

  async writeText(path: string, text: string): Promise<void> {
    const segments = pathSegments(path);
    if (this.faults.failWrites) throw new FilesError(`cannot write ${path}`);
    this.requireParent(segments);
    this.files.set(segments.join("/"), text);
  }

  /**
   * All checks come before the first change, so a failed rename loses nothing. Deleting before
   * setting also lets a file be renamed onto itself and keep its text.
   */
  async rename(from: string, to: string): Promise<void> {
    const a = pathSegments(from).join("/");
    const b = pathSegments(to);
    if (this.faults.failWrites) throw new FilesError(`cannot rename ${a}`);
    const text = this.files.get(a);
    if (text === undefined) throw new FilesError(`no such file: ${a}`);
    this.requireParent(b);
    this.files.delete(a);
    this.files.set(b.join("/"), text);
  }

  /**
   * True for directories as well as files; the fault switches do not affect it.
   */
  async exists(path: string): Promise<boolean> {
    const key = pathSegments(path).join("/");
    return this.files.has(key) || this.directories.has(key);
  }

  async makeDirectory(path: string): Promise<void> {
    const segments = pathSegments(path);
    if (this.faults.failWrites) throw new FilesError(`cannot create ${path}`);
    // Adds every level: "a/b/c" records "a", "a/b" and "a/b/c".
    for (let i = 1; i <= segments.length; i++) this.directories.add(segments.slice(0, i).join("/"));
  }

  async remove(path: string): Promise<void> {
    const key = pathSegments(path).join("/");
    if (this.faults.failWrites) throw new FilesError(`cannot remove ${key}`);
    this.files.delete(key);
  }

  /**
   * A single segment lies in the root, which always exists; "content/meta.json" needs "content" in
   * the set.
   */
  private requireParent(segments: string[]): void {
    if (segments.length > 1 && !this.directories.has(segments.slice(0, -1).join("/"))) {
      throw new FilesError(`no such directory: ${segments.slice(0, -1).join("/")}`);
    }
  }
}
