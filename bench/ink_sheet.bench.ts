import { resolve } from "node:path";
import { devices } from "@playwright/test";
import { launchChromium, median, serveDir, viteBuild } from "./lib";

const strokes = 2_000;
const points = 60;
const frames = 120;

type Way = "sheet" | "zooming" | "kept" | "rebuilt" | "freehand";

const names: Record<Way, string> = {
  sheet: "ours, as the sheet paints while drawing (committed ink kept on a layer)",
  zooming: "ours, as the sheet paints while pinching (the layer painted anew each frame)",
  kept: "ours, every kept shape filled each frame",
  rebuilt: "ours, every shape rebuilt each frame",
  freehand: "perfect-freehand outlines, rebuilt each frame (the anchor)",
};

/** The ways that paint every stroke each frame run fewer frames, so the run stays short. */
const framesOf = (way: Way) => (way === "sheet" ? frames : 24);

/**
 * Repainting the ink sheet while a stroke is drawn, in Chromium at phone
 * size (the phone profile's width and pixel ratio), with 2,000 committed
 * strokes of 60 points on it: the median and the slowest repaint of
 * 120 frames, unthrottled and at 4× CPU throttling. The anchor is the same
 * repaint with perfect-freehand's outlines of the same strokes, built as its
 * documentation draws them. Ours keeps each committed stroke's built shape
 * and keeps the committed ink painted on a layer of its own; the other
 * ways of ours are printed for comparison (a pinch repaints the layer).
 * Goal: at most 8 ms unthrottled, under one frame (16.7 ms) at 4×.
 */
export async function run(): Promise<void> {
  const cache = resolve("bench/.cache");
  viteBuild(`${cache}/ink-sheet-dist`, resolve("bench/ink_sheet"));
  const site = await serveDir(`${cache}/ink-sheet-dist`);
  const browser = await launchChromium();
  try {
    const context = await browser.newContext({ ...devices["Pixel 7"] });
    const page = await context.newPage();
    await page.goto(`${site.origin}/`);
    await page.waitForFunction(() => "__inkBench" in window);
    const ratio = await page.evaluate(() => window.devicePixelRatio);
    const width = page.viewportSize()!.width;
    const height = 560;
    const cdp = await context.newCDPSession(page);
    const call = (way: Way, n: number) =>
      page.evaluate(
        ({ way, setup }) =>
          (
            window as unknown as {
              __inkBench: { run(way: string, setup: unknown): number[] };
            }
          ).__inkBench.run(way, setup),
        { way, setup: { strokes, points, width, height, ratio, frames: n } },
      );

    for (const throttle of [1, 4]) {
      await cdp.send("Emulation.setCPUThrottlingRate", { rate: throttle });
      const label = throttle === 1 ? "no throttling" : `${throttle}× CPU throttling`;
      console.log(
        `${strokes} strokes × ${points} points on a ${width} × ${height} sheet at pixel ratio ${ratio}, ${label}:`,
      );
      const results = {} as Record<Way, number[]>;
      for (const way of Object.keys(names) as Way[]) {
        await call(way, 5); // warm up
        results[way] = await call(way, framesOf(way));
        const t = results[way];
        console.log(
          `  ${names[way]}: median ${median(t).toFixed(2)} ms, slowest ${Math.max(...t).toFixed(2)} ms`,
        );
      }
      // The ratios are far below 0.01, so they are printed to four places.
      const against = (subject: number, anchor: number) =>
        `${subject.toFixed(2)} ms vs baseline ${anchor.toFixed(2)} ms → ratio ${(subject / anchor).toFixed(4)}`;
      console.log(
        `  repaint while drawing (${label}), median: ours vs perfect-freehand: ${against(median(results.sheet), median(results.freehand))}`,
      );
      console.log(
        `  repaint while drawing (${label}), slowest: ours vs perfect-freehand: ${against(Math.max(...results.sheet), Math.max(...results.freehand))}`,
      );
      const goal = throttle === 1 ? 8 : 1000 / 60;
      const slowest = Math.max(...results.sheet);
      console.log(
        `  while drawing ours is ${(median(results.freehand) / median(results.sheet)).toFixed(0)}× as fast as the anchor; slowest ${slowest.toFixed(2)} ms against a goal of ${goal.toFixed(1)} ms: ${slowest <= goal ? "met" : "missed"}`,
      );
    }
    await context.close();
  } finally {
    await browser.close();
    site.close();
  }
}
