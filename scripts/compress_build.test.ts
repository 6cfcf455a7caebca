/*
 * Builds a temporary folder holding one file worth compressing and two that must be skipped, then
 * checks the copies on disk and the returned report.
 */
import { existsSync, mkdirSync, mkdtempSync, readFileSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { brotliDecompressSync, gunzipSync } from "node:zlib";
import { describe, expect, it } from "vitest";
import { compressDirectory } from "./compress_build";

describe("compressDirectory", () => {
  it("writes brotli and gzip copies of text and wasm files that decompress to the original", () => {
    const dir = mkdtempSync(join(tmpdir(), "orvane-compress-"));
    mkdirSync(join(dir, "assets"));
    // 20 bytes repeated 400 times make 8000, well over the 1024-byte minimum.
    const script = "export const a = 1;\n".repeat(400);
    writeFileSync(join(dir, "assets", "app-abcdef12.js"), script);
    writeFileSync(join(dir, "tiny.css"), "a{}");
    // These identical bytes would shrink well and exceed the minimum, so only the extension can
    // keep this file out.
    writeFileSync(join(dir, "icon.png"), Buffer.alloc(4096, 7));
    const report = compressDirectory(dir);
    const js = join(dir, "assets", "app-abcdef12.js");
    expect(brotliDecompressSync(readFileSync(`${js}.br`)).toString()).toBe(script);
    expect(gunzipSync(readFileSync(`${js}.gz`)).toString()).toBe(script);
    // Too small to gain anything, or compressed already.
    expect(existsSync(join(dir, "tiny.css.br"))).toBe(false);
    expect(existsSync(join(dir, "icon.png.br"))).toBe(false);
    expect(report.files).toBe(1);
    // Only the script counts: `before` is 8000, so `after`, which adds up brotli sizes and not
    // gzip, must stay under 800.
    expect(report.after).toBeLessThan(report.before / 10);
  });
});
