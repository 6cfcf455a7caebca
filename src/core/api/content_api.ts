import { isJsonMap } from "../../data/models/json_value";
import { bodyText } from "../../platform/http";
import type { ApiClient } from "./api_client";
import { ApiException } from "./api_client";

/** The content metadata: which version of the bundle the service holds. */
export interface ContentMeta {
  readonly contentVersion: number;
}

/** Time limits of the two endpoints, each covering the whole exchange. */
export const contentTimeouts = { metaMs: 10_000, bundleMs: 60_000 } as const;

/** The two endpoints of the content service that the app uses. */
export class ContentApi {
  constructor(
    private readonly client: ApiClient,
    private readonly timeouts: { metaMs: number; bundleMs: number } = contentTimeouts,
  ) {}

  /**
   * The current content version. Fails unless the reply is status 200 with a
   * JSON object whose `content_version` is a number (and whose
   * `bundle_bytes`, when given, is one too).
   */
  async fetchMeta(): Promise<ContentMeta> {
    const response = await this.client.get("/api/v1/content", this.timeouts.metaMs);
    if (response.status !== 200) throw new ApiException("Content metadata unavailable");
    let decoded: unknown;
    try {
      decoded = JSON.parse(bodyText(response));
    } catch {
      throw new ApiException("Content metadata is not valid JSON");
    }
    if (!isJsonMap(decoded)) throw new ApiException("Content metadata is not a JSON object");
    const version = decoded.content_version;
    if (typeof version !== "number" || !Number.isFinite(version)) {
      throw new ApiException("Content metadata has no numeric content_version");
    }
    const bytes = decoded.bundle_bytes;
    if (bytes !== undefined && bytes !== null && typeof bytes !== "number") {
      throw new ApiException("Content metadata has a non-numeric bundle_bytes");
    }
    return { contentVersion: Math.trunc(version) + 0 };
  }

  /** The bundle document as text in the character set the reply declares; status 200 only. */
  async fetchBundle(): Promise<string> {
    const response = await this.client.get("/api/v1/content/bundle", this.timeouts.bundleMs);
    if (response.status !== 200) throw new ApiException("Content unavailable");
    return bodyText(response);
  }
}
