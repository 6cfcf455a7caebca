// The setting of the end-to-end runs: the app is served on one port and the
// content service, which tests start and stop, on another. `npm test` picks
// two free ports and passes them down (the build bakes the service's origin
// in); a run of Playwright on its own falls back to 4390 and 4391.
export const appPort = portFrom("ORVANE_E2E_APP_PORT", 4390);
export const servicePort = portFrom("ORVANE_E2E_SERVICE_PORT", 4391);
export const appOrigin = `http://127.0.0.1:${appPort}`;
export const serviceOrigin = `http://127.0.0.1:${servicePort}`;
/** Test-only credentials; they guard nothing but the local test service. */
export const testApiKey = "e2e-test-api-key";
export const testSigningSecret = "e2e-test-signing-secret";
export const e2eDistDir = "dist-e2e";

export const e2eBuildEnv = {
  ORVANE_OUT_DIR: e2eDistDir,
  VITE_ORVANE_E2E: "1",
  VITE_ORVANE_API_BASE_URL: serviceOrigin,
  VITE_ORVANE_API_KEY: testApiKey,
  VITE_ORVANE_SIGNING_SECRET: testSigningSecret,
};

/**
 * Flags for Chromium on this kind of machine: no GPU, and none of the
 * background connections that a closed network refuses.
 */
export const chromiumArgs = [
  "--disable-gpu",
  "--disable-quic",
  "--no-first-run",
  "--disable-background-networking",
  "--disable-component-update",
  "--disable-sync",
];

function portFrom(name, fallback) {
  const value = Number(process.env[name]);
  return Number.isInteger(value) && value > 0 && value < 65536 ? value : fallback;
}
