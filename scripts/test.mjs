// npm test: typecheck, lint, unit tests, then the end-to-end tests in
// Chromium against a build of the app. Extra arguments go to Playwright.

import { e2eBuildEnv } from "../e2e/e2e_env.mjs";
import { ensureInstalled, requireChromium, run } from "./lib.mjs";

ensureInstalled();
const chromium = requireChromium();

console.log("\n▶ typecheck");
run("npx", ["tsc", "--noEmit", "-p", "."]);
console.log("\n▶ lint");
run("npx", ["biome", "check", "."]);
console.log("\n▶ unit tests");
run("npx", ["vitest", "run"]);
console.log("\n▶ end-to-end build");
run("npx", ["vite", "build", "--logLevel", "warn"], { env: e2eBuildEnv });
console.log("\n▶ end-to-end tests");
run("npx", ["playwright", "test", ...process.argv.slice(2)], { env: { CHROMIUM_PATH: chromium } });
