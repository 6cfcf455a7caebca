/*
 * Draws a note by touch, saves it, opens it for review, shares it and compares the downloaded
 * picture with the sheet on screen. The stroke coordinates stored in the database are the common
 * reference: the ink's box comes from them, and two mappings carry it to sheet pixels and to
 * picture pixels. The same region is then cut from both at one size and compared pixel by pixel.
 * The pixel work runs inside the page, and the limits are checked back in the test.
 */
import { readFileSync } from "node:fs";
import type { Page } from "@playwright/test";
import { serveCourseForEachTest } from "./content_service";
import { appQuery, expect, openApp, test } from "./fixtures";
import { expectNoSeriousA11yViolations, topLayer } from "./shell_helpers";
import { canvasColourAt, touchDraw } from "./touch_input";

// Sharing a saved note as a picture, in Chromium with the phone profile:
// headless Chromium has no share sheet for files, so the picture downloads.

const questionId = "p1-q1-11";

serveCourseForEachTest();

/**
 * The drawing page and the review page both have a .notes-sheet, so this gives the one on
 * whichever page is in front.
 */
const sheetOf = (page: Page) => topLayer(page).locator(".notes-sheet");
const button = (page: Page, name: string) =>
  topLayer(page).getByRole("button", { name, exact: true });

/**
 * The JSON shape in the strokes column. `e` marks an eraser stroke, and a point's `w` is the full
 * line width there, which is why inkBox adds half of it on either side.
 */
type StrokeJson = { c: number; e: boolean; p: { x: number; y: number; w: number }[] };
type NoteRow = {
  paper_width: number;
  paper_height: number;
  view_left: number;
  view_top: number;
  strokes: string;
};

/** The world box of the ink (eraser strokes paint white, so they are left out). */
function inkBox(strokes: StrokeJson[]) {
  // Needs at least one stroke that is not the eraser's, since Math.min of nothing is Infinity. A
  // point at x 40 with width 4 stretches the box from 38 to 42.
  const points = strokes.filter((s) => !s.e).flatMap((s) => s.p);
  return {
    left: Math.min(...points.map((p) => p.x - p.w / 2)),
    top: Math.min(...points.map((p) => p.y - p.w / 2)),
    right: Math.max(...points.map((p) => p.x + p.w / 2)),
    bottom: Math.max(...points.map((p) => p.y + p.w / 2)),
  };
}

/** Where world points land in a picture that fits `area` centred into `width` × `height`. */
function fittedView(
  area: { left: number; top: number; width: number; height: number },
  width: number,
  height: number,
) {
  // The smaller ratio makes the whole area fit. For an area 100 × 50 at left 10, top 0 in a 400 ×
  // 400 picture, the scale is min(4, 8) = 4, x is 0 - 40 = -40 and y is 100 - 0 = 100, so world
  // point (10, 0) lands on (0, 100).
  const scale = Math.min(width / area.width, height / area.height);
  return {
    scale,
    x: (width - area.width * scale) / 2 - area.left * scale,
    y: (height - area.height * scale) / 2 - area.top * scale,
  };
}

test("a shared note downloads as a print-size PNG of what the review page shows, white around the ink", async ({
  page,
}) => {
  await openApp(page, `/practice/notes/${questionId}`);
  const sheet = sheetOf(page);
  await expect(sheet).toBeVisible();
  // A pen curve, a blue marker line, and the eraser through the middle of both.
  await touchDraw(page, sheet, [
    { x: 40, y: 90 },
    { x: 150, y: 150 },
    { x: 300, y: 80 },
  ]);
  await button(page, "Marker").tap();
  await button(page, "Blue").tap();
  await touchDraw(page, sheet, [
    { x: 60, y: 220 },
    { x: 320, y: 240 },
  ]);
  // The vertical line at x 190 crosses both earlier strokes, so the comparison also covers places
  // where ink was rubbed out. The eraser counts as a stroke, hence "3 strokes" in the saved list.
  await button(page, "Eraser").tap();
  await touchDraw(page, sheet, [
    { x: 190, y: 60 },
    { x: 190, y: 270 },
  ]);
  await button(page, "Save").tap();
  await expect(page.getByText("Handwritten solution saved")).toBeVisible();
  await button(page, "1 saved").first().tap();
  await page
    .getByRole("dialog", { name: "Saved handwritten solutions" })
    .getByRole("button", { name: /3 strokes/ })
    .tap();

  const review = sheetOf(page);
  await expect(
    topLayer(page).getByRole("heading", { name: "Saved handwritten solutions" }),
  ).toBeVisible();
  const [row] = (await appQuery(page, "SELECT * FROM handwritten_notes")) as NoteRow[];
  const strokes = JSON.parse(row!.strokes) as StrokeJson[];
  const ink = inkBox(strokes);
  // The review sheet shows the pen's ink (fitted to the saved area) before anything is compared.
  const size = (await review.boundingBox())!;
  // Repeats the fit the review page is expected to make, in CSS pixels, from the rectangle saved
  // with the note.
  const onSheet = fittedView(
    {
      left: row!.view_left,
      top: row!.view_top,
      width: row!.paper_width,
      height: row!.paper_height,
    },
    size.width,
    size.height,
  );
  // The start of the pen curve, near x 40 and well away from the eraser at 190. The point is on
  // the line's centre, so its colour should be the plain pen colour without edge smoothing.
  const first = strokes[0]!.p[0]!;
  await expect
    .poll(() =>
      canvasColourAt(review, {
        x: first.x * onSheet.scale + onSheet.x,
        y: first.y * onSheet.scale + onSheet.y,
      }),
    )
    .toEqual([27, 27, 31, 255]);
  await expectNoSeriousA11yViolations(page);

  // Listening starts before the tap, because a download that began before the wait would be
  // missed.
  const downloading = page.waitForEvent("download");
  await button(page, "Share").tap();
  const download = await downloading;
  expect(download.suggestedFilename()).toMatch(/^orvane-note-\d{4}-\d{2}-\d{2}-\d{4}\.png$/);
  const png = readFileSync((await download.path())!);
  // A PNG file begins with one non-text byte followed by these three letters.
  expect(png.subarray(1, 4).toString()).toBe("PNG");
  await expect(page.locator(".snack-bar")).toHaveCount(0);

  // This function runs in the browser and cannot reach the test's own helpers, so the fitting
  // formula is written out again inside. Its arguments must be serialisable, so the picture
  // crosses as base64.
  const result = await page.evaluate(
    async ({ png, ink, onSheet }) => {
      const bytes = Uint8Array.from(atob(png), (c) => c.charCodeAt(0));
      const image = await createImageBitmap(new Blob([bytes], { type: "image/png" }));
      // A new canvas is transparent, so see-through parts of the picture keep an alpha below 255
      // and can be counted.
      const pixelsOf = (source: CanvasImageSource, w: number, h: number) => {
        const canvas = new OffscreenCanvas(w, h);
        const context = canvas.getContext("2d")!;
        context.drawImage(source, 0, 0);
        return context.getImageData(0, 0, w, h).data;
      };

      // Around the ink, the picture is opaque white: the margin of a quarter inch.
      const margin = 24;
      const area = {
        left: ink.left - margin,
        top: ink.top - margin,
        width: ink.right - ink.left + 2 * margin,
        height: ink.bottom - ink.top + 2 * margin,
      };
      // The picture has whole pixels, so its real scale can be slightly under 300 / 96. It is
      // worked out from the actual size to keep the two cuts aligned.
      const scale = Math.min(image.width / area.width, image.height / area.height);
      const picture = {
        scale,
        x: (image.width - area.width * scale) / 2 - area.left * scale,
        y: (image.height - area.height * scale) / 2 - area.top * scale,
      };
      const all = pixelsOf(image, image.width, image.height);
      // Rounded outwards with one more pixel for smoothed edges. With 24 units of margin at about
      // 3.125 pixels each, the ink starts near column 75.
      const inkLeft = Math.floor(ink.left * scale + picture.x) - 1;
      const inkRight = Math.ceil(ink.right * scale + picture.x) + 1;
      const inkTop = Math.floor(ink.top * scale + picture.y) - 1;
      const inkBottom = Math.ceil(ink.bottom * scale + picture.y) + 1;
      let notWhiteOutside = 0;
      let notOpaque = 0;
      for (let y = 0; y < image.height; y++) {
        for (let x = 0; x < image.width; x++) {
          // Four bytes a pixel: x 2, y 1 in a picture 10 wide starts at (10 + 2) * 4 = 48.
          const i = (y * image.width + x) * 4;
          if (all[i + 3] !== 255) notOpaque++;
          const inside = x >= inkLeft && x <= inkRight && y >= inkTop && y <= inkBottom;
          if (!inside && (all[i] !== 255 || all[i + 1] !== 255 || all[i + 2] !== 255)) {
            notWhiteOutside++;
          }
        }
      }

      // The ink's box, a little widened, cut from both and drawn at 2 pixels a unit.
      const sheet = document.querySelector<HTMLCanvasElement>(
        '[data-screen="NotesReviewPage"] .notes-sheet canvas',
      )!;
      // Canvas pixels per CSS pixel. onSheet is in CSS pixels, while drawImage takes its source
      // rectangle in canvas pixels.
      const ratio = sheet.width / sheet.getBoundingClientRect().width;
      const box = {
        left: ink.left - 4,
        top: ink.top - 4,
        right: ink.right + 4,
        bottom: ink.bottom + 4,
      };
      const k = 2;
      const w = Math.round((box.right - box.left) * k);
      const h = Math.round((box.bottom - box.top) * k);
      // Maps the world box through `view` and then by `r` into source pixels, and draws it at w ×
      // h. Both results have the same size, so equal indexes mean the same spot of the note.
      const cut = (
        source: CanvasImageSource,
        view: { scale: number; x: number; y: number },
        r: number,
      ) => {
        const canvas = new OffscreenCanvas(w, h);
        const context = canvas.getContext("2d")!;
        context.imageSmoothingQuality = "high";
        context.drawImage(
          source,
          (box.left * view.scale + view.x) * r,
          (box.top * view.scale + view.y) * r,
          (box.right - box.left) * view.scale * r,
          (box.bottom - box.top) * view.scale * r,
          0,
          0,
          w,
          h,
        );
        return context.getImageData(0, 0, w, h).data;
      };
      // The ratio is 1 here because `picture` is already in the image's own pixels.
      const shared = cut(image, picture, 1);
      const shown = cut(sheet, onSheet, ratio);
      let sum = 0;
      let far = 0;
      let inked = 0;
      for (let i = 0; i < shared.length; i += 4) {
        // The largest difference among the three colour channels. White against (155, 255, 255)
        // adds 100 to the sum and, being above 96, counts as far off.
        let most = 0;
        for (let c = 0; c < 3; c++) {
          const d = Math.abs(shared[i + c]! - shown[i + c]!);
          sum += d;
          most = Math.max(most, d);
        }
        if (most > 96) far++;
        // One dark channel is enough, so coloured ink counts as well as the near-black pen.
        if (shared[i]! < 128 || shared[i + 1]! < 128 || shared[i + 2]! < 128) inked++;
      }
      const pixels = shared.length / 4;
      return {
        width: image.width,
        height: image.height,
        area,
        notWhiteOutside,
        notOpaque,
        inked: inked / pixels,
        meanDifference: sum / (pixels * 3),
        farOff: far / pixels,
      };
    },
    { png: png.toString("base64"), ink, onSheet },
  );

  // At 300 dpi: 300 / 96 pixels per world unit (a CSS pixel at scale 1).
  expect(result.width).toBe(Math.floor(result.area.width * (300 / 96) + 1e-6));
  expect(result.height).toBe(Math.floor(result.area.height * (300 / 96) + 1e-6));
  expect(result.notOpaque).toBe(0);
  expect(result.notWhiteOutside).toBe(0);
  // There is ink to compare, and the picture matches the sheet but for the edges' smoothing.
  expect(result.inked).toBeGreaterThan(0.03);
  // The mean is out of 255 for a channel. It could hide a small misplaced piece, so the share of
  // far-off pixels is held under 0.2 percent as well.
  expect(result.meanDifference).toBeLessThan(1);
  expect(result.farOff).toBeLessThan(0.002);
});
