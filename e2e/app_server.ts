import { spawnSync } from "node:child_process";
import type { Server } from "node:http";
import type { AddressInfo } from "node:net";
import { serve } from "@hono/node-server";
import { createServerApp } from "../server/app";
import { e2eBuildEnv, serviceOrigin } from "./e2e_env.mjs";

/**
 * The app served from a directory on its own loopback port, which a test
 * can stop (no network at all) and start again on the same port, and whose
 * directory it can replace with another build while it runs.
 */
export class AppServer {
  #server: Server | null = null;
  #port = 0;

  constructor(readonly distDir: string) {}

  get origin(): string {
    return `http://127.0.0.1:${this.#port}`;
  }

  async start(): Promise<void> {
    const app = createServerApp({
      distDir: this.distDir,
      connectOrigins: [serviceOrigin],
      contentService: null,
    });
    await new Promise<void>((resolve) => {
      this.#server = serve(
        { fetch: app.fetch, port: this.#port, hostname: "127.0.0.1" },
        (info: AddressInfo) => {
          this.#port = info.port;
          resolve();
        },
      ) as Server;
    });
  }

  async stop(): Promise<void> {
    const server = this.#server;
    this.#server = null;
    if (!server) return;
    server.closeAllConnections();
    await new Promise((resolve) => server.close(resolve));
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
