import { spawnSync } from "node:child_process";
import { existsSync, mkdtempSync } from "node:fs";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { delimiter, join, resolve } from "node:path";
import { serve } from "@hono/node-server";
import type { Browser, CDPSession, Page } from "@playwright/test";
import { chromium } from "@playwright/test";
import { chromiumArgs } from "../e2e/e2e_env.mjs";
import { createServerApp } from "../server/app";

/** A speed target a bench checks: `npm run bench` fails when one is missed. */
export interface Goal {
  readonly name: string;
  readonly met: boolean;
}

export { median, timeRuns } from "./timing";

/** Prints one comparison line: both medians and their ratio. */
export function report(name: string, subject: number, baseline: number, unit = "ms"): void {
  const ratio = subject / baseline;
  console.log(
    `${name}: ${subject.toFixed(3)} ${unit} vs baseline ${baseline.toFixed(3)} ${unit} → ratio ${ratio.toFixed(2)}`,
  );
}

/** Builds a Vite project (`root`, with the project's config when null) into `outDir`. */
export function viteBuild(
  outDir: string,
  root: string | null,
  env: Record<string, string> = {},
): void {
  const args = ["vite", "build", "--logLevel", "error", "--outDir", outDir, "--emptyOutDir"];
  if (root) args.push(root);
  const result = spawnSync("npx", args, { stdio: "inherit", env: { ...process.env, ...env } });
  if (result.status !== 0) throw new Error(`vite build of ${root ?? "the app"} failed`);
}

/** Serves a built directory on a free loopback port with the app's own headers. */
export async function serveDir(distDir: string): Promise<{ origin: string; close(): void }> {
  const app = createServerApp({ distDir });
  return new Promise((resolve) => {
    const server = serve(
      { fetch: app.fetch, port: 0, hostname: "127.0.0.1" },
      (info: AddressInfo) => {
        resolve({ origin: `http://127.0.0.1:${info.port}`, close: () => server.close() });
      },
    );
  });
}

/** Chromium from $CHROMIUM_PATH or PATH. */
export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const dir of (process.env.PATH ?? "").split(delimiter)) {
    const candidate = join(dir, "chromium");
    if (dir && existsSync(candidate)) return candidate;
  }
  throw new Error("Chromium not found: install it or set CHROMIUM_PATH");
}

export function launchChromium(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: chromiumArgs,
  });
}

/**
 * The app built into `bench/.cache/<name>` and served with its content
 * service on the sample course, on a free loopback port; `env` adds build
 * variables (the e2e hook, for one).
 */
export async function serveCourseApp(
  name: string,
  env: Record<string, string> = {},
): Promise<{ origin: string; close(): void }> {
  const apiKey = "bench-api-key";
  const signingSecret = "bench-signing-secret";
  const port = await new Promise<number>((done, fail) => {
    const probe = serve({ fetch: () => new Response(), port: 0, hostname: "127.0.0.1" }, (info) => {
      probe.close(() => done(info.port));
    });
    probe.on("error", fail);
  });
  const origin = `http://127.0.0.1:${port}`;
  const distDir = resolve(`bench/.cache/${name}-dist`);
  viteBuild(distDir, null, {
    VITE_ORVANE_API_BASE_URL: origin,
    VITE_ORVANE_API_KEY: apiKey,
    VITE_ORVANE_SIGNING_SECRET: signingSecret,
    ...env,
  });
  const app = createServerApp({
    distDir,
    contentService: {
      bundlePath: resolve("content/course.json"),
      credentials: { apiKey, signingSecret },
      allowedOrigins: [],
      usage: { dataDir: mkdtempSync(join(tmpdir(), "orvane-bench-")) },
      log: () => undefined,
    },
  });
  const server = serve({ fetch: app.fetch, port, hostname: "127.0.0.1" });
  return { origin, close: () => server.close() };
}

/**
 * One finger dragged from 85 % to 15 % of the page's width at `height` (a
 * share of the page's height), in six moves sent at once: a quick swipe.
 */
export async function swipeLeft(page: Page, cdp: CDPSession, height: number): Promise<void> {
  const viewport = page.viewportSize()!;
  const y = Math.round(viewport.height * height);
  const point = (x: number) => [{ x: Math.round(x), y, id: 1 }];
  await cdp.send("Input.dispatchTouchEvent", {
    type: "touchStart",
    touchPoints: point(viewport.width * 0.85),
  });
  for (let step = 1; step <= 6; step++) {
    await cdp.send("Input.dispatchTouchEvent", {
      type: "touchMove",
      touchPoints: point(viewport.width * (0.85 - (0.7 * step) / 6)),
    });
  }
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
}
