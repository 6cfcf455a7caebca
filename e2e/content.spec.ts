import { mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import type { Server } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { serve } from "@hono/node-server";
import type { Page } from "@playwright/test";
import { createServerApp } from "../server/app";
import { appOrigin, servicePort, testApiKey, testSigningSecret } from "./e2e_env.mjs";
import { expect, openApp, opfsList, opfsReadText, test, waitForApp } from "./fixtures";

// Content over the real network path: the app in Chromium, its cache in
// OPFS, and the content service on its own origin, started and stopped by
// each test.

// The sample course that `npm start` serves.
const course = readFileSync(join(import.meta.dirname, "../content/course.json"), "utf8");
const courseVersion = (JSON.parse(course) as { contentVersion: string }).contentVersion;

let dir = "";
let running: Server | null = null;

test.beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), "orvane-e2e-content-"));
  writeFileSync(join(dir, "course.json"), course);
});

test.afterEach(async () => {
  await stopService();
  rmSync(dir, { recursive: true, force: true });
});

async function startService(): Promise<void> {
  const app = createServerApp({
    distDir: null,
    contentService: {
      bundlePath: join(dir, "course.json"),
      credentials: { apiKey: testApiKey, signingSecret: testSigningSecret },
      allowedOrigins: [appOrigin],
      usage: { dataDir: join(dir, "data") },
      log: () => undefined,
    },
  });
  await new Promise<void>((resolve) => {
    running = serve({ fetch: app.fetch, port: servicePort, hostname: "127.0.0.1" }, () =>
      resolve(),
    ) as Server;
  });
}

async function stopService(): Promise<void> {
  const server = running;
  running = null;
  if (!server) return;
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
}

/** The content state as screens see it: "loading", "error", or "data" with the bundle's version. */
function contentState(page: Page): Promise<string> {
  return page.evaluate(() => {
    const hook = (
      window as unknown as {
        __orvane: { store: { get(a: unknown): unknown }; providers: Record<string, unknown> };
      }
    ).__orvane;
    const state = hook.store.get(hook.providers.contentProvider) as {
      state: string;
      data?: { contentVersion: string };
    };
    return state.state === "data" ? `data ${state.data!.contentVersion}` : state.state;
  });
}

test("content loads from the service into the cache, and the cache serves a reload without it", async ({
  page,
}) => {
  await startService();
  await openApp(page);
  await expect.poll(() => contentState(page)).toBe(`data ${courseVersion}`);
  await expect
    .poll(() => opfsList(page))
    .toEqual(expect.arrayContaining(["content/content.json", "content/meta.json"]));
  expect(await opfsReadText(page, "content/content.json")).toBe(course);
  const meta = JSON.parse((await opfsReadText(page, "content/meta.json"))!);
  expect(Object.keys(meta)).toEqual(["version", "saved_at_ms"]);
  expect(Number.isSafeInteger(meta.version)).toBe(true);

  await stopService();
  await page.reload();
  await waitForApp(page);
  await expect.poll(() => contentState(page)).toBe(`data ${courseVersion}`);
  await expect(page.getByRole("button", { name: "Retry" })).toHaveCount(0);
});

test("with neither cache nor service the content is in error, and a retry after the service starts loads it", async ({
  page,
}) => {
  await openApp(page);
  await expect.poll(() => contentState(page)).toBe("error");
  const retry = page.getByRole("button", { name: "Retry" });
  await expect(retry.first()).toBeVisible();
  expect(await opfsList(page)).not.toContain("content/content.json");

  await startService();
  await retry.first().click();
  await expect.poll(() => contentState(page)).toBe(`data ${courseVersion}`);
  await expect(retry).toHaveCount(0);
  await expect
    .poll(() => opfsList(page))
    .toEqual(expect.arrayContaining(["content/content.json", "content/meta.json"]));
});
