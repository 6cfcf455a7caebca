import type { HttpClient, HttpClientFactory, HttpRequest, HttpResponse } from "./http";
import { HttpConnectionError, HttpProtocolError, HttpTimeoutError } from "./http";

/**
 * An HTTP client over `fetch`. One timer covers the request and the reading
 * of the body, so a server that trickles or stalls mid-body still fails in
 * time. No cookies or cache entries are kept between requests.
 *
 * Browsers decide some headers themselves: "User-Agent" is sent only where
 * the browser lets a page set it (Chromium keeps its own), and the order and
 * case of headers on the wire are the browser's.
 */
export class FetchHttpClient implements HttpClient {
  private closed = false;

  constructor(private readonly fetchImpl: typeof fetch = (...args) => fetch(...args)) {}

  async get(request: HttpRequest): Promise<HttpResponse> {
    if (this.closed) throw new HttpConnectionError("HTTP client is closed");
    const controller = new AbortController();
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, request.timeoutMs);
    const headers = new Headers();
    for (const [name, value] of request.headers) {
      try {
        headers.append(name, value);
      } catch {
        // A header the platform forbids (or a value it refuses) is left out.
      }
    }
    const failure = (error: unknown, stage: "connect" | "body"): Error => {
      if (timedOut) return new HttpTimeoutError(request.timeoutMs);
      const message = describe(error);
      return stage === "connect"
        ? new HttpConnectionError(message)
        : new HttpProtocolError(`incomplete response body: ${message}`);
    };
    try {
      let response: Response;
      try {
        response = await this.fetchImpl(request.url, {
          method: "GET",
          headers,
          signal: controller.signal,
          credentials: "omit",
          cache: "no-store",
          redirect: "follow",
          referrerPolicy: "no-referrer",
        });
      } catch (error) {
        throw failure(error, "connect");
      }
      let body: Uint8Array;
      try {
        body = new Uint8Array(await response.arrayBuffer());
      } catch (error) {
        throw failure(error, "body");
      }
      const names: Record<string, string> = {};
      response.headers.forEach((value, name) => {
        names[name.toLowerCase()] = value;
      });
      return { status: response.status, headers: names, body };
    } finally {
      clearTimeout(timer);
    }
  }

  close(): void {
    this.closed = true;
  }
}

/** `fetch` rejects with a bare TypeError; its cause (Node) says more. */
function describe(error: unknown): string {
  if (!(error instanceof Error)) return String(error);
  const cause = (error as { cause?: unknown }).cause;
  if (cause instanceof Error && cause.message && cause.message !== error.message) {
    return `${error.message} (${cause.message})`;
  }
  return error.message;
}

/** The platform's HTTP clients: `fetch` of the browser (or of Node in tests). */
export const webHttp: HttpClientFactory = { createClient: () => new FetchHttpClient() };
