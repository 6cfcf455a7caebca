import { mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { createServerApp } from "../server/app";
import { appOrigin, servicePort, testApiKey, testSigningSecret } from "./e2e_env.mjs";
import { test } from "./fixtures";
import { LoopbackServer } from "./loopback_server";

/** The sample course that `npm start` serves, as text. */
export const course = readFileSync(join(import.meta.dirname, "../content/course.json"), "utf8");

/**
 * The content service on its own origin (the one the e2e build talks to),
 * serving a bundle from a scratch directory. Tests start it, stop it and
 * change the bundle it serves.
 */
export class ContentService {
  readonly dir = mkdtempSync(join(tmpdir(), "orvane-e2e-content-"));
  readonly #http = new LoopbackServer(
    () =>
      createServerApp({
        distDir: null,
        contentService: {
          bundlePath: join(this.dir, "course.json"),
          credentials: { apiKey: testApiKey, signingSecret: testSigningSecret },
          allowedOrigins: [...this.origins],
          usage: { dataDir: join(this.dir, "data") },
          log: () => undefined,
        },
      }),
    servicePort,
  );

  /** `origins` are the app's origins allowed to call it. */
  constructor(
    bundle: string = course,
    readonly origins: readonly string[] = [appOrigin],
  ) {
    this.serve(bundle);
  }

  /** Replaces the bundle the service hands out. */
  serve(bundle: string): void {
    writeFileSync(join(this.dir, "course.json"), bundle);
  }

  async start(): Promise<void> {
    await this.#http.start();
  }

  async stop(): Promise<void> {
    await this.#http.stop();
  }

  /** Stops the service and removes its directory. */
  async dispose(): Promise<void> {
    await this.stop();
    rmSync(this.dir, { recursive: true, force: true });
  }
}

/**
 * A content service serving the sample course around every test of the
 * file that calls this; the function it returns gives the running one.
 */
export function serveCourseForEachTest(): () => ContentService {
  let service: ContentService | undefined;
  test.beforeEach(async () => {
    service = new ContentService();
    await service.start();
  });
  test.afterEach(async () => {
    await service?.dispose();
    service = undefined;
  });
  return () => {
    if (!service) throw new Error("the content service runs only inside a test");
    return service;
  };
}
