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

export default defineConfig({
  plugins: [react(), preloadInterface()],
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
