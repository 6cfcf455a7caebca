import type { HttpClient, HttpClientFactory, HttpRequest, HttpResponse } from "./http";
import { HttpConnectionError } from "./http";

/** Answers a request in tests; may throw any of the seam's failures. */
export type MemoryHttpHandler = (request: HttpRequest) => HttpResponse | Promise<HttpResponse>;

/** A response with a text body, for handlers. */
export function textResponse(
  status: number,
  text: string,
  contentType = "application/json; charset=utf-8",
): HttpResponse {
  return { status, headers: { "content-type": contentType }, body: new TextEncoder().encode(text) };
}

/**
 * In-memory HTTP for tests: every client it makes sends its requests to
 * `handler` (offline by default) and records them in `requests`.
 */
export class MemoryHttp implements HttpClientFactory {
  readonly requests: HttpRequest[] = [];
  readonly clients: { closed: boolean }[] = [];

  constructor(
    public handler: MemoryHttpHandler = () => {
      throw new HttpConnectionError("offline");
    },
  ) {}

  createClient(): HttpClient {
    const state = { closed: false };
    this.clients.push(state);
    return {
      get: async (request) => {
        if (state.closed) throw new HttpConnectionError("HTTP client is closed");
        this.requests.push(request);
        return this.handler(request);
      },
      close: () => {
        state.closed = true;
      },
    };
  }
}
