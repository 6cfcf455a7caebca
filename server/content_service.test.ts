/*
 * Runs the signed content endpoints end to end, together with the usage store behind them and the
 * app's repository in front. One server and one temporary directory last for the whole run, and
 * tests steer them through module variables: `fault` decides how the server answers, `clockMs` is
 * the time for both signing and checking, and `serviceLog` collects the service's lines. Hooks
 * reset these before each test, so a test sets its own fault, time or file contents in its body,
 * before sending. The rate limit tests mount a second service with small budgets and call it
 * without a socket, past the fault switch. The usage record tests open their stores directly.
 */
import { randomBytes } from "node:crypto";
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { getRequestListener } from "@hono/node-server";
import { Hono } from "hono";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { ApiClient, apiSettingsFromBuildConfig, requestHeaders } from "../src/core/api/api_client";
import { ContentApi } from "../src/core/api/content_api";
import { ContentCache } from "../src/core/content/content_cache";
import {
  ContentRepository,
  ContentUnavailableException,
} from "../src/core/content/content_repository";
import { ManualClock } from "../src/platform/clock";
import { MemoryDebugLog } from "../src/platform/debug_log";
import { MemoryFiles } from "../src/platform/files_memory";
import { webHttp } from "../src/platform/http_web";
import { createMemorySqlite } from "../src/platform/sqlite_memory";
import { contentVersionOf } from "./content_bundle_file";
import type { ContentService } from "./content_service";
import { mountContentService } from "./content_service";
import { createNodeFileSqlite } from "./node_file_vfs";
import { UsageStore, usageRetentionMs } from "./usage_store";

// The content service over real HTTP on a free port, spoken to by the app's
// own client, cache and repository. A fault switch in front of the service
// makes it misbehave in the ways a real network does.

const visitor = "3f2a9c1e-8b7d-4e6f-a5c4-1d2e3f4a5b6c";
/**
 * Neither may be empty, or the service would answer every request with a 503. Being long and
 * random, they also cannot turn up in a log line by chance, which the logging test relies on when
 * it searches for them.
 */
const credentials = {
  apiKey: randomBytes(16).toString("hex"),
  signingSecret: randomBytes(32).toString("hex"),
};
/**
 * The `contentVersion` inside the document is only a marker that tells tests which copy they got;
 * the number the service reports comes from a hash of the bytes. The two courses differ in length
 * on purpose worth keeping: the service notices an edit by size or modification time, so a rewrite
 * within the same clock tick still counts as a change.
 */
const courseV1 = JSON.stringify({ contentVersion: "1.0.0", parts: [{ id: "p1", number: 1 }] });
const courseV2 = JSON.stringify({
  contentVersion: "2.0.0",
  parts: [
    { id: "p1", number: 1 },
    { id: "p2", number: 2 },
  ],
});

/**
 * `path` limits a fault to one endpoint. "truncated" affects the bundle alone, while "silent"
 * leaves requests to both endpoints unanswered.
 */
type Fault =
  | null
  | { kind: "status"; path: "meta" | "bundle"; status: number }
  | { kind: "body"; path: "meta" | "bundle"; body: string }
  | { kind: "truncated" }
  | { kind: "silent" };

let dir: string;
let bundlePath: string;
let server: Server;
let origin: string;
let service: ContentService;
let fault: Fault = null;
let clockMs = Date.now();
let serviceLog: string[] = [];
/**
 * Responses left open by the "silent" fault. They are kept here so that the hooks can destroy
 * them; an unanswered one would otherwise hold its connection open.
 */
const hung = new Set<ServerResponse>();

/**
 * Returns true when it has taken over the response, and the caller must then not pass the request
 * on, or two handlers would write to the same response. Any URL that is not the bundle's counts as
 * "meta".
 */
function injectFault(request: IncomingMessage, response: ServerResponse): boolean {
  if (!fault) return false;
  const path = request.url?.startsWith("/api/v1/content/bundle") ? "bundle" : "meta";
  if (fault.kind === "silent") {
    hung.add(response);
    return true;
  }
  if (fault.kind === "truncated") {
    if (path !== "bundle") return false;
    // Promises 5,000 bytes, sends 30 characters and cuts the connection 20 ms later. The client
    // thus sees a good status and headers first, and fails only while reading the body.
    response.writeHead(200, { "Content-Type": "application/json", "Content-Length": "5000" });
    response.write(courseV2.slice(0, 30));
    setTimeout(() => response.destroy(), 20);
    return true;
  }
  if (fault.path !== path) return false;
  if (fault.kind === "status") {
    response.writeHead(fault.status);
    response.end();
  } else {
    response.writeHead(200, { "Content-Type": "application/json; charset=utf-8" });
    response.end(fault.body);
  }
  return true;
}

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), "orvane-content-"));
  bundlePath = join(dir, "course.json");
  writeFileSync(bundlePath, courseV1);
  const app = new Hono();
  service = mountContentService(app, {
    bundlePath,
    credentials,
    allowedOrigins: ["https://app.example.org"],
    usage: { dataDir: join(dir, "data") },
    // Both this and the log callback look their variable up on each call. `beforeEach` assigns a
    // new number and a new array, so passing the values themselves would leave the service with
    // the old ones.
    now: () => clockMs,
    log: (line) => serviceLog.push(line),
    // This suite alone sends more than a device ever would.
    limits: { perVisitor: 10_000, perAddress: 10_000, failedPerAddress: 10_000, windowMs: 60_000 },
  });
  const listener = getRequestListener(app.fetch);
  server = createServer((request, response) => {
    if (!injectFault(request, response)) void listener(request, response);
  });
  // Port 0 lets the system choose, so the port is known, and `origin` can be built, only once the
  // server is listening.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // The order matters. Open responses and connections go first because `server.close` waits for
  // them; the service closes once no request can still write a usage record; the directory, which
  // holds the database, goes last.
  for (const response of hung) response.destroy();
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
  await service.close();
  rmSync(dir, { recursive: true, force: true });
});

// Also runs before each nested test, ahead of that suite's own hook. It undoes what tests leave
// behind: a fault, a clock moved forward by whole windows, or a replaced bundle file.
beforeEach(() => {
  fault = null;
  clockMs = Date.now();
  serviceLog = [];
  writeFileSync(bundlePath, courseV1);
});

afterEach(() => {
  for (const response of hung) response.destroy();
  hung.clear();
});

/** The app's build settings for the test server, with its key and secret unless given others. */
function serverSettings(apiKey = credentials.apiKey, signingSecret = credentials.signingSecret) {
  // Reads `origin` when called, so it can be used inside tests and hooks but not while the suites
  // are being declared.
  return apiSettingsFromBuildConfig({
    apiBaseUrl: origin,
    apiKey,
    signingSecret,
    appVersion: "1.0.0",
  });
}

/** The app's own client, against the test server. */
function appApi(timeouts = { metaMs: 2000, bundleMs: 2000 }) {
  const client = new ApiClient({
    settings: serverSettings(),
    visitorId: visitor,
    http: webHttp,
    clock: { now: () => clockMs },
    osVersion: () => "Android 14",
  });
  return new ContentApi(client, timeouts);
}

/** A signed request as the app makes it, with one thing changed. */
async function signedFetch(
  path: string,
  change: {
    key?: string;
    secret?: string;
    visitorId?: string;
    timestampMs?: number;
    headers?: Record<string, string>;
    drop?: string;
  } = {},
): Promise<Response> {
  // The changed visitor and time go into the signing itself, so those requests carry a matching
  // signature and are refused for the value alone. `drop` is compared exactly, so it must be
  // spelled as the client spells the header, such as "X-Signature". Extra `headers` are added
  // afterwards and are not signed.
  const headers = requestHeaders({
    settings: serverSettings(change.key, change.secret),
    visitorId: change.visitorId ?? visitor,
    path,
    timestamp: String(Math.trunc((change.timestampMs ?? clockMs) / 1000)),
    osVersion: "Android 14",
  }).filter(([name]) => name !== change.drop);
  return fetch(`${origin}${path}`, {
    headers: [...headers, ...Object.entries(change.headers ?? {})],
  });
}

describe("content service", () => {
  it("answers the app's own requests: metadata, then the bundle", async () => {
    const api = appApi();
    const meta = await api.fetchMeta();
    const { createHash } = await import("node:crypto");
    const sha = createHash("sha256").update(courseV1).digest("hex");
    expect(meta.contentVersion).toBe(contentVersionOf(sha));
    expect(Number.isSafeInteger(meta.contentVersion)).toBe(true);
    expect(await api.fetchBundle()).toBe(courseV1);
    // The raw reply shows the names used on the wire, which the client hides. `bundle_bytes` is
    // the size in UTF-8 bytes before any compression, not the string's length.
    const response = await signedFetch("/api/v1/content");
    expect(response.headers.get("content-type")).toMatch(/^application\/json/);
    expect(await response.json()).toEqual({
      content_version: meta.contentVersion,
      bundle_bytes: Buffer.byteLength(courseV1),
    });
  });

  it("serves a changed file as a new version", async () => {
    const api = appApi();
    const first = (await api.fetchMeta()).contentVersion;
    writeFileSync(bundlePath, courseV2);
    const second = (await api.fetchMeta()).contentVersion;
    expect(second).not.toBe(first);
    expect(await api.fetchBundle()).toBe(courseV2);
    writeFileSync(bundlePath, courseV1);
    expect((await api.fetchMeta()).contentVersion).toBe(first);
  });

  // In the second case br weighs 1 against 0.5 for gzip and wins; in the first, br is not named
  // and there is no `*`, so it weighs 0. A null expectation means that the header is absent.
  it.each([
    ["gzip, deflate", "gzip"],
    ["br;q=1, gzip;q=0.5", "br"],
    ["gzip;q=0, br;q=0", null],
    ["identity", null],
  ])("compresses the bundle for Accept-Encoding %j", async (accept, encoding) => {
    const response = await signedFetch("/api/v1/content/bundle", {
      headers: { "Accept-Encoding": accept },
    });
    expect(response.status).toBe(200);
    expect(response.headers.get("content-type")).toBe("application/json; charset=utf-8");
    expect(response.headers.get("content-encoding")).toBe(encoding);
    // `fetch` decompresses the body by itself, so equal text shows that the compressed bytes match
    // the encoding named in the header.
    expect(await response.text()).toBe(courseV1);
  });

  it("does not serve a file the app would reject, so devices keep what they have", async () => {
    // Valid JSON, so it is the app's own parser that refuses it: `parts` is an object where a list
    // is needed. The request itself is signed correctly and gets past the checks, hence 503 and
    // not 401.
    writeFileSync(bundlePath, '{"parts":{}}');
    const response = await signedFetch("/api/v1/content");
    expect(response.status).toBe(503);
    expect(serviceLog.join("\n")).toContain("parts: expected a list, found an object");
  });

  // The two timestamps are computed when the table is built, not when the test runs. Being 600 s
  // off against a tolerance of 300 s leaves about five minutes for the "ahead" case to run before
  // it would become acceptable.
  it.each<[string, Parameters<typeof signedFetch>[1]]>([
    ["a wrong key", { key: "not-the-key" }],
    ["a wrong signature", { secret: "not-the-secret" }],
    ["a timestamp 10 minutes old", { timestampMs: Date.now() - 10 * 60 * 1000 }],
    ["a timestamp 10 minutes ahead", { timestampMs: Date.now() + 10 * 60 * 1000 }],
    ["a malformed visitor identifier", { visitorId: "not-a-uuid" }],
    ["an upper-case visitor identifier", { visitorId: visitor.toUpperCase() }],
    ["no signature", { drop: "X-Signature" }],
    ["no visitor identifier", { drop: "X-Visitor-Id" }],
  ])("refuses %s with a 401 that says nothing more", async (_name, change) => {
    for (const path of ["/api/v1/content", "/api/v1/content/bundle"]) {
      const response = await signedFetch(path, change);
      expect(response.status).toBe(401);
      expect(await response.text()).toBe('{"error":"unauthorized"}');
    }
  });

  it("accepts a timestamp within 300 seconds either way", async () => {
    // Sender and service share the fixed `clockMs`, so the difference is exactly 299 s whatever
    // the machine's speed. Exactly 300 s would pass too, as only a larger difference is refused.
    for (const skew of [-299_000, 299_000]) {
      expect((await signedFetch("/api/v1/content", { timestampMs: clockMs + skew })).status).toBe(
        200,
      );
    }
  });

  it("refuses a signature made for the other path", async () => {
    // Everything here is valid for the metadata path; only the path in the signed text differs
    // from the one requested. The empty `osVersion` plays no part, since the signature covers
    // path, visitor and timestamp.
    const headers = requestHeaders({
      settings: serverSettings(),
      visitorId: visitor,
      path: "/api/v1/content",
      timestamp: String(Math.trunc(clockMs / 1000)),
      osVersion: "",
    });
    expect((await fetch(`${origin}/api/v1/content/bundle`, { headers })).status).toBe(401);
  });

  describe("rate limits", () => {
    const other = "0b7c2d4e-1f3a-4b5c-8d6e-7f8091a2b3c4";
    const third = "5d6e7f80-91a2-4b3c-8d4e-5f60718293a4";
    let address = "127.0.0.1";
    let limited: ContentService;
    let app: Hono;
    // A new service for each test starts with unused budgets. `app.request` has no socket to take
    // an address from, so `clientAddress` supplies one that a test can change midway.
    beforeEach(() => {
      address = "127.0.0.1";
      app = new Hono();
      limited = mountContentService(app, {
        bundlePath,
        credentials,
        allowedOrigins: [],
        usage: null,
        now: () => clockMs,
        log: () => undefined,
        limits: { perVisitor: 3, perAddress: 5, failedPerAddress: 2, windowMs: 60_000 },
        clientAddress: () => address,
      });
    });
    afterEach(() => limited.close());

    /** A request for the metadata as the app signs it, with `secret` for the signing secret. */
    const send = (visitorId: string, secret = credentials.signingSecret) => {
      const headers = requestHeaders({
        settings: serverSettings(credentials.apiKey, secret),
        visitorId,
        path: "/api/v1/content",
        timestamp: String(Math.trunc(clockMs / 1000)),
        osVersion: "",
      });
      return app.request("/api/v1/content", { headers });
    };
    const ask = async (visitorId: string, secret?: string) =>
      (await send(visitorId, secret)).status;
    // Sends one request at a time, because the tests assert the order in which statuses turn from
    // accepted to refused.
    const times = async (n: number, request: () => Promise<number>) => {
      const statuses: number[] = [];
      for (let i = 0; i < n; i++) statuses.push(await request());
      return statuses;
    };

    it("hold back a visitor that floods, not the others behind its address", async () => {
      // Three requests use up the visitor's budget and the next seven stop there, before the
      // address is charged. The address has then spent 3 of 5, which leaves exactly the two that
      // the next visitor sends.
      expect(await times(10, () => ask(other))).toEqual([200, 200, 200, ...Array(7).fill(429)]);
      // The flood's refused requests took nothing from the address.
      expect(await times(2, () => ask(visitor))).toEqual([200, 200]);
      clockMs += 60_000;
      expect(await ask(other)).toBe(200);
    });

    it("cap an address's signed requests from all its visitors together", async () => {
      // 3 + 2 fills the address's budget of 5, so the sixth request is refused although its
      // visitor has sent nothing before. That refusal still costs the visitor 1 of its 3, which
      // leaves room for the request from the new address.
      expect([
        ...(await times(3, () => ask(visitor))),
        ...(await times(2, () => ask(other))),
        await ask(third),
      ]).toEqual([200, 200, 200, 200, 200, 429]);
      address = "10.0.0.2";
      expect(await ask(third)).toBe(200);
    });

    it("limit failed checks per address, letting visitors that signed correctly through", async () => {
      expect(await ask(visitor)).toBe(200);
      // Two wrong signatures spend the failure budget of 2 and get a 401; after that the address
      // is held back with 429. The first visitor still gets in because its correct signature from
      // this address was noted beforehand.
      expect(await times(4, () => ask(other, "guess"))).toEqual([401, 401, 429, 429]);
      expect(await ask(visitor)).toBe(200);
      // A visitor the address has not seen sign is refused unchecked meanwhile.
      expect(await ask(third)).toBe(429);
      address = "10.0.0.2";
      expect(await ask(other, "guess")).toBe(401);
      address = "127.0.0.1";
      clockMs += 60_000;
      expect(await ask(third)).toBe(200);
      expect(await ask(other, "guess")).toBe(401);
    });

    it("keep serving a visitor that goes on signing correctly through a long flood of failures", async () => {
      expect(await ask(visitor)).toBe(200);
      // Fifteen minutes is longer than the ten windows of 60 s for which a correct signature is
      // remembered. The visitor gets through to the end only because each accepted request renews
      // that memory. Three guesses against a budget of 2 make sure the address is over its limit
      // each minute.
      for (let minute = 0; minute < 15; minute++) {
        expect(await times(3, () => ask(other, "guess"))).toContain(429);
        expect(await ask(visitor)).toBe(200);
        clockMs += 60_000;
      }
    });

    it("say when to come back", async () => {
      await times(3, () => ask(other));
      clockMs += 20_500;
      // The budget was spent at 0 s and the window lasts 60 s, so 39.5 s remain at 20.5 s. The
      // header holds whole seconds and is rounded up to 40; 39 would send the client back too
      // early.
      const refused = await send(other);
      expect(refused.status).toBe(429);
      expect(refused.headers.get("retry-after")).toBe("40");
    });
  });

  it("answers CORS preflights for configured origins only", async () => {
    // A preflight carries no key or signature, so it has to be answered before the signed checks.
    // Node's `fetch` sends an `Origin` set by hand, which a browser's would not.
    const preflight = (from: string) =>
      fetch(`${origin}/api/v1/content`, {
        method: "OPTIONS",
        headers: {
          Origin: from,
          "Access-Control-Request-Method": "GET",
          "Access-Control-Request-Headers": "x-api-key,x-signature",
        },
      });
    const allowed = await preflight("https://app.example.org");
    expect(allowed.status).toBe(204);
    expect(allowed.headers.get("access-control-allow-origin")).toBe("https://app.example.org");
    expect(allowed.headers.get("access-control-allow-headers")).toContain("x-signature");
    const other = await preflight("https://evil.example.com");
    expect(other.status).toBe(403);
    expect(other.headers.get("access-control-allow-origin")).toBeNull();
    // The actual GET needs the header as well: without it a browser would withhold the reply from
    // the page even after a successful preflight.
    const get = await signedFetch("/api/v1/content", {
      headers: { Origin: "https://app.example.org" },
    });
    expect(get.headers.get("access-control-allow-origin")).toBe("https://app.example.org");
  });

  it("keeps usage records and never logs the full visitor identifier or a secret", async () => {
    // A visitor no other test uses, because the usage database is shared by the whole run and
    // `requestCount` would include their requests. The third request, with a wrong key, is refused
    // before recording, so the count stays at 2.
    const someone = "9d8c7b6a-5f4e-4d3c-9b2a-1f0e9d8c7b6a";
    await signedFetch("/api/v1/content", { visitorId: someone });
    await signedFetch("/api/v1/content/bundle", { visitorId: someone });
    await signedFetch("/api/v1/content", { visitorId: someone, key: "wrong" });
    const store = (await service.usageStore())!;
    const record = await store.find(someone);
    expect(record).toMatchObject({
      visitorId: someone,
      ipAddress: "127.0.0.1",
      platform: "android",
      osVersion: "Android 14",
      appVersion: "1.0.0",
      requestCount: 2,
    });
    expect(record!.firstSeenMs).toBeLessThanOrEqual(record!.lastSeenMs);
    const log = serviceLog.join("\n");
    expect(log).toContain("visitor=9d8c7b6a…");
    expect(log).toContain("rejected=wrong api key");
    for (const secret of [someone, credentials.apiKey, credentials.signingSecret]) {
      expect(log).not.toContain(secret);
    }
  });

  it("logs a path with control characters escaped, so a request cannot forge log lines", async () => {
    await fetch(`${origin}/api/v1/x%0Dy%0Aforged%09line`);
    // The whole log is compared, so an extra line would fail the test. The path has no route, yet
    // the log covers everything under `/api/v1/`; the time is 0ms because `clockMs` stands still
    // during the request.
    expect(serviceLog).toEqual(["GET /api/v1/x\\x0dy\\x0aforged\\x09line 404 0ms"]);
  });
});

describe("usage records", () => {
  it("are deleted after 90 days without activity, and survive a restart", async () => {
    const dataDir = join(dir, "usage-restart");
    const store = await UsageStore.open(createNodeFileSqlite(dataDir));
    const visit = {
      ipAddress: "10.0.0.1",
      platform: "android",
      osVersion: "14",
      appVersion: "1.0.0",
    };
    await store.record({ ...visit, visitorId: "a", atMs: 1_000 });
    await store.record({ ...visit, visitorId: "a", atMs: 5_000 });
    await store.record({ ...visit, visitorId: "b", atMs: usageRetentionMs });
    // Age counts from the last visit. "a" was last seen at 5,000, so at 1,000 plus the retention
    // period it is still 4,000 ms short of the limit; at 5,001 plus the period it is 1 ms past it.
    // "b" is then only 5,001 ms old and stays.
    expect(await store.expire(1_000 + usageRetentionMs)).toBe(0);
    expect(await store.expire(5_001 + usageRetentionMs)).toBe(1);
    await store.close();
    const reopened = await UsageStore.open(createNodeFileSqlite(dataDir));
    expect(await reopened.find("a")).toBeNull();
    expect(await reopened.find("b")).toMatchObject({
      requestCount: 1,
      firstSeenMs: usageRetentionMs,
    });
    await reopened.close();
  });

  it("clip what the client chose to send", async () => {
    const store = await UsageStore.open(createMemorySqlite());
    await store.record({
      visitorId: "c",
      ipAddress: "::1",
      platform: "p".repeat(500),
      osVersion: "o".repeat(500),
      appVersion: "v".repeat(500),
      atMs: 1,
    });
    const record = (await store.find("c"))!;
    // These three values come from request headers that are neither signed nor checked for length
    // on the way in, so the store's own limits are what bound a record's size.
    expect([record.platform.length, record.osVersion.length, record.appVersion.length]).toEqual([
      32, 80, 32,
    ]);
    await store.close();
  });
});

describe("the app's repository against the service", () => {
  async function device(cached: "none" | "current" | "older" | "newer") {
    const files = new MemoryFiles();
    const clock = new ManualClock(1);
    const cache = new ContentCache(files, clock);
    // Asks the real service for its version, so a test must set `fault` only after `device` has
    // returned. The cached copy is then labelled with that number or one beside it, and its marker
    // "cached" tells it apart from a download.
    const served = (await appApi().fetchMeta()).contentVersion;
    const cachedDoc = JSON.stringify({ contentVersion: "cached" });
    if (cached === "current") await cache.write(cachedDoc, served);
    if (cached === "older") await cache.write(cachedDoc, served - 1);
    if (cached === "newer") await cache.write(cachedDoc, served + 1);
    const log = new MemoryDebugLog();
    return {
      files,
      cache,
      log,
      repository: (timeouts?: { metaMs: number; bundleMs: number }) =>
        new ContentRepository(appApi(timeouts), cache, log),
    };
  }

  it("uses a current cache without downloading or touching it", async () => {
    const { repository, files } = await device("current");
    // `files.files` is the live map, so a copy is needed to have something to compare with
    // afterwards.
    const before = new Map(files.files);
    serviceLog = [];
    expect((await repository().load()).contentVersion).toBe("cached");
    expect(files.files).toEqual(before);
    expect(serviceLog.filter((l) => l.includes("/api/v1/content/bundle"))).toEqual([]);
  });

  // "newer" is downloaded like "older": the version is a hash prefix without order, so any
  // difference means the cache is out of date.
  it.each(["older", "newer", "none"] as const)(
    "downloads and stores over a %s cache",
    async (cached) => {
      const { repository, cache } = await device(cached);
      expect((await repository().load()).contentVersion).toBe("1.0.0");
      expect((await cache.read())?.json).toBe(courseV1);
    },
  );

  // Used by both tests below, with and without a cached copy. The bad bodies fail at different
  // depths: broken JSON, a version that is a string, a list in place of an object, and a `parts`
  // list whose item is a number.
  const faults: [string, Fault][] = [
    ["metadata 500", { kind: "status", path: "meta", status: 500 }],
    ["metadata 404", { kind: "status", path: "meta", status: 404 }],
    ["metadata 304", { kind: "status", path: "meta", status: 304 }],
    ["bundle 500", { kind: "status", path: "bundle", status: 500 }],
    ["bundle 404", { kind: "status", path: "bundle", status: 404 }],
    ["bundle 304", { kind: "status", path: "bundle", status: 304 }],
    ["malformed metadata", { kind: "body", path: "meta", body: '{"content_version":' }],
    ["metadata without a number", { kind: "body", path: "meta", body: '{"content_version":"7"}' }],
    ["a truncated bundle", { kind: "truncated" }],
    ["a bundle that is not an object", { kind: "body", path: "bundle", body: "[1,2,3]" }],
    ["a bundle the model rejects", { kind: "body", path: "bundle", body: '{"parts":[1]}' }],
    ["no answer within the time limit", { kind: "silent" }],
  ];

  it.each(faults)("falls back to the cache on %s", async (_name, injected) => {
    const { repository, files, log } = await device("older");
    const before = new Map(files.files);
    fault = injected;
    // The short limits keep the "silent" case quick, since it ends only when the client gives up
    // waiting.
    expect((await repository({ metaMs: 300, bundleMs: 300 }).load()).contentVersion).toBe("cached");
    expect(files.files).toEqual(before);
    expect(log.lines).toHaveLength(1);
    expect(log.lines[0]).toMatch(/^Content refresh failed; using cache: /);
  });

  it.each(faults)("has no content on %s without a cache", async (_name, injected) => {
    const { repository, files } = await device("none");
    fault = injected;
    // Turns the rejection into a value to inspect. If `load` succeeded, `error` would hold the
    // content and the type check below would fail.
    const error = await repository({ metaMs: 300, bundleMs: 300 })
      .load()
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ContentUnavailableException);
    expect([...files.files.keys()].filter((k) => !k.endsWith(".tmp"))).toEqual([]);
  });

  it("shows a good download whose copy cannot be kept, leaving the cache as it was", async () => {
    const { repository, files, log } = await device("older");
    const before = new Map(files.files);
    // Set only after `device` has written the older copy, which would otherwise fail as well.
    files.faults = { failWrites: true };
    expect((await repository().load()).contentVersion).toBe("1.0.0");
    expect(files.files).toEqual(before);
    expect(log.lines[0]).toMatch(/^Content cache write failed; using the downloaded bundle: /);
  });
});
