import { existsSync } from "node:fs";
import { resolve } from "node:path";
import react from "@vitejs/plugin-react";
import type { Plugin } from "vite";
import { defineConfig } from "vite";
import pkg from "./package.json" with { type: "json" };

// The learner's app is index.html; the figure gallery for content authors is a
// separate page that is never linked from the app.
const pages: Record<string, string> = { app: resolve(import.meta.dirname, "index.html") };
const gallery = resolve(import.meta.dirname, "dev/figures/index.html");
if (existsSync(gallery)) pages.figures = gallery;

/**
 * Start fetching what start-up needs first — the database worker, its wasm and
 * the interface code — while the entry script is still being read.
 */
function preloadStartup(): Plugin {
  return {
    name: "orvane-preload-startup",
    apply: "build",
    transformIndexHtml: {
      order: "post",
      handler(_html, ctx) {
        if (!ctx.bundle || !ctx.filename.endsWith("index.html") || ctx.filename.includes("dev"))
          return;
        const tags = [];
        for (const file of Object.keys(ctx.bundle)) {
          const href = `/${file}`;
          if (/sqlite_worker-.*\.js$/.test(file) || /wa-sqlite-.*\.wasm$/.test(file)) {
            tags.push({
              tag: "link",
              attrs: { rel: "preload", href, as: "fetch", crossorigin: "anonymous" },
              injectTo: "head" as const,
            });
          } else if (/ui_root-.*\.js$/.test(file)) {
            tags.push({
              tag: "link",
              attrs: { rel: "modulepreload", href, crossorigin: "" },
              injectTo: "head" as const,
            });
          }
        }
        return tags;
      },
    },
  };
}

export default defineConfig({
  plugins: [react(), preloadStartup()],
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
