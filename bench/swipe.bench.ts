import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { devices } from "@playwright/test";
import { launchChromium, median, serveCourseApp, swipeLeft } from "./lib";

const swipes = 10;

/**
 * Card swipes in the built app at 4× CPU throttling on a phone profile: the
 * reader on the sample course served by the content service, swiped with
 * real touch events from card to card; long tasks (over 50 ms) counted by a
 * PerformanceObserver from the first touch to the last settled page.
 */
export async function run(): Promise<void> {
  const server = await serveCourseApp("swipe");
  const origin = server.origin;
  const course = JSON.parse(readFileSync(resolve("content/course.json"), "utf8")) as {
    parts: { id: string; cards: { id: string; order: number }[] }[];
  };
  const part = course.parts[0]!;
  const first = [...part.cards].sort((a, b) => a.order - b.order)[0]!;

  const browser = await launchChromium();
  try {
    const context = await browser.newContext({ ...devices["Pixel 7"] });
    const page = await context.newPage();
    await page.goto(`${origin}/knowledge/${part.id}/card/${first.id}`);
    await page.getByText(`Card 1 of ${part.cards.length}`).waitFor();
    await page.waitForTimeout(1000);
    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
    await page.evaluate(() => {
      const w = window as unknown as { __longTasks: number[] };
      w.__longTasks = [];
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) w.__longTasks.push(entry.duration);
      }).observe({ type: "longtask" });
    });

    for (let i = 0; i < swipes; i++) {
      await swipeLeft(page, cdp, 0.45);
      // A fixed wait: polling for the title would itself run in the page.
      await page.waitForTimeout(1200);
    }
    const title = await page.evaluate(() => document.querySelector(".reader-title")?.textContent);
    if (title !== `Card ${swipes + 1} of ${part.cards.length}`) {
      throw new Error(`the swipes did not all turn the page (${title})`);
    }
    const tasks = await page.evaluate(
      () => (window as unknown as { __longTasks: number[] }).__longTasks,
    );
    // Total blocking time: what the long tasks held the page past 50 ms each.
    const blocking = tasks.reduce((sum, ms) => sum + ms - 50, 0);
    console.log(
      `card swipes at 4× CPU throttling (${swipes} swipes): ${tasks.length} long tasks, longest ${
        tasks.length ? Math.max(...tasks).toFixed(0) : 0
      } ms${tasks.length ? `, median ${median(tasks).toFixed(0)} ms` : ""}, total blocking time ${blocking.toFixed(0)} ms`,
    );
    await context.close();
  } finally {
    await browser.close();
    server.close();
  }
}
