import { resolve } from "node:path";
import { devices } from "@playwright/test";
import { launchChromium, median, report, serveDir, viteBuild } from "./lib";

const runsEach = 12;

/** Records the first paint after the root gets its content in `window.__firstFrame`. */
const firstFrameProbe = `
document.addEventListener("DOMContentLoaded", function () {
  var root = document.getElementById("root");
  function done() { requestAnimationFrame(function () { window.__firstFrame = performance.now(); }); }
  if (root.childElementCount > 0) return done();
  new MutationObserver(function (_, observer) { observer.disconnect(); done(); })
    .observe(root, { childList: true });
});`;

/**
 * Cold start to the first frame: the built app against the smallest React page
 * built by the same toolchain, each in a fresh browser profile with a phone
 * profile and 4× CPU throttling, alternating runs.
 */
export async function run(): Promise<void> {
  const cache = resolve("bench/.cache");
  viteBuild(`${cache}/app-dist`, null, { VITE_ORVANE_API_BASE_URL: "" });
  viteBuild(`${cache}/baseline-dist`, resolve("bench/baseline"));
  const app = await serveDir(`${cache}/app-dist`);
  const baseline = await serveDir(`${cache}/baseline-dist`);
  const browser = await launchChromium();

  const firstFrame = async (origin: string): Promise<number> => {
    const context = await browser.newContext({ ...devices["Pixel 7"] });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
    // Given as text: the bench runs under tsx, whose output wraps named
    // functions in a helper the page does not have.
    await page.addInitScript(firstFrameProbe);
    await page.goto(`${origin}/`);
    await page.waitForFunction(() => (window as unknown as { __firstFrame?: number }).__firstFrame);
    const ms = await page.evaluate(
      () => (window as unknown as { __firstFrame: number }).__firstFrame,
    );
    await context.close();
    return ms;
  };

  try {
    await firstFrame(app.origin);
    await firstFrame(baseline.origin);
    const appTimes: number[] = [];
    const baseTimes: number[] = [];
    for (let i = 0; i < runsEach; i++) {
      appTimes.push(await firstFrame(app.origin));
      baseTimes.push(await firstFrame(baseline.origin));
    }
    report(
      `cold start to first frame (${runsEach} runs each, 4× CPU throttling)`,
      median(appTimes),
      median(baseTimes),
    );
  } finally {
    await browser.close();
    app.close();
    baseline.close();
  }
}
