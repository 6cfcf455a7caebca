/*
 * Takes its settings from the environment and command line, builds the app from them, listens, and
 * closes the server on a termination signal.
 */
import { resolve } from "node:path";
import { serve } from "@hono/node-server";
import { createServerApp } from "./app";

// Serves the built app (and the content service mounted beside it) on
// HOST:PORT, by default http://127.0.0.1:4173.

const port = Number(process.env.PORT || 4173);
const host = process.env.HOST || "127.0.0.1";
const distDir = process.argv.includes("--no-app")
  ? null
  : resolve(process.env.ORVANE_DIST_DIR || "dist");
/**
 * Unset gives an empty list; "a, ,b" gives ["a", "b"].
 */
const connectOrigins = (process.env.ORVANE_CONNECT_ORIGINS ?? "")
  .split(",")
  .map((s) => s.trim())
  .filter((s) => s !== "");

const app = createServerApp({ distDir, connectOrigins });
const server = serve({ fetch: app.fetch, port, hostname: host }, (info) => {
  // An IPv6 host needs brackets in a URL: "::1" is shown as "[::1]".
  const shown = host.includes(":") ? `[${host}]` : host;
  console.log(`Orvane is serving at http://${shown}:${info.port}/`);
});

for (const signal of ["SIGINT", "SIGTERM"] as const) {
  process.on(signal, () => server.close(() => process.exit(0)));
}
