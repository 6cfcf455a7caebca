import { hmac } from "@noble/hashes/hmac.js";
import { sha256 } from "@noble/hashes/sha2.js";
import { bytesToHex, utf8ToBytes } from "@noble/hashes/utils.js";
import { defaultVersion } from "../../data/models/default_version";
import type { Clock } from "../../platform/clock";
import type { HttpClient, HttpClientFactory, HttpResponse } from "../../platform/http";
import { HttpConnectionError, HttpProtocolError } from "../../platform/http";
import type { BuildConfig } from "../config/build_config";

/** A failure of the content service client; the message is for logs, never for screens. */
export class ApiException extends Error {
  constructor(message: string) {
    super(message);
    this.name = "ApiException";
  }

  override toString(): string {
    return `ApiException: ${this.message}`;
  }
}

/** How this build reaches the content service. */
export interface ApiSettings {
  /** When false, every request fails before any network activity. */
  readonly configured: boolean;
  readonly baseUrl: string;
  readonly apiKey: string;
  /** The HMAC-SHA256 key, as its UTF-8 bytes. */
  readonly signingSecret: string;
  readonly appVersion: string;
  readonly platformName: string;
}

/** The platform name the service is told. */
export const apiPlatformName = "android";

/** The settings of a build that has no content service. */
export const unconfiguredApiSettings: ApiSettings = {
  configured: false,
  baseUrl: "",
  apiKey: "",
  signingSecret: "",
  appVersion: defaultVersion,
  platformName: apiPlatformName,
};

/**
 * Whether a base URL may carry the key, the visitor identifier and the
 * content: HTTPS anywhere, plain HTTP only to this machine (as `npm start`
 * serves it), so nothing travels in the clear over a network.
 */
export function isSafeServiceUrl(baseUrl: string): boolean {
  let url: URL;
  try {
    url = new URL(baseUrl);
  } catch {
    return false;
  }
  if (url.username !== "" || url.password !== "") return false;
  if (url.protocol === "https:") return true;
  if (url.protocol !== "http:") return false;
  const host = url.hostname.toLowerCase();
  return (
    host === "localhost" ||
    host.endsWith(".localhost") ||
    host === "[::1]" ||
    /^127(?:\.\d{1,3}){3}$/.test(host)
  );
}

/**
 * The client settings of a build: configured only when the base URL, the
 * API key and the signing secret are all set and the URL is safe to use.
 */
export function apiSettingsFromBuildConfig(
  config: Pick<BuildConfig, "apiBaseUrl" | "apiKey" | "signingSecret" | "appVersion">,
): ApiSettings {
  const configured =
    config.apiBaseUrl !== "" &&
    config.apiKey !== "" &&
    config.signingSecret !== "" &&
    isSafeServiceUrl(config.apiBaseUrl);
  return {
    configured,
    baseUrl: config.apiBaseUrl,
    apiKey: config.apiKey,
    signingSecret: config.signingSecret,
    appVersion: config.appVersion || defaultVersion,
    platformName: apiPlatformName,
  };
}

/** SHA-256 of the empty body, as every GET signs it. */
export const emptyBodyHash = bytesToHex(sha256(new Uint8Array(0)));

/**
 * The text a request signs: method, path, body hash, visitor identifier and
 * timestamp, one per line, with no trailing line feed.
 */
export function canonicalRequestText(path: string, visitorId: string, timestamp: string): string {
  return `GET\n${path}\n${emptyBodyHash}\n${visitorId}\n${timestamp}`;
}

/** HMAC-SHA256 of `text` under `secret` (both as UTF-8), as 64 lower-case hex digits. */
export function signRequest(secret: string, text: string): string {
  return bytesToHex(hmac(sha256, utf8ToBytes(secret), utf8ToBytes(text)));
}

/** The OS version as sent: line breaks become spaces, trimmed, at most 80 characters. */
export function osVersionHeader(raw: string): string {
  return raw
    .replace(/[\r\n]/g, " ")
    .trim()
    .slice(0, 80);
}

/** The nine request headers, in the order they are sent. */
export function requestHeaders(options: {
  settings: ApiSettings;
  visitorId: string;
  path: string;
  timestamp: string;
  osVersion: string;
}): [string, string][] {
  const { settings, visitorId, path, timestamp } = options;
  const signature = signRequest(
    settings.signingSecret,
    canonicalRequestText(path, visitorId, timestamp),
  );
  return [
    ["X-Api-Key", settings.apiKey],
    ["X-Timestamp", timestamp],
    ["X-Signature", signature],
    ["X-Visitor-Id", visitorId],
    ["X-App-Version", settings.appVersion],
    ["X-App-Platform", settings.platformName],
    ["X-App-OS-Version", osVersionHeader(options.osVersion)],
    ["User-Agent", `Orvane/${settings.appVersion} (${settings.platformName})`],
    ["Accept", "application/json"],
  ];
}

/**
 * Signed GET requests to the content service, on behalf of one installation.
 * It owns its HTTP client, made with it and closed by `close`.
 */
export class ApiClient {
  private readonly settings: ApiSettings;
  private readonly visitorId: string;
  private readonly httpClients: HttpClientFactory;
  private http: HttpClient;
  private closed = false;
  private readonly clock: Clock;
  private readonly osVersion: () => string;

  constructor(options: {
    settings: ApiSettings;
    visitorId: string;
    http: HttpClientFactory;
    clock: Clock;
    osVersion: () => string;
  }) {
    this.settings = options.settings;
    this.visitorId = options.visitorId;
    this.httpClients = options.http;
    this.http = options.http.createClient();
    this.clock = options.clock;
    this.osVersion = options.osVersion;
  }

  /** Whether requests can reach a service at all. */
  get configured(): boolean {
    return this.settings.configured;
  }

  /**
   * Sends a signed GET of `path` (for example "/api/v1/content") and returns
   * the whole response, whatever its status. Fails with `ApiException` when
   * the build is not configured, the connection fails ("No connection: …")
   * or the reply is malformed; a time-out is passed on as it is.
   */
  async get(path: string, timeoutMs: number): Promise<HttpResponse> {
    if (!this.settings.configured) throw new ApiException("Content service is not configured");
    const timestamp = String(Math.trunc(this.clock.now() / 1000));
    const headers = requestHeaders({
      settings: this.settings,
      visitorId: this.visitorId,
      path,
      timestamp,
      osVersion: this.osVersion(),
    });
    let url: string;
    try {
      url = new URL(path, this.settings.baseUrl).href;
    } catch {
      throw new ApiException("Content service address is not valid");
    }
    if (this.closed) {
      // The provider graph released this client and then took it up again
      // (a screen change, or React's strict-mode re-mount): a closed client
      // must not strand the loads that follow.
      this.http = this.httpClients.createClient();
      this.closed = false;
    }
    try {
      return await this.http.get({ url, headers, timeoutMs });
    } catch (error) {
      if (error instanceof HttpConnectionError) {
        throw new ApiException(`No connection: ${error.message}`);
      }
      if (error instanceof HttpProtocolError) throw new ApiException(error.message);
      throw error;
    }
  }

  /**
   * Closes the HTTP client. Requests in flight run to their end; a later
   * request opens a fresh HTTP client.
   */
  close(): void {
    this.http.close();
    this.closed = true;
  }
}
