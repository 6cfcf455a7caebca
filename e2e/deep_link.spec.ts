import type { Page } from "@playwright/test";
import { appOrigin } from "./e2e_env.mjs";
import { expect, test, waitForApp } from "./fixtures";
import { topLayer, waitForTabBeneath } from "./shell_helpers";

// The maker's site is served by the local app server: every request to the
// accepted host is answered with the local server's response, so the page
// really runs at https://orvane.app/… with that host and scheme.
const site = "https://orvane.app";

async function serveSiteLocally(page: Page, origin = site): Promise<void> {
  await page.context().route(`${origin}/**`, async (route) => {
    const url = new URL(route.request().url());
    try {
      const response = await route.fetch({ url: `${appOrigin}${url.pathname}${url.search}` });
      await route.fulfill({ response });
    } catch (error) {
      // A request the page dropped meanwhile (it navigated on, or the test
      // ended while a page's code was still loading) needs no answer.
      if (!/disposed|has been closed|Test ended/.test(String(error))) throw error;
    }
  });
}

// A page's code may still be loading through the route when a test ends:
// stop routing first, so that request is dropped rather than failed.
test.afterEach(async ({ context }) => {
  await context.unrouteAll({ behavior: "ignoreErrors" });
});

/** A stand-in for the Launch Handler API: `window.__launch(url)` delivers a link. */
async function installLaunchQueue(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { __launch: (url: string) => void; launchQueue: unknown };
    let consumer: ((params: { targetURL: string }) => void) | null = null;
    const pending: string[] = [];
    w.__launch = (url) => {
      if (consumer) consumer({ targetURL: url });
      else pending.push(url);
    };
    Object.defineProperty(window, "launchQueue", {
      configurable: true,
      value: {
        setConsumer(fn: (params: { targetURL: string }) => void) {
          consumer = fn;
          for (const url of pending.splice(0)) fn({ targetURL: url });
        },
      },
    });
  });
}

async function launch(page: Page, url: string): Promise<void> {
  await page.evaluate(
    (u) => (window as unknown as { __launch: (url: string) => void }).__launch(u),
    url,
  );
}

test.beforeEach(async ({ page }) => {
  await serveSiteLocally(page);
  await installLaunchQueue(page);
});

test("opening the app at an accepted link opens the mapped screen, which closes to its tab", async ({
  page,
}) => {
  await page.goto(`${site}/orvane/app/knowledge/p%2F1/?from=site`);
  await waitForApp(page);
  await expect(page).toHaveURL(`${site}/knowledge/p%2F1`);
  await expect(topLayer(page).locator('[data-screen="PartDetailPage"]')).toHaveAttribute(
    "data-part-id",
    "p/1",
  );
  await waitForTabBeneath(page);
  await page.goBack();
  await expect(page).toHaveURL(`${site}/knowledge`);
});

test("the prefix with the app marker alone opens the start, under either host", async ({
  page,
}) => {
  await serveSiteLocally(page, "https://www.orvane.app");
  await page.goto("https://www.orvane.app/orvane/app/");
  await waitForApp(page);
  await expect(page).toHaveURL("https://www.orvane.app/");
  await expect(topLayer(page).getByRole("button", { name: "Progress" })).toHaveAttribute(
    "aria-current",
    "page",
  );
});

test("links arriving while the app runs are followed", async ({ page }) => {
  await page.goto(`${site}/`);
  await waitForApp(page);
  await launch(page, `${site}/orvane/settings`);
  await expect(page).toHaveURL(`${site}/settings`);
  await launch(page, "https://elsewhere.example/orvane/privacy");
  await launch(page, `http://orvane.app/orvane/privacy`);
  await launch(page, `${site}/orvane/app/privacy`);
  await expect(page).toHaveURL(`${site}/privacy`);
  await expect(topLayer(page).getByRole("heading", { name: "Privacy policy" })).toBeVisible();
});

test("after a launch from a link, later links are not followed", async ({ page }) => {
  await page.goto(`${site}/orvane/reference`);
  await waitForApp(page);
  await expect(page).toHaveURL(`${site}/reference`);
  await launch(page, `${site}/orvane/settings`);
  await page.waitForTimeout(300);
  await expect(page).toHaveURL(`${site}/reference`);
});
