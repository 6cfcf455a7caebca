/*
 * Holds the theme's tokens and its stylesheet together by searching the CSS text for the value of
 * each token, so changing one without the other fails. It then checks the colour helpers and the
 * series palette against fixed values.
 */
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { describe, expect, it } from "vitest";
import {
  AppColors,
  AppText,
  argb,
  argbOf,
  colorVar,
  paletteColor,
  seriesPalette,
  withOpacity,
} from "./app_theme";

const css = readFileSync(resolve(import.meta.dirname, "theme.css"), "utf8");

describe("theme tokens and theme.css", () => {
  it("declares every palette colour with the token's value", () => {
    for (const [name, value] of Object.entries(AppColors)) {
      // Matches only six lower-case hex digits followed by a semicolon, so a shorthand or
      // upper-case colour in the stylesheet counts as missing.
      const m = new RegExp(`${colorVar(name as keyof typeof AppColors)}:\\s*(#[0-9a-f]{6});`).exec(
        css,
      );
      // A missing declaration gives undefined here, so the failure names the token instead of
      // throwing a TypeError.
      expect(m?.[1], name).toBe(value);
    }
  });

  it("declares every text style with the token's size, weight, spacing and height", () => {
    for (const [name, s] of Object.entries(AppText)) {
      // The body is taken up to the first closing brace, so the rule must hold no nested block.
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

  // The alpha byte over 255 is multiplied by the opacity and shown to three decimals: 0x80 is 128
  // / 255 = 0.502, and at 0.5 it is 0.251. Opacity is held within 0 to 1, and NaN counts as 0.
  it.each`
    value         | opacity       | css
    ${0x5535d6f0} | ${1}          | ${"rgba(53, 214, 240, 0.333)"}
    ${0xff050d1c} | ${1}          | ${"rgba(5, 13, 28, 1)"}
    ${0xff35d6f0} | ${0.24}       | ${"rgba(53, 214, 240, 0.24)"}
    ${0x80000000} | ${1}          | ${"rgba(0, 0, 0, 0.502)"}
    ${0x80000000} | ${0.5}        | ${"rgba(0, 0, 0, 0.251)"}
    ${0xff35d6f0} | ${2}          | ${"rgba(53, 214, 240, 1)"}
    ${0xff35d6f0} | ${-1}         | ${"rgba(53, 214, 240, 0)"}
    ${0xff35d6f0} | ${Number.NaN} | ${"rgba(53, 214, 240, 0)"}
  `(
    "argb($value, $opacity) reads the alpha byte and the extra opacity",
    ({ value, opacity, css }) => {
      expect(argb(value, opacity)).toBe(css);
    },
  );

  it("turns palette colours into opaque ARGB words", () => {
    expect(argbOf(AppColors.accent)).toBe(0xff35d6f0);
    // The word must be unsigned: a signed 32-bit result would be −1 here.
    expect(argbOf(AppColors.white)).toBe(0xffffffff);
    expect(argb(argbOf(AppColors.error))).toBe(withOpacity(AppColors.error, 1));
  });

  it("refuses a colour that is not #rrggbb", () => {
    expect(() => withOpacity("cyan", 0.5)).toThrow(/#rrggbb/);
  });
});

describe("series palette", () => {
  it("holds cyan, green, aqua, violet, amber and coral in this order", () => {
    expect(seriesPalette).toEqual([
      0xff35d6f0, 0xff6be99a, 0xff3fd6c8, 0xff8ea8ff, 0xfff7c15c, 0xffff7a85,
    ]);
  });

  // With six colours, 13 wraps to 1 and −1 to 5. A fraction is cut, so 2.9 gives entry 2, and NaN
  // gives the first.
  it.each([
    [0, 0xff35d6f0],
    [6, 0xff35d6f0],
    [13, 0xff6be99a],
    [-1, 0xffff7a85],
    [2.9, 0xff3fd6c8],
    [Number.NaN, 0xff35d6f0],
  ])("paletteColor(%s) wraps both ways", (index, color) => {
    expect(paletteColor(index)).toBe(color);
  });
});
