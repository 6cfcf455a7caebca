/*
 * Exercises the cache against an in-memory file store and a clock set by hand, so that exact file
 * contents and the order of renames can be compared. Each test takes its own store from setup().
 * Failures come from replacing a method on that store or from setting its faults. The cases hold
 * the cache to two promises: reading gives content or null instead of throwing, and a write that
 * fails leaves the earlier content readable.
 */
import { describe, expect, it } from "vitest";
import { ManualClock } from "../../platform/clock";
import { MemoryFiles } from "../../platform/files_memory";
import { ContentCache } from "./content_cache";

function setup() {
  const files = new MemoryFiles();
  // The last three digits are not zero, so a save time cut to whole seconds would show in the meta
  // text compared below.
  const clock = new ManualClock(1_700_000_000_123);
  return { files, clock, cache: new ContentCache(files, clock) };
}

describe("ContentCache", () => {
  it("writes the document and its meta, creating the directory, and reads them back", async () => {
    const { files, cache } = setup();
    await cache.write('{"parts":[]}', 42);
    expect(files.files.get("content/content.json")).toBe('{"parts":[]}');
    expect(files.files.get("content/meta.json")).toBe('{"version":42,"saved_at_ms":1700000000123}');
    expect([...files.files.keys()].filter((k) => k.endsWith(".tmp"))).toEqual([]);
    expect(await cache.read()).toEqual({ version: 42, json: '{"parts":[]}' });
  });

  it("moves the document into place before its version", async () => {
    const { files, cache } = setup();
    const renames: string[] = [];
    // Bound before the method is replaced, so the wrapper can still call the store's own rename
    // with the right "this".
    const rename = files.rename.bind(files);
    files.rename = async (from, to) => {
      renames.push(`${from} -> ${to}`);
      return rename(from, to);
    };
    await cache.write("{}", 1);
    // In the reverse order, a stop between the renames would leave the old document under the new
    // version, and a later load would take it for current.
    expect(renames).toEqual([
      "content/content.json.tmp -> content/content.json",
      "content/meta.json.tmp -> content/meta.json",
    ]);
  });

  it("overwrites stale temporary files from an interrupted write", async () => {
    const { files, cache } = setup();
    await files.makeDirectory("content");
    await files.writeText("content/content.json.tmp", "half a docu");
    await files.writeText("content/meta.json.tmp", "{");
    await cache.write('{"a":1}', 5);
    expect(await cache.read()).toEqual({ version: 5, json: '{"a":1}' });
  });

  // Each row gives the stored files and the version read back, null meaning no content. The number
  // 3.9 passes the finite check and is cut to 3 by Math.trunc, while "3" as text is refused and
  // not converted.
  it.each<[string, Record<string, string>, number | null]>([
    ["nothing cached", {}, null],
    ["only the document", { "content/content.json": "{}" }, null],
    ["only the meta", { "content/meta.json": '{"version":1}' }, null],
    [
      "meta without version",
      { "content/meta.json": '{"saved_at_ms":1}', "content/content.json": "{}" },
      null,
    ],
    [
      "version null",
      { "content/meta.json": '{"version":null}', "content/content.json": "{}" },
      null,
    ],
    [
      "version as text",
      { "content/meta.json": '{"version":"3"}', "content/content.json": "{}" },
      null,
    ],
    ["meta not JSON", { "content/meta.json": "{", "content/content.json": "{}" }, null],
    ["meta a list", { "content/meta.json": "[3]", "content/content.json": "{}" }, null],
    ["version 3.0", { "content/meta.json": '{"version":3.0}', "content/content.json": "{}" }, 3],
    [
      "version 3.9",
      { "content/meta.json": '{"version":3.9,"saved_at_ms":0}', "content/content.json": "{}" },
      3,
    ],
  ])("read: %s → version %s", async (_name, stored, version) => {
    const { files, cache } = setup();
    await files.makeDirectory("content");
    for (const [path, text] of Object.entries(stored)) await files.writeText(path, text);
    const result = await cache.read();
    expect(result?.version ?? null).toBe(version);
  });

  it("leaves no temporary file behind when a write fails part-way", async () => {
    const { files, cache } = setup();
    await cache.write("{}", 1);
    const writeText = files.writeText.bind(files);
    // Only the meta file fails, and it is written second, so "content/content.json.tmp" already
    // exists by then and the cleanup has something to remove. Neither rename has run, which is why
    // version 1 is still read afterwards.
    files.writeText = async (path, text) => {
      if (path.startsWith("content/meta")) throw new Error("disk full");
      return writeText(path, text);
    };
    await expect(cache.write('{"big":"bundle"}', 2)).rejects.toThrow("disk full");
    expect([...files.files.keys()].filter((k) => k.endsWith(".tmp"))).toEqual([]);
    expect(await cache.read()).toEqual({ version: 1, json: "{}" });
  });

  it("reads none when storage fails and fails writes on file errors", async () => {
    const { files, cache } = setup();
    await cache.write("{}", 1);
    files.faults = { failReads: true };
    expect(await cache.read()).toBeNull();
    // A full disk still reads what is there.
    files.faults = { failWrites: true };
    expect(await cache.read()).toEqual({ version: 1, json: "{}" });
    await expect(cache.write("{}", 2)).rejects.toThrow();
    // With the faults cleared, the read shows that the failed write of version 2 replaced neither
    // file.
    files.faults = {};
    expect(await cache.read()).toEqual({ version: 1, json: "{}" });
  });
});
