/*
 * Exercises the app server in memory: each suite writes a tiny built app to a fresh temporary
 * directory, creates the server over it and sends requests without opening a port. The first suite
 * covers which file answers a location and which headers go with it, the second the choice between
 * a file and its compressed copies. File contents are short marker words, so a body shows which
 * file was sent.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { createServerApp } from "./app";

function builtApp() {
  const dir = mkdtempSync(join(tmpdir(), "orvane-dist-"));
  mkdirSync(join(dir, "assets"));
  mkdirSync(join(dir, "dev", "figures"), { recursive: true });
  writeFileSync(join(dir, "index.html"), "<!doctype html><title>app</title>");
  writeFileSync(join(dir, "assets", "app-abcdef12.js"), "console.log(1)");
  writeFileSync(join(dir, "dev", "figures", "index.html"), "<!doctype html><title>gallery</title>");
  // Null leaves the content service out; leaving the option off would read its settings from the
  // environment.
  return createServerApp({
    distDir: dir,
    contentService: null,
    connectOrigins: ["https://api.example"],
  });
}

describe("the app server", () => {
  const app = builtApp();

  // Locations that name no file get the app's page, even with a dot in an id, while a missing
  // asset is a 404. In the last row URL parsing leaves %2F encoded, so the dots are not resolved
  // away and the path reaches the server as written.
  it.each([
    ["/", 200, "app"],
    ["/knowledge/part.1", 200, "app"],
    ["/orvane/practice/q%2F1", 200, "app"],
    ["/dev/figures", 200, "gallery"],
    ["/assets/app-abcdef12.js", 200, "console"],
    ["/assets/missing-abcdef12.js", 404, ""],
    ["/missing.png", 404, ""],
    ["/..%2F..%2Fetc%2Fpasswd", 200, "app"],
  ])("%s answers %i", async (path, status, body) => {
    const res = await app.request(path);
    expect(res.status).toBe(status);
    if (body) expect(await res.text()).toContain(body);
  });

  it("sends the security headers, and the policy with every page", async () => {
    const page = await app.request("/");
    expect(page.headers.get("x-content-type-options")).toBe("nosniff");
    expect(page.headers.get("referrer-policy")).toBe("no-referrer");
    const csp = page.headers.get("content-security-policy") ?? "";
    expect(csp).toContain("script-src 'self' 'wasm-unsafe-eval'");
    expect(csp).toContain("worker-src 'self'");
    expect(csp).toContain("connect-src 'self' https://api.example");
    // The match stops at the first semicolon, since style-src in the same policy does allow
    // 'unsafe-inline'.
    expect(csp).not.toMatch(/script-src[^;]*unsafe-inline/);
    const asset = await app.request("/assets/app-abcdef12.js");
    expect(asset.headers.get("cache-control")).toContain("immutable");
    expect(page.headers.get("cache-control")).toBe("no-cache");
  });
});

describe("compressed copies", () => {
  const dir = mkdtempSync(join(tmpdir(), "orvane-dist-"));
  mkdirSync(join(dir, "assets"));
  writeFileSync(join(dir, "index.html"), "<!doctype html><title>app</title>");
  writeFileSync(join(dir, "assets", "app-abcdef12.js"), "plain");
  writeFileSync(join(dir, "assets", "app-abcdef12.js.br"), "brotli");
  writeFileSync(join(dir, "assets", "app-abcdef12.js.gz"), "gzip");
  writeFileSync(join(dir, "assets", "icon-abcdef12.png"), "png");
  // This copy must not be sent: a PNG goes out as it is even to a client that accepts br.
  writeFileSync(join(dir, "assets", "icon-abcdef12.png.br"), "never");
  const app = createServerApp({ distDir: dir, contentService: null });

  // A q of 0 refuses an encoding, so the third row falls to gzip. The page has no compressed copy
  // here and goes out plain.
  it.each([
    ["br, gzip", "/assets/app-abcdef12.js", "br", "brotli"],
    ["gzip, deflate", "/assets/app-abcdef12.js", "gzip", "gzip"],
    ["br;q=0, gzip", "/assets/app-abcdef12.js", "gzip", "gzip"],
    ["identity", "/assets/app-abcdef12.js", null, "plain"],
    ["", "/assets/app-abcdef12.js", null, "plain"],
    ["br", "/assets/icon-abcdef12.png", null, "png"],
    ["br", "/", null, "<!doctype html>"],
  ])("Accept-Encoding %j for %s sends %s", async (accept, path, encoding, body) => {
    const res = await app.request(path, { headers: accept ? { "Accept-Encoding": accept } : {} });
    expect(res.status).toBe(200);
    expect(res.headers.get("Content-Encoding")).toBe(encoding);
    expect(await res.text()).toContain(body);
    // For the page the expected body is only its start, so the full length is given: 15 bytes of
    // doctype and 18 of title make 33. Elsewhere the marker is the whole file.
    expect(res.headers.get("Content-Length")).toBe(
      String(body === "<!doctype html>" ? 33 : body.length),
    );
  });

  it("tells caches that the answer depends on the encoding", async () => {
    const res = await app.request("/assets/app-abcdef12.js", {
      headers: { "Accept-Encoding": "br" },
    });
    expect(res.headers.get("Vary")).toBe("Accept-Encoding");
  });
});
