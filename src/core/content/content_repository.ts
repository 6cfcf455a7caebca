import type { ContentBundle } from "../../data/models/content";
import { parseContentDocument } from "../../data/models/content";
import type { DebugLog } from "../../platform/debug_log";
import type { ContentMeta } from "../api/content_api";
import type { CachedContent } from "./content_cache";

/** No content at all: neither the service nor the cache could give a usable bundle. */
export class ContentUnavailableException extends Error {
  constructor(override readonly cause: unknown) {
    super(`Content unavailable: ${String(cause)}`);
    this.name = "ContentUnavailableException";
  }

  override toString(): string {
    return this.message;
  }
}

/** What the repository needs of the content service. */
export interface ContentSource {
  fetchMeta(): Promise<ContentMeta>;
  fetchBundle(): Promise<string>;
}

/** What the repository needs of the cache. */
export interface ContentStore {
  read(): Promise<CachedContent | null>;
  write(json: string, version: number): Promise<void>;
}

/** Debug-log prefixes of the problems a load survives. */
export const contentLogPrefixes = {
  refreshFailed: "Content refresh failed; using cache: ",
  cacheWriteFailed: "Content cache write failed; using the downloaded bundle: ",
  cacheUnreadable: "Cached content does not parse; downloading again: ",
} as const;

/**
 * Decides where the bundle comes from: the cache when its version is the
 * service's, a fresh download when it is not, and the cache again whenever
 * the service cannot be used.
 */
export class ContentRepository {
  /** Loads started so far; the latest is the one whose result counts. */
  private loads = 0;

  constructor(
    private readonly api: ContentSource,
    private readonly cache: ContentStore,
    private readonly debugLog: DebugLog,
  ) {}

  /**
   * Loads the bundle. Fails with `ContentUnavailableException` when there is
   * no usable content, or with the parse failure of a cached document that
   * had to stand in for an unreachable service.
   */
  async load(): Promise<ContentBundle> {
    const ticket = ++this.loads;
    const cached = await this.cache.read();
    try {
      const meta = await this.api.fetchMeta();
      if (cached && cached.version === meta.contentVersion) {
        try {
          return parseContentDocument(cached.json);
        } catch (unreadable) {
          // The service still holds this version, so a fresh copy of it is
          // there for the taking; only when that fails too is there no content.
          this.debugLog.log(`${contentLogPrefixes.cacheUnreadable}${String(unreadable)}`);
        }
        try {
          return await this.download(meta.contentVersion, ticket);
        } catch (error) {
          throw new ContentUnavailableException(error);
        }
      }
      return await this.download(meta.contentVersion, ticket);
    } catch (failure) {
      if (failure instanceof ContentUnavailableException) throw failure;
      if (!cached) throw new ContentUnavailableException(failure);
      this.debugLog.log(`${contentLogPrefixes.refreshFailed}${String(failure)}`);
      return parseContentDocument(cached.json);
    }
  }

  /**
   * Downloads and parses the bundle and stores it. Content the service has
   * just delivered is used even when the device cannot keep a copy; the
   * cache then stays as it was.
   */
  private async download(version: number, ticket: number): Promise<ContentBundle> {
    const json = await this.api.fetchBundle();
    const bundle = parseContentDocument(json);
    // A load that a newer one overtook is not shown, and its document must
    // not replace (or mix its files with) the one the newer load stores.
    if (ticket !== this.loads) return bundle;
    try {
      await this.cache.write(json, version);
    } catch (error) {
      this.debugLog.log(`${contentLogPrefixes.cacheWriteFailed}${String(error)}`);
    }
    return bundle;
  }
}
