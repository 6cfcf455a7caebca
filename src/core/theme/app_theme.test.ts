import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { describe, expect, it } from "vitest";
import { AppColors, AppText, argb, colorVar, withOpacity } from "./app_theme";

const css = readFileSync(resolve(import.meta.dirname, "theme.css"), "utf8");

describe("theme tokens and theme.css", () => {
  it("declares every palette colour with the token's value", () => {
    for (const [name, value] of Object.entries(AppColors)) {
      const m = new RegExp(`${colorVar(name as keyof typeof AppColors)}:\\s*(#[0-9a-f]{6});`).exec(
        css,
      );
      expect(m?.[1], name).toBe(value);
    }
  });

  it("declares every text style with the token's size, weight, spacing and height", () => {
    for (const [name, s] of Object.entries(AppText)) {
      const m = new RegExp(`\\.t-${name} \\{([^}]*)\\}`).exec(css);
      expect(m, name).not.toBeNull();
      const rule = m![1]!;
      expect(rule, name).toContain(`font-size: ${s.fontSize}px;`);
      expect(rule, name).toContain(`font-weight: ${s.fontWeight};`);
      expect(rule, name).toMatch(new RegExp(`letter-spacing: ${s.letterSpacing}(px)?;`));
      expect(rule, name).toContain(`line-height: ${s.lineHeight};`);
    }
  });
});

describe("colour helpers", () => {
  it.each([
    ["#35d6f0", 0.12, "rgba(53, 214, 240, 0.12)"],
    ["#ffffff", 0, "rgba(255, 255, 255, 0)"],
    ["#000000", 1.5, "rgba(0, 0, 0, 1)"],
  ])("withOpacity(%s, %s)", (hex, opacity, expected) => {
    expect(withOpacity(hex, opacity)).toBe(expected);
  });

  it("reads the alpha byte of ARGB words", () => {
    expect(argb(0x5535d6f0)).toBe("rgba(53, 214, 240, 0.333)");
    expect(argb(0xff050d1c)).toBe("rgba(5, 13, 28, 1)");
  });

  it("refuses a colour that is not #rrggbb", () => {
    expect(() => withOpacity("cyan", 0.5)).toThrow(/#rrggbb/);
  });
});
