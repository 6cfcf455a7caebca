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
  return createServerApp({
    distDir: dir,
    contentService: null,
    connectOrigins: ["https://api.example"],
  });
}

describe("the app server", () => {
  const app = builtApp();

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
    expect(csp).not.toMatch(/script-src[^;]*unsafe-inline/);
    const asset = await app.request("/assets/app-abcdef12.js");
    expect(asset.headers.get("cache-control")).toContain("immutable");
    expect(page.headers.get("cache-control")).toBe("no-cache");
  });
});
