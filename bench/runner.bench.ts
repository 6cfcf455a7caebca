import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import type { CDPSession, Page } from "@playwright/test";
import { devices } from "@playwright/test";
import { launchChromium, median, serveCourseApp, swipeLeft } from "./lib";

/** Multiple-choice questions answered, one after another, at the start of the first quiz. */
const answers = 8;

/**
 * Answering practice questions in the built app at 4× CPU throttling on a
 * phone profile, with real touch input on the first quiz of the course:
 * choosing an option (a tap that writes nothing: the floor), then "Check
 * answer" (the answer recorded in SQLite and the progress snapshot
 * reloaded), then a swipe to the next question. Each tap is timed from its
 * pointerdown to the first frame after the screen shows the new state (for
 * the answer: after the snapshot has been reloaded too); long tasks are
 * counted by a PerformanceObserver over the whole run.
 */
export async function run(): Promise<void> {
  const server = await serveCourseApp("runner", { VITE_ORVANE_E2E: "1" });
  const course = JSON.parse(readFileSync(resolve("content/course.json"), "utf8")) as {
    parts: { id: string; quizzes: { id: string }[] }[];
  };
  const part = course.parts[0]!;
  const quiz = part.quizzes[0]!;

  const browser = await launchChromium();
  try {
    const context = await browser.newContext({ ...devices["Pixel 7"] });
    const page = await context.newPage();
    await page.goto(`${server.origin}/practice/${part.id}/quiz/${quiz.id}`);
    await page.locator(".runner .option-row").first().waitFor();
    await page.waitForTimeout(1000);
    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
    await installProbes(page);

    for (let i = 0; i < answers; i++) {
      await measuredTap(page, cdp, "select", ".runner-page:not([aria-hidden]) .option-row");
      await page.waitForTimeout(500);
      await measuredTap(page, cdp, "answer", ".runner-bottom-bar .primary-button");
      await page.waitForTimeout(800);
      await swipeLeft(page, cdp, 0.3);
      await page.waitForTimeout(1200);
    }
    const { taps, longTasks } = await page.evaluate(
      () => (window as unknown as { __bench: Probes }).__bench,
    );
    const of = (kind: string) => taps.filter((t) => t.kind === kind).map((t) => t.ms);
    if (of("answer").length !== answers || of("select").length !== answers) {
      throw new Error(`not every tap reached its new state: ${JSON.stringify(taps)}`);
    }
    const answer = median(of("answer"));
    const floor = median(of("select"));
    console.log(
      `answering at 4× CPU throttling (${answers} answers): tap → frame ${answer.toFixed(0)} ms vs a tap that writes nothing ${floor.toFixed(0)} ms → ratio ${(answer / floor).toFixed(2)}`,
    );
    // Total blocking time: what the long tasks held the page past 50 ms each.
    const blocking = longTasks.reduce((sum, ms) => sum + ms - 50, 0);
    console.log(
      `answers and question swipes at 4× CPU throttling: ${longTasks.length} long tasks, longest ${
        longTasks.length ? Math.max(...longTasks).toFixed(0) : 0
      } ms, total blocking time ${blocking.toFixed(0)} ms`,
    );
    await context.close();
  } finally {
    await browser.close();
    server.close();
  }
}

interface Probes {
  taps: { kind: string; ms: number }[];
  longTasks: number[];
  expect(kind: string): void;
}

/**
 * In the page: long tasks, and for the next tap its time from pointerdown
 * to the frame after its new state is on screen.
 */
async function installProbes(page: Page): Promise<void> {
  // The bench runs through tsx, which names functions with a helper that
  // the page does not have.
  await page.evaluate("globalThis.__name = (f) => f");
  await page.evaluate(() => {
    type Hook = {
      store: { get(a: unknown): unknown; sub(a: unknown, f: () => void): () => void };
      providers: { progressProvider: unknown };
    };
    const hook = (window as unknown as { __orvane: Hook }).__orvane;
    const probes = {
      taps: [] as { kind: string; ms: number }[],
      longTasks: [] as number[],
      expect(kind: string) {
        const shown = () => document.querySelector(".runner-page:not([aria-hidden])");
        const before = hook.store.get(hook.providers.progressProvider);
        let reloaded = false;
        const unsubscribe = hook.store.sub(hook.providers.progressProvider, () => {
          reloaded = hook.store.get(hook.providers.progressProvider) !== before;
        });
        const done =
          kind === "select"
            ? () => shown()?.querySelector(".option-row[aria-pressed=true]") !== null
            : () =>
                shown()?.querySelector(".explanation-block:not(.concealed)") !== null && reloaded;
        addEventListener(
          "pointerdown",
          (event) => {
            const start = event.timeStamp;
            let finished = false;
            const check = () => {
              if (finished) return true;
              if (!done()) return false;
              finished = true;
              observer.disconnect();
              unsubscribe();
              requestAnimationFrame(() =>
                probes.taps.push({ kind, ms: performance.now() - start }),
              );
              return true;
            };
            const observer = new MutationObserver(check);
            observer.observe(document.body, { subtree: true, childList: true, attributes: true });
            // A store change without a DOM change finishes the answer too.
            const poll = () => {
              if (!check()) setTimeout(poll, 4);
            };
            poll();
          },
          { capture: true, once: true },
        );
      },
    };
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) probes.longTasks.push(entry.duration);
    }).observe({ type: "longtask" });
    (window as unknown as { __bench: typeof probes }).__bench = probes;
  });
}

async function measuredTap(page: Page, cdp: CDPSession, kind: string, selector: string) {
  const box = await page.locator(selector).first().boundingBox();
  if (!box) throw new Error(`nothing to tap for ${kind}`);
  await page.evaluate((k) => (window as unknown as { __bench: Probes }).__bench.expect(k), kind);
  const point = [{ x: Math.round(box.x + box.width / 2), y: Math.round(box.y + box.height / 2) }];
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: point });
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
}
