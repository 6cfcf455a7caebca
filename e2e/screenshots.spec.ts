import { mkdirSync } from "node:fs";
import { resolve } from "node:path";
import { expect, openApp, test } from "./fixtures";

// Phone-size screenshots of the shell, settings and privacy pages in the
// three languages, for the README. They are made on request only
// (ORVANE_SCREENSHOTS=1), so ordinary runs leave docs/ untouched.
const outDir = resolve(import.meta.dirname, "../docs/screenshots");

const languages = [
  { name: "en", locale: "en-US", settings: "Settings" },
  { name: "zh_hans", locale: "zh-CN", settings: "设置" },
  { name: "zh_hant", locale: "zh-TW", settings: "設定" },
] as const;

for (const language of languages) {
  test.describe(`screenshots (${language.name})`, () => {
    test.skip(process.env.ORVANE_SCREENSHOTS !== "1", "made on request only");
    test.use({ locale: language.locale });

    test(`shell, settings and privacy in ${language.name}`, async ({ page }) => {
      mkdirSync(outDir, { recursive: true });
      const shot = async (name: string) => {
        await page.evaluate(() => document.fonts.ready);
        await page.waitForTimeout(400);
        await page.screenshot({ path: resolve(outDir, `${name}_${language.name}.png`) });
      };
      await openApp(page, "/");
      await expect(page.locator(".route-layer [data-content]")).not.toHaveAttribute(
        "data-content",
        "loading",
      );
      await shot("shell");
      await openApp(page, "/settings");
      await expect(page.getByRole("heading", { name: language.settings, level: 1 })).toBeVisible();
      await shot("settings");
      await openApp(page, "/privacy");
      await shot("privacy");
    });
  });
}
