import { cpSync, mkdtempSync, readdirSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { type BrowserContext, devices, type Page } from "@playwright/test";
import { AppServer, buildApp } from "./app_server";
import { ContentService, course } from "./content_service";
import { chromiumArgs, e2eDistDir } from "./e2e_env.mjs";
import { appQuery, expect, openApp, test, waitForApp } from "./fixtures";
import { expectNoSeriousA11yViolations, routerNavigate, topLayer } from "./shell_helpers";
import { touchDraw } from "./touch_input";

// The installed app with no network: the offline worker, the browser's view
// of the app as installable, a new build arriving while the app runs, and
// when the app asks the browser to keep its data. The app is served by a
// server of the test's own, so "offline" can mean no server at all.

test.use({ serviceWorkers: "allow" });

const distDir = resolve(import.meta.dirname, "..", e2eDistDir);

let site: AppServer;
let service: ContentService;

async function startSite(dir: string): Promise<void> {
  site = new AppServer(dir);
  await site.start();
  service = new ContentService(course, [site.origin]);
  await service.start();
}

test.afterEach(async () => {
  await service?.dispose();
  await site?.stop();
});

/** Opens a location of the test's site and waits for the first frame. */
async function open(page: Page, path = "/"): Promise<void> {
  await openApp(page, `${site.origin}${path}`);
}

/** Waits until the offline worker is active and in control of the page. */
async function waitForOfflineWorker(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (navigator.serviceWorker.controller) return;
    await new Promise((resolve) =>
      navigator.serviceWorker.addEventListener("controllerchange", resolve, { once: true }),
    );
  });
}

/** The app version the About card shows. */
async function aboutVersion(page: Page): Promise<string> {
  const value = topLayer(page).locator(".about-meta-item").first().locator(".about-meta-value");
  await expect(value).toBeVisible();
  return (await value.textContent()) ?? "";
}

/** What shows on each tab once it has the course. */
const tabs = {
  Progress: ".hero-card",
  Learn: '[data-screen="KnowledgePage"][data-content="data"]',
  Practice: '[data-screen="PracticePage"][data-content="data"]',
  Reference: ".reference-tile",
  Settings: ".about-card",
} as const;

/** Taps a tab of the bottom bar and waits for it to show the course. */
async function openTab(page: Page, label: keyof typeof tabs): Promise<void> {
  await topLayer(page).getByRole("navigation").getByRole("button", { name: label }).tap();
  await expect(topLayer(page).locator(tabs[label]).first()).toBeVisible();
}

type CourseQuestion = { id: string; answerIndex?: number };
const firstQuiz = (
  JSON.parse(course) as { parts: { quizzes: { id: string; questions: CourseQuestion[] }[] }[] }
).parts[0]!.quizzes[0]!;
const quizPath = `/practice/measurement/quiz/${firstQuiz.id}`;

/** Answers the multiple-choice question on screen, number `n` of the first quiz, right. */
async function answerRight(page: Page, n: number): Promise<void> {
  const layer = topLayer(page);
  await expect(layer.getByText(`Question ${n} of ${firstQuiz.questions.length}`)).toBeVisible();
  const shown = layer.locator(".runner-page:not([aria-hidden])");
  await shown
    .locator(".option-row")
    .nth(firstQuiz.questions[n - 1]!.answerIndex!)
    .tap();
  await layer.getByRole("button", { name: "Check answer" }).tap();
  await expect(shown.getByText("Correct")).toBeVisible();
}

/** The ids of the questions answered, in order. */
async function answeredQuestions(page: Page): Promise<string[]> {
  const rows = await appQuery(page, "SELECT question_id FROM question_progress ORDER BY 1");
  return rows.map((row) => String(row.question_id));
}

/** Closes every page of the context and opens the app again, as a relaunch from the home screen. */
async function relaunch(context: BrowserContext, path = "/"): Promise<Page> {
  for (const old of context.pages()) await old.close();
  const page = await context.newPage();
  await open(page, path);
  return page;
}

test("with no network at all, the app starts, every tab shows the course, cards typeset maths and draw figures, and a run records answers", async ({
  page,
  context,
}) => {
  await startSite(distDir);
  await open(page);
  await expect(topLayer(page).locator(".hero-card")).toBeVisible();
  await waitForOfflineWorker(page);

  // What the worker keeps: every page's code and what it brings, nothing of
  // the figure gallery, and nothing of the content service.
  const kept = await page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) {
        urls.push(new URL(request.url).pathname);
      }
    }
    return { caches: await caches.keys(), urls };
  });
  expect(kept.caches).toHaveLength(1);
  const built = readdirSync(join(distDir, "assets"));
  const pages = built.filter((f) => /_page-.*\.js$/.test(f));
  expect(pages.length).toBeGreaterThanOrEqual(11);
  const needed = [
    ...pages,
    ...built.filter((f) => /^(sqlite_worker-.*\.js|wa-sqlite-.*\.wasm)$/.test(f)),
    ...built.filter((f) => /^(katex-.*\.css|KaTeX_.*\.woff2|inter-.*\.woff2)$/.test(f)),
  ].map((f) => `/assets/${f}`);
  expect(needed.length).toBeGreaterThan(pages.length + 40);
  expect(kept.urls).toEqual(
    expect.arrayContaining([...needed, "/index.html", "/assets/brand/app_icon_512.png"]),
  );
  expect(kept.urls.filter((u) => /figures-|\.woff$|\.ttf$|\.json$|\/api\//.test(u))).toEqual([]);

  // The train leaves the station: no network, no content service, no server.
  await context.setOffline(true);
  await service.stop();
  await site.stop();

  page = await relaunch(context);
  await expect(topLayer(page).locator(".hero-card")).toBeVisible();
  await openTab(page, "Learn");
  await expect(topLayer(page).getByText("Chapter 4")).toBeVisible();
  await openTab(page, "Practice");
  await openTab(page, "Reference");
  await expect(topLayer(page).locator(".reference-tile .katex").first()).toBeVisible();
  await openTab(page, "Settings");
  await expect(topLayer(page).locator(".about-card")).toBeVisible();
  await openTab(page, "Progress");

  // A card with a formula and a figure, opened straight from a link.
  page = await relaunch(context, "/knowledge/measurement/card/p1-categorical");
  const card = topLayer(page).locator(".reader-page:not([aria-hidden])");
  await expect(card.locator(".formula-card .latex-display .katex").first()).toBeVisible();
  await expect(card.locator("figure canvas").first()).toBeVisible();
  const fonts = await page.evaluate(async () => {
    await document.fonts.ready;
    const all = [...document.fonts];
    return {
      katex: all.filter((f) => f.family.includes("KaTeX") && f.status === "loaded").length,
      inter: all.filter((f) => f.family.includes("Inter") && f.status === "loaded").length,
      failed: all.filter((f) => f.status === "error").map((f) => f.family),
    };
  });
  expect(fonts.katex).toBeGreaterThan(0);
  expect(fonts.inter).toBeGreaterThan(0);
  expect(fonts.failed).toEqual([]);
  // The reader records the card as seen, offline too.
  await expect
    .poll(async () => (await appQuery(page, "SELECT card_id FROM card_progress")).length)
    .toBe(1);

  // A practice run records its answers.
  page = await relaunch(context, quizPath);
  await answerRight(page, 1);
  await topLayer(page).getByRole("button", { name: "Next question" }).tap();
  await answerRight(page, 2);
  expect(await answeredQuestions(page)).toEqual(firstQuiz.questions.slice(0, 2).map((q) => q.id));

  // Working written beside the question is saved too.
  await topLayer(page).getByRole("button", { name: "Handwritten solution", exact: true }).tap();
  const notes = topLayer(page).locator('[data-screen="NotesPage"]');
  await touchDraw(page, notes.locator(".notes-sheet"), [
    { x: 40, y: 60 },
    { x: 160, y: 90 },
  ]);
  await notes.locator(".notes-save").tap();
  await expect(notes.locator(".notes-badge")).toHaveText("1");

  // Back online, with a new course on the service: the app finds it, so
  // its version checks never met an answer kept by the worker.
  await site.start();
  service.serve(course.replace('"contentVersion": "1.0.0"', '"contentVersion": "1.0.1-e2e"'));
  await service.start();
  await context.setOffline(false);
  page = await relaunch(context, "/settings");
  const contentVersion = topLayer(page)
    .locator(".about-meta-item")
    .nth(1)
    .locator(".about-meta-value");
  await expect(contentVersion).toHaveText("1.0.1-e2e");
  expect(await appQuery(page, "SELECT card_id FROM card_progress")).toEqual([
    { card_id: "p1-categorical" },
  ]);
  expect(await answeredQuestions(page)).toEqual(firstQuiz.questions.slice(0, 2).map((q) => q.id));
  expect(await appQuery(page, "SELECT item_id FROM handwritten_notes")).toEqual([
    { item_id: firstQuiz.questions[1]!.id },
  ]);
});

test("Chromium sees an installable app", async ({ playwright }) => {
  await startSite(distDir);
  // A private window can install nothing, so this one keeps a profile.
  const profile = mkdtempSync(join(tmpdir(), "orvane-e2e-profile-"));
  const context = await playwright.chromium.launchPersistentContext(profile, {
    ...devices["Pixel 7"],
    locale: "en-US",
    executablePath: process.env.CHROMIUM_PATH || "/usr/bin/chromium",
    args: chromiumArgs,
  });
  const page = context.pages()[0] ?? (await context.newPage());
  await open(page);
  await waitForOfflineWorker(page);
  const cdp = await page.context().newCDPSession(page);
  const { installabilityErrors } = (await cdp.send("Page.getInstallabilityErrors")) as {
    installabilityErrors: { errorId: string }[];
  };
  expect(installabilityErrors).toEqual([]);
  const manifest = (await cdp.send("Page.getAppManifest")) as {
    errors: { message: string }[];
    data?: string;
  };
  expect(manifest.errors).toEqual([]);
  const data = JSON.parse(manifest.data ?? "{}") as {
    display: string;
    launch_handler?: unknown;
    icons: { purpose?: string }[];
  };
  expect(data.display).toBe("standalone");
  expect(data.launch_handler).toBeDefined();
  expect(data.icons.some((icon) => icon.purpose === "maskable")).toBe(true);
  await context.close();
  rmSync(profile, { recursive: true, force: true });
});

test("a new build installs while the app runs, never interrupts it, and takes over at the next start", async ({
  page,
  context,
}) => {
  test.setTimeout(120_000);
  const live = mkdtempSync(join(tmpdir(), "orvane-e2e-live-"));
  const next = mkdtempSync(join(tmpdir(), "orvane-e2e-next-"));
  try {
    buildApp(next, { VITE_ORVANE_APP_VERSION: "9.9.9-e2e" });
    cpSync(distDir, live, { recursive: true });
    await startSite(live);

    await open(page, "/settings");
    const running = await aboutVersion(page);
    expect(running).not.toBe("9.9.9-e2e");
    await waitForOfflineWorker(page);
    // The learner is in the middle of a practice run, with a second window open.
    await open(page, quizPath);
    await answerRight(page, 1);
    const other = await context.newPage();
    await open(other, "/knowledge");

    // The new build replaces the old one on the server, and the browser
    // finds it: it installs beside the running app.
    rmSync(live, { recursive: true, force: true });
    cpSync(next, live, { recursive: true });
    await page.evaluate(() => {
      (window as unknown as { __stay: boolean }).__stay = true;
    });
    await page.evaluate(async () => {
      const registration = await navigator.serviceWorker.getRegistration();
      await registration?.update();
    });
    await expect
      .poll(() =>
        page.evaluate(async () =>
          Boolean((await navigator.serviceWorker.getRegistration())?.waiting),
        ),
      )
      .toBe(true);

    // Nothing moved: the same page, the run goes on and records its answers,
    // and a screen whose code was never loaded still comes, from the old
    // build the server no longer has.
    expect(await page.evaluate(() => (window as unknown as { __stay?: boolean }).__stay)).toBe(
      true,
    );
    await topLayer(page).getByRole("button", { name: "Next question" }).tap();
    await answerRight(page, 2);
    expect(await answeredQuestions(page)).toEqual(firstQuiz.questions.slice(0, 2).map((q) => q.id));
    await routerNavigate(page, "/reference", true);
    await expect(topLayer(page).locator(tabs.Reference).first()).toBeVisible();
    await expectNoSeriousA11yViolations(page);

    // A start while the other window is open keeps the old build.
    await page.reload();
    await waitForApp(page);
    await openTab(page, "Settings");
    expect(await aboutVersion(page)).toBe(running);

    // The next start with no other window: the new build is in control,
    // and what the learner did is all there.
    await other.close();
    await page.reload();
    await waitForApp(page);
    await openTab(page, "Settings");
    expect(await aboutVersion(page)).toBe("9.9.9-e2e");
    expect(await answeredQuestions(page)).toEqual(firstQuiz.questions.slice(0, 2).map((q) => q.id));
  } finally {
    rmSync(live, { recursive: true, force: true });
    rmSync(next, { recursive: true, force: true });
  }
});

test("the app asks the browser to keep its data once there is progress, and the settings note follows", async ({
  page,
}) => {
  service = new ContentService();
  await service.start();
  // The browser's answers: storage may be evicted until the app asks.
  await page.addInitScript(() => {
    const w = window as unknown as { __persistRequests: number };
    w.__persistRequests = 0;
    let kept = false;
    Object.defineProperty(StorageManager.prototype, "persisted", {
      configurable: true,
      value: async () => kept,
    });
    Object.defineProperty(StorageManager.prototype, "persist", {
      configurable: true,
      value: async () => {
        w.__persistRequests += 1;
        kept = true;
        return true;
      },
    });
  });
  const requests = () =>
    page.evaluate(() => (window as unknown as { __persistRequests: number }).__persistRequests);

  await openApp(page, "/settings");
  await expect(topLayer(page).getByTestId("storage-note")).toBeVisible();
  await openTab(page, "Learn");
  expect(await requests()).toBe(0);

  await routerNavigate(page, "/knowledge/measurement/card/p1-categorical");
  await expect.poll(requests).toBe(1);
  await topLayer(page).getByRole("button", { name: "Back" }).tap();
  await openTab(page, "Settings");
  await expect(topLayer(page).getByTestId("storage-note")).toHaveCount(0);
  expect(await requests()).toBe(1);
});
