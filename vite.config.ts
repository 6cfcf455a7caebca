import { existsSync } from "node:fs";
import { resolve } from "node:path";
import react from "@vitejs/plugin-react";
import type { Plugin } from "vite";
import { defineConfig } from "vite";
import { VitePWA } from "vite-plugin-pwa";
import pkg from "./package.json" with { type: "json" };
import { compressDirectory } from "./scripts/compress_build.ts";
import {
  type BundleEntry,
  filesOnlyOtherPagesUse,
  precachePatterns,
} from "./scripts/precache_scope.ts";

// The learner's app is index.html; the figure gallery for content authors is a
// separate page that is never linked from the app.
const pages: Record<string, string> = { app: resolve(import.meta.dirname, "index.html") };
const gallery = resolve(import.meta.dirname, "dev/figures/index.html");
if (existsSync(gallery)) pages.figures = gallery;

/**
 * Start fetching the interface code while the entry is still opening the
 * database, so the first frame can follow start-up at once.
 */
function preloadInterface(): Plugin {
  return {
    name: "orvane-preload-interface",
    apply: "build",
    transformIndexHtml: {
      order: "post",
      handler(_html, ctx) {
        if (!ctx.bundle || ctx.filename.includes("dev")) return;
        return Object.keys(ctx.bundle)
          .filter((file) => /ui_root-.*\.js$/.test(file))
          .map((file) => ({
            tag: "link",
            attrs: { rel: "modulepreload", href: `/${file}`, crossorigin: "" },
            injectTo: "head" as const,
          }));
      },
    },
  };
}

/**
 * The offline worker (src/service_worker.ts) with the build's files it
 * keeps: every file of the app by kind, less what only the figure gallery
 * loads, as the bundle's graph says.
 */
function offlineWorker(): Plugin[] {
  let galleryOnly = new Set<string>();
  const scope: Plugin = {
    name: "orvane-precache-scope",
    apply: "build",
    generateBundle(_options, bundle) {
      galleryOnly = filesOnlyOtherPagesUse(
        bundle as unknown as Record<string, BundleEntry>,
        pages.app!,
      );
    },
  };
  return [
    scope,
    ...VitePWA({
      strategies: "injectManifest",
      srcDir: "src",
      filename: "service_worker.ts",
      // public/manifest.webmanifest is the manifest; the app registers the worker itself.
      manifest: false,
      injectRegister: false,
      includeManifestIcons: false,
      injectManifest: {
        globPatterns: precachePatterns,
        // Only fingerprinted names say their content; the icons and the
        // page keep their names across builds and are checked by revision.
        dontCacheBustURLsMatching: /-[A-Za-z0-9_-]{8,}\.[a-z0-9]+$/,
        // SQLite's wasm is the largest file the app needs.
        maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
        manifestTransforms: [
          async (entries) => ({
            manifest: entries.filter((entry) => !galleryOnly.has(entry.url)),
            warnings: [],
          }),
        ],
      },
    }),
  ];
}

/**
 * Brotli and gzip copies of the built files, written once the build (the
 * offline worker included) is complete, for the server to send as they are.
 */
function precompress(): Plugin {
  let outDir = "dist";
  return {
    name: "orvane-precompress",
    apply: "build",
    enforce: "post",
    configResolved(config) {
      outDir = config.build.outDir;
    },
    closeBundle: {
      order: "post",
      sequential: true,
      handler() {
        compressDirectory(resolve(import.meta.dirname, outDir));
      },
    },
  };
}

export default defineConfig({
  plugins: [react(), preloadInterface(), offlineWorker(), precompress()],
  define: {
    "import.meta.env.VITE_ORVANE_APP_VERSION": JSON.stringify(
      process.env.VITE_ORVANE_APP_VERSION || pkg.version,
    ),
  },
  worker: { format: "es" },
  build: {
    outDir: process.env.ORVANE_OUT_DIR || "dist",
    emptyOutDir: true,
    target: "es2022",
    sourcemap: false,
    rollupOptions: { input: pages },
  },
  optimizeDeps: { exclude: ["@journeyapps/wa-sqlite"] },
});
