import { expect, test } from "./fixtures";

// The figure gallery for content authors, at phone width: every figure of the
// course is drawn (painted canvases, no "No data"), a picked bundle file
// replaces the course, and its broken figures are named with their JSON paths.

const summary = "[data-testid=gallery-summary]";

test("draws every figure of the course at phone width", async ({ page }, testInfo) => {
  const errors: string[] = [];
  page.on("pageerror", (error) => errors.push(error.message));
  await page.goto("/dev/figures");
  await expect(page.locator(summary)).toContainText("figures, no problems", { timeout: 20_000 });
  const sections = page.locator("section[data-figure-path]");
  const count = await sections.count();
  expect(count).toBeGreaterThan(20);
  await expect(page.getByText("No data", { exact: true })).toHaveCount(0);

  // Every canvas has something on it: the painters drew at the device's pixel
  // ratio. Drawings are painted one per frame, so a long page fills in.
  const blank = () =>
    page.evaluate(() =>
      Array.from(document.querySelectorAll("section canvas"))
        .map((c) => c as HTMLCanvasElement)
        .filter((c) => {
          // A still drawing holds a bitmap, not a 2D context: read a copy.
          const copy = new OffscreenCanvas(c.width, c.height).getContext("2d")!;
          copy.drawImage(c, 0, 0);
          const data = copy.getImageData(0, 0, c.width, c.height).data;
          for (let i = 3; i < data.length; i += 4) if (data[i] !== 0) return false;
          return true;
        })
        .map((c) => c.closest("section")!.getAttribute("data-figure-path")),
    );
  await expect.poll(blank, { timeout: 10_000 }).toEqual([]);
  const ratio = await page.evaluate(() => {
    const c = document.querySelector("section canvas") as HTMLCanvasElement;
    return c.width / c.getBoundingClientRect().width;
  });
  expect(ratio).toBeCloseTo(await page.evaluate(() => window.devicePixelRatio), 1);
  // Nothing is wider than the phone.
  const overflow = await page.evaluate(
    () => document.documentElement.scrollWidth - window.innerWidth,
  );
  expect(overflow).toBeLessThanOrEqual(0);

  // One screenshot of the first figure of each kind, kept with the test results.
  await page.evaluate(() => document.fonts.ready);
  const seen = new Set<string>();
  for (let i = 0; i < count; i++) {
    const section = sections.nth(i);
    const kind = (await section.locator("span").first().textContent()) ?? "?";
    if (seen.has(kind)) continue;
    seen.add(kind);
    await section.scrollIntoViewIfNeeded();
    await section.screenshot({ path: testInfo.outputPath(`figure_${kind}.png`) });
  }
  expect(errors).toEqual([]);
});

test("shows a picked bundle's figures and names the broken ones with their JSON paths", async ({
  page,
}) => {
  await page.goto("/dev/figures");
  await expect(page.locator(summary)).toBeVisible({ timeout: 20_000 });
  const bundle = {
    parts: [
      {
        id: "p",
        number: 1,
        title: "P",
        cards: [
          {
            id: "c",
            title: "C",
            figures: [
              { kind: "Bar-Chart", title: "Broken kind" },
              { kind: "pie", title: "Shares", categories: ["A", "B"], values: [1, 3] },
            ],
          },
        ],
      },
    ],
  };
  await page.locator("input[type=file]").setInputFiles({
    name: "draft.json",
    mimeType: "application/json",
    buffer: Buffer.from(JSON.stringify(bundle)),
  });
  await expect(page.locator(summary)).toHaveText("draft.json: 2 figures, 1 with problems.");
  const broken = page.locator('section[data-figure-path="parts[0].cards[0].figures[0]"]');
  await expect(broken).toContainText('unknown kind "Bar-Chart"');
  await expect(broken).toContainText("No data");
  await expect(
    page.locator('section[data-figure-path="parts[0].cards[0].figures[1]"] canvas'),
  ).toHaveCount(1);
  await page.getByLabel("Problems only").check();
  await expect(page.locator("section[data-figure-path]")).toHaveCount(1);
});
