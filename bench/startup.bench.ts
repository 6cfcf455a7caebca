import { resolve } from "node:path";
import type { Browser } from "@playwright/test";
import { devices } from "@playwright/test";
import {
  type Goal,
  launchChromium,
  median,
  report,
  serveCourseApp,
  serveDir,
  viteBuild,
} from "./lib";

const runsEach = 12;
/** The repeat launch may take at most this multiple of the empty page's. */
const ratioGoal = 1.3;
/** What a first visit may move before its first tab frame, in bytes. */
const firstVisitGoal = 0.8 * 1024 * 1024;

/**
 * Records in `window.__firstFrame` the frame after the app shows its first
 * tab page (the screen of a tab inside the shell), or, on the empty page,
 * after the root gets its first child.
 */
const firstFrameProbe = `
document.addEventListener("DOMContentLoaded", function () {
  var root = document.getElementById("root");
  function ready() {
    return root.querySelector(".tab-shell-page [data-screen]") !== null ||
      (document.title === "Baseline" && root.childElementCount > 0);
  }
  function done() { requestAnimationFrame(function () { window.__firstFrame = performance.now(); }); }
  if (ready()) return done();
  new MutationObserver(function (_, observer) {
    if (!ready()) return;
    observer.disconnect();
    done();
  }).observe(root, { childList: true, subtree: true });
});`;

/**
 * Start-up as the learner waits for it, on a phone profile at 4× CPU
 * throttling: a repeat launch of the built app (its offline copy, HTTP
 * cache, database and content cache in place, the content service
 * configured) to its first tab frame, against the smallest React page built
 * by the same toolchain, alternating runs; and what a first visit moves
 * over the network before its first tab frame.
 */
export async function run(): Promise<Goal[]> {
  const app = await serveCourseApp("startup");
  viteBuild(resolve("bench/.cache/baseline-dist"), resolve("bench/baseline"));
  const baseline = await serveDir(resolve("bench/.cache/baseline-dist"));
  const browser = await launchChromium();
  try {
    const transfer = await firstVisitBytes(browser, app.origin);
    const appLaunch = await repeatLaunches(browser, app.origin);
    const baseLaunch = await repeatLaunches(browser, baseline.origin);
    const appTimes: number[] = [];
    const baseTimes: number[] = [];
    for (let i = 0; i < runsEach; i++) {
      appTimes.push(await appLaunch.next());
      baseTimes.push(await baseLaunch.next());
    }
    await appLaunch.close();
    await baseLaunch.close();
    const ratio = median(appTimes) / median(baseTimes);
    report(
      `repeat launch to the first tab frame (${runsEach} runs each, 4× CPU throttling)`,
      median(appTimes),
      median(baseTimes),
    );
    console.log(
      `first visit: ${(transfer / 1024).toFixed(0)} KB over the network before the first tab frame`,
    );
    return [
      { name: `repeat launch ≤ ${ratioGoal}× the empty page`, met: ratio <= ratioGoal },
      { name: "first visit ≤ 0.8 MB", met: transfer <= firstVisitGoal },
    ];
  } finally {
    await browser.close();
    app.close();
    baseline.close();
  }
}

/** Launches of one origin in one browser profile, after a first visit that fills its caches. */
async function repeatLaunches(browser: Browser, origin: string) {
  const context = await browser.newContext({ ...devices["Pixel 7"] });
  await context.addInitScript(firstFrameProbe);
  const launch = async (): Promise<number> => {
    for (const open of context.pages()) await open.close();
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
    await page.goto(`${origin}/`);
    await page.waitForFunction(() => (window as unknown as { __firstFrame?: number }).__firstFrame);
    return page.evaluate(() => (window as unknown as { __firstFrame: number }).__firstFrame);
  };
  // The first visit installs the offline copy and caches the course; the
  // second is the first that starts from them.
  await launch();
  await new Promise((done) => setTimeout(done, 1500));
  await launch();
  return { next: launch, close: () => context.close() };
}

/** The bytes a first visit receives (as sent, compressed) up to its first tab frame. */
async function firstVisitBytes(browser: Browser, origin: string): Promise<number> {
  const context = await browser.newContext({ ...devices["Pixel 7"] });
  await context.addInitScript(firstFrameProbe);
  // The page's requests and its workers' (the database worker fetches the
  // SQLite wasm), as they came over the wire.
  const sizes: Promise<number>[] = [];
  let counting = true;
  context.on("requestfinished", (request) => {
    if (!counting) return;
    sizes.push(
      request.sizes().then(
        (size) => size.responseBodySize + size.responseHeadersSize,
        () => 0,
      ),
    );
  });
  const page = await context.newPage();
  await page.goto(`${origin}/`);
  await page.waitForFunction(() => (window as unknown as { __firstFrame?: number }).__firstFrame);
  counting = false;
  const bytes = (await Promise.all(sizes)).reduce((a, b) => a + b, 0);
  await context.close();
  return bytes;
}
