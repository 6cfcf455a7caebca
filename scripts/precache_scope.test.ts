/*
 * Checks which build files count as used only by pages other than the app's, on a small hand-made
 * bundle graph instead of a real build. The helpers key each entry by its file name, because the
 * graph walk looks loads up by that name. Both tests read the one shared bundle. In it page_a.js
 * loads app.js back, so the walk also has to end on a cycle.
 */
import { describe, expect, it } from "vitest";
import { type BundleEntry, filesOnlyOtherPagesUse } from "./precache_scope";

const chunk = (
  fileName: string,
  fields: Partial<BundleEntry> & { css?: string[]; assets?: string[] } = {},
): BundleEntry => ({
  type: "chunk",
  fileName,
  ...fields,
  viteMetadata: {
    importedCss: new Set(fields.css ?? []),
    importedAssets: new Set(fields.assets ?? []),
  },
});
const asset = (fileName: string): BundleEntry => ({ type: "asset", fileName });
const bundleOf = (...entries: BundleEntry[]) =>
  Object.fromEntries(entries.map((e) => [e.fileName, e]));

// The app's page loads its pages lazily; the gallery shares code with it.
const bundle = bundleOf(
  chunk("assets/app.js", {
    isEntry: true,
    facadeModuleId: "/r/index.html",
    imports: ["assets/shared.js"],
    dynamicImports: ["assets/page_a.js"],
  }),
  chunk("assets/page_a.js", {
    imports: ["assets/shared.js"],
    dynamicImports: ["assets/app.js", "assets/page_b.js"],
    css: ["assets/page_a.css"],
    assets: ["assets/brand/logo.png"],
  }),
  chunk("assets/page_b.js"),
  chunk("assets/shared.js"),
  chunk("assets/gallery.js", {
    isEntry: true,
    facadeModuleId: "/r/dev/figures/index.html",
    imports: ["assets/shared.js", "assets/gallery_only.js"],
    assets: ["assets/course.json"],
  }),
  chunk("assets/gallery_only.js", { imports: ["assets/page_b.js"] }),
  asset("assets/page_a.css"),
  asset("assets/brand/logo.png"),
  asset("assets/course.json"),
  asset("assets/sqlite_worker.js"),
  asset("assets/wa-sqlite.wasm"),
);

describe("filesOnlyOtherPagesUse", () => {
  it("leaves out what only the other page loads, and keeps shared, lazy and unreached files", () => {
    // The gallery reaches page_b.js through gallery_only.js, but the app reaches it through
    // page_a.js, so it is not listed. No entry reaches the worker or the wasm, so they are absent
    // too. Sorting frees the expectation from the order of the walk.
    expect([...filesOnlyOtherPagesUse(bundle, "/r/index.html")].sort()).toEqual([
      "assets/course.json",
      "assets/gallery.js",
      "assets/gallery_only.js",
    ]);
  });

  it("fails when no entry stands for the app's page", () => {
    expect(() => filesOnlyOtherPagesUse(bundle, "/r/app.html")).toThrow(
      "no entry of the build stands for /r/app.html",
    );
  });
});
