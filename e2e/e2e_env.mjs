// The fixed setting of the end-to-end runs: the app is served on one port and
// the content service, which tests start and stop, on another.
export const appPort = 4390;
export const servicePort = 4391;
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
