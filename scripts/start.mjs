// npm start: install what is missing, build the app configured for the
// content service on the same origin, and serve both.
import { spawn } from "node:child_process";
import { ensureInstalled, ensureLocalCredentials, root, run } from "./lib.mjs";

ensureInstalled();
/**
 * Has to come before the settings below are read: it loads .env.local into process.env, so a HOST
 * or PORT given there counts too.
 */
const credentials = ensureLocalCredentials();
const host = process.env.HOST || "127.0.0.1";
const port = process.env.PORT || "4173";
const origin = `http://${host.includes(":") ? `[${host}]` : host}:${port}`;

console.log("Building the app…");
// A failed build ends the script inside run, so the server below is not started.
run("npx", ["vite", "build", "--logLevel", "warn"], {
  env: {
    VITE_ORVANE_API_BASE_URL: process.env.VITE_ORVANE_API_BASE_URL || origin,
    VITE_ORVANE_API_KEY: credentials.ORVANE_API_KEY,
    VITE_ORVANE_SIGNING_SECRET: credentials.ORVANE_SIGNING_SECRET,
  },
});

const server = spawn("npx", ["tsx", "server/main.ts"], {
  cwd: root,
  stdio: "inherit",
  env: {
    ...process.env,
    HOST: host,
    PORT: port,
    ORVANE_API_KEY: credentials.ORVANE_API_KEY,
    ORVANE_SIGNING_SECRET: credentials.ORVANE_SIGNING_SECRET,
    ORVANE_BUNDLE: process.env.ORVANE_BUNDLE || "content/course.json",
  },
});
for (const signal of ["SIGINT", "SIGTERM"]) process.on(signal, () => server.kill(signal));
// The code is null when a signal ended the server; that counts as 0.
server.on("exit", (code) => process.exit(code ?? 0));
