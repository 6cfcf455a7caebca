/*
 * Reads and writes text files in the browser's origin private file system. File operations split
 * the path with `pathSegments`, walk from the shared root handle to the parent directory, and then
 * act on the last segment. Parents are not created on the way, so `makeDirectory` has to come
 * before the first write into a directory. Failures leave through `wrap` as a FilesError that
 * names the operation and the path.
 */
import type { AppFiles } from "./files";
import { FilesError, pathSegments } from "./files";

/**
 * Adds `move` to the handle's type for `rename`; the cast there checks nothing at run time.
 */
type MovableHandle = FileSystemFileHandle & {
  move(parent: FileSystemDirectoryHandle, name: string): Promise<void>;
};

/**
 * The support directory in the origin private file system. Writes go through
 * `createWritable`, which the browser commits only when the stream closes, and
 * rename uses the handle's `move`.
 */
export class OpfsFiles implements AppFiles {
  private rootHandle: Promise<FileSystemDirectoryHandle> | undefined;

  private root(): Promise<FileSystemDirectoryHandle> {
    // Stores the promise, not the handle, so calls that overlap share one request for the root.
    this.rootHandle ??= (async () => {
      if (typeof navigator === "undefined" || !navigator.storage?.getDirectory) {
        throw new FilesError("the origin private file system is not available");
      }
      return navigator.storage.getDirectory();
    })();
    return this.rootHandle;
  }

  private async parent(segments: string[], create: boolean): Promise<FileSystemDirectoryHandle> {
    let dir = await this.root();
    // Leaves out the last segment: "content/meta.json" opens "content", and a bare file name stays
    // at the root. With `create` false a missing directory rejects.
    for (const name of segments.slice(0, -1)) dir = await dir.getDirectoryHandle(name, { create });
    return dir;
  }

  async readText(path: string): Promise<string> {
    const segments = pathSegments(path);
    try {
      const dir = await this.parent(segments, false);
      const handle = await dir.getFileHandle(segments.at(-1)!);
      return await (await handle.getFile()).text();
    } catch (error) {
      throw wrap(error, `cannot read ${path}`);
    }
  }

  async writeText(path: string, text: string): Promise<void> {
    const segments = pathSegments(path);
    try {
      const dir = await this.parent(segments, false);
      const handle = await dir.getFileHandle(segments.at(-1)!, { create: true });
      const stream = await handle.createWritable();
      // `close` is inside the inner try because the content is committed there and can fail there
      // too. A failing `abort` is swallowed so that the first error is the one reported.
      try {
        await stream.write(text);
        await stream.close();
      } catch (error) {
        await stream.abort().catch(() => undefined);
        throw error;
      }
    } catch (error) {
      throw wrap(error, `cannot write ${path}`);
    }
  }

  async rename(from: string, to: string): Promise<void> {
    const a = pathSegments(from);
    const b = pathSegments(to);
    try {
      const source = (await (
        await this.parent(a, false)
      ).getFileHandle(a.at(-1)!)) as MovableHandle;
      // Looked up before the move, so a missing target directory fails while the source is still
      // in place.
      const target = await this.parent(b, false);
      await source.move(target, b.at(-1)!);
    } catch (error) {
      throw wrap(error, `cannot rename ${from} to ${to}`);
    }
  }

  async exists(path: string): Promise<boolean> {
    const segments = pathSegments(path);
    try {
      const dir = await this.parent(segments, false);
      const name = segments.at(-1)!;
      // Compares names instead of asking for a file handle, since that would reject when the entry
      // is a directory; this way files and directories both count.
      for await (const key of (dir as unknown as { keys(): AsyncIterable<string> }).keys()) {
        if (key === name) return true;
      }
      return false;
    } catch (error) {
      // Reached when a parent directory is missing, which means the path does not exist either.
      if ((error as DOMException)?.name === "NotFoundError") return false;
      throw wrap(error, `cannot look up ${path}`);
    }
  }

  async makeDirectory(path: string): Promise<void> {
    let dir = await this.root().catch((e) => {
      throw wrap(e, `cannot create ${path}`);
    });
    try {
      // Opens or creates one level at a time, so existing directories are kept and repeating the
      // call is harmless. An invalid path throws before any level is created.
      for (const name of pathSegments(path))
        dir = await dir.getDirectoryHandle(name, { create: true });
    } catch (error) {
      throw wrap(error, `cannot create ${path}`);
    }
  }

  async remove(path: string): Promise<void> {
    const segments = pathSegments(path);
    try {
      const dir = await this.parent(segments, false);
      await dir.removeEntry(segments.at(-1)!);
    } catch (error) {
      // A missing file or parent already is the wanted result, so only other failures are raised.
      if ((error as DOMException)?.name === "NotFoundError") return;
      throw wrap(error, `cannot remove ${path}`);
    }
  }
}

function wrap(error: unknown, message: string): FilesError {
  // An error of the seam, such as "invalid path", passes unchanged and is not wrapped twice. Any
  // other becomes, for instance, "cannot read a/b (NotFoundError: …)", which keeps the browser's
  // error name in the message.
  if (error instanceof FilesError) return error;
  const detail = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
  return new FilesError(`${message} (${detail})`);
}
