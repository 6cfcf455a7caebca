import { spawnSync } from "node:child_process";
import { createServerApp } from "../server/app";
import { e2eBuildEnv, serviceOrigin } from "./e2e_env.mjs";
import { LoopbackServer } from "./loopback_server";

/**
 * The app served from a directory on a loopback port of its own, which a
 * test can stop (no network at all) and start again on the same port, and
 * whose directory it can replace with another build while it runs.
 */
export class AppServer extends LoopbackServer {
  constructor(readonly distDir: string) {
    super(() =>
      createServerApp({ distDir, connectOrigins: [serviceOrigin], contentService: null }),
    );
  }
}

/** Builds the app for these tests into `outDir`, with extra build settings. */
export function buildApp(outDir: string, env: Record<string, string> = {}): void {
  const result = spawnSync("npx", ["vite", "build", "--logLevel", "error"], {
    stdio: "inherit",
    env: { ...process.env, ...e2eBuildEnv, ORVANE_OUT_DIR: outDir, ...env },
  });
  if (result.status !== 0) throw new Error(`building the app into ${outDir} failed`);
}
