/**
 * The files seam: the app's private support directory. Paths are relative,
 * with "/" between segments ("content/meta.json"); ".." and empty segments
 * are refused so no path can leave the directory.
 */
export interface AppFiles {
  /** The file's whole text; fails when it does not exist. */
  readText(path: string): Promise<string>;
  /** Replaces the file's whole content, creating it when missing. */
  writeText(path: string, text: string): Promise<void>;
  /** Renames `from` to `to`, replacing `to` when it exists. */
  rename(from: string, to: string): Promise<void>;
  exists(path: string): Promise<boolean>;
  /** Creates the directory and any missing parents. */
  makeDirectory(path: string): Promise<void>;
  /** Removes the file when it exists. */
  remove(path: string): Promise<void>;
}

/** Raised by the files seam. */
export class FilesError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "FilesError";
  }
}

/** Splits a relative path into its segments, refusing anything that could escape. */
export function pathSegments(path: string): string[] {
  const segments = path.split("/");
  for (const s of segments) {
    if (s === "" || s === "." || s === ".." || s.includes("\\") || s.includes("\0")) {
      throw new FilesError(`invalid path: ${JSON.stringify(path)}`);
    }
  }
  return segments;
}
