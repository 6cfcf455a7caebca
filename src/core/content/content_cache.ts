import { isJsonMap } from "../../data/models/json_value";
import type { Clock } from "../../platform/clock";
import type { AppFiles } from "../../platform/files";

/** The cached bundle document and the content version it was downloaded as. */
export interface CachedContent {
  readonly version: number;
  readonly json: string;
}

/** The cache directory and its files, inside the app's support directory. */
export const contentCacheDirectory = "content";
export const contentCacheFile = `${contentCacheDirectory}/content.json`;
export const contentMetaFile = `${contentCacheDirectory}/meta.json`;

/**
 * The last downloaded bundle document and its version, in two files that are
 * each written beside themselves (".tmp") and renamed into place: the
 * document first, then its version. An interruption between the two renames
 * leaves a new document under the old version, which the next load sees as a
 * mismatch and downloads again.
 */
export class ContentCache {
  constructor(
    private readonly files: AppFiles,
    private readonly clock: Clock,
  ) {}

  /** The cached content, or none when it is missing or unreadable. Never fails. */
  async read(): Promise<CachedContent | null> {
    try {
      await this.openDirectory();
      if (!(await this.files.exists(contentMetaFile))) return null;
      if (!(await this.files.exists(contentCacheFile))) return null;
      const meta: unknown = JSON.parse(await this.files.readText(contentMetaFile));
      if (!isJsonMap(meta)) return null;
      const version = meta.version;
      if (typeof version !== "number" || !Number.isFinite(version)) return null;
      const json = await this.files.readText(contentCacheFile);
      return { version: Math.trunc(version) + 0, json };
    } catch {
      return null;
    }
  }

  /** Stores a document and its version; fails on file errors. */
  async write(json: string, version: number): Promise<void> {
    await this.openDirectory();
    const meta = JSON.stringify({ version, saved_at_ms: Math.trunc(this.clock.now()) });
    const temporary = [`${contentCacheFile}.tmp`, `${contentMetaFile}.tmp`] as const;
    try {
      await this.files.writeText(temporary[0], json);
      await this.files.writeText(temporary[1], meta);
      await this.files.rename(temporary[0], contentCacheFile);
      await this.files.rename(temporary[1], contentMetaFile);
    } catch (error) {
      // A write that fails (most often on a full disk) must not leave a
      // copy of the whole bundle behind in the app's storage.
      for (const path of temporary) await this.files.remove(path).catch(() => undefined);
      throw error;
    }
  }

  /** Creates the directory only when missing, so a full disk still reads an existing cache. */
  private async openDirectory(): Promise<void> {
    if (!(await this.files.exists(contentCacheDirectory))) {
      await this.files.makeDirectory(contentCacheDirectory);
    }
  }
}
