// Renders the app icons from the part emblem's own painter in Chromium, so
// the icon and the in-app emblem never drift apart. Run by hand after the
// emblem changes: `node scripts/render_app_icon.mjs`; the PNGs are committed.
import { writeFile } from "node:fs/promises";
import { resolve } from "node:path";
import { chromium } from "@playwright/test";
import { build } from "esbuild";

const root = resolve(import.meta.dirname, "..");
const outDir = resolve(root, "public/assets/brand");

const bundle = await build({
  stdin: {
    contents: `export { paintPartGlyph } from "./src/core/widgets/part_glyph_painter.ts";`,
    resolveDir: root,
    loader: "ts",
  },
  bundle: true,
  write: false,
  format: "iife",
  globalName: "Emblem",
  target: "es2022",
});

/**
 * size: the image's edge; inset: the emblem's share of it; bleed: fill the
 * corners; type and quality: how it is encoded (PNG unless given).
 */
const icons = [
  { file: "app_icon_512.png", size: 512, inset: 1, bleed: false },
  { file: "app_icon_192.png", size: 192, inset: 1, bleed: false },
  { file: "app_icon_maskable_512.png", size: 512, inset: 0.76, bleed: true },
  { file: "app_icon_maskable_192.png", size: 192, inset: 0.76, bleed: true },
  // The page's own icon: a tab shows it at 16 to 32 px, so 48 is plenty.
  { file: "favicon_48.png", size: 48, inset: 1, bleed: false },
  // In-page images, where every browser the app supports reads WebP: the
  // logo mark (up to 64 px at 3x) and the launch screen's 128 px emblem.
  { file: "logo_mark.webp", size: 192, inset: 1, bleed: false, type: "image/webp", quality: 0.9 },
  { file: "launch_icon.webp", size: 384, inset: 1, bleed: false, type: "image/webp", quality: 0.9 },
];

const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH || "/usr/bin/chromium",
});
try {
  const page = await browser.newPage();
  await page.setContent("<!doctype html><body style='margin:0;background:transparent'></body>");
  await page.addScriptTag({ content: bundle.outputFiles[0].text });
  for (const icon of icons) {
    const dataUrl = await page.evaluate(({ size, inset, bleed, type, quality }) => {
      const canvas = document.createElement("canvas");
      canvas.width = size;
      canvas.height = size;
      const ctx = canvas.getContext("2d");
      if (bleed) {
        // The maskable form: the tile's colours to every edge, the emblem
        // inside the safe circle.
        const g = ctx.createLinearGradient(0, 0, size, size);
        g.addColorStop(0, "#0b1c33");
        g.addColorStop(1, "#040a16");
        ctx.fillStyle = g;
        ctx.fillRect(0, 0, size, size);
      }
      const edge = size * inset;
      const offset = (size - edge) / 2;
      ctx.translate(offset, offset);
      // Blur scales with the emblem so the icon looks like the emblem at 86 px.
      globalThis.Emblem.paintPartGlyph(ctx, { width: edge, height: edge }, edge / 86);
      return canvas.toDataURL(type ?? "image/png", quality);
    }, icon);
    const bytes = Buffer.from(dataUrl.split(",")[1], "base64");
    await writeFile(resolve(outDir, icon.file), bytes);
    console.log(`${icon.file}: ${bytes.length} bytes`);
  }
} finally {
  await browser.close();
}
