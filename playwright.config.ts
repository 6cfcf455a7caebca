import { defineConfig, devices } from "@playwright/test";
import { appOrigin, appPort, chromiumArgs, e2eDistDir, serviceOrigin } from "./e2e/e2e_env.mjs";

// End-to-end tests run Debian's Chromium (never a downloaded browser) with a
// phone profile; every test gets a fresh browser profile. The app is served
// from the e2e build; tests start and stop the content service themselves,
// so they run one at a time. The app's offline worker is blocked except in
// the specs that test it (which allow it with `test.use`): a worker answers
// requests from its own copy of the build, out of `page.route`'s sight, and
// installing that copy would load every test with a second download.
const executablePath = process.env.CHROMIUM_PATH || "/usr/bin/chromium";

export default defineConfig({
  testDir: "e2e",
  testMatch: "**/*.spec.ts",
  fullyParallel: false,
  workers: 1,
  retries: process.env.CI ? 1 : 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: [["list"]],
  use: {
    ...devices["Pixel 7"],
    baseURL: appOrigin,
    locale: "en-US",
    serviceWorkers: "block",
    launchOptions: {
      executablePath,
      args: chromiumArgs,
    },
    trace: "off",
  },
  webServer: {
    command: "npx tsx server/main.ts",
    url: `${appOrigin}/`,
    reuseExistingServer: false,
    timeout: 60_000,
    env: {
      PORT: String(appPort),
      HOST: "127.0.0.1",
      ORVANE_DIST_DIR: e2eDistDir,
      ORVANE_CONNECT_ORIGINS: serviceOrigin,
      // The app server carries no content service in these runs.
      ORVANE_API_KEY: "",
      ORVANE_SIGNING_SECRET: "",
    },
  },
});
