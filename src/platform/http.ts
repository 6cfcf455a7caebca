/**
 * The HTTP seam: GET requests with headers and a time limit that covers the
 * whole exchange, up to the last byte of the body.
 */

/** One GET request. Headers are sent in the given order where the platform allows. */
export interface HttpRequest {
  readonly url: string;
  readonly headers: readonly (readonly [name: string, value: string])[];
  /** The whole exchange, body included, must finish within this many milliseconds. */
  readonly timeoutMs: number;
}

/** A complete response: status, headers (names in lower case) and the whole body. */
export interface HttpResponse {
  readonly status: number;
  readonly headers: Readonly<Record<string, string>>;
  readonly body: Uint8Array;
}

/** An HTTP client. */
export interface HttpClient {
  get(request: HttpRequest): Promise<HttpResponse>;
  /**
   * Refuses further requests. Requests already in flight run to their end,
   * so a load that outlives the client's owner still gets a true answer.
   */
  close(): void;
}

/** Makes HTTP clients; each owner closes the one it made. */
export interface HttpClientFactory {
  createClient(): HttpClient;
}

/** The connection could not be made or was lost (offline, refused, reset, closed client). */
export class HttpConnectionError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "HttpConnectionError";
  }
}

/** The reply broke the protocol (malformed, incomplete body, redirect loop). */
export class HttpProtocolError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "HttpProtocolError";
  }
}

/** The exchange did not finish within its time limit. */
export class HttpTimeoutError extends Error {
  constructor(readonly timeoutMs: number) {
    super(`request timed out after ${timeoutMs} ms`);
    this.name = "HttpTimeoutError";
  }
}

/**
 * The character set a Content-Type declares ("utf-8" when it declares none),
 * in lower case: `charsetOf("application/json; charset=ISO-8859-1")` is
 * "iso-8859-1".
 */
export function charsetOf(contentType: string | undefined): string {
  const match = /;\s*charset\s*=\s*"?([^";\s]+)"?/i.exec(contentType ?? "");
  return match ? match[1]!.toLowerCase() : "utf-8";
}

/** The body as text in its declared character set; unknown sets are read as UTF-8. */
export function bodyText(response: HttpResponse): string {
  let decoder: TextDecoder;
  try {
    decoder = new TextDecoder(charsetOf(response.headers["content-type"]));
  } catch {
    decoder = new TextDecoder("utf-8");
  }
  return decoder.decode(response.body);
}
