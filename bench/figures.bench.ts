import { resolve } from "node:path";
import { devices } from "@playwright/test";
import { generateFigureSet } from "./figure_set";
import { launchChromium, median, report, serveDir, viteBuild } from "./lib";

const figureCount = 300;
const reps = 7;
const width = 360;

/**
 * Figures on a real canvas in Chromium at phone size (360 px wide, the
 * phone profile's pixel ratio): parse and paint every figure of a generated
 * set with our painters; in the same run, Chart.js (animation off) draws the
 * bar, line and scatter figures of the set with the same data at the same
 * size. Prints medians per figure, unthrottled and with 4× CPU throttling.
 */
export async function run(): Promise<void> {
  const cache = resolve("bench/.cache");
  viteBuild(`${cache}/figures-dist`, resolve("bench/figures"));
  const site = await serveDir(`${cache}/figures-dist`);
  const browser = await launchChromium();
  const figures = generateFigureSet(figureCount);
  const comparable = figures.filter((f) => ["bar", "line", "scatter"].includes(String(f.kind)));

  try {
    const context = await browser.newContext({ ...devices["Pixel 7"] });
    const page = await context.newPage();
    await page.goto(`${site.origin}/`);
    await page.waitForFunction(() => "__figureBench" in window);
    const ratio = await page.evaluate(() => window.devicePixelRatio);
    const cdp = await context.newCDPSession(page);

    for (const throttle of [1, 4]) {
      await cdp.send("Emulation.setCPUThrottlingRate", { rate: throttle });
      const call = (fn: "ours" | "chartJs", set: typeof figures) =>
        page.evaluate(
          ({ fn, set, width, ratio, reps }) =>
            (
              window as unknown as {
                __figureBench: Record<
                  string,
                  (f: unknown[], w: number, r: number, n: number) => number[]
                >;
              }
            ).__figureBench[fn]!(set, width, ratio, reps),
          { fn, set, width, ratio, reps },
        );
      // Warm both up so neither pays for compiling its code in the measured run.
      await call("ours", figures.slice(0, 30));
      await call("chartJs", comparable.slice(0, 30));

      const ours = await call("ours", figures);
      const oursComparable = await call("ours", comparable);
      const chartJs = await call("chartJs", comparable);
      const label = throttle === 1 ? "no throttling" : `${throttle}× CPU throttling`;
      const at = `${width} px wide at pixel ratio ${ratio}, ${label}`;
      console.log(
        `parse + paint, all ${figures.length} figures (${at}): median ${median(ours).toFixed(3)} ms per figure, slowest ${Math.max(...ours).toFixed(3)} ms`,
      );
      const byKind = new Map<string, number[]>();
      figures.forEach((f, i) => {
        const list = byKind.get(String(f.kind)) ?? [];
        list.push(ours[i]!);
        byKind.set(String(f.kind), list);
      });
      console.log(
        `  by kind: ${[...byKind].map(([k, t]) => `${k} ${median(t).toFixed(3)}`).join(", ")} (ms)`,
      );
      report(
        `bar, line and scatter (${comparable.length} figures, ${at}): ours vs Chart.js`,
        median(oursComparable),
        median(chartJs),
      );
    }
    await context.close();
  } finally {
    await browser.close();
    site.close();
  }
}
