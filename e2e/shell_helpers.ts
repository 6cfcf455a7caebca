import AxeBuilder from "@axe-core/playwright";
import type { Page } from "@playwright/test";
import { expect } from "./fixtures";

type Hook = {
  store: { get(a: unknown): unknown };
  providers: Record<string, unknown>;
};

/** Navigates through the app's own router: a push, or a go when `replace`. */
export async function routerNavigate(page: Page, location: string, replace = false): Promise<void> {
  await page.evaluate(
    ({ location, replace }) => {
      const hook = (window as unknown as { __orvane: Hook }).__orvane;
      const router = hook.store.get(hook.providers.appRouterProvider) as {
        push(to: string): void;
        replace(to: string): void;
      };
      if (replace) router.replace(location);
      else router.push(location);
    },
    { location, replace },
  );
}

/** Sets the learner's language preference through the app's own settings actions. */
export async function setLocalePreference(page: Page, preference: string): Promise<void> {
  await page.evaluate(async (preference) => {
    type Actions = { setLocalePreference(preference: string): Promise<void> };
    const hook = (
      window as unknown as {
        __orvane: { store: unknown; providers: { settingsActions(store: unknown): Actions } };
      }
    ).__orvane;
    await hook.providers.settingsActions(hook.store).setLocalePreference(preference);
  }, preference);
}

/**
 * Records every `navigator.vibrate` call in `window.__vibrations` and lets a
 * test replace the browser's language list (`window.__setLanguages`), which
 * fires `languagechange` as the browser does.
 */
export async function installDeviceProbes(
  page: Page,
  languages: string[] = ["en-US"],
): Promise<void> {
  await page.addInitScript((initial) => {
    const w = window as unknown as {
      __vibrations: unknown[];
      __languages: string[];
      __setLanguages: (l: string[]) => void;
    };
    w.__vibrations = [];
    w.__languages = initial;
    Object.defineProperty(Navigator.prototype, "vibrate", {
      configurable: true,
      value: (pattern: unknown) => {
        w.__vibrations.push(pattern);
        return true;
      },
    });
    Object.defineProperty(Navigator.prototype, "languages", {
      configurable: true,
      get: () => w.__languages,
    });
    Object.defineProperty(Navigator.prototype, "language", {
      configurable: true,
      get: () => w.__languages[0],
    });
    w.__setLanguages = (l) => {
      w.__languages = l;
      window.dispatchEvent(new Event("languagechange"));
    };
  }, languages);
}

export async function vibrations(page: Page): Promise<unknown[]> {
  return page.evaluate(() => (window as unknown as { __vibrations: unknown[] }).__vibrations);
}

/** Fails on any serious or critical accessibility violation in the page as shown. */
export async function expectNoSeriousA11yViolations(page: Page): Promise<void> {
  const results = await new AxeBuilder({ page }).analyze();
  const serious = results.violations
    .filter((v) => v.impact === "serious" || v.impact === "critical")
    .map((v) => `${v.id}: ${v.help} (${v.nodes.map((n) => n.target.join(" ")).join(", ")})`);
  expect(serious).toEqual([]);
}

/** The on-screen (top) layer of the page stack. */
export function topLayer(page: Page) {
  return page.locator(".route-layer:not(.covered)");
}

/**
 * Waits until a full-screen page opened as the first entry has its tab put
 * beneath it in the history, which the app does just after it shows the page.
 */
export async function waitForTabBeneath(page: Page): Promise<void> {
  await page.waitForFunction(
    () => (history.state as { usr?: { rebase?: string } } | null)?.usr?.rebase === "page",
  );
}

/** Drags one finger across the middle of the screen, as a swipe. */
export async function swipe(page: Page, direction: "left" | "right"): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const { width, height } = page.viewportSize()!;
  const y = Math.round(height * 0.45);
  const [from, to] =
    direction === "left" ? [width * 0.8, width * 0.15] : [width * 0.15, width * 0.8];
  const point = (x: number) => [{ x: Math.round(x), y, id: 1 }];
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: point(from) });
  for (let i = 1; i <= 8; i++) {
    await cdp.send("Input.dispatchTouchEvent", {
      type: "touchMove",
      touchPoints: point(from + ((to - from) * i) / 8),
    });
    await page.waitForTimeout(16);
  }
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await cdp.detach();
}
