// npm test: typecheck, lint, unit tests, then the end-to-end tests in
// Chromium against a build of the app. Extra arguments go to Playwright.

import { ensureInstalled, freePort, requireChromium, run } from "./lib.mjs";

ensureInstalled();
const chromium = requireChromium();

// Free ports for this run, so it does not collide with anything else that
// listens here (another clone's `npm start` or test run).
process.env.ORVANE_E2E_APP_PORT ||= String(await freePort());
process.env.ORVANE_E2E_SERVICE_PORT ||= String(await freePort());
const { e2eBuildEnv } = await import("../e2e/e2e_env.mjs");

console.log("\n▶ typecheck");
run("npx", ["tsc", "--noEmit", "-p", "."]);
console.log("\n▶ lint");
run("npx", ["biome", "check", "."]);
run("npx", ["tsx", "scripts/check_layers.ts"]);
console.log("\n▶ unit tests");
run("npx", ["vitest", "run"]);
console.log("\n▶ end-to-end build");
run("npx", ["vite", "build", "--logLevel", "warn"], { env: e2eBuildEnv });
console.log("\n▶ end-to-end tests");
run("npx", ["playwright", "test", ...process.argv.slice(2)], { env: { CHROMIUM_PATH: chromium } });
