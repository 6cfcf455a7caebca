/*
 * Runs the repository's load() through the app's API client, content API and cache, with HTTP,
 * files, clock and log held in memory. world() seeds the cache and routes requests by path to
 * small response functions, and outcome() turns what load() returns or throws into a short text.
 * The table crosses cache states with service answers, and the tests after it look at requests,
 * stored files, log lines and the error carried. The overtaking test uses a hand-written source
 * instead, because it must hold one download open while another finishes.
 */
import { describe, expect, it } from "vitest";
import { ContentBundle } from "../../data/models/content";
import { ContentFormatException } from "../../data/models/content_json";
import { ManualClock } from "../../platform/clock";
import { MemoryDebugLog } from "../../platform/debug_log";
import { MemoryFiles } from "../../platform/files_memory";
import type { HttpResponse } from "../../platform/http";
import { HttpConnectionError, HttpTimeoutError } from "../../platform/http";
import { MemoryHttp, textResponse } from "../../platform/http_memory";
import {
  ApiClient,
  ApiException,
  apiSettingsFromBuildConfig,
  unconfiguredApiSettings,
} from "../api/api_client";
import { ContentApi } from "../api/content_api";
import { ContentCache } from "./content_cache";
import { ContentRepository, ContentUnavailableException } from "./content_repository";

/**
 * The documents differ in both contentVersion and number of parts, so a test can tell by either
 * which one was loaded.
 */
const oldDoc = JSON.stringify({ contentVersion: "old", parts: [{ id: "p1" }] });
const newDoc = JSON.stringify({ contentVersion: "new", parts: [{ id: "p1" }, { id: "p2" }] });
/**
 * Valid JSON that the content model refuses, because a part's number is text. It therefore fails
 * later than a truncated download, which is not JSON at all.
 */
const badDoc = JSON.stringify({ parts: [{ number: "one" }] });

/**
 * A function and not a ready response, so that a route can also throw, as a broken connection
 * does.
 */
type Route = () => HttpResponse;
/**
 * Takes an unknown version so that a row can send a wrong type, such as "4" as text.
 */
const meta =
  (version: unknown): Route =>
  () =>
    textResponse(200, JSON.stringify({ content_version: version }));
/**
 * Sends the text unchanged with status 200. It also serves as a metadata route where a row needs a
 * malformed answer, such as "{".
 */
const bundle =
  (text: string): Route =>
  () =>
    textResponse(200, text);
const status =
  (code: number): Route =>
  () =>
    textResponse(code, "");
/**
 * Also stands in for each route a test leaves out, so world({}) means no cache and no connection.
 */
const offline: Route = () => {
  throw new HttpConnectionError("connect ECONNREFUSED");
};
const timeout: Route = () => {
  throw new HttpTimeoutError(10);
};

/** Counts writes so a test can tell that the cache was left alone. */
class CountingFiles extends MemoryFiles {
  writes = 0;
  override async writeText(path: string, text: string): Promise<void> {
    // Counted before the write is attempted, so a write that fails is counted too.
    this.writes++;
    return super.writeText(path, text);
  }
}

/**
 * Builds one repository with its surroundings. Left-out options mean an empty cache, no connection
 * and a configured service.
 */
async function world(options: {
  cached?: { version: number; json: string };
  meta?: Route;
  bundle?: Route;
  configured?: boolean;
}) {
  const files = new CountingFiles();
  const clock = new ManualClock(1_000);
  const cache = new ContentCache(files, clock);
  if (options.cached) await cache.write(options.cached.json, options.cached.version);
  // Seeding the cache above goes through writeText twice, for the document and its meta. Resetting
  // here leaves only the writes made by load() in the count.
  files.writes = 0;
  const http = new MemoryHttp((request) => {
    const path = new URL(request.url).pathname;
    if (path === "/api/v1/content") return (options.meta ?? offline)();
    if (path === "/api/v1/content/bundle") return (options.bundle ?? offline)();
    return textResponse(404, "");
  });
  // Only an explicit false gives the unconfigured settings; leaving the option out counts as
  // configured.
  const settings =
    options.configured === false
      ? unconfiguredApiSettings
      : apiSettingsFromBuildConfig({
          apiBaseUrl: "https://content.example.org",
          apiKey: "k",
          signingSecret: "s",
          appVersion: "1.0.0",
        });
  const client = new ApiClient({
    settings,
    visitorId: "3f2a9c1e-8b7d-4e6f-a5c4-1d2e3f4a5b6c",
    http,
    clock,
    osVersion: () => "",
  });
  const log = new MemoryDebugLog();
  const repository = new ContentRepository(new ContentApi(client), cache, log);
  // A function, because requests are added while load() runs; the list is read at the moment of
  // the call.
  const paths = () => http.requests.map((r) => new URL(r.url).pathname);
  return { files, cache, log, repository, paths };
}

async function outcome(repository: ContentRepository): Promise<string> {
  try {
    const result = await repository.load();
    return `bundle ${result.contentVersion}`;
  } catch (error) {
    if (error instanceof ContentUnavailableException) return "unavailable";
    if (error instanceof ContentFormatException) return "parse failure";
    // Other errors are passed on, so an unexpected failure shows itself with its own message and
    // not as a mismatch of texts.
    throw error;
  }
}

describe("ContentRepository.load", () => {
  // A version that differs in either direction replaces the cache: 3 gives way to 4 and also to 2.
  // A version of 3.7 counts as 3 and so matches. When a refresh fails, a readable cached copy is
  // used. When the cached copy is unreadable, the result depends on how far the refresh came: if
  // the metadata arrived but the download failed, the content is unavailable, while with the
  // service down the parse failure of the cached copy comes through.
  it.each<[string, Parameters<typeof world>[0], string, string | null]>([
    // [situation, world, result, cached version afterwards (null = no cache)]
    [
      "not configured, cache present",
      { cached: { version: 3, json: oldDoc }, configured: false },
      "bundle old",
      "3",
    ],
    ["not configured, no cache", { configured: false }, "unavailable", null],
    ["no connection, cache present", { cached: { version: 3, json: oldDoc } }, "bundle old", "3"],
    ["no connection, no cache", {}, "unavailable", null],
    [
      "metadata 500, cache present",
      { cached: { version: 3, json: oldDoc }, meta: status(500) },
      "bundle old",
      "3",
    ],
    ["metadata 404, no cache", { meta: status(404) }, "unavailable", null],
    [
      "metadata 304, cache present",
      { cached: { version: 3, json: oldDoc }, meta: status(304) },
      "bundle old",
      "3",
    ],
    [
      "malformed metadata, cache present",
      { cached: { version: 3, json: oldDoc }, meta: bundle("{") },
      "bundle old",
      "3",
    ],
    ["version as text, no cache", { meta: meta("4"), bundle: bundle(newDoc) }, "unavailable", null],
    [
      "metadata time-out, cache present",
      { cached: { version: 3, json: oldDoc }, meta: timeout },
      "bundle old",
      "3",
    ],
    ["bundle time-out, no cache", { meta: meta(4), bundle: timeout }, "unavailable", null],
    [
      "bundle 404, cache present",
      { cached: { version: 3, json: oldDoc }, meta: meta(4), bundle: status(404) },
      "bundle old",
      "3",
    ],
    ["first download", { meta: meta(4), bundle: bundle(newDoc) }, "bundle new", "4"],
    [
      "higher version",
      { cached: { version: 3, json: oldDoc }, meta: meta(4), bundle: bundle(newDoc) },
      "bundle new",
      "4",
    ],
    [
      "lower version",
      { cached: { version: 3, json: oldDoc }, meta: meta(2), bundle: bundle(newDoc) },
      "bundle new",
      "2",
    ],
    [
      "decimal version of the cache's",
      { cached: { version: 3, json: oldDoc }, meta: meta(3.7), bundle: bundle(newDoc) },
      "bundle old",
      "3",
    ],
    [
      "download does not parse, cache present",
      { cached: { version: 3, json: oldDoc }, meta: meta(4), bundle: bundle(badDoc) },
      "bundle old",
      "3",
    ],
    [
      "download is not an object, cache present",
      { cached: { version: 3, json: oldDoc }, meta: meta(4), bundle: bundle("[1]") },
      "bundle old",
      "3",
    ],
    [
      "download truncated, no cache",
      { meta: meta(4), bundle: bundle(newDoc.slice(0, 20)) },
      "unavailable",
      null,
    ],
    [
      "download does not parse, no cache",
      { meta: meta(4), bundle: bundle(badDoc) },
      "unavailable",
      null,
    ],
    [
      "same version, cached copy unreadable: fetched again",
      { cached: { version: 3, json: badDoc }, meta: meta(3), bundle: bundle(newDoc) },
      "bundle new",
      "3",
    ],
    [
      "same version, cached copy unreadable, download fails",
      { cached: { version: 3, json: badDoc }, meta: meta(3), bundle: status(500) },
      "unavailable",
      "3",
    ],
    [
      "same version, cached copy and download unreadable",
      { cached: { version: 3, json: badDoc }, meta: meta(3), bundle: bundle(badDoc) },
      "unavailable",
      "3",
    ],
    [
      "service down and the cached copy unreadable",
      { cached: { version: 3, json: badDoc } },
      "parse failure",
      "3",
    ],
  ])("%s → %s", async (_name, setup, expected, cachedAfter) => {
    const { repository, cache } = await world(setup);
    expect(await outcome(repository)).toBe(expected);
    // The cache reads the document as plain text without parsing it as content, so rows seeded
    // with badDoc still report version "3" here.
    const after = await cache.read();
    expect(after === null ? null : String(after.version)).toBe(cachedAfter);
  });

  it("uses the cache without downloading or rewriting it when the version is current", async () => {
    const { repository, files, paths } = await world({
      cached: { version: 3, json: oldDoc },
      meta: meta(3),
      bundle: bundle(newDoc),
    });
    // A copy, since files.files is the live map and would otherwise be compared with itself. The
    // values are strings, so a shallow copy is enough.
    const before = new Map(files.files);
    expect((await repository.load()).contentVersion).toBe("old");
    // The bundle route is ready to answer with newDoc, so a needless download would show both here
    // and in the contentVersion.
    expect(paths()).toEqual(["/api/v1/content"]);
    expect(files.writes).toBe(0);
    expect(files.files).toEqual(before);
  });

  it("asks for the metadata, then downloads and stores a new version", async () => {
    const { repository, files, paths } = await world({
      cached: { version: 3, json: oldDoc },
      meta: meta(5),
      bundle: bundle(newDoc),
    });
    expect((await repository.load()).parts.length).toBe(2);
    expect(paths()).toEqual(["/api/v1/content", "/api/v1/content/bundle"]);
    // The text is stored exactly as downloaded, not written out again from the parsed bundle.
    expect(files.files.get("content/content.json")).toBe(newDoc);
    // Parsed and not compared as text, because the meta also holds the time of saving.
    expect(JSON.parse(files.files.get("content/meta.json")!).version).toBe(5);
  });

  it("replaces an unreadable cached copy of the current version with a fresh one", async () => {
    const { repository, files, log } = await world({
      cached: { version: 3, json: badDoc },
      meta: meta(3),
      bundle: bundle(newDoc),
    });
    // The versions match at 3, so an equal version alone is not enough to use the cache; the copy
    // must also parse.
    expect((await repository.load()).contentVersion).toBe("new");
    expect(files.files.get("content/content.json")).toBe(newDoc);
    expect(log.lines).toEqual([
      "Cached content does not parse; downloading again: ContentFormatException: parts[0].number: expected a number, found a text",
    ]);
  });

  it("never replaces the cache with a download that failed to parse", async () => {
    const { repository, files } = await world({
      cached: { version: 3, json: oldDoc },
      meta: meta(4),
      bundle: bundle(badDoc),
    });
    const before = new Map(files.files);
    // The result is left to the table above; what counts here is that neither stored file changed.
    await repository.load();
    expect(files.files).toEqual(before);
  });

  it("logs a refresh that failed and says why", async () => {
    const { repository, log } = await world({
      cached: { version: 3, json: oldDoc },
      configured: false,
    });
    await repository.load();
    // Comparing the whole list also shows that falling back to the cache logs nothing more.
    expect(log.lines).toEqual([
      "Content refresh failed; using cache: ApiException: Content service is not configured",
    ]);
  });

  it("carries the failure that left no content", async () => {
    const { repository } = await world({});
    // The catch turns the error into a plain value. Had load() succeeded, the value would be a
    // bundle and the next check would fail.
    const error = await repository.load().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ContentUnavailableException);
    // The cause is the API client's error, which carries the connection error's message after "No
    // connection: ", and not the connection error itself.
    expect((error as ContentUnavailableException).cause).toEqual(
      new ApiException("No connection: connect ECONNREFUSED"),
    );
    expect(String(error)).toBe(
      "Content unavailable: ApiException: No connection: connect ECONNREFUSED",
    );
  });

  it.each([
    ["with an older cache", { version: 3, json: oldDoc }],
    ["with no cache", undefined],
  ])(
    "shows a good download whose copy cannot be stored, %s, leaving the cache alone",
    async (_name, cached) => {
      const { repository, files, log } = await world({
        cached,
        meta: meta(4),
        bundle: bundle(newDoc),
      });
      const before = new Map(files.files);
      // Set only after world() returns, because seeding the cache needs its writes to succeed.
      files.faults = { failWrites: true };
      const result = await repository.load();
      expect(result).toBeInstanceOf(ContentBundle);
      expect(result.contentVersion).toBe("new");
      expect(files.files).toEqual(before);
      expect(log.lines).toHaveLength(1);
      // Matched only at its start, since the rest of the line is the file store's own error text.
      expect(log.lines[0]).toMatch(/^Content cache write failed; using the downloaded bundle: /);
    },
  );

  it("stores only the newest load's download when a retry overtakes a slow load", async () => {
    const files = new MemoryFiles();
    const cache = new ContentCache(files, new ManualClock(0));
    let release: () => void = () => undefined;
    // The function given to a Promise runs at once, so release already holds the resolver by the
    // next statement and the no-op is replaced before anyone calls it.
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    let bundles = 0;
    const source = {
      // Both loads are told version 7, so the version cannot decide which download to keep; only
      // the order in which the loads began can.
      fetchMeta: async () => ({ contentVersion: 7 }),
      fetchBundle: async () => {
        // The count rises before the wait, so the first call sees 0 and stops at the gate, while
        // the second sees 1 and returns newDoc straight away.
        if (bundles++ === 0) {
          await gate;
          return oldDoc;
        }
        return newDoc;
      },
    };
    const repository = new ContentRepository(source, cache, new MemoryDebugLog());
    const slow = repository.load();
    // Waits until the slow load has reached its download. Without this the retry could make the
    // first bundle call itself, stop at the gate and never reach release().
    while (bundles === 0) await new Promise((resolve) => setTimeout(resolve, 1));
    expect((await repository.load()).contentVersion).toBe("new");
    release();
    // The overtaken load still gives its caller the document it fetched; only storing it is
    // skipped, as the read below shows.
    expect((await slow).contentVersion).toBe("old");
    expect(await cache.read()).toEqual({ version: 7, json: newDoc });
  });

  it("treats an unreadable cache as none", async () => {
    const { repository, files } = await world({ cached: { version: 3, json: oldDoc } });
    // No routes were given, so the service is offline too, and a cache that cannot be read leaves
    // load() with nothing to return.
    files.faults = { failReads: true };
    expect(await outcome(repository)).toBe("unavailable");
  });
});
