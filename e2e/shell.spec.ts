/*
 * Checks navigation in the running app: which screen a location builds, how the tab bar selects,
 * how pushed pages cover the shell and leave it, and where focus goes. Pages are stacked as
 * .route-layer elements, and most checks look at the top one, so the number of layers tells
 * whether something was pushed or popped. Some tests reach into the app's store to get the router
 * itself. The last group records the first content put into the root, which has to be set up
 * before the page loads.
 */
import { expect, openApp, test } from "./fixtures";
import {
  expectNoSeriousA11yViolations,
  routerNavigate,
  topLayer,
  waitForTabBeneath,
} from "./shell_helpers";

/**
 * Looks in the top layer alone, so it finds the bar when the shell is in front but not while a
 * pushed page covers it.
 */
const bar = (page: import("@playwright/test").Page) =>
  topLayer(page).getByRole("navigation", { name: "Main" });

test("every route builds its screen with the route's inputs", async ({ page }) => {
  await openApp(page);
  // Location, expected screen, and the attributes it must carry; null means the attribute must be
  // absent. Escapes have to be decoded after the path is split: a%2Fb%3F%23%25 is the single part
  // ID a/b?#%, and its slash must not start a new segment.
  const cases: [string, string, Record<string, string | null>][] = [
    ["/knowledge/a%2Fb%3F%23%25", "PartDetailPage", { "data-part-id": "a/b?#%" }],
    ["/knowledge/p1/card/c%2F2", "CardReaderPage", { "data-part-id": "p1", "data-card-id": "c/2" }],
    ["/practice/session", "PracticeRunnerPage", { "data-mode": "mixed", "data-part-id": null }],
    [
      "/practice/session?mode=wrong&part=p%261",
      "PracticeRunnerPage",
      { "data-mode": "wrong", "data-part-id": "p&1" },
    ],
    [
      "/practice/p1/quiz/q1",
      "PracticeRunnerPage",
      { "data-quiz-id": "q1", "data-part-id": "p1", "data-mode": "mixed", "data-scope": null },
    ],
    ["/practice/p1/quiz/q1?scope=review", "PracticeRunnerPage", { "data-scope": "review" }],
    ["/practice/notes/q%207", "NotesPage", { "data-question-id": "q 7" }],
    [
      "/practice/notes/q7/review/n%2F1",
      "NotesReviewPage",
      { "data-question-id": "q7", "data-note-id": "n/1" },
    ],
  ];
  for (const [location, screen, inputs] of cases) {
    await routerNavigate(page, location);
    const shown = topLayer(page).locator(`[data-screen="${screen}"]`);
    await expect(shown, location).toBeVisible();
    // The message names the location and the attribute, since a failure inside the loop would not
    // tell which case it came from.
    for (const [name, value] of Object.entries(inputs)) {
      if (value === null) await expect(shown, `${location} ${name}`).not.toHaveAttribute(name);
      else await expect(shown, `${location} ${name}`).toHaveAttribute(name, value);
    }
    // Closes the page before the next case, so the screens do not pile up over one another.
    await topLayer(page).getByRole("button", { name: "Back", exact: true }).click();
  }
  await routerNavigate(page, "/privacy");
  await expect(topLayer(page).getByRole("heading", { name: "Privacy policy" })).toBeVisible();
});

test("the bar goes to each tab and selects it; the selected one changes nothing", async ({
  page,
}) => {
  await openApp(page);
  const labels = ["Progress", "Learn", "Practice", "Reference", "Settings"];
  // Matched to `labels` by index.
  const paths = ["/", "/knowledge", "/practice", "/reference", "/settings"];
  await expect(bar(page).getByRole("button", { name: "Progress" })).toHaveAttribute(
    "aria-current",
    "page",
  );
  for (const [i, label] of labels.entries()) {
    await bar(page).getByRole("button", { name: label }).click();
    // Anchored at the end alone, so the host does not matter, while "/" still cannot match
    // "/settings".
    await expect(page).toHaveURL(new RegExp(`${paths[i]}$`));
    // Goes through the whole bar after each tap, so a tab that stayed marked beside the new one
    // would fail.
    for (const other of labels) {
      const item = bar(page).getByRole("button", { name: other });
      if (other === label) await expect(item).toHaveAttribute("aria-current", "page");
      else await expect(item).not.toHaveAttribute("aria-current");
    }
  }
  // Settings is selected: scroll it, tap it again, and nothing moves.
  const list = page.locator(".settings-page");
  await list.evaluate((el) => el.scrollTo(0, 240));
  await bar(page).getByRole("button", { name: "Settings" }).click();
  await expect(page).toHaveURL(/\/settings$/);
  // A rebuilt or rescrolled list would not be at 240 any more, and a second layer would mean that
  // the tap had pushed the tab again.
  expect(await list.evaluate((el) => el.scrollTop)).toBe(240);
  await expect(page.locator(".route-layer")).toHaveCount(1);
});

test("a pushed page covers the shell and going back shows it exactly as it was", async ({
  page,
}) => {
  await openApp(page, "/settings");
  const list = page.locator(".settings-page");
  await list.evaluate((el) => el.scrollTo(0, 300));
  // Read back instead of assuming 300, because the browser limits scrolling to the height of the
  // content. It has to be above zero, or finding the same value after going back would prove
  // nothing.
  const scrolled = await list.evaluate((el) => el.scrollTop);
  expect(scrolled).toBeGreaterThan(0);

  await page.getByRole("button", { name: "Privacy policy" }).click();
  await expect(page).toHaveURL(/\/privacy$/);
  await expect(topLayer(page).getByRole("heading", { name: "Privacy policy" })).toBeVisible();
  // The shell stays mounted beneath, out of reach.
  await expect(page.locator(".route-layer.covered .settings-page")).toHaveCount(1);
  // Searched in the whole page, because `bar` would look inside the privacy page and find nothing
  // there.
  await expect(page.getByRole("navigation", { name: "Main" })).toBeHidden();

  // The browser's back button pops.
  await page.goBack();
  await expect(page).toHaveURL(/\/settings$/);
  await expect(page.locator(".route-layer")).toHaveCount(1);
  expect(await list.evaluate((el) => el.scrollTop)).toBe(scrolled);

  // So does the page's own back button, from a part pushed over Learn.
  await bar(page).getByRole("button", { name: "Learn" }).click();
  const learn = topLayer(page).locator('[data-screen="KnowledgePage"]');
  // Marks this very element. If the screen were built anew on the way back, the new element would
  // lack the attribute.
  await learn.evaluate((el) => el.setAttribute("data-marker", "untouched"));
  await routerNavigate(page, "/knowledge/p1");
  await topLayer(page).getByRole("button", { name: "Back" }).click();
  await expect(page).toHaveURL(/\/knowledge$/);
  await expect(learn).toHaveAttribute("data-marker", "untouched");
});

test("a full-screen page opened first closes to its tab, by button or by the back gesture", async ({
  page,
}) => {
  await openApp(page, "/knowledge/p1/card/c1");
  await expect(topLayer(page).locator('[data-screen="CardReaderPage"]')).toBeVisible();
  // A page opened first can appear before its tab is in place beneath it, and the back gesture
  // needs that tab to land on.
  await waitForTabBeneath(page);
  await page.goBack();
  await expect(page).toHaveURL(/\/knowledge$/);
  await expect(bar(page).getByRole("button", { name: "Learn" })).toHaveAttribute(
    "aria-current",
    "page",
  );

  // The same test with the page's own button. The tab depends on the page: the card closes to
  // /knowledge, the privacy policy to /settings.
  await openApp(page, "/privacy");
  await topLayer(page).getByRole("button", { name: "Back" }).click();
  await expect(page).toHaveURL(/\/settings$/);
});

test("an unknown location offers a way back to the start", async ({ page }) => {
  await openApp(page, "/no/such/place");
  await expect(page.getByRole("heading", { name: "Page not found" })).toBeVisible();
  await page.getByRole("button", { name: "Back to start" }).click();
  await expect(page).toHaveURL(/\/$/);
  await expect(bar(page).getByRole("button", { name: "Progress" })).toHaveAttribute(
    "aria-current",
    "page",
  );
});

test("content screens show the loading and error views, and retry loads again", async ({
  page,
}) => {
  await openApp(page, "/knowledge");
  const tab = topLayer(page).locator('[data-screen="KnowledgePage"]');
  // No cache and no reachable service in this run: the error view.
  await expect(tab.getByRole("heading", { name: "Couldn’t load the lessons" })).toBeVisible();
  await expect(
    tab.getByText(
      "Check your connection and try again. Downloaded lessons stay on this device for offline use.",
    ),
  ).toBeVisible();
  await tab.getByRole("button", { name: "Retry" }).click();
  // Either state is accepted because the new attempt may already have failed by the time this
  // looks. The heading must then be there again.
  await expect(tab).toHaveAttribute("data-content", /loading|error/);
  await expect(tab.getByRole("heading", { name: "Couldn’t load the lessons" })).toBeVisible();
});

test("no serious accessibility violation on the shell", async ({ page }) => {
  await openApp(page);
  await expectNoSeriousA11yViolations(page);
  await bar(page).getByRole("button", { name: "Learn" }).click();
  await expectNoSeriousA11yViolations(page);
});

test("focus moves into a pushed page and comes back to the control that opened it", async ({
  page,
}) => {
  await openApp(page, "/settings");
  const row = page.getByRole("button", { name: "Privacy policy" });
  // Opened from the keyboard, so this row is the focused element that has to get focus back.
  await row.focus();
  await page.keyboard.press("Enter");
  await expect(topLayer(page).getByRole("heading", { name: "Privacy policy" })).toBeVisible();
  // Focus goes to the layer itself and not to a control in it, so the first Tab reaches the Back
  // button.
  await expect(topLayer(page)).toBeFocused();
  await page.keyboard.press("Tab");
  await expect(topLayer(page).getByRole("button", { name: "Back" })).toBeFocused();
  await page.keyboard.press("Enter");
  await expect(page).toHaveURL(/\/settings$/);
  await expect(row).toBeFocused();
});

test("a refused back gesture keeps the page, which can then leave", async ({ page }) => {
  await openApp(page, "/settings");
  await page.getByRole("button", { name: "Privacy policy" }).click();
  await expect(topLayer(page).getByRole("heading", { name: "Privacy policy" })).toBeVisible();
  // Stands in for a page with unsaved work: refuse every move and keep the
  // way to leave for later.
  await page.evaluate(() => {
    const w = window as unknown as {
      __orvane: { store: { get(a: unknown): unknown }; providers: Record<string, unknown> };
      __leave?: () => void;
    };
    // The router comes from the app's store through its provider. The cast describes just the one
    // method used here: `block` takes a callback and returns a function that removes it.
    const router = w.__orvane.store.get(w.__orvane.providers.appRouterProvider) as {
      block(blocker: (transition: { retry(): void }) => boolean): () => void;
    };
    const unblock = router.block((transition) => {
      // The blocker is removed before the retry; otherwise it would refuse the repeated move as
      // well.
      w.__leave = () => {
        unblock();
        transition.retry();
      };
      // True refuses the move.
      return true;
    });
  });

  await page.goBack();
  // `__leave` exists once the blocker has been called. Without this wait the checks below could
  // pass before the back gesture had reached the router.
  await page.waitForFunction(() => "__leave" in window);
  await expect(page).toHaveURL(/\/privacy$/);
  await expect(topLayer(page).getByRole("heading", { name: "Privacy policy" })).toBeVisible();
  // The privacy page and the settings shell beneath it: the refused move took neither away.
  await expect(page.locator(".route-layer")).toHaveCount(2);

  // Repeats the move that was refused, so the page leaves by the same step back and one layer
  // remains.
  await page.evaluate(() => (window as unknown as { __leave: () => void }).__leave());
  await expect(page).toHaveURL(/\/settings$/);
  await expect(page.locator(".route-layer")).toHaveCount(1);
  await expect(bar(page).getByRole("button", { name: "Settings" })).toHaveAttribute(
    "aria-current",
    "page",
  );
});

test.describe("the first frame", () => {
  // Records which screens the root holds when it first gets its content.
  test.beforeEach(async ({ page }) => {
    // An init script runs before the page's own scripts, and it must be added before openApp loads
    // the page.
    await page.addInitScript(() => {
      document.addEventListener("DOMContentLoaded", () => {
        const root = document.getElementById("root")!;
        const w = window as unknown as { __firstScreens: string[]; __launchScreenAtStart: boolean };
        w.__launchScreenAtStart = document.getElementById("launch-screen") !== null;
        // Disconnects on its first call, so just the first change to the root's direct children is
        // recorded and screens added later do not alter the result.
        new MutationObserver((_, observer) => {
          observer.disconnect();
          const screens = [...root.querySelectorAll("[data-screen], .settings-page")];
          // An element without data-screen can have matched only through .settings-page, so it
          // gets that screen's name here.
          w.__firstScreens = screens.map((el) => el.getAttribute("data-screen") ?? "SettingsPage");
        }).observe(root, { childList: true });
      });
    });
  });

  // Two tabs and one full-screen page, with a separate test for each location.
  for (const [location, screen] of [
    ["/", "ProgressPage"],
    ["/settings", "SettingsPage"],
    ["/practice/notes/q1", "NotesPage"],
  ] as const) {
    test(`at ${location} already shows its page`, async ({ page }) => {
      await openApp(page, location);
      const first = await page.evaluate(
        () => (window as unknown as { __firstScreens: string[] }).__firstScreens,
      );
      // A page opened first sits over its tab, whose page may come later.
      expect(first.at(-1)).toBe(screen);
      // The launch screen shows until then, and goes with the first frame.
      expect(
        await page.evaluate(
          () => (window as unknown as { __launchScreenAtStart: boolean }).__launchScreenAtStart,
        ),
      ).toBe(true);
      // The flag above shows that the launch screen was there at the start, so its absence now
      // means that it was removed.
      await expect(page.locator("#launch-screen")).toHaveCount(0);
    });
  }
});
