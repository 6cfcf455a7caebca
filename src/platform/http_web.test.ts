/*
 * Runs `FetchHttpClient` against a loopback Node server whose routes each act out one course a
 * response can take: complete, cut short, left unfinished, left unanswered, or a plain 404. The
 * server is started once and shared by the tests; it records the headers it receives in `seen` and
 * the responses still in progress in `open`. Failure tests turn the rejection into a value and
 * check its class, since the class tells a caller which stage went wrong. The last group checks
 * `charsetOf` on header strings alone.
 */
import { createServer, type Server, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  bodyText,
  charsetOf,
  HttpConnectionError,
  HttpProtocolError,
  HttpTimeoutError,
} from "./http";
import { FetchHttpClient } from "./http_web";

// The fetch client against a real socket: what it sends and how each way of
// failing reaches the caller.

let server: Server;
/**
 * Set in `beforeAll`, once the port is known. Test tables are built before that, so they hold
 * paths only and the URL is put together inside the test body.
 */
let base = "";
const seen: Record<string, string | string[] | undefined>[] = [];
const open = new Set<ServerResponse>();

beforeAll(async () => {
  server = createServer((request, response) => {
    seen.push(request.headers);
    open.add(response);
    response.on("close", () => open.delete(response));
    switch (request.url) {
      case "/ok":
        response.writeHead(200, { "Content-Type": "application/json; charset=utf-8" });
        response.end('{"ok":"是"}');
        return;
      case "/truncated":
        response.writeHead(200, { "Content-Length": "100" });
        response.write('{"parts":[');
        // 10 of the promised 100 bytes are written before the socket is cut. The 20 ms let the
        // headers arrive first, so that the failure falls in the body stage; a cut before the
        // headers would make `fetch` itself reject and give a connection error.
        setTimeout(() => response.destroy(), 20);
        return;
      case "/trickle":
        // Headers at once, then a body that never finishes.
        response.writeHead(200, { "Content-Type": "application/json" });
        response.write("{");
        return;
      case "/stall":
        return;
      default:
        response.writeHead(404);
        response.end();
    }
  });
  // Port 0 lets the system pick a free port, which `address()` can tell only once the server
  // listens.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // `server.close` calls back only after the connections have ended, so unfinished responses and
  // kept-alive sockets are dropped first.
  for (const response of open) response.destroy();
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

describe("FetchHttpClient", () => {
  it("returns status, lower-case headers and the whole body, sending the given headers", async () => {
    const client = new FetchHttpClient();
    const response = await client.get({
      url: `${base}/ok`,
      headers: [
        ["X-Api-Key", "k"],
        ["User-Agent", "Orvane/1.0.0 (android)"],
      ],
      timeoutMs: 5000,
    });
    expect(response.status).toBe(200);
    expect(response.headers["content-type"]).toBe("application/json; charset=utf-8");
    expect(bodyText(response)).toBe('{"ok":"是"}');
    const headers = seen.at(-1)!;
    expect(headers["x-api-key"]).toBe("k");
    expect(headers["user-agent"]).toBe("Orvane/1.0.0 (android)");
  });

  it("does not judge the status", async () => {
    expect(
      (await new FetchHttpClient().get({ url: `${base}/missing`, headers: [], timeoutMs: 5000 }))
        .status,
    ).toBe(404);
  });

  it.each([
    ["a body that stops arriving", "/trickle"],
    ["a server that never answers", "/stall"],
  ])("times out on %s, body included", async (_name, path) => {
    // `/trickle` runs out of time while the body is read, `/stall` while `fetch` still waits for
    // headers; the client's one timer gives both the same error. Were `get` to resolve, the
    // response would land in `error` and fail the class check.
    const error = await new FetchHttpClient()
      .get({ url: `${base}${path}`, headers: [], timeoutMs: 150 })
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(HttpTimeoutError);
  });

  it("reports a truncated body as a protocol failure", async () => {
    const error = await new FetchHttpClient()
      .get({ url: `${base}/truncated`, headers: [], timeoutMs: 5000 })
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(HttpProtocolError);
  });

  it("reports a refused connection as a connection failure", async () => {
    // Binding a port and releasing it gives an address where nothing listens. The port is read
    // before closing, as `address()` returns null afterwards.
    const spare = createServer();
    await new Promise<void>((resolve) => spare.listen(0, "127.0.0.1", resolve));
    const port = (spare.address() as AddressInfo).port;
    await new Promise((resolve) => spare.close(resolve));
    const error = await new FetchHttpClient()
      .get({ url: `http://127.0.0.1:${port}/`, headers: [], timeoutMs: 5000 })
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(HttpConnectionError);
  });

  it("lets requests in flight finish on close and refuses new ones", async () => {
    const client = new FetchHttpClient();
    // `get` runs up to its `fetch` call before it returns, so it has passed the closed check by
    // the time `close` sets the flag.
    const pending = client.get({ url: `${base}/ok`, headers: [], timeoutMs: 5000 });
    client.close();
    expect((await pending).status).toBe(200);
    await expect(
      client.get({ url: `${base}/ok`, headers: [], timeoutMs: 5000 }),
    ).rejects.toBeInstanceOf(HttpConnectionError);
  });
});

describe("charsetOf", () => {
  it.each([
    [undefined, "utf-8"],
    ["application/json", "utf-8"],
    ["application/json; charset=UTF-8", "utf-8"],
    ['text/plain; charset="iso-8859-1"', "iso-8859-1"],
    ["text/plain;charset=big5; format=flowed", "big5"],
  ])("%j → %s", (type, charset) => {
    expect(charsetOf(type)).toBe(charset);
  });
});
