import { createReadStream, statSync } from "node:fs";
import { stat } from "node:fs/promises";
import { extname, join, normalize, resolve, sep } from "node:path";
import { Readable } from "node:stream";
import type { Context } from "hono";

const contentTypes: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".mjs": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json; charset=utf-8",
  ".webmanifest": "application/manifest+json; charset=utf-8",
  ".wasm": "application/wasm",
  ".png": "image/png",
  ".svg": "image/svg+xml",
  ".ico": "image/x-icon",
  ".woff2": "font/woff2",
  ".woff": "font/woff",
  ".ttf": "font/ttf",
  ".txt": "text/plain; charset=utf-8",
};

/** A file under `root` for a URL path, or null when the path leaves it or names nothing. */
export async function resolveStaticFile(
  root: string,
  urlPath: string,
): Promise<{ path: string; size: number } | null> {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (decoded.includes("\0")) return null;
  const base = resolve(root);
  let path = resolve(base, `.${normalize(`/${decoded}`)}`);
  if (path !== base && !path.startsWith(base + sep)) return null;
  try {
    let info = await stat(path);
    if (info.isDirectory()) {
      path = join(path, "index.html");
      info = await stat(path);
    }
    return info.isFile() ? { path, size: info.size } : null;
  } catch {
    return null;
  }
}

/** The encodings of the copies the build writes beside a file, best first. */
const encodings = [
  { name: "br", suffix: ".br" },
  { name: "gzip", suffix: ".gz" },
] as const;

/** Whether an Accept-Encoding header accepts `name` (a q of 0 refuses it). */
export function acceptsEncoding(header: string | undefined, name: string): boolean {
  if (!header) return false;
  return header.split(",").some((part) => {
    const [coding, ...params] = part.trim().toLowerCase().split(";");
    if (coding !== name && coding !== "*") return false;
    const q = params.map((p) => p.trim()).find((p) => p.startsWith("q="));
    return q === undefined || Number(q.slice(2)) > 0;
  });
}

/** The precompressed copy of a file the request accepts, if the build wrote one. */
function encodedCopy(
  c: Context,
  path: string,
): { path: string; size: number; name: string } | null {
  const accepted = c.req.header("Accept-Encoding");
  for (const { name, suffix } of encodings) {
    if (!acceptsEncoding(accepted, name)) continue;
    try {
      const info = statSync(path + suffix);
      if (info.isFile()) return { path: path + suffix, size: info.size, name };
    } catch {
      // No copy in this encoding.
    }
  }
  return null;
}

/**
 * Sends a file of the built app, as its brotli or gzip copy when the build
 * wrote one and the browser accepts it. Fingerprinted assets are cached for
 * a year; everything else is revalidated on each load so a new build is
 * picked up.
 */
export function sendFile(c: Context, file: { path: string; size: number }): Response {
  const type = contentTypes[extname(file.path).toLowerCase()] ?? "application/octet-stream";
  const immutable = /[\\/]assets[\\/].+-[A-Za-z0-9_-]{8,}\.[a-z0-9]+$/.test(file.path);
  const copy = compressible(file.path) ? encodedCopy(c, file.path) : null;
  const sent = copy ?? file;
  c.header("Content-Type", type);
  c.header("Content-Length", String(sent.size));
  c.header("Cache-Control", immutable ? "public, max-age=31536000, immutable" : "no-cache");
  if (compressible(file.path)) c.header("Vary", "Accept-Encoding");
  if (copy) c.header("Content-Encoding", copy.name);
  if (c.req.method === "HEAD") return c.body(null, 200);
  const stream = Readable.toWeb(createReadStream(sent.path)) as ReadableStream;
  return c.body(stream, 200);
}

function compressible(path: string): boolean {
  return compressibleExtensions.has(extname(path).toLowerCase());
}

/** The kinds the build keeps compressed copies of; images and fonts are compressed already. */
export const compressibleExtensions: ReadonlySet<string> = new Set([
  ".html",
  ".js",
  ".mjs",
  ".css",
  ".json",
  ".webmanifest",
  ".wasm",
  ".svg",
  ".txt",
]);
