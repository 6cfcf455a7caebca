import { createHash, createHmac } from "node:crypto";
import { describe, expect, it } from "vitest";
import { ManualClock } from "../../platform/clock";
import type { HttpRequest } from "../../platform/http";
import { HttpConnectionError, HttpProtocolError, HttpTimeoutError } from "../../platform/http";
import { MemoryHttp, textResponse } from "../../platform/http_memory";
import type { ApiSettings } from "./api_client";
import {
  ApiClient,
  ApiException,
  apiSettingsFromBuildConfig,
  canonicalRequestText,
  emptyBodyHash,
  osVersionHeader,
  signRequest,
  unconfiguredApiSettings,
} from "./api_client";
import { ContentApi } from "./content_api";

const visitor = "3f2a9c1e-8b7d-4e6f-a5c4-1d2e3f4a5b6c";

const settings: ApiSettings = apiSettingsFromBuildConfig({
  apiBaseUrl: "https://content.example.org",
  apiKey: "key-123",
  signingSecret: "s3cret",
  appVersion: "1.0.0",
});

/**
 * The default time ends in 500 ms, so a timestamp of 1700000000 also proves that the fraction of a
 * second is dropped.
 */
function setup(options: { settings?: ApiSettings; os?: string; time?: number } = {}) {
  const http = new MemoryHttp(() => textResponse(200, '{"content_version":7}'));
  const clock = new ManualClock(options.time ?? 1_700_000_000_500);
  const client = new ApiClient({
    settings: options.settings ?? settings,
    visitorId: visitor,
    http,
    clock,
    osVersion: () => options.os ?? "14",
  });
  return { http, clock, client, api: new ContentApi(client) };
}

/**
 * Names are compared with exact case, and an absent header gives undefined.
 */
function header(request: HttpRequest, name: string): string | undefined {
  return request.headers.find(([n]) => n === name)?.[1];
}

describe("build settings", () => {
  it.each([
    ["https with key and secret", "https://content.example.org", "k", "s", true],
    ["loopback http (npm start)", "http://127.0.0.1:4173", "k", "s", true],
    ["localhost http", "http://localhost:4173/", "k", "s", true],
    ["IPv6 loopback http", "http://[::1]:4173", "k", "s", true],
    ["the default build", "", "", "", false],
    ["no key", "https://content.example.org", "", "s", false],
    ["no secret", "https://content.example.org", "k", "", false],
    ["no base URL", "", "k", "s", false],
    ["plain http over a network", "http://192.168.1.20:4173", "k", "s", false],
    ["plain http to a look-alike host", "http://127.0.0.1.example.org", "k", "s", false],
    ["not a URL", "content.example.org", "k", "s", false],
    ["another scheme", "ftp://content.example.org", "k", "s", false],
    ["credentials in the URL", "https://user:pw@content.example.org", "k", "s", false],
  ])("%s → configured %s", (_name, apiBaseUrl, apiKey, signingSecret, configured) => {
    const result = apiSettingsFromBuildConfig({
      apiBaseUrl,
      apiKey,
      signingSecret,
      appVersion: "1.0.0",
    });
    expect(result.configured).toBe(configured);
  });
});

describe("signing", () => {
  it("matches an independent HMAC-SHA256 of the canonical text", () => {
    const secret = "s3cret";
    const timestamp = "1700000000";
    const path = "/api/v1/content";
    const bodyHash = createHash("sha256").update("").digest("hex");
    // Joining leaves no line feed after the timestamp; one extra byte there would change every
    // signature.
    const canonical = ["GET", path, bodyHash, visitor, timestamp].join("\n");
    const expected = createHmac("sha256", Buffer.from(secret, "utf8"))
      .update(canonical)
      .digest("hex");
    expect(emptyBodyHash).toBe(bodyHash);
    expect(canonicalRequestText(path, visitor, timestamp)).toBe(canonical);
    expect(signRequest(secret, canonical)).toBe(expected);
    expect(expected).toMatch(/^[0-9a-f]{64}$/);
  });

  // HMAC is defined for a zero-length key, so the helper still returns a signature. Through
  // ApiClient this is not reached, since settings with an empty secret count as not configured.
  it("signs with an empty key when the secret is empty", () => {
    const text = canonicalRequestText("/api/v1/content", visitor, "1");
    expect(signRequest("", text)).toBe(
      createHmac("sha256", Buffer.alloc(0)).update(text).digest("hex"),
    );
  });

  it("signs non-ASCII secrets and identifiers as UTF-8", () => {
    // Each of these characters takes three bytes in UTF-8, so any other encoding of the key or the
    // text would give a different digest.
    const text = canonicalRequestText("/api/v1/content", "訪客", "1");
    expect(signRequest("秘密", text)).toBe(
      createHmac("sha256", Buffer.from("秘密", "utf8"))
        .update(Buffer.from(text, "utf8"))
        .digest("hex"),
    );
  });

  // The first row has 40 + 2 + 58 = 100 characters. The carriage return and the line feed each
  // become a space, and the cut at 80 then leaves 40 + 2 + 38.
  it.each([
    [
      "100 characters with a line break",
      `${"a".repeat(40)}\r\n${"b".repeat(58)}`,
      `${"a".repeat(40)}  ${"b".repeat(38)}`,
    ],
    ["surrounding white space", "  Android 14\n", "Android 14"],
    ["nothing", "", ""],
  ])("OS version: %s", (_name, raw, sent) => {
    expect(osVersionHeader(raw)).toBe(sent);
    expect(osVersionHeader(raw).length).toBeLessThanOrEqual(80);
  });
});

describe("ApiClient.get", () => {
  it("sends the nine headers, in order, to the resolved URL", async () => {
    const { http, client } = setup({ os: "Android\n14" });
    await client.get("/api/v1/content", 10_000);
    const request = http.requests[0]!;
    expect(request.url).toBe("https://content.example.org/api/v1/content");
    expect(request.timeoutMs).toBe(10_000);
    // Order is checked on the list of pairs, because the object comparison below ignores the order
    // of keys.
    expect(request.headers.map(([name]) => name)).toEqual([
      "X-Api-Key",
      "X-Timestamp",
      "X-Signature",
      "X-Visitor-Id",
      "X-App-Version",
      "X-App-Platform",
      "X-App-OS-Version",
      "User-Agent",
      "Accept",
    ]);
    // The signature covers the path alone, without the host, and the same timestamp text that is
    // sent in X-Timestamp.
    expect(Object.fromEntries(request.headers)).toEqual({
      "X-Api-Key": "key-123",
      "X-Timestamp": "1700000000",
      "X-Signature": createHmac("sha256", "s3cret")
        .update(`GET\n/api/v1/content\n${emptyBodyHash}\n${visitor}\n1700000000`)
        .digest("hex"),
      "X-Visitor-Id": visitor,
      "X-App-Version": "1.0.0",
      "X-App-Platform": "android",
      "X-App-OS-Version": "Android 14",
      "User-Agent": "Orvane/1.0.0 (android)",
      Accept: "application/json",
    });
  });

  it("signs each second afresh", async () => {
    // At 999 ms the second is still 1700000000; one more millisecond makes it 1700000001. The
    // timestamp is part of the signed text, so the signature changes with it.
    const { http, clock, client } = setup({ time: 1_700_000_000_999 });
    await client.get("/api/v1/content", 10_000);
    clock.advance(1);
    await client.get("/api/v1/content", 10_000);
    const [a, b] = http.requests;
    expect([header(a!, "X-Timestamp"), header(b!, "X-Timestamp")]).toEqual([
      "1700000000",
      "1700000001",
    ]);
    expect(header(a!, "X-Signature")).not.toBe(header(b!, "X-Signature"));
  });

  it("fails at once, without touching the network, when not configured", async () => {
    const { http, api } = setup({ settings: unconfiguredApiSettings });
    await expect(api.fetchMeta()).rejects.toThrow(
      new ApiException("Content service is not configured"),
    );
    await expect(api.fetchBundle()).rejects.toThrow("Content service is not configured");
    // An empty list shows that the configuration check comes before anything is sent, for both
    // endpoints.
    expect(http.requests).toEqual([]);
  });

  // Only the connection failure gains the "No connection: " prefix; a protocol failure keeps its
  // message, and a time-out keeps its type so that callers can tell it apart.
  it.each<[string, () => never, (error: unknown) => void]>([
    [
      "a connection failure",
      () => {
        throw new HttpConnectionError("connect ECONNREFUSED");
      },
      (e) => expect(e).toEqual(new ApiException("No connection: connect ECONNREFUSED")),
    ],
    [
      "a protocol failure",
      () => {
        throw new HttpProtocolError("incomplete response body: terminated");
      },
      (e) => expect(e).toEqual(new ApiException("incomplete response body: terminated")),
    ],
    [
      "a time-out (passed on unchanged)",
      () => {
        throw new HttpTimeoutError(10);
      },
      (e) => expect(e).toBeInstanceOf(HttpTimeoutError),
    ],
  ])("maps %s", async (_name, fail, check) => {
    const { http, client } = setup();
    http.handler = fail;
    // The rejection is turned into a value for the check. If the call succeeded by mistake, the
    // response would land there and fail it.
    check(await client.get("/api/v1/content", 10).catch((e: unknown) => e));
  });

  it("closes its HTTP client and opens a fresh one if used again", async () => {
    const { http, client } = setup();
    // The constructor already opens one HTTP client, before any request.
    expect(http.clients).toEqual([{ closed: false }]);
    client.close();
    expect(http.clients).toEqual([{ closed: true }]);
    expect((await client.get("/api/v1/content", 10)).status).toBe(200);
    // The replacement is opened by the next request, not by close, and the first client stays
    // closed.
    expect(http.clients).toEqual([{ closed: true }, { closed: false }]);
  });
});

describe("ContentApi", () => {
  // A number as the last entry is the version expected; a string is part of the expected error
  // message. Truncation goes towards zero, so -2.5 gives -2 where rounding down would give -3. The
  // status 500 row has a valid body, which shows that the status is judged first.
  it.each<[string, number, string, number | string]>([
    ["a whole version", 200, '{"content_version":7,"bundle_bytes":1024}', 7],
    ["a decimal version, truncated", 200, '{"content_version":7.9}', 7],
    ["a negative decimal version", 200, '{"content_version":-2.5}', -2],
    [
      "extra keys ignored, null bundle_bytes",
      200,
      '{"content_version":3,"bundle_bytes":null,"x":[]}',
      3,
    ],
    ["the version as text", 200, '{"content_version":"7"}', "no numeric content_version"],
    ["no version", 200, '{"bundle_bytes":10}', "no numeric content_version"],
    [
      "bundle_bytes as text",
      200,
      '{"content_version":1,"bundle_bytes":"10"}',
      "non-numeric bundle_bytes",
    ],
    ["a list", 200, "[7]", "not a JSON object"],
    ["not JSON", 200, "<html>", "not valid JSON"],
    ["status 500", 500, '{"content_version":7}', "Content metadata unavailable"],
    ["status 304", 304, "", "Content metadata unavailable"],
  ])("fetchMeta: %s", async (_name, status, body, expected) => {
    const { http, api } = setup();
    http.handler = () => textResponse(status, body);
    // Both outcomes become one value, so a wrong success in an error row, or a wrong failure in a
    // version row, fails the comparison below.
    const result = await api.fetchMeta().then(
      (meta) => meta.contentVersion,
      (error: unknown) => {
        expect(error).toBeInstanceOf(ApiException);
        return (error as Error).message;
      },
    );
    if (typeof expected === "number") expect(result).toBe(expected);
    else expect(result).toContain(expected);
  });

  // Only 200 is accepted, so even 201, a success status, is refused.
  it.each([304, 404, 500, 201])("fetchBundle fails on status %i", async (status) => {
    const { http, api } = setup();
    http.handler = () => textResponse(status, "{}");
    await expect(api.fetchBundle()).rejects.toThrow(new ApiException("Content unavailable"));
  });

  it("fetchBundle decodes the body in its declared character set", async () => {
    const { http, api } = setup();
    http.handler = (request) => {
      // A failed expectation here is thrown inside the request, and it rejects fetchBundle instead
      // of passing unnoticed.
      expect(request.url).toBe("https://content.example.org/api/v1/content/bundle");
      expect(request.timeoutMs).toBe(60_000);
      return {
        status: 200,
        headers: { "content-type": "application/json; charset=ISO-8859-1" },
        body: new Uint8Array([0x22, 0xe9, 0x22]),
      };
    };
    // The quotation marks remain because the bundle is returned as text and not parsed.
    expect(await api.fetchBundle()).toBe('"é"');
    http.handler = () => textResponse(200, '{"title":"力学"}');
    expect(await api.fetchBundle()).toBe('{"title":"力学"}');
  });
});
