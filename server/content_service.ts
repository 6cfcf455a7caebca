import { resolve } from "node:path";
import { getConnInfo } from "@hono/node-server/conninfo";
import type { Context, Hono } from "hono";
import { cors } from "hono/cors";
import type { SqliteOpener } from "../src/platform/sqlite";
import type { ContentCredentials, RejectionReason } from "./content_auth";
import { shortVisitorId, verifyContentRequest } from "./content_auth";
import { BundleFile, pickEncoding } from "./content_bundle_file";
import { createNodeFileSqlite } from "./node_file_vfs";
import { RateLimiter, RecentKeys } from "./rate_limiter";
import { UsageStore } from "./usage_store";

// The content service: two signed GET endpoints that give the current
// content version and the bundle. The API key and signing secret are built
// into the app it serves, so anyone can read them; they are a public,
// rotatable client credential that grants nothing but reading the bundle,
// and request rates are limited per visitor and per IP address (failed
// checks apart from signed requests, so one client cannot lock out the
// others behind a shared address).

/** What the content service needs. */
export interface ContentServiceOptions {
  /** The bundle file to serve. */
  readonly bundlePath: string;
  readonly credentials: ContentCredentials;
  /** Origins (scheme://host[:port]) whose pages may call the service across origins. */
  readonly allowedOrigins: readonly string[];
  /** Where the usage database lives; or an opener (tests); or null to keep no records. */
  readonly usage: { readonly dataDir: string } | { readonly opener: SqliteOpener } | null;
  /** Request budgets per window (see `defaultContentLimits`). */
  readonly limits?: ContentLimits;
  readonly now?: () => number;
  /** The request log; lines never hold a full installation identifier, a key or a signature. */
  readonly log?: (line: string) => void;
  /** The client's IP address; by default the socket's peer. */
  readonly clientAddress?: (c: Context) => string;
}

/** How many requests the service takes in each window of `windowMs`. */
export interface ContentLimits {
  /** Signed requests per visitor identifier. */
  readonly perVisitor: number;
  /**
   * Signed requests per IP address, from all its visitors together. Only
   * requests within their visitor's budget count, so one visitor's flood
   * uses at most `perVisitor` of it.
   */
  readonly perAddress: number;
  /**
   * Requests per IP address that fail authentication. Past it, the address
   * may still send requests from visitors that signed correctly from it
   * within the last ten windows; any other request is refused before it is
   * checked.
   */
  readonly failedPerAddress: number;
  readonly windowMs: number;
}

/**
 * The defaults. A learner's launch asks once or twice, so 60 a minute is
 * generous for one device and tight for a scraper. Many learners share one
 * address behind a school's network or a mobile carrier's NAT: 3,000 signed
 * requests a minute lets about 1,500 of them open the app within the same
 * minute. Failed checks are few for an honest client (a clock off by more
 * than five minutes), so 60 a minute bounds guessing without troubling one.
 */
export const defaultContentLimits: ContentLimits = {
  perVisitor: 60,
  perAddress: 3_000,
  failedPerAddress: 60,
  windowMs: 60_000,
};

/** The running service's handle. */
export interface ContentService {
  /** Stops the expiry timer and closes the usage database. */
  close(): Promise<void>;
  /** The usage store once open (null when records are off or it could not be opened). */
  usageStore(): Promise<UsageStore | null>;
}

const contentPaths = ["/api/v1/content", "/api/v1/content/bundle"] as const;
const allowedRequestHeaders = [
  "x-api-key",
  "x-timestamp",
  "x-signature",
  "x-visitor-id",
  "x-app-version",
  "x-app-platform",
  "x-app-os-version",
  "user-agent",
  "accept",
];

/**
 * Reads the service's settings from the environment and the command line:
 * ORVANE_API_KEY, ORVANE_SIGNING_SECRET, ORVANE_BUNDLE (or `--bundle FILE`;
 * default "content/course.json"), ORVANE_ALLOWED_ORIGINS (comma-separated)
 * and ORVANE_DATA_DIR (default ".orvane/").
 */
export function contentServiceOptionsFromEnv(
  env: Readonly<Record<string, string | undefined>> = process.env,
  argv: readonly string[] = process.argv,
): ContentServiceOptions {
  let bundleArg: string | undefined;
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i]!;
    if (arg === "--bundle") bundleArg = argv[i + 1];
    else if (arg.startsWith("--bundle=")) bundleArg = arg.slice("--bundle=".length);
  }
  return {
    bundlePath: resolve(bundleArg || env.ORVANE_BUNDLE || "content/course.json"),
    credentials: {
      apiKey: (env.ORVANE_API_KEY ?? "").trim(),
      signingSecret: (env.ORVANE_SIGNING_SECRET ?? "").trim(),
    },
    allowedOrigins: (env.ORVANE_ALLOWED_ORIGINS ?? "")
      .split(",")
      .map((o) => o.trim().replace(/\/+$/, ""))
      .filter((o) => o !== ""),
    usage: { dataDir: resolve(env.ORVANE_DATA_DIR || ".orvane") },
  };
}

function socketAddress(c: Context): string {
  try {
    return getConnInfo(c).remote.address ?? "unknown";
  } catch {
    return "unknown";
  }
}

/** Mounts the content service's routes on `app`. */
export function mountContentService(app: Hono, options: ContentServiceOptions): ContentService {
  const now = options.now ?? Date.now;
  const log = options.log ?? ((line: string) => console.log(line));
  const clientAddress = options.clientAddress ?? socketAddress;
  const limits = options.limits ?? defaultContentLimits;
  const perVisitor = new RateLimiter(limits.perVisitor, limits.windowMs);
  const perAddress = new RateLimiter(limits.perAddress, limits.windowMs);
  const failures = new RateLimiter(limits.failedPerAddress, limits.windowMs);
  // Visitors that signed correctly, per address: they keep their way in
  // while others at the same address fail authentication in bulk.
  const vouched = new RecentKeys(10 * limits.windowMs);
  const bundle = new BundleFile(options.bundlePath, log);
  const origins = new Set(options.allowedOrigins);
  // Why a request was refused, for its log line only.
  const rejections = new WeakMap<Request, RejectionReason>();
  const { apiKey, signingSecret } = options.credentials;
  const enabled = apiKey !== "" && signingSecret !== "";
  if (!enabled) {
    log("content service: ORVANE_API_KEY or ORVANE_SIGNING_SECRET is not set; refusing requests");
  }

  // A service that refuses every request has nothing to record.
  const usage = enabled ? openUsage(options.usage, log) : Promise.resolve(null);
  const expire = async () => {
    const store = await usage;
    if (!store) return;
    try {
      const removed = await store.expire(now());
      if (removed > 0)
        log(`content service: deleted ${removed} usage records after 90 days without activity`);
    } catch (error) {
      log(`content service: usage expiry failed: ${describe(error)}`);
    }
  };
  let timer: ReturnType<typeof setInterval> | undefined;
  if (enabled && options.usage) {
    void expire();
    timer = setInterval(() => void expire(), 60 * 60 * 1000);
    timer.unref?.();
  }

  // The request log: path, status, time, and at most a prefix of the visitor.
  app.use("/api/v1/*", async (c, next) => {
    const started = now();
    await next();
    const visitor = c.req.header("x-visitor-id");
    const reason = rejections.get(c.req.raw);
    log(
      [
        `${c.req.method} ${printable(c.req.path)} ${c.res.status} ${now() - started}ms`,
        visitor ? `visitor=${shortVisitorId(visitor)}` : "",
        reason ? `rejected=${reason}` : "",
      ]
        .filter((s) => s !== "")
        .join(" "),
    );
  });

  // Pages of the allowed origins may call the service; a preflight from any
  // other origin is refused outright rather than answered without headers.
  const allowCrossOrigin = cors({
    origin: (origin) => (origins.has(origin) ? origin : null),
    allowMethods: ["GET"],
    allowHeaders: allowedRequestHeaders,
    maxAge: 600,
  });
  for (const path of contentPaths) {
    app.use(path, (c, next) => {
      const origin = c.req.header("origin");
      if (c.req.method === "OPTIONS" && !(origin && origins.has(origin))) {
        return Promise.resolve(c.body(null, 403));
      }
      return allowCrossOrigin(c, next);
    });
  }

  /** Runs the checks every request passes; a Response when one fails. */
  const admit = async (c: Context, path: string): Promise<Response | { visitorId: string }> => {
    c.header("Cache-Control", "no-store");
    const at = now();
    if (!enabled) return c.json({ error: "unavailable" }, 503);
    const ip = clientAddress(c);
    const pair = `${ip} ${c.req.header("x-visitor-id") ?? ""}`;
    // Guessing is limited per address; a visitor known to sign correctly
    // is still checked, so a flood of bad requests locks out no one else.
    const guessing = failures.check(ip, at);
    if (!guessing.allowed && !vouched.has(pair, at)) {
      return tooMany(c, guessing.retryAfterSeconds);
    }
    const verdict = verifyContentRequest(
      (name) => c.req.header(name),
      path,
      at,
      options.credentials,
    );
    if (!verdict.ok) {
      const failed = failures.take(ip, at);
      if (!failed.allowed) return tooMany(c, failed.retryAfterSeconds);
      return unauthorized(c, verdict.reason);
    }
    const { request } = verdict;
    vouched.note(pair, at);
    // A visitor past its own budget does not eat into its address's.
    const byVisitor = perVisitor.take(request.visitorId, at);
    if (!byVisitor.allowed) return tooMany(c, byVisitor.retryAfterSeconds);
    const byAddress = perAddress.take(ip, at);
    if (!byAddress.allowed) return tooMany(c, byAddress.retryAfterSeconds);
    const store = await usage;
    if (store) {
      try {
        await store.record({ ...request, ipAddress: ip, atMs: at });
      } catch (error) {
        log(`content service: usage record failed: ${describe(error)}`);
      }
    }
    return { visitorId: request.visitorId };
  };

  const unauthorized = (c: Context, reason: RejectionReason) => {
    rejections.set(c.req.raw, reason);
    // The same reply whichever check failed.
    return c.json({ error: "unauthorized" }, 401);
  };

  const tooMany = (c: Context, retryAfter: number) => {
    c.header("Retry-After", String(retryAfter));
    return c.json({ error: "too many requests" }, 429);
  };

  app.get("/api/v1/content", async (c) => {
    const admitted = await admit(c, "/api/v1/content");
    if (admitted instanceof Response) return admitted;
    const snapshot = await bundle.current();
    if (!snapshot) return c.json({ error: "unavailable" }, 503);
    return c.json({ content_version: snapshot.version, bundle_bytes: snapshot.bytes.length });
  });

  app.get("/api/v1/content/bundle", async (c) => {
    const admitted = await admit(c, "/api/v1/content/bundle");
    if (admitted instanceof Response) return admitted;
    const snapshot = await bundle.current();
    if (!snapshot) return c.json({ error: "unavailable" }, 503);
    c.header("Content-Type", "application/json; charset=utf-8");
    c.header("Vary", "Accept-Encoding", { append: true });
    const encoding = pickEncoding(c.req.header("accept-encoding"));
    const body = encoding ? await snapshot.encode(encoding) : snapshot.bytes;
    if (encoding) c.header("Content-Encoding", encoding);
    c.header("Content-Length", String(body.length));
    // Buffers from the file system and zlib sit on plain (not shared) memory.
    return c.body(body as Uint8Array<ArrayBuffer>, 200);
  });

  return {
    async close() {
      clearInterval(timer);
      const store = await usage;
      await store?.close();
    },
    usageStore: () => usage,
  };
}

function openUsage(
  setting: ContentServiceOptions["usage"],
  log: (line: string) => void,
): Promise<UsageStore | null> {
  if (!setting) return Promise.resolve(null);
  const opener = "opener" in setting ? setting.opener : createNodeFileSqlite(setting.dataDir);
  return UsageStore.open(opener).catch((error: unknown) => {
    log(`content service: usage records unavailable: ${describe(error)}`);
    return null;
  });
}

/**
 * A request's path as the log may show it. The path arrives percent-decoded,
 * so "%0A" would otherwise start a forged log line.
 */
function printable(text: string): string {
  let out = "";
  for (const ch of text) {
    const code = ch.charCodeAt(0);
    out += code < 0x20 || code === 0x7f ? `\\x${code.toString(16).padStart(2, "0")}` : ch;
  }
  return out;
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
