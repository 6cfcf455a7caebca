/*
 * Checks where the app's content comes from: the service, the cached copy when the service is
 * stopped, or an error with a retry when there is neither. The state is read from the app's store
 * through a hook on window, and the cached files straight from OPFS. Setup only creates the
 * service; each test starts it at the point its scenario needs.
 */
import type { Page } from "@playwright/test";
import { ContentService, course } from "./content_service";
import { expect, openApp, opfsList, opfsReadText, test, waitForApp } from "./fixtures";

// Content over the real network path: the app in Chromium, its cache in
// OPFS, and the content service on its own origin, started and stopped by
// each test.

const courseVersion = (JSON.parse(course) as { contentVersion: string }).contentVersion;

let service: ContentService;

test.beforeEach(() => {
  service = new ContentService();
});

test.afterEach(async () => {
  await service.dispose();
});

/** The content state as screens see it: "loading", "error", or "data" with the bundle's version. */
function contentState(page: Page): Promise<string> {
  // The callback runs inside the page, so it can use nothing from this module, and the hook must
  // exist by then: open the app first. A bundle with version 1.0 would give "data 1.0".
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
  await service.start();
  await openApp(page);
  await expect.poll(() => contentState(page)).toBe(`data ${courseVersion}`);
  await expect
    .poll(() => opfsList(page))
    .toEqual(expect.arrayContaining(["content/content.json", "content/meta.json"]));
  // The cache must hold the service's text unchanged, not a reformatted copy.
  expect(await opfsReadText(page, "content/content.json")).toBe(course);
  const meta = JSON.parse((await opfsReadText(page, "content/meta.json"))!);
  // Object.keys keeps insertion order, so this fixes the order of the two keys as well as their
  // names.
  expect(Object.keys(meta)).toEqual(["version", "saved_at_ms"]);
  expect(Number.isSafeInteger(meta.version)).toBe(true);

  // Stopped before the reload, so the service cannot supply the content that follows.
  await service.stop();
  await page.reload();
  await waitForApp(page);
  await expect.poll(() => contentState(page)).toBe(`data ${courseVersion}`);
  await expect(page.getByRole("button", { name: "Retry" })).toHaveCount(0);
});

test("with neither cache nor service the content is in error, and a retry after the service starts loads it", async ({
  page,
}) => {
  await openApp(page);
  // The service exists but has not been started, so the load has nothing to reach.
  await expect.poll(() => contentState(page)).toBe("error");
  const retry = page.getByRole("button", { name: "Retry" });
  await expect(retry.first()).toBeVisible();
  // A failed load must not leave a content file behind.
  expect(await opfsList(page)).not.toContain("content/content.json");

  await service.start();
  await retry.first().click();
  await expect.poll(() => contentState(page)).toBe(`data ${courseVersion}`);
  // Several Retry buttons may be showing; one tap must clear them all.
  await expect(retry).toHaveCount(0);
  await expect
    .poll(() => opfsList(page))
    .toEqual(expect.arrayContaining(["content/content.json", "content/meta.json"]));
});
